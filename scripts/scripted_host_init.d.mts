export function scriptedHostInit(options: { configReply?: unknown }): void;
