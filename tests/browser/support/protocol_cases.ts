// The bridge's protocol cases, as docs/protocol-cases.json gives them to the host team, read
// for the page's own tests.

import { type ChannelName, METHODS, type MethodName, type Transport } from "@platform/host/contract";
import file from "../../../docs/protocol-cases.json";

export type CaseMessage = ({ text: string } | { value: unknown }) & { page: "settles" | "dropped" };

export type CaseOutcome =
  | { result: unknown }
  | { error: { code: string; message: string | null; details: unknown } }
  | { missingPlugin: string }
  | "pending";

export interface ProtocolCase {
  name: string;
  call: { channel: ChannelName; method: MethodName<ChannelName>; arguments: unknown };
  messages: CaseMessage[];
  outcome: CaseOutcome;
}

/** Each case, checked to name a channel and method of the contract. */
export const PROTOCOL_CASES: readonly ProtocolCase[] = (file.cases as unknown as ProtocolCase[]).map(
  (protocolCase) => {
    const { channel, method } = protocolCase.call;
    const methods: readonly string[] | undefined = (METHODS as Record<string, readonly string[]>)[channel];
    if (!methods?.includes(method))
      throw new Error(`${protocolCase.name}: ${channel} ${method} is no method`);
    return protocolCase;
  },
);

/** Whether a message can travel over `transport`: the older one carries texts only. */
export function carries(transport: Transport, message: CaseMessage): boolean {
  return "text" in message || transport === "messageListener";
}

/** The data of a message for the call with id `id`, its placeholders filled in. */
export function messageData(message: CaseMessage, id: number): unknown {
  const fill = (text: string) =>
    text.replaceAll("{otherId}", String(id + 1000)).replaceAll("{id}", String(id));
  if ("text" in message) return fill(message.text);
  return JSON.parse(JSON.stringify(message.value).replaceAll('"{id}"', String(id)));
}
