// Fuzzing of the configuration reply against the rules of the advertisement trigger: random
// replies of every form (other types, broken text, wrong levels, integers and near-integers
// written every way JSON allows, escaped names, duplicate members, other members, white space),
// each built together with what the rules make of it.
//
// The model: the interval is read first, then the threshold; each is taken only when present and
// written as an integer in the signed 64-bit range, the last of duplicate members counting; the
// first member of the wrong form ends the reply with an error, keeping what was stored before it;
// an advertisement is asked for at once when the reply gets through with a threshold below 1.
// After it the taps follow the threshold and interval as stored.

import { find } from "@platform/registry";
import fc from "fast-check";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeLogic } from "../../src/ui/pages/home/home_logic";
import { startApp } from "./support/app";
import { collectErrors } from "./support/errors";
import { removeHost, settle } from "./support/scripted_host";

const DEFAULT = 1000000n;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTERVAL = "tab_switch_interaction_interval";
const THRESHOLD = "tab_switch_interaction_threshold";

let repliesFuzzed = 0;

beforeEach(() => {
  // Every reply of the wrong form is logged; the report's listeners still see each one.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  removeHost();
});
afterAll(() => {
  console.info(`configuration fuzz: ${repliesFuzzed} replies`);
});

/** The outcome the rules give for a reply. */
interface Outcome {
  interval: bigint;
  threshold: bigint;
  fails: boolean;
  /** Whether the reply itself asks for an advertisement. */
  adAtOnce: boolean;
}

interface Reply {
  value: unknown;
  outcome: Outcome;
}

const unchanged: Outcome = { interval: DEFAULT, threshold: DEFAULT, fails: false, adAtOnce: false };
const failed: Outcome = { ...unchanged, fails: true };

// ---- Member values ----------------------------------------------------------------------------

/** A member value as written, and the integer it stands for (null: not an integer). */
type Lexeme = { text: string; integer: bigint | null };

const integerLexeme: fc.Arbitrary<Lexeme> = fc
  .oneof(
    fc.integer({ min: -5, max: 5 }).map(BigInt),
    fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
    fc.constantFrom(INT64_MIN, INT64_MAX, 0n, 1n, -1n, DEFAULT),
  )
  .map((n) => ({ text: n.toString(), integer: n }));

const notIntegerLexeme: fc.Arbitrary<Lexeme> = fc
  .oneof(
    fc.constantFrom(
      "2.0",
      "2e0",
      "2E+0",
      "1e3",
      "0.5",
      "-1.5e-3",
      "-0.0",
      '"2"',
      '""',
      "null",
      "true",
      "false",
      "[2]",
      "[]",
      "{}",
      '{"value":2}',
      (INT64_MAX + 1n).toString(),
      (INT64_MIN - 1n).toString(),
      `1${"0".repeat(40)}`,
    ),
    fc.double({ noInteger: true, noDefaultInfinity: true, noNaN: true }).map((d) => JSON.stringify(d)),
    fc.integer({ min: -99, max: 99 }).map((n) => `${n}.0`),
  )
  .map((text) => ({ text, integer: null }));

const memberValue = fc.oneof(
  { weight: 3, arbitrary: integerLexeme },
  { weight: 2, arbitrary: notIntegerLexeme },
);

/** The member's name as JSON text, sometimes with a character written as a \u escape. */
const nameText = (name: string) =>
  fc.option(fc.nat({ max: name.length - 1 }), { nil: null }).map((at) => {
    if (at === null) return JSON.stringify(name);
    const code = name.charCodeAt(at).toString(16).padStart(4, "0");
    return `"${name.slice(0, at)}\\u${code}${name.slice(at + 1)}"`;
  });

const otherMember = fc
  .tuple(fc.string({ maxLength: 10 }), fc.jsonValue({ maxDepth: 2 }))
  .filter(([key]) => key !== INTERVAL && key !== THRESHOLD)
  .map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);

/** Up to two occurrences of a member (the last one counts), or none. */
const occurrences = (name: string) =>
  fc.array(
    fc.tuple(nameText(name), memberValue).map(([key, value]) => ({ text: `${key}:${value.text}`, value })),
    { maxLength: 2 },
  );

const spacing = fc.constantFrom(
  { comma: ",", colon: ":" },
  { comma: ", ", colon: " : " },
  { comma: ",\n\t", colon: ":" },
);

/** A decoded body that is a JSON object, and the outcome of reading it. */
const objectBody: fc.Arbitrary<{ text: string; outcome: Outcome }> = fc
  .record({
    interval: occurrences(INTERVAL),
    threshold: occurrences(THRESHOLD),
    others: fc.array(otherMember, { maxLength: 3 }),
    order: fc.array(fc.nat(), { minLength: 8, maxLength: 8 }),
    space: spacing,
  })
  .map(({ interval, threshold, others, order, space }) => {
    // Members in a random order, except that each member's occurrences keep theirs.
    const lists = [interval.map((m) => m.text), threshold.map((m) => m.text), others];
    const members: string[] = [];
    let turn = 0;
    while (lists.some((l) => l.length > 0)) {
      const choices = lists.filter((l) => l.length > 0);
      members.push(choices[order[turn++ % order.length]! % choices.length]!.shift()!);
    }
    const text = `{${members.map((m) => m.replace(":", space.colon)).join(space.comma)}}`;
    let outcome: Outcome = { ...unchanged };
    const lastInterval = interval.at(-1)?.value;
    const lastThreshold = threshold.at(-1)?.value;
    if (lastInterval) {
      if (lastInterval.integer === null) return { text, outcome: failed };
      outcome = { ...outcome, interval: lastInterval.integer };
    }
    if (lastThreshold) {
      if (lastThreshold.integer === null) return { text, outcome: { ...outcome, fails: true } };
      outcome = { ...outcome, threshold: lastThreshold.integer };
    }
    return { text, outcome: { ...outcome, adAtOnce: outcome.threshold < 1n } };
  });

/** JSON text that does not hold an object, or no JSON at all. */
const notObjectText = fc.oneof(
  fc
    .jsonValue({ maxDepth: 2 })
    .filter((v) => typeof v !== "object" || v === null || Array.isArray(v))
    .map((v) => JSON.stringify(v)),
  fc.constantFrom(
    "",
    " ",
    "{",
    `{"${THRESHOLD}":2`,
    `{"${THRESHOLD}":2,}`,
    `{${THRESHOLD}:2}`,
    "{'a':1}",
    "[1,",
  ),
);

const body: fc.Arbitrary<{ text: string; outcome: Outcome }> = fc.oneof(
  { weight: 6, arbitrary: objectBody },
  { weight: 1, arbitrary: notObjectText.map((text) => ({ text, outcome: failed })) },
);

/** The "body" member of the outer object, as text, with what it leads to. */
const bodyMember: fc.Arbitrary<{ text: string | null; outcome: Outcome }> = fc.oneof(
  {
    weight: 8,
    arbitrary: body.map((b) => ({ text: `"body":${JSON.stringify(b.text)}`, outcome: b.outcome })),
  },
  { weight: 1, arbitrary: fc.constant({ text: null, outcome: unchanged }) },
  { weight: 1, arbitrary: fc.constant({ text: '"body":null', outcome: unchanged }) },
  {
    weight: 1,
    arbitrary: fc
      .jsonValue({ maxDepth: 2 })
      .filter((v) => typeof v !== "string" && v !== null)
      .map((v) => ({ text: `"body":${JSON.stringify(v)}`, outcome: failed })),
  },
);

const reply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 10,
    arbitrary: fc
      .record({
        body: bodyMember,
        others: fc.array(
          otherMember.filter((m) => !m.startsWith('"body"')),
          { maxLength: 3 },
        ),
        // A first "body" that a later one replaces.
        decoy: fc.option(fc.constantFrom('"body":null', '"body":"[]"', '"body":7'), { nil: null }),
        at: fc.nat(),
      })
      .map(({ body: b, others, decoy, at }) => {
        const members = [...others];
        const bodyAt = members.length === 0 ? 0 : at % (members.length + 1);
        if (b.text !== null) members.splice(bodyAt, 0, b.text);
        if (decoy !== null && b.text !== null) members.splice(Math.min(at % 2, bodyAt), 0, decoy);
        return { value: `{${members.join(",")}}`, outcome: b.outcome };
      }),
  },
  { weight: 1, arbitrary: notObjectText.map((text) => ({ value: text, outcome: failed })) },
  {
    weight: 1,
    // Not a text at all: a map, a number, a list, a flag or none.
    arbitrary: fc
      .jsonValue({ maxDepth: 2 })
      .filter((v) => typeof v !== "string")
      .map((value) => ({ value, outcome: unchanged })),
  },
);

/** The taps after the reply that ask for an advertisement, by the rules; "error" for a failing tap. */
function modelTaps(from: bigint, count: number, threshold: bigint, interval: bigint): (boolean | "error")[] {
  const taps: (boolean | "error")[] = [];
  for (let n = from + 1n; n <= from + BigInt(count); n++) {
    const d = n - threshold;
    if (d < 0n) taps.push(false);
    else if (interval === 0n) taps.push("error");
    else taps.push(d % (interval < 0n ? -interval : interval) === 0n);
  }
  return taps;
}

/** Runs `count` taps of the trigger from tap number `from` + 1 and says which asked for an advertisement. */
function runTaps(
  logic: HomeLogic,
  ads: { count: number },
  from: bigint,
  count: number,
): (boolean | "error")[] {
  logic.state.tabSwitchCount = from;
  const taps: (boolean | "error")[] = [];
  for (let i = 0; i < count; i++) {
    const before = ads.count;
    try {
      logic.countTabSwitch();
      taps.push(ads.count > before);
    } catch (error) {
      expect(error).toBeInstanceOf(RangeError);
      taps.push("error");
    }
  }
  return taps;
}

describe("HomeLogic.applyConfiguration with random replies", () => {
  it("changes the threshold and interval only as the rules allow, and the taps follow them", () => {
    fc.assert(
      fc.property(reply, fc.nat({ max: 6 }), ({ value, outcome }, before) => {
        repliesFuzzed++;
        const logic = new HomeLogic();
        const ads = { count: 0 };
        vi.spyOn(logic, "showInteractionAd").mockImplementation(() => {
          ads.count++;
        });
        let error: unknown = null;
        try {
          logic.applyConfiguration(value);
        } catch (e) {
          error = e;
        }
        expect({
          interval: logic.state.tabSwitchInteractionInterval,
          threshold: logic.state.tabSwitchInteractionThreshold,
          fails: error !== null,
          adAtOnce: ads.count === 1,
        }).toEqual(outcome);
        expect(ads.count).toBeLessThanOrEqual(1);
        if (error !== null) expect(error).toBeInstanceOf(Error);
        // Taps around the threshold (clamped so the count stays a plausible tap number).
        const { threshold, interval } = outcome;
        const near = threshold - BigInt(before);
        const from = near < 0n ? 0n : near > 2n ** 62n ? 2n ** 62n : near;
        ads.count = 0;
        expect(runTaps(logic, ads, from, 12)).toEqual(modelTaps(from, 12, threshold, interval));
      }),
      { numRuns: 5000, seed: 20_260_220 },
    );
  });
});

describe("the configuration through the app", () => {
  it("applies a random reply once at start, reports only a reply of the wrong form, and ignores an error answer", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          { weight: 6, arbitrary: reply.map((r) => ({ kind: "reply" as const, ...r })) },
          { weight: 1, arbitrary: fc.constant({ kind: "error" as const, outcome: unchanged }) },
          { weight: 1, arbitrary: fc.constant({ kind: "notImplemented" as const, outcome: failed }) },
        ),
        // A second answer to the same call, which must change nothing: one reply per start.
        fc.option(reply, { nil: null }),
        async (answer, again) => {
          repliesFuzzed += again ? 2 : 1;
          const reported = collectErrors();
          const app = await startApp((host) =>
            host.on("getCorvelRequest", (call, h) => {
              if (answer.kind === "reply") h.result(call.id, answer.value);
              else if (answer.kind === "error") h.error(call.id, "BACKEND", "timed out", { status: 504 });
              else h.notImplemented(call.id);
              if (again) h.result(call.id, again.value);
            }),
          );
          try {
            await settle();
            const { state } = find(HomeLogic);
            const { outcome } = answer;
            expect([state.tabSwitchInteractionInterval, state.tabSwitchInteractionThreshold]).toEqual([
              outcome.interval,
              outcome.threshold,
            ]);
            expect(app.host.callsOf("showInteractionAd").length).toBe(outcome.adAtOnce ? 1 : 0);
            expect(reported.errors).toHaveLength((outcome.fails ? 1 : 0) + (again ? 1 : 0));
            if (again)
              expect(reported.errors.filter((e) => String(e).includes("no pending call"))).toHaveLength(1);
            expect(app.host.callsOf("getCorvelRequest")).toHaveLength(1);
          } finally {
            app.stop();
            reported.stop();
          }
        },
      ),
      { numRuns: 300, seed: 20_260_221 },
    );
  });
});
