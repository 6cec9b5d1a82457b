import { describe, expect, it } from "vitest";
import {
  configAnswer,
  type HostSettings,
  hostChanges,
  isConfigInteger,
  loadSettings,
} from "../../src/dev/host_settings";
import { HomeLogic } from "../../src/ui/pages/home/home_logic";

const VALID = ["", "0", "3", "-1", "9223372036854775807", "-9223372036854775808"];
const INVALID = [
  "abc",
  "1.5",
  "2.0",
  "2e0",
  "03",
  "+3",
  "-",
  "9223372036854775808",
  "-9223372036854775809",
  '"3"',
  "null",
  "3,4",
];

/** The host's reply text for a threshold and an interval, as the panel would send it. */
function replyFor(threshold: string, interval: string): string {
  const answer = configAnswer({
    mode: "config",
    threshold,
    interval,
    raw: "",
    errorCode: "",
    errorMessage: "",
  });
  if (answer.kind !== "result" || typeof answer.value !== "string") throw new Error("not a text reply");
  return answer.value;
}

/** What the app makes of a reply: its threshold and interval after applying it. */
function applied(reply: string): { threshold: bigint; interval: bigint } {
  const logic = new HomeLogic();
  // A threshold below 1 asks for an advertisement at once; there is no host here to ask.
  logic.showInteractionAd = () => {};
  logic.applyConfiguration(reply);
  return {
    threshold: logic.state.tabSwitchInteractionThreshold,
    interval: logic.state.tabSwitchInteractionInterval,
  };
}

describe("the threshold and interval the panel will send", () => {
  it.each(VALID)("accepts %j, and the app reads the reply made from it", (text) => {
    expect(isConfigInteger(text)).toBe(true);
    const defaults = applied('{"body":"{}"}');
    expect(applied(replyFor(text, text))).toEqual(
      text === "" ? defaults : { threshold: BigInt(text), interval: BigInt(text) },
    );
  });

  it.each(INVALID)("refuses %j, which the app would not read as a 64-bit integer", (text) => {
    expect(isConfigInteger(text)).toBe(false);
    expect(() => applied(replyFor(text, "2"))).toThrow();
  });

  it("replaces a stored value that is no integer by the default, and keeps a valid one", () => {
    const stored = new Map([
      ["dragon-fortune.dev-host.settings", JSON.stringify({ config: { threshold: "abc", interval: "7" } })],
    ]);
    const storage = { getItem: (key: string) => stored.get(key) ?? null } as Storage;
    const { config } = loadSettings(storage);
    expect([config.threshold, config.interval]).toEqual(["3", "7"]);
  });
});

describe("what waits for the app's reload", () => {
  const loaded = loadSettings({ getItem: () => null } as unknown as Storage);
  const cases: [string, (s: HostSettings) => HostSettings, string[]][] = [
    ["nothing changed", (s) => s, []],
    [
      "the phone width and the click, which apply at once",
      (s) => ({ ...s, width: 780, clickSound: true }),
      [],
    ],
    ["the transport alone", (s) => ({ ...s, transport: "javascriptInterface" }), ["transport"]],
    ["the answer alone", (s) => ({ ...s, config: { ...s.config, threshold: "5" } }), ["answer"]],
    // The raw text is not sent while the mode is "config": the answer is the same.
    ["a field the answer does not use", (s) => ({ ...s, config: { ...s.config, raw: "x" } }), []],
    [
      "the transport and the answer",
      (s) => ({ ...s, transport: "javascriptInterface", config: { ...s.config, mode: "silent" } }),
      ["transport", "answer"],
    ],
    ["the host's presence", (s) => ({ ...s, connected: false }), ["connection"]],
  ];
  it.each(cases)("%s", (_, change, expected) => {
    expect(hostChanges(loaded, change(loaded))).toEqual(expected);
  });
});
