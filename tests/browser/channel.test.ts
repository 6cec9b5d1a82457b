import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MissingPluginException, PlatformException } from "../../src/platform/channel";
import { BridgeProtocolError } from "../../src/platform/host_bridge";
import { ChannelManager } from "../../src/utils/channel_manager";
import { collectErrors } from "./support/errors";
import { installHost, removeHost, type ScriptedHost, settle } from "./support/scripted_host";

const CHANNEL = "com.tamsio.brevora.channel";
let host: ScriptedHost;
let reported: ReturnType<typeof collectErrors>;

beforeEach(() => {
  host = installHost();
  reported = collectErrors();
});
afterEach(() => {
  reported.stop();
  removeHost();
});

describe("ChannelManager.invoke", () => {
  it.each([
    ["getCorvelRequest", '{"url":"x"}'],
    ["showInteractionAd", "8001"],
    ["launchUserFeedBackActivity", undefined],
    ["launchPolicyPage", undefined],
    ["launchAgreementPage", undefined],
    ["launchSettingActivity", undefined],
  ])("sends %s to the host with exactly its argument", async (method, argument) => {
    host.answer(method, null);
    await ChannelManager.invoke(method, argument === undefined ? {} : { arguments: argument });
    expect(host.calls).toEqual([
      { id: expect.any(Number), channel: CHANNEL, method, arguments: argument ?? null },
    ]);
  });

  it("sends one call per invocation, each with a new id", async () => {
    host.answer("launchPolicyPage", null);
    await Promise.all([1, 2, 3].map(() => ChannelManager.invoke("launchPolicyPage")));
    expect(new Set(host.calls.map((c) => c.id)).size).toBe(3);
  });

  it("completes with the host's value, of any JSON type", async () => {
    host.answer("getCorvelRequest", { body: "{}" });
    await expect(ChannelManager.invoke("getCorvelRequest")).resolves.toEqual({ body: "{}" });
  });

  it("fails with the host's error code, message and details", async () => {
    host.on("getCorvelRequest", (call, h) => h.error(call.id, "E42", "backend down", { retry: false }));
    const error = await ChannelManager.invoke("getCorvelRequest").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "E42", message: "backend down", details: { retry: false } });
  });

  it("fails naming the method and the channel when the host has no handler", async () => {
    const error = await ChannelManager.invoke("launchSettingActivity").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect((error as Error).message).toBe(
      `No implementation found for method launchSettingActivity on channel ${CHANNEL}`,
    );
  });

  it("fails the same way when there is no host at all", async () => {
    removeHost();
    const pending = ChannelManager.invoke("showInteractionAd", { arguments: "8001" });
    await expect(pending).rejects.toThrow(
      `No implementation found for method showInteractionAd on channel ${CHANNEL}`,
    );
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
    await expect(ChannelManager.invoke("x", { arguments: 10n })).rejects.toThrow();
  });

  it("leaves a call that is never answered pending, and later calls still work", async () => {
    host.silent("getCorvelRequest").answer("launchPolicyPage", "ok");
    let settled = false;
    ChannelManager.invoke("getCorvelRequest").finally(() => {
      settled = true;
    });
    await expect(ChannelManager.invoke("launchPolicyPage")).resolves.toBe("ok");
    await settle();
    expect(settled).toBe(false);
  });

  it("settles answers given out of order to the right calls", async () => {
    host.silent("a").silent("b");
    const a = ChannelManager.invoke("a");
    const b = ChannelManager.invoke("b");
    await settle();
    const [callA, callB] = host.calls;
    host.result(callB!.id, "B");
    host.result(callA!.id, "A");
    await expect(Promise.all([a, b])).resolves.toEqual(["A", "B"]);
  });
});

describe("host messages that answer nothing", () => {
  it.each([
    ["not JSON", "{oops"],
    ["not a text", { id: 1, result: 1 }],
    ["not an object", "[1,2]"],
    ["no id", '{"result":1}'],
    ["an id of no pending call", '{"id":999,"result":1}'],
    ["two forms at once", '{"id":ID,"result":1,"notImplemented":true}'],
    ["an error without a code", '{"id":ID,"error":{"message":"m"}}'],
    ["a false notImplemented", '{"id":ID,"notImplemented":false}'],
  ])("drops and reports %s, leaving the pending call alone", async (_, message) => {
    host.silent("m");
    let settled = false;
    const pending = ChannelManager.invoke("m").finally(() => {
      settled = true;
    });
    await settle();
    const id = host.calls[0]!.id;
    host.send(typeof message === "string" ? message.replace("ID", String(id)) : message);
    await settle();
    expect(settled).toBe(false);
    expect(reported.errors).toHaveLength(1);
    expect(reported.errors[0]).toBeInstanceOf(BridgeProtocolError);
    host.result(id, "late but valid");
    await expect(pending).resolves.toBe("late but valid");
  });

  it("settles a call once: a second answer is dropped and reported", async () => {
    host.on("m", (call, h) => {
      h.result(call.id, "first");
      h.error(call.id, "LATE");
    });
    await expect(ChannelManager.invoke("m")).resolves.toBe("first");
    await settle();
    expect(reported.errors).toHaveLength(1);
    expect(String(reported.errors[0])).toContain("no pending call");
  });
});
