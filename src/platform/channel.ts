// Method channels to the native host: a named channel on which the page calls methods by name
// with one JSON argument (none is `null`) and gets one answer per call.
//
// `invokeMethod` never throws on the spot; every failure arrives through the returned promise:
// a `PlatformException` for the host's error answer, a `MissingPluginException` when the host
// (or the page, lacking any host) has no handler for the method on the channel.

import { hostConnection } from "./host_bridge";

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

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const connection = hostConnection();
    if (!connection) throw new MissingPluginException(method, this.name);
    const answer = await connection.send(this.name, method, args);
    switch (answer.kind) {
      case "result":
        return answer.value;
      case "error":
        throw new PlatformException(answer.code, answer.message, answer.details);
      case "notImplemented":
        throw new MissingPluginException(method, this.name);
    }
  }
}
