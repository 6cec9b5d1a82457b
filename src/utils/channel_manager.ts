// The app's one way to reach the native host: method calls on the channel
// "com.tamsio.brevora.channel". `invoke` sends exactly one call and returns its pending result at
// once; it waits for nothing, catches nothing and keeps nothing.

import { MethodChannel } from "../platform/channel";

const channel = new MethodChannel("com.tamsio.brevora.channel");

export const ChannelManager = {
  /** Calls `method` with `arguments` (none when left out) and returns the host's answer. */
  invoke(method: string, { arguments: args = null }: { arguments?: unknown } = {}): Promise<unknown> {
    return channel.invokeMethod(method, args);
  },
};
