// The app's one way to reach the native host: method calls on the channel
// "com.tamsio.brevora.channel". `invoke` sends exactly one call and returns its pending result at
// once; it waits for nothing, catches nothing and keeps nothing.

import { type ArgumentList, MethodChannel } from "@platform/host/channel";
import { APP_CHANNEL, type AppMethod } from "@platform/host/contract";

const channel = new MethodChannel(APP_CHANNEL);

type AppArguments<M extends AppMethod> = ArgumentList<typeof APP_CHANNEL, M>;

/** `{ arguments }` as the call takes it: optional where the method takes none. */
type InvokeOptions<M extends AppMethod> =
  AppArguments<M> extends [args?: null]
    ? [options?: { arguments?: null }]
    : [options: { arguments: AppArguments<M>[0] }];

export const ChannelManager = {
  /** Calls `method` with `arguments` (none when left out) and returns the host's answer. */
  invoke<M extends AppMethod>(method: M, ...[options]: InvokeOptions<M>): Promise<unknown> {
    return channel.invokeMethod(method, ...([options?.arguments ?? null] as AppArguments<M>));
  },
};
