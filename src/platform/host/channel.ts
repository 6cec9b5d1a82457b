// Method channels to the native host: a named channel on which the page calls the methods the
// contract declares for it, with one JSON argument (none is `null`), and gets one answer per call.
//
// `invokeMethod` never throws on the spot; every failure arrives through the returned promise:
// a `PlatformException` for the host's error answer, a `MissingPluginException` when the host
// (or the page, lacking any host) has no handler for the method on the channel.

import { hostConnection } from "./bridge";
import {
  type ArgumentsOf,
  type ChannelName,
  ERROR_CODES,
  type MethodName,
  type MissingPluginCode,
  missingPluginMessage,
} from "./contract";

export class PlatformException extends Error {
  override name = "PlatformException";
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null, details: unknown) {
    super(message ?? code);
    this.code = code;
    this.details = details;
  }
}

export class MissingPluginException extends Error {
  override name = "MissingPluginException";
  /** NOT_IMPLEMENTED when the host answered so, NO_HOST when the page has no host at all. */
  readonly code: MissingPluginCode;

  constructor(method: string, channel: string, code: MissingPluginCode) {
    super(missingPluginMessage(method, channel));
    this.code = code;
  }
}

/** The call's argument: left out where the method takes none. */
export type ArgumentList<C extends ChannelName, M extends MethodName<C>> =
  ArgumentsOf<C, M> extends null ? [args?: null] : [args: ArgumentsOf<C, M>];

export class MethodChannel<C extends ChannelName> {
  readonly name: C;

  constructor(name: C) {
    this.name = name;
  }

  /**
   * Calls `method` and resolves with the host's value. The value is what the host sent, so a
   * caller that relies on its shape checks it.
   */
  async invokeMethod<M extends MethodName<C>>(method: M, ...[args]: ArgumentList<C, M>): Promise<unknown> {
    const connection = hostConnection();
    if (!connection) throw new MissingPluginException(method, this.name, ERROR_CODES.noHost);
    const answer = await connection.send(this.name, method, args ?? null);
    switch (answer.kind) {
      case "result":
        return answer.value;
      case "error":
        throw new PlatformException(answer.code, answer.message, answer.details);
      case "notImplemented":
        throw new MissingPluginException(method, this.name, ERROR_CODES.notImplemented);
    }
  }
}
