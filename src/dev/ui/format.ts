// How the host's log writes values, answers and times.

import type { Answer } from "../protocol";
import { APP_CHANNEL, SYSTEM_CHANNEL } from "../protocol";

/** A JSON value as the page sent it: a text as it is, anything else as compact JSON. */
export function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  return JSON.stringify(value) ?? "null";
}

export function answerText(answer: Answer): string {
  switch (answer.kind) {
    case "result":
      return valueText(answer.value);
    case "error":
      return `${answer.code}${answer.message === null ? "" : `: ${answer.message}`}`;
    case "notImplemented":
      return "not implemented";
    case "silent":
      return "no answer";
  }
}

/** "12:03:04.056" */
export function clockTime(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

/** A short name for a channel, for the log's narrow column. */
export function channelTag(channel: string): string {
  if (channel === APP_CHANNEL) return "app";
  if (channel === SYSTEM_CHANNEL) return "system";
  return channel;
}

/** "#AARRGGBB" as a CSS colour. */
export function argbColor(text: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(text);
  if (!match) return "transparent";
  const alpha = Number.parseInt(match[1]!, 16) / 255;
  const rgb = match[2]!;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}
