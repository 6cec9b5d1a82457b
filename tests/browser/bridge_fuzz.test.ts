// Fuzzing of the host bridge, over both transports: random host messages (any JSON, broken text,
// wrong ids, duplicate and late answers, answers before any call and out of order) interleaved
// with calls, some of which the host refuses to take or answers before `postMessage` returns.
// Huge texts, which only cost time in a property, are one example test of their own.
//
// Each generated message carries what the protocol makes of it, by construction, so the model
// needs no reader of its own. Properties: no message throws into the page; every dropped message
// and nothing else reaches the error report, as a protocol error; each call settles once, with
// the first valid answer to its id; a call that could not be sent fails at once and stays out
// of the pending set.

import { BridgeProtocolError, HostBridgeConnection, type HostBridgeObject } from "@platform/host/bridge";
import { MissingPluginException, PlatformException } from "@platform/host/channel";
import {
  ANSWER_FUNCTION,
  type Answer,
  APP_CHANNEL,
  type AppMethod,
  CONFIG_REQUEST_TEXT,
  METHODS,
  TRANSPORTS,
  type Transport,
} from "@platform/host/contract";
import { find } from "@platform/registry";
import fc from "fast-check";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeLogic } from "../../src/ui/pages/home/home_logic";
import { ChannelManager } from "../../src/utils/channel_manager";
import { nextFrames, startApp, tabAtRest } from "./support/app";
import { collectErrors } from "./support/errors";
import { installHost, removeHost, settle } from "./support/scripted_host";

const CHANNEL = APP_CHANNEL;
let messagesFuzzed = 0;

// Runs and time limits of the properties. Each run count is a few times the number of runs its
// property needed to catch the seeded faults tried on the bridge (a settled call kept pending, an
// unknown id not reported, a loose notImplemented or error form, a lost error message or value):
// at most 72 for the connection, 17 for ChannelManager; the app property, whose runs are slow,
// takes five per transport. Each limit is many times what its runs take on a busy 8-core
// machine (about 1.5 s, 0.3 s and 8 s).
const CONNECTION_RUNS = 300;
const CONNECTION_TIME_LIMIT = 30_000;
const MANAGER_RUNS = 100;
const MANAGER_TIME_LIMIT = 30_000;
const APP_RUNS = 5;
const APP_TIME_LIMIT = 120_000;

/** Lets promise callbacks run: the test plays the host itself and delivers at once. */
async function microtasks(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

beforeEach(() => {
  // Thousands of dropped messages are each logged; the report's listeners still see them all.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  removeHost();
});
afterAll(() => {
  console.info(`bridge fuzz: ${messagesFuzzed} host messages`);
});

/** A bridge object as the host injects it over `transport`, whose side the test plays. */
class FuzzBridge {
  readonly posted: string[] = [];
  /** What `postMessage` does after recording: nothing, throw, or answer before returning. */
  onPost: (text: string) => void = () => {};
  /** The object the page sees as `HostBridge`. */
  readonly injected: HostBridgeObject;
  private readonly _transport: Transport;
  private _listener: ((event: { data: unknown }) => void) | null = null;

  constructor(transport: Transport) {
    this._transport = transport;
    const postMessage = (text: string) => {
      this.posted.push(text);
      this.onPost(text);
    };
    this.injected =
      transport === "messageListener"
        ? {
            postMessage,
            addEventListener: (_type, listener) => {
              this._listener = listener;
            },
          }
        : { postMessage };
  }

  deliver(data: unknown): void {
    messagesFuzzed++;
    if (this._transport === "messageListener") this._listener!({ data });
    else ((window as unknown as Record<string, unknown>)[ANSWER_FUNCTION] as (data: unknown) => void)(data);
  }
}

// ---- What the host sends ----------------------------------------------------------------------

/** A well-formed answer, to an id the test picks later. */
type Form =
  | { kind: "result"; value: unknown }
  | { kind: "error"; code: string; message: string | null; details: unknown }
  | { kind: "notImplemented" };

const jsonValue = fc.jsonValue({ maxDepth: 3 });

const form: fc.Arbitrary<Form> = fc.oneof(
  jsonValue.map((value) => ({ kind: "result" as const, value })),
  fc
    .record({ code: fc.string(), message: fc.option(fc.string(), { nil: null }), details: jsonValue })
    .map((e) => ({ kind: "error" as const, ...e })),
  fc.constant({ kind: "notImplemented" as const }),
);

function messageOf(id: unknown, answer: Form): string {
  switch (answer.kind) {
    case "result":
      return JSON.stringify({ id, result: answer.value });
    case "error":
      return JSON.stringify({
        id,
        error: { code: answer.code, message: answer.message, details: answer.details },
      });
    case "notImplemented":
      return JSON.stringify({ id, notImplemented: true });
  }
}

/** What a call should settle with for a well-formed answer. */
function expectedAnswer(answer: Form): Answer {
  const roundTrip = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
  switch (answer.kind) {
    case "result":
      return { kind: "result", value: roundTrip(answer.value) };
    case "error":
      return { ...answer, details: roundTrip(answer.details) };
    case "notImplemented":
      return answer;
  }
}

/** Text that is no JSON at all: cut JSON, stray words, lone surrogates, nothing. */
const brokenText = fc
  .oneof(
    fc.string({ unit: "binary", maxLength: 40 }),
    jsonValue.map((v) => JSON.stringify(v).slice(0, -1)),
    fc.constantFrom("", " ", "{", '{"id":1,', "undefined", "NaN", '{"id":1,"result":}', "\ud800"),
  )
  .filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  });

/** JSON that is not one answer: not an object, no usable id, or not exactly one good form. */
const wrongShape = (validId: number) =>
  fc.oneof(
    jsonValue
      .filter((v) => typeof v !== "object" || v === null || Array.isArray(v))
      .map((v) => JSON.stringify(v)),
    fc
      .oneof(
        fc.constant(undefined),
        fc.constantFrom(0, -1, 1.5, "1", null, true, [1], 2 ** 53),
        fc.double({ noInteger: true }).filter(Number.isFinite),
      )
      .chain((id) => form.map((f) => (id === undefined ? messageOf(undefined, f) : messageOf(id, f)))),
    fc.constantFrom(
      `{"id":${validId}}`,
      `{"id":${validId},"result":1,"error":{"code":"E"}}`,
      `{"id":${validId},"result":1,"notImplemented":true}`,
      `{"id":${validId},"notImplemented":false}`,
      `{"id":${validId},"notImplemented":"true"}`,
      `{"id":${validId},"error":null}`,
      `{"id":${validId},"error":"E"}`,
      `{"id":${validId},"error":{"code":5}}`,
      `{"id":${validId},"error":{"message":"m"}}`,
      `{"id":${validId},"error":{"code":"E","message":7}}`,
    ),
  );

/** Any JSON text but an object with an "id", which could be a well-formed answer by chance. */
const anyJsonText = jsonValue
  .filter((v) => typeof v !== "object" || v === null || Array.isArray(v) || !("id" in v))
  .map((v) => JSON.stringify(v));

/** A value of a type the bridge never sends: the page takes only texts. */
const notText = fc.oneof(
  fc.anything({ maxDepth: 2 }).filter((v) => typeof v !== "string"),
  fc.constant(new ArrayBuffer(8)),
  fc.constant(undefined),
);

// ---- Steps ------------------------------------------------------------------------------------

type Step =
  | { kind: "call"; method: string; args: unknown; post: "keep" | "throw" | "answerAtOnce"; answer: Form }
  | { kind: "answer"; target: "pending" | "settled" | "future"; pick: number; answer: Form }
  | { kind: "garbage"; make: (validId: number) => fc.Arbitrary<unknown>; seed: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("call" as const),
      method: fc.string({ maxLength: 12 }),
      args: fc.option(jsonValue, { nil: undefined }),
      post: fc.constantFrom("keep", "keep", "keep", "throw", "answerAtOnce") as fc.Arbitrary<
        "keep" | "throw" | "answerAtOnce"
      >,
      answer: form,
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("answer" as const),
      target: fc.constantFrom("pending", "pending", "settled", "future") as fc.Arbitrary<
        "pending" | "settled" | "future"
      >,
      pick: fc.nat(),
      answer: form,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("garbage" as const),
      make: fc.constantFrom<(validId: number) => fc.Arbitrary<unknown>>(
        () => brokenText,
        wrongShape,
        () => notText,
        () => anyJsonText,
      ),
      seed: fc.integer(),
    }),
  },
);

interface CallRecord {
  id: number;
  outcomes: Answer[];
  failure: unknown[];
}

describe.each(TRANSPORTS)(
  "HostBridgeConnection over the %s transport, under random host messages",
  (transport) => {
    it(
      "drops and reports every bad message, settles each call once with its first answer",
      async () => {
        await fc.assert(
          fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 60, size: "medium" }), async (steps) => {
            const bridge = new FuzzBridge(transport);
            const connection = new HostBridgeConnection(bridge.injected);
            const reported = collectErrors();
            const calls = new Map<number, CallRecord>();
            const pending: number[] = [];
            const settled: number[] = [];
            let drops = 0;
            let highestId = 0;
            try {
              for (const s of steps) {
                if (s.kind === "call") {
                  bridge.onPost = (text) => {
                    if (s.post === "throw") throw new Error("bridge gone");
                    if (s.post === "answerAtOnce") {
                      const { id } = JSON.parse(text) as { id: number };
                      bridge.deliver(messageOf(id, s.answer));
                    }
                  };
                  const before = bridge.posted.length;
                  const record: CallRecord = { id: 0, outcomes: [], failure: [] };
                  let promise: Promise<Answer> | undefined;
                  expect(() => {
                    promise = connection.send(CHANNEL, s.method, s.args);
                  }).not.toThrow();
                  promise!.then(
                    (answer) => record.outcomes.push(answer),
                    (error: unknown) => record.failure.push(error),
                  );
                  // One call went out, in the documented form, with a new positive id.
                  expect(bridge.posted.length).toBe(before + 1);
                  const sent = JSON.parse(bridge.posted.at(-1)!) as Record<string, unknown>;
                  expect(Object.keys(sent)).toEqual(["id", "channel", "method", "arguments"]);
                  expect(sent).toMatchObject({ channel: CHANNEL, method: s.method });
                  expect(sent.arguments).toEqual(JSON.parse(JSON.stringify(s.args ?? null)));
                  const id = sent.id as number;
                  expect(Number.isSafeInteger(id) && id > highestId).toBe(true);
                  highestId = id;
                  record.id = id;
                  calls.set(id, record);
                  await microtasks();
                  if (s.post === "throw") {
                    expect(record.failure.map(String)).toEqual(["Error: bridge gone"]);
                  } else if (s.post === "answerAtOnce") {
                    expect(record.outcomes).toEqual([expectedAnswer(s.answer)]);
                    settled.push(id);
                  } else {
                    expect(record.outcomes).toEqual([]);
                    pending.push(id);
                  }
                } else if (s.kind === "answer") {
                  let id: number;
                  if (s.target === "pending" && pending.length > 0) {
                    id = pending.splice(s.pick % pending.length, 1)[0]!;
                    bridge.deliver(messageOf(id, s.answer));
                    await microtasks();
                    expect(calls.get(id)!.outcomes).toEqual([expectedAnswer(s.answer)]);
                    settled.push(id);
                  } else {
                    // A late or duplicate answer, or one to an id no call has had yet.
                    id =
                      s.target === "settled" && settled.length > 0
                        ? settled[s.pick % settled.length]!
                        : highestId + 1 + (s.pick % 3);
                    bridge.deliver(messageOf(id, s.answer));
                    drops++;
                  }
                } else {
                  const validId = pending[0] ?? highestId + 1;
                  const [data] = fc.sample(s.make(validId), { seed: s.seed, numRuns: 1 });
                  expect(() => bridge.deliver(data)).not.toThrow();
                  drops++;
                }
              }
              await microtasks();
              // The report saw exactly the dropped messages, each as a protocol error.
              expect(reported.errors).toHaveLength(drops);
              for (const error of reported.errors) expect(error).toBeInstanceOf(BridgeProtocolError);
              expect(connection.pendingCount).toBe(pending.length);
              for (const record of calls.values()) {
                expect(record.outcomes.length + record.failure.length).toBeLessThanOrEqual(1);
                expect(record.outcomes.length === 0 && record.failure.length === 0).toBe(
                  pending.includes(record.id),
                );
              }
            } finally {
              reported.stop();
            }
          }),
          { numRuns: CONNECTION_RUNS, seed: 20_260_217 },
        );
      },
      CONNECTION_TIME_LIMIT,
    );

    it("drops a huge text and settles a huge answer, the pending call untouched by the first", async () => {
      const bridge = new FuzzBridge(transport);
      const connection = new HostBridgeConnection(bridge.injected);
      const reported = collectErrors();
      try {
        const outcomes: Answer[] = [];
        connection.send(CHANNEL, "getCorvelRequest", "request").then((answer) => outcomes.push(answer));
        const { id } = JSON.parse(bridge.posted[0]!) as { id: number };
        const huge = "界".repeat(1_000_000);
        // Cut JSON a megabyte long, and whole JSON whose id is a megabyte of text.
        bridge.deliver(`{"id":${id},"result":"${huge}`);
        bridge.deliver(JSON.stringify({ id: "x".repeat(1_000_000), result: null }));
        await microtasks();
        expect(outcomes).toEqual([]);
        expect(reported.errors).toHaveLength(2);
        for (const error of reported.errors) expect(error).toBeInstanceOf(BridgeProtocolError);
        bridge.deliver(JSON.stringify({ id, result: huge }));
        await microtasks();
        expect(outcomes).toEqual([{ kind: "result", value: huge }]);
        expect(reported.errors).toHaveLength(2);
      } finally {
        reported.stop();
      }
    });
  },
);

/** Each method of the app's channel, called as the app calls it. */
const INVOKE: { [M in AppMethod]: () => Promise<unknown> } = {
  getCorvelRequest: () => ChannelManager.invoke("getCorvelRequest", { arguments: CONFIG_REQUEST_TEXT }),
  showInteractionAd: () => ChannelManager.invoke("showInteractionAd", { arguments: "8001" }),
  launchUserFeedBackActivity: () => ChannelManager.invoke("launchUserFeedBackActivity"),
  launchPolicyPage: () => ChannelManager.invoke("launchPolicyPage"),
  launchAgreementPage: () => ChannelManager.invoke("launchAgreementPage"),
  launchSettingActivity: () => ChannelManager.invoke("launchSettingActivity"),
};

describe.each(TRANSPORTS)("ChannelManager over the %s transport, under random answers", (transport) => {
  it(
    "hands each caller the host's value, its error or the missing-handler error, whatever came between",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            fc.record({
              method: fc.constantFrom(...METHODS[APP_CHANNEL]),
              answer: form,
              noise: fc.array(brokenText, { maxLength: 3 }),
            }),
            { minLength: 1, maxLength: 12 },
          ),
          fc.nat(),
          async (calls, order) => {
            const host = installHost(transport);
            for (const { method } of calls) host.silent(method);
            const reported = collectErrors();
            const results = calls.map(({ method }) =>
              INVOKE[method]().then(
                (value) => ({ value }),
                (error: unknown) => ({ error }),
              ),
            );
            await settle(1);
            const sent = host.calls.filter((c) => c.channel === CHANNEL);
            expect(sent.map((c) => c.method)).toEqual(calls.map((c) => c.method));
            // Answer in a shuffled order, with garbage before each answer.
            const indices = calls.map((_, i) => i);
            for (let i = indices.length - 1; i > 0; i--) {
              const j = (order + i) % (i + 1);
              [indices[i], indices[j]] = [indices[j]!, indices[i]!];
            }
            let noise = 0;
            for (const i of indices) {
              for (const text of calls[i]!.noise) {
                messagesFuzzed++;
                host.send(text);
                noise++;
              }
              messagesFuzzed++;
              host.send(messageOf(sent[i]!.id, calls[i]!.answer));
            }
            const outcomes = await Promise.all(results);
            outcomes.forEach((outcome, i) => {
              const { method, answer } = calls[i]!;
              if (answer.kind === "result") {
                expect(outcome).toEqual({ value: JSON.parse(JSON.stringify(answer.value)) });
                return;
              }
              const { error } = outcome as { error: unknown };
              if (answer.kind === "error") {
                expect(error).toBeInstanceOf(PlatformException);
                expect(error).toMatchObject({
                  code: answer.code,
                  message: answer.message ?? answer.code,
                  details: JSON.parse(JSON.stringify(answer.details)),
                });
              } else {
                expect(error).toBeInstanceOf(MissingPluginException);
                expect((error as Error).message).toBe(
                  `No implementation found for method ${method} on channel ${CHANNEL}`,
                );
              }
            });
            expect(reported.errors).toHaveLength(noise);
            reported.stop();
          },
        ),
        { numRuns: MANAGER_RUNS, seed: 20_260_218 },
      );
    },
    MANAGER_TIME_LIMIT,
  );
});

describe("messages from elsewhere", () => {
  it("takes no answer from window messages: only the injected bridge speaks for the host", async () => {
    const reported = collectErrors();
    const app = await startApp();
    try {
      const config = app.host.callsOf("getCorvelRequest")[0]!;
      const answer = JSON.stringify({
        id: config.id,
        result: JSON.stringify({ body: '{"tab_switch_interaction_threshold":0}' }),
      });
      // As another frame, or the page itself, could send them.
      window.postMessage(answer, "*");
      window.dispatchEvent(new MessageEvent("message", { data: answer }));
      // Window messages arrive in order: once a marker posted after them is here, so are they.
      await new Promise<void>((resolve) => {
        const marker = "the messages before this one are delivered";
        const onMessage = (event: MessageEvent) => {
          if (event.data !== marker) return;
          removeEventListener("message", onMessage);
          resolve();
        };
        addEventListener("message", onMessage);
        window.postMessage(marker, "*");
      });
      await settle();
      const { state } = find(HomeLogic);
      expect(state.tabSwitchInteractionThreshold).toBe(1000000n);
      expect(app.host.callsOf("showInteractionAd")).toEqual([]);
      expect(reported.errors).toEqual([]);
      // The host's own answer to that call still counts.
      app.host.send(answer);
      await settle();
      expect(state.tabSwitchInteractionThreshold).toBe(0n);
      expect(app.host.callsOf("showInteractionAd")).toHaveLength(1);
    } finally {
      app.stop();
      reported.stop();
    }
  });
});

describe.each(TRANSPORTS)("the app over the %s transport, under random host messages", (transport) => {
  it(
    "stays usable on every tab, whatever reaches its bridge",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.oneof(brokenText, wrongShape(1), notText, anyJsonText), {
            minLength: 1,
            maxLength: 40,
          }),
          fc.array(form, { maxLength: 6 }),
          async (garbage, answers) => {
            const reported = collectErrors();
            const app = await startApp(undefined, { transport });
            try {
              const ids = app.host.calls.map((c) => c.id);
              // Every call made so far but the configuration request has been answered.
              const answered = app.host.calls.filter((c) => c.method !== "getCorvelRequest").map((c) => c.id);
              const stray = [...garbage];
              // Answers to calls long settled, and to calls not made yet.
              for (const [i, answer] of answers.entries()) {
                stray.push(
                  messageOf(i % 2 === 0 ? answered[i % answered.length]! : Math.max(...ids) + 1 + i, answer),
                );
              }
              for (const data of stray) {
                messagesFuzzed++;
                app.host.send(data);
              }
              await settle();
              // The configuration call is still pending and still counts against the defaults.
              const home = find(HomeLogic);
              expect(home.state.tabSwitchInteractionThreshold).toBe(1000000n);
              expect(home.state.tabSwitchInteractionInterval).toBe(1000000n);
              for (const error of reported.errors) expect(error).toBeInstanceOf(BridgeProtocolError);
              const tabs = [...app.root.querySelectorAll<HTMLElement>('[role="tab"]')];
              for (const [index, selector] of [".tab-two", ".mine-page", ".tab-one"].entries()) {
                const tapped = [1, 3, 0][index]!;
                tabs[tapped]!.click();
                await tabAtRest(tapped);
                await nextFrames();
                expect(app.root.querySelector(selector)).not.toBeNull();
              }
              expect(home.state.tabSwitchCount).toBe(3n);
              expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual([
                "true",
                "false",
                "false",
                "false",
              ]);
            } finally {
              app.stop();
              reported.stop();
            }
          },
        ),
        { numRuns: APP_RUNS, seed: 20_260_219 },
      );
    },
    APP_TIME_LIMIT,
  );
});
