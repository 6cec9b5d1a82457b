import { BridgeProtocolError } from "@platform/host/bridge";
import { MethodChannel, MissingPluginException, PlatformException } from "@platform/host/channel";
import {
  ANSWER_FUNCTION,
  APP_CHANNEL,
  type AppMethod,
  ERROR_CODES,
  SYSTEM_CHANNEL,
  TRANSPORTS,
} from "@platform/host/contract";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelManager } from "../../src/utils/channel_manager";
import { collectErrors } from "./support/errors";
import { carries, messageData, PROTOCOL_CASES } from "./support/protocol_cases";
import { installHost, removeHost, type ScriptedHost, settle } from "./support/scripted_host";

/** The configuration request, written out here on its own. */
const REQUEST =
  '{"url":"ostrel-game-app/config/getConfigWithoutAb","param":{"type":"AUDIT_PAGE_CONTROL"}}' as const;

let reported: ReturnType<typeof collectErrors>;

beforeEach(() => {
  reported = collectErrors();
  // Dropped messages are logged as well; the report's listener sees each.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  reported.stop();
  vi.restoreAllMocks();
  removeHost();
});

/** Whether `pending` has settled by now. */
function watch(pending: Promise<unknown>): { settled: boolean } {
  const state = { settled: false };
  pending.then(
    () => {
      state.settled = true;
    },
    () => {
      state.settled = true;
    },
  );
  return state;
}

describe.each(TRANSPORTS)("over the %s transport", (transport) => {
  let host: ScriptedHost;
  beforeEach(() => {
    host = installHost(transport);
  });

  describe("ChannelManager.invoke", () => {
    const CALLS: [AppMethod, unknown][] = [
      ["getCorvelRequest", REQUEST],
      ["showInteractionAd", "8001"],
      ["launchUserFeedBackActivity", null],
      ["launchPolicyPage", null],
      ["launchAgreementPage", null],
      ["launchSettingActivity", null],
    ];

    it("sends each method to the host with exactly its argument, none as null", async () => {
      for (const [method] of CALLS) host.answer(method, null);
      await ChannelManager.invoke("getCorvelRequest", { arguments: REQUEST });
      await ChannelManager.invoke("showInteractionAd", { arguments: "8001" });
      await ChannelManager.invoke("launchUserFeedBackActivity");
      await ChannelManager.invoke("launchPolicyPage");
      await ChannelManager.invoke("launchAgreementPage", {});
      await ChannelManager.invoke("launchSettingActivity");
      expect(host.calls).toEqual(
        CALLS.map(([method, args]) => ({
          id: expect.any(Number),
          channel: APP_CHANNEL,
          method,
          arguments: args,
        })),
      );
    });

    it("sends one call per invocation, each with a new id", async () => {
      host.answer("launchPolicyPage", null);
      await Promise.all([1, 2, 3].map(() => ChannelManager.invoke("launchPolicyPage")));
      expect(new Set(host.calls.map((c) => c.id)).size).toBe(3);
    });

    it("answers in a later task, never inside postMessage", async () => {
      host.answer("launchPolicyPage", "ok");
      const pending = ChannelManager.invoke("launchPolicyPage");
      const state = watch(pending);
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(state.settled).toBe(false);
      await expect(pending).resolves.toBe("ok");
    });

    it("fails without a host, naming the method and the channel, with code NO_HOST", async () => {
      removeHost();
      const error = await ChannelManager.invoke("showInteractionAd", { arguments: "8001" }).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(MissingPluginException);
      expect(error).toMatchObject({
        code: ERROR_CODES.noHost,
        message: `No implementation found for method showInteractionAd on channel ${APP_CHANNEL}`,
      });
    });

    it("gives the host's missing handler the code NOT_IMPLEMENTED", async () => {
      const error = await ChannelManager.invoke("launchSettingActivity").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MissingPluginException);
      expect(error).toMatchObject({ code: ERROR_CODES.notImplemented });
    });

    it("never throws on the spot: a bridge that throws or an argument JSON cannot carry fails the result", async () => {
      host.bridge.postMessage = () => {
        throw new Error("bridge gone");
      };
      let pending: Promise<unknown> | undefined;
      expect(() => {
        pending = ChannelManager.invoke("launchPolicyPage");
      }).not.toThrow();
      await expect(pending).rejects.toThrow("bridge gone");
      // @ts-expect-error: the contract takes a text; a bigint is not even JSON.
      await expect(ChannelManager.invoke("getCorvelRequest", { arguments: 10n })).rejects.toThrow();
    });

    it("leaves a call that is never answered pending, and later calls still work", async () => {
      host.silent("getCorvelRequest").answer("launchPolicyPage", "ok");
      const state = watch(ChannelManager.invoke("getCorvelRequest", { arguments: REQUEST }));
      await expect(ChannelManager.invoke("launchPolicyPage")).resolves.toBe("ok");
      await settle();
      expect(state.settled).toBe(false);
    });

    it("settles answers given out of order to the right calls", async () => {
      host.silent("launchPolicyPage").silent("launchAgreementPage");
      const a = ChannelManager.invoke("launchPolicyPage");
      const b = ChannelManager.invoke("launchAgreementPage");
      await settle();
      const [callA, callB] = host.calls;
      host.result(callB!.id, "B");
      host.result(callA!.id, "A");
      await expect(Promise.all([a, b])).resolves.toEqual(["A", "B"]);
    });
  });

  describe("the protocol cases of docs/protocol-cases.json", () => {
    for (const protocolCase of PROTOCOL_CASES) {
      const messages = protocolCase.messages.filter((message) => carries(transport, message));
      it(protocolCase.name, async () => {
        const { channel, method, arguments: args } = protocolCase.call;
        host.silent(method);
        // The case's call is data: its method was checked against the contract when read.
        const pending = new MethodChannel(channel).invokeMethod(method as never, args as never);
        const outcome = pending.then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        const state = watch(pending);
        await settle();
        expect(host.calls).toEqual([{ id: expect.any(Number), channel, method, arguments: args }]);
        const { id } = host.calls[0]!;
        let drops = 0;
        for (const [i, message] of messages.entries()) {
          const settledBefore = state.settled;
          host.send(messageData(message, id));
          await settle();
          if (message.page === "dropped") drops++;
          expect(state.settled, `after message ${i}`).toBe(message.page === "settles" || settledBefore);
          expect(reported.errors, `after message ${i}`).toHaveLength(drops);
        }
        for (const error of reported.errors) expect(error).toBeInstanceOf(BridgeProtocolError);
        const expected = protocolCase.outcome;
        if (expected === "pending") {
          expect(state.settled).toBe(false);
          return;
        }
        const result = await outcome;
        if ("result" in expected) {
          expect(result).toEqual({ value: expected.result });
        } else if ("error" in expected) {
          const { code, message, details } = expected.error;
          const { error } = result as { error: unknown };
          expect(error).toBeInstanceOf(PlatformException);
          expect(error).toMatchObject({ code, message: message ?? code, details });
        } else {
          const { error } = result as { error: unknown };
          expect(error).toBeInstanceOf(MissingPluginException);
          expect(error).toMatchObject({ code: ERROR_CODES.notImplemented, message: expected.missingPlugin });
        }
      });
    }
  });
});

describe("the older transport", () => {
  it("is chosen for a HostBridge that takes no message listener, and answers go to the window function", async () => {
    const host = installHost("javascriptInterface").answer("getPackageInfo", { appName: "A", version: "9" });
    expect(Object.keys(host.bridge)).toEqual(["postMessage"]);
    const channel = new MethodChannel(SYSTEM_CHANNEL);
    await expect(channel.invokeMethod("getPackageInfo")).resolves.toEqual({ appName: "A", version: "9" });
    expect(typeof (window as unknown as Record<string, unknown>)[ANSWER_FUNCTION]).toBe("function");
  });

  it("keeps its answer function from being replaced by another script", async () => {
    installHost("javascriptInterface").answer("openUrl", true);
    const channel = new MethodChannel(SYSTEM_CHANNEL);
    await channel.invokeMethod("openUrl", { url: "https://example.com/", mode: "platformDefault" });
    const target = window as unknown as Record<string, unknown>;
    const original = target[ANSWER_FUNCTION];
    expect(() => {
      target[ANSWER_FUNCTION] = () => {};
    }).toThrow(TypeError);
    expect(target[ANSWER_FUNCTION]).toBe(original);
  });

  it("defines no window function for a host with message events", async () => {
    const target = window as unknown as Record<string, unknown>;
    delete target[ANSWER_FUNCTION];
    installHost("messageListener").answer("playClickSound", null);
    await new MethodChannel(SYSTEM_CHANNEL).invokeMethod("playClickSound");
    expect(ANSWER_FUNCTION in window).toBe(false);
  });
});
