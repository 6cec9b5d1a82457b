/*
 * Runs the home page inside a started app whose host is scripted, and checks it from outside
 * through the DOM and host calls, and from inside through the logic's state. A test first chooses
 * the host's configuration answer, then starts the app, clicks tabs, and lets pending work settle
 * before it looks at anything. Tests that step time by hand install the fake clock before the app
 * starts, while those that run frames on call take over after it has started. The error collector
 * is renewed around each test, so an expected error count covers that test alone.
 */
import { find } from "@platform/registry";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeLogic } from "../../src/ui/pages/home/home_logic";
import { TabTwoPage } from "../../src/ui/pages/tab_two/tab_two_view";
import { box, nextFrames, runningApp, startApp } from "./support/app";
import { advance, useFakeClock, useFramesOnCall } from "./support/clock";
import { collectErrors } from "./support/errors";
import { type ScriptedHost, settle } from "./support/scripted_host";

/**
 * Computed styles report colours in this rgb form with spaces, so the strings must be spelled
 * exactly so to compare equal.
 */
const SELECTED = "rgb(200, 88, 82)";
const UNSELECTED = "rgb(112, 112, 112)";

let reported: ReturnType<typeof collectErrors>;

// Collecting starts before the app does, so errors raised while it starts up are counted too.
beforeEach(() => {
  reported = collectErrors();
});
// Several tests switch to a fake clock; putting real timers back here keeps the next test from
// waiting on time that nobody advances.
afterEach(() => {
  reported.stop();
  vi.useRealTimers();
});

/** A host whose configuration answer is `reply` (a success value) and nothing else. */
function replying(reply: unknown): (host: ScriptedHost) => void {
  // The reply goes out as given, so a case can send null, a map or broken text as easily as a
  // well-formed string.
  return (host) => host.answer("getCorvelRequest", reply);
}

/** The reply text the backend gives for a body of `members`. */
function bodyReply(body: string): string {
  // The body is itself a text inside the outer JSON, so the page has to parse twice: a body of {}
  // travels as {"code":0,"body":"{}"}.
  return JSON.stringify({ code: 0, body });
}

/**
 * The query runs anew on each call, so a test sees the tabs as they are at that moment.
 */
const tabs = () => [...runningApp().root.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
const ads = () => runningApp().host.callsOf("showInteractionAd");
const logic = () => find(HomeLogic);
const state = () => logic().state;

/** Taps tab `index`; returns whether that tap asked for an advertisement. */
async function tap(index: number): Promise<boolean> {
  // The count is compared with the one before the click, so an advertisement asked for at start is
  // not credited to this tap.
  const before = ads().length;
  tabs()[index]!.click();
  await settle();
  return ads().length > before;
}

describe("configuration request", () => {
  it('sends "getCorvelRequest" once at start with the compact request text', async () => {
    const app = await startApp();
    expect(app.host.callsOf("getCorvelRequest").map((c) => c.arguments)).toEqual([
      '{"url":"ostrel-game-app/config/getConfigWithoutAb","param":{"type":"AUDIT_PAGE_CONTROL"}}',
    ]);
  });
});

describe("advertisement trigger", () => {
  // With n taps made, an advertisement is due when n has reached the threshold and n minus the
  // threshold divides evenly by the interval. For -2 and 3 the differences at taps 1, 4 and 7 are
  // 3, 6 and 9. The sign of the interval makes no difference, as the row with -2 shows. A
  // threshold of zero or less also asks once at start, whether or not the division comes out even.
  it.each([
    [3, 2, false, [3, 5, 7, 9]],
    [1, 1, false, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [0, 1, true, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [0, 3, true, [3, 6, 9]],
    [-2, 3, true, [1, 4, 7]],
    [5, -2, false, [5, 7, 9]],
  ])(
    "threshold %i, interval %i: one at once: %s, then on taps %j",
    async (threshold, interval, atOnce, adTaps) => {
      await startApp(
        replying(
          bodyReply(
            JSON.stringify({
              tab_switch_interaction_threshold: threshold,
              tab_switch_interaction_interval: interval,
            }),
          ),
        ),
      );
      expect(ads().length).toBe(atOnce ? 1 : 0);
      const asked: number[] = [];
      // The app starts on tab 0 and n % 4 runs 1, 2, 3, 0, so each tap lands on a tab other than
      // the selected one.
      for (let n = 1; n <= 9; n++) if (await tap(n % 4)) asked.push(n);
      expect(asked).toEqual(adTaps);
      expect(ads().every((call) => call.arguments === "8001")).toBe(true);
      expect(reported.errors).toEqual([]);
    },
  );

  it("counts taps made before the reply arrives", async () => {
    let answer: (() => void) | undefined;
    // The handler only stores a way to reply, which leaves the request open while the taps below
    // are made.
    await startApp((host) =>
      host.on("getCorvelRequest", (call, h) => {
        answer = () =>
          h.result(
            call.id,
            bodyReply('{"tab_switch_interaction_threshold":3,"tab_switch_interaction_interval":2}'),
          );
      }),
    );
    for (let n = 1; n <= 4; n++) expect(await tap(n % 4)).toBe(false);
    answer!();
    await settle();
    expect(ads()).toHaveLength(0);
    // This is the fifth tap, and 5 - 3 = 2 divides by the interval of 2. Had the four early taps
    // been lost, it would be tap 1, below the threshold, and ask for nothing.
    expect(await tap(1)).toBe(true);
  });

  it("with only a threshold of 2 asks on tap 2, then next on tap 1000002", async () => {
    await startApp(replying(bodyReply('{"tab_switch_interaction_threshold":2}')));
    expect([await tap(1), await tap(2)]).toEqual([false, true]);
    // The interval missing from the reply keeps its default, so the next tap due after 2 is 2 +
    // 1000000.
    expect(state().tabSwitchInteractionInterval).toBe(1000000n);
    // Setting the counter directly stands in for nearly a million taps; the next two clicks then
    // make it 1000001 and 1000002.
    state().tabSwitchCount = 1000000n;
    expect(await tap(3)).toBe(false); // tap 1000001
    expect(await tap(0)).toBe(true); // tap 1000002
  });

  it("with an interval of 0 reports a division by zero from the threshold on, asks nothing, and still moves", async () => {
    useFakeClock();
    await startApp(
      replying(bodyReply('{"tab_switch_interaction_threshold":2,"tab_switch_interaction_interval":0}')),
    );
    await tap(1);
    // Tap 1 is still below the threshold of 2, so the division by the interval is not reached yet.
    expect(reported.errors).toEqual([]);
    await tap(2);
    await tap(3);
    // One error for tap 2 and one for tap 3: a failure does not stop the following tap from being
    // counted and evaluated.
    expect(reported.errors.map(String)).toEqual([
      "RangeError: Integer division by zero",
      "RangeError: Integer division by zero",
    ]);
    expect(ads()).toHaveLength(0);
    expect(state().tabSwitchCount).toBe(3n);
    // The move takes 300 ms, so 400 ms carries it to its end on the last tab tapped.
    advance(400);
    expect(state().pagerController!.page).toBe(3);
  });
});

describe("configuration reply", () => {
  // The value both settings keep when the reply does not supply a usable one.
  const D = 1000000n;
  // In order: test name, host set-up, expected threshold, expected interval, and number of
  // reported errors.
  type Case = [string, (host: ScriptedHost) => void, bigint, bigint, number];
  // An absent or null body, a non-text reply and an error answer leave the defaults quietly. A
  // malformed reply or a missing handler leaves them too but reports one error. Numbers must be
  // written as plain integers: 2.0 and 2e0 are refused. The interval of 7 survives a bad threshold
  // although the threshold stands first in the text, so the interval is stored before the
  // threshold fails. The largest 64-bit value must arrive exactly; a JavaScript number would round
  // it up to 2 ** 63.
  const cases: Case[] = [
    ["no body", replying('{"code":0}'), D, D, 0],
    ["body null", replying('{"body":null}'), D, D, 0],
    ["a map instead of a text", replying({ body: '{"tab_switch_interaction_threshold":1}' }), D, D, 0],
    ["no value", replying(null), D, D, 0],
    [
      "an error answer",
      (host) => host.on("getCorvelRequest", (c, h) => h.error(c.id, "NET", "offline")),
      D,
      D,
      0,
    ],
    ["body the text {}", replying(bodyReply("{}")), D, D, 0],
    [
      "no handler on the host",
      (host) => host.on("getCorvelRequest", (c, h) => h.notImplemented(c.id)),
      D,
      D,
      1,
    ],
    ["a reply that is not JSON", replying("<html>"), D, D, 1],
    ["a top level that is a list", replying("[]"), D, D, 1],
    ["a body that is not a text", replying('{"body":{"tab_switch_interaction_threshold":1}}'), D, D, 1],
    ["a body that is not JSON", replying(bodyReply("{oops")), D, D, 1],
    ["a body that is a list", replying(bodyReply("[1,2]")), D, D, 1],
    ["a body that is a number", replying(bodyReply("3")), D, D, 1],
    ["a body that is JSON null", replying(bodyReply("null")), D, D, 1],
    ["a threshold of 2.0", replying(bodyReply('{"tab_switch_interaction_threshold":2.0}')), D, D, 1],
    ["a threshold of 2e0", replying(bodyReply('{"tab_switch_interaction_threshold":2e0}')), D, D, 1],
    ['a threshold of "2"', replying(bodyReply('{"tab_switch_interaction_threshold":"2"}')), D, D, 1],
    ["a threshold of null", replying(bodyReply('{"tab_switch_interaction_threshold":null}')), D, D, 1],
    ["an interval of 2.0", replying(bodyReply('{"tab_switch_interaction_interval":2.0}')), D, D, 1],
    [
      "a valid interval, then a threshold written as a text",
      replying(bodyReply('{"tab_switch_interaction_threshold":"0","tab_switch_interaction_interval":7}')),
      D,
      7n,
      1,
    ],
    [
      "the largest 64-bit threshold, exactly",
      replying(bodyReply('{"tab_switch_interaction_threshold":9223372036854775807}')),
      9223372036854775807n,
      D,
      0,
    ],
    [
      "a threshold beyond 64 bits",
      replying(bodyReply('{"tab_switch_interaction_threshold":9223372036854775808}')),
      D,
      D,
      1,
    ],
    ["other members only", replying(bodyReply('{"other":1,"x":[true]}')), D, D, 0],
  ];

  it.each(cases)("%s", async (_, configure, threshold, interval, errors) => {
    await startApp(configure);
    await settle();
    expect([state().tabSwitchInteractionThreshold, state().tabSwitchInteractionInterval]).toEqual([
      threshold,
      interval,
    ]);
    expect(reported.errors).toHaveLength(errors);
    // The default threshold is far above zero taps, so even a failed configuration asks for
    // nothing at start.
    expect(ads()).toHaveLength(0);
  });

  it("the smallest 64-bit threshold asks for one advertisement at once", async () => {
    await startApp(replying(bodyReply('{"tab_switch_interaction_threshold":-9223372036854775808}')));
    // The expected value is built from bigints, since -(2 ** 63) has to be compared as a bigint
    // and not as a number.
    expect(state().tabSwitchInteractionThreshold).toBe(-(2n ** 63n));
    expect(ads()).toHaveLength(1);
  });
});

describe("tab bar and paged body", () => {
  /** The icon a person sees on tab `i`: the one of its pictures that is not transparent. */
  const iconOf = (i: number) => {
    // Each tab holds more than one picture and hides the others by opacity, so the visible one is
    // found from the computed style. The check below fails if none or several are showing.
    const shown = [...tabs()[i]!.querySelectorAll("img")].filter(
      (img) => getComputedStyle(img).opacity !== "0",
    );
    expect(shown).toHaveLength(1);
    return shown[0]!.getAttribute("src");
  };
  const colourOf = (i: number) => getComputedStyle(tabs()[i]!).color;
  // Highlighted pictures end in 1.png and grey ones in 0.png, as in tab21.png against tab20.png.
  // The result is a zero-based index.
  const selectedTab = () => [0, 1, 2, 3].find((i) => iconOf(i)?.endsWith("1.png"));

  it("starts on the first tab: highlighted icon and accent title; the others grey", async () => {
    await startApp();
    await nextFrames();
    expect([0, 1, 2, 3].map(iconOf)).toEqual([
      "assets/images/tab11.png",
      "assets/images/tab20.png",
      "assets/images/tab30.png",
      "assets/images/tab40.png",
    ]);
    expect([0, 1, 2, 3].map(colourOf)).toEqual([SELECTED, UNSELECTED, UNSELECTED, UNSELECTED]);
    expect(tabs().map((t) => t.textContent)).toEqual(["祥龙知识", "纳福好签", "幸福美食", "我的"]);
    expect(tabs()[0]!.getAttribute("aria-selected")).toBe("true");
  });

  it("a tap on the second tab switches the icons at once, moves the body over 300 ms and counts one tap", async () => {
    useFakeClock();
    const app = await startApp();
    tabs()[1]!.click();
    await settle();
    expect([iconOf(0), iconOf(1)]).toEqual(["assets/images/tab10.png", "assets/images/tab21.png"]);
    // Half of the 300 ms has passed, yet the page is expected beyond 0.5: the movement eases and
    // runs ahead of a steady pace. The title colour is still between its two end values.
    advance(150);
    const midway = state().pagerController!.page;
    const midColour = colourOf(1);
    advance(200);
    await settle();
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(1);
    expect(midColour).not.toBe(SELECTED);
    expect(midColour).not.toBe(UNSELECTED);
    expect(state().pagerController!.page).toBe(1);
    expect([colourOf(0), colourOf(1)]).toEqual([UNSELECTED, SELECTED]);
    expect(state().tabSwitchCount).toBe(1n);
    // Once the move is over, the page that was left must be gone from the DOM.
    expect(app.root.querySelectorAll(".paged-view-page")).toHaveLength(1);
  });

  it("a tap on the selected tab moves nothing and still counts", async () => {
    useFakeClock();
    await startApp();
    tabs()[0]!.click();
    await settle();
    advance(400);
    expect(state().pagerController!.page).toBe(0);
    expect(state().currentIndex.peek()).toBe(0);
    expect(state().tabSwitchCount).toBe(1n);
  });

  it("from the first tab, a tap on the fourth steps the selected icon through 4, 2, 3, 4 and counts one tap", async () => {
    useFakeClock();
    await startApp();
    const steps: number[] = [];
    tabs()[3]!.click();
    // Each round looks first and advances afterwards, so the first sample shows the icons at the
    // tap itself, before any time has passed.
    for (let t = 0; t < 400; t += 16) {
      await settle();
      const s = selectedTab()!;
      // Only changes are recorded, which makes the result independent of how many frames each icon
      // stays selected.
      if (steps.at(-1) !== s) steps.push(s);
      advance(16);
    }
    // Zero-based, so this is tabs 4, 2, 3, 4: the tapped tab lights up at once, then the highlight
    // follows the body past the pages between.
    expect(steps).toEqual([3, 1, 2, 3]);
    expect(state().tabSwitchCount).toBe(1n);
    expect(state().pagerController!.page).toBe(3);
  });

  it.each([
    [0, 3],
    [3, 0],
    [1, 3],
    [2, 1],
  ])(
    "on a move from tab %i to tab %i, every frame shows only built pages across the whole body, none off its path, and only the last is kept",
    async (from, to) => {
      useFakeClock();
      const app = await startApp();
      // The app opens on tab 0, so any other starting tab is reached by a complete move of its own
      // before measuring begins.
      if (from !== 0) {
        tabs()[from]!.click();
        for (let t = 0; t < 400; t += 16) {
          await settle();
          advance(16);
        }
      }
      const body = app.root.querySelector(".paged-view") as HTMLElement;
      const { left, right } = box(body);
      /** The stretches of the body that no built page covers in this frame. */
      const bands = (): string[] => {
        // A slot without children is not built yet and counts as uncovered. Sorting by left edge
        // lets one sweep carry the covered extent rightwards. In a body from 0 to 390 with pages
        // at -195 to 195 and 195 to 585, that extent goes 0, 195, 585 and leaves no gap; with the
        // second slot empty it stops at 195 and reports 195–390. Half a pixel is allowed for
        // rounding.
        const covering = [...body.querySelectorAll<HTMLElement>(".paged-view-page")]
          .filter((slot) => slot.childElementCount > 0)
          .map((slot) => box(slot))
          .sort((a, b) => a.left - b.left);
        const gaps: string[] = [];
        let reached = left;
        for (const page of covering) {
          if (page.left > reached + 0.5 && page.left < right) gaps.push(`${reached}–${page.left}`);
          reached = Math.max(reached, page.right);
        }
        if (reached < right - 0.5) gaps.push(`${reached}–${right}`);
        return gaps;
      };
      tabs()[to]!.click();
      let most = 0;
      for (let t = 0; t <= 320; t += 16) {
        await settle();
        expect(bands(), `white band at ${t} ms, page ${state().pagerController!.page}`).toEqual([]);
        // The highest number of slots seen at once; it may not exceed the pages on the path, ends
        // included, which is 4 for 0 to 3 and 2 for 2 to 1.
        most = Math.max(most, body.querySelectorAll(".paged-view-page").length);
        advance(16);
      }
      // The loop has advanced 336 ms by now. One more frame, with pending work settled on both
      // sides, lets the pages left behind be removed before the count.
      await settle();
      advance(16);
      await settle();
      expect(state().pagerController!.page).toBe(to);
      expect(most).toBeLessThanOrEqual(Math.abs(to - from) + 1);
      expect(body.querySelectorAll(".paged-view-page")).toHaveLength(1);
      expect(bands()).toEqual([]);
    },
  );

  it("with a frame every 16 ms, a 0 → 3 move builds at most one page between two frames", async () => {
    const app = await startApp();
    const { frameAfter } = useFramesOnCall();
    const body = app.root.querySelector(".paged-view") as HTMLElement;
    // The first page is already there, so it is marked as seen and only slots added by the move
    // are counted.
    const seen = new Set(body.querySelectorAll(".paged-view-page"));
    const builtBetweenFrames: number[] = [];
    tabs()[3]!.click();
    await settle();
    for (let t = 0; t <= 400; t += 16) {
      await frameAfter(16, () => {
        const slots = [...body.querySelectorAll(".paged-view-page")];
        builtBetweenFrames.push(slots.filter((slot) => !seen.has(slot)).length);
        for (const slot of slots) seen.add(slot);
      });
      // Work the frame asked for is finished here, so it shows up in the count of the next frame.
      await settle();
    }
    expect(state().pagerController!.page).toBe(3);
    // Pages 1, 2 and 3 each appear once. Together with the maximum of 1 below, this means they
    // were built in three different gaps between frames, not in one long one.
    expect(builtBetweenFrames.reduce((sum, n) => sum + n, 0)).toBe(3);
    expect(Math.max(...builtBetweenFrames)).toBe(1);
  });

  it.each([
    [0, 3, 50],
    [0, 3, 70],
    [3, 0, 50],
    [2, 0, 70],
  ])(
    "on a %i → %i move with a frame every %i ms, as on a slow phone, every page a frame shows was built before it",
    async (from, to, frameMs) => {
      const app = await startApp();
      const { frameAfter } = useFramesOnCall();
      const moveTo = async (index: number) => {
        tabs()[index]!.click();
        await settle();
      };
      if (from !== 0) {
        await moveTo(from);
        for (let t = 0; t < 400; t += 50) await frameAfter(50);
        await settle();
      }
      const body = app.root.querySelector(".paged-view") as HTMLElement;
      // A position between two pages shows both. At 1.4 in a body 390 wide, page 1 must sit at
      // -156 and page 2 at 234 from the body's left edge, each built and within one pixel. At a
      // whole number both roundings give the same page.
      const builtInView = () => {
        const shown = state().pagerController!.page;
        return [Math.floor(shown), Math.ceil(shown)].every((index) =>
          [...body.querySelectorAll<HTMLElement>(".paged-view-page")].some(
            (slot) =>
              slot.childElementCount > 0 &&
              Math.abs(box(slot).left - box(body).left - (index - shown) * box(body).width) < 1,
          ),
        );
      };
      await moveTo(to);
      // Keeps the position of each frame that showed a missing page, so a failure tells where in
      // the move it happened.
      const unbuilt: string[] = [];
      for (let t = 0; t <= 400; t += frameMs) {
        // What the frame found, before anything it asked to be built is built.
        await frameAfter(frameMs, () => {
          if (!builtInView()) unbuilt.push(state().pagerController!.page.toFixed(2));
        });
        await settle();
      }
      expect(state().pagerController!.page).toBe(to);
      expect(unbuilt).toEqual([]);
    },
  );

  it("a second tap during a move heads for the new page and counts a second tap", async () => {
    useFakeClock();
    await startApp();
    tabs()[3]!.click();
    await settle();
    // The first move is only a third of the way through its 300 ms when the second tap comes.
    advance(100);
    tabs()[1]!.click();
    for (let t = 0; t < 500; t += 16) {
      await settle();
      advance(16);
    }
    await settle();
    expect(state().pagerController!.page).toBe(1);
    expect(selectedTab()).toBe(1);
    expect(state().tabSwitchCount).toBe(2n);
  });

  it("builds a page again from the same page object when it comes back into view", async () => {
    useFakeClock();
    // The spy still runs the real method and records the object of each call. It sits on the
    // prototype, so it catches whichever page object the app creates.
    const built = vi.spyOn(TabTwoPage.prototype, "build");
    await startApp();
    // Leaving the second tab and returning to it forces a second build.
    for (const index of [1, 0, 1]) {
      tabs()[index]!.click();
      for (let t = 0; t < 400; t += 16) {
        await settle();
        advance(16);
      }
    }
    const objects = built.mock.contexts;
    expect(objects.length).toBeGreaterThanOrEqual(2);
    // Several builds but a single distinct object: the page object outlives its removal from view.
    expect(new Set(objects).size).toBe(1);
    built.mockRestore();
  });

  it("a horizontal swipe on the body does not change the page", async () => {
    const app = await startApp();
    await nextFrames();
    const body = app.root.querySelector(".paged-view") as HTMLElement;
    const b = box(body);
    const y = b.top + b.height / 2;
    const fire = (type: string, x: number) =>
      body.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: x,
          clientY: y,
          pointerType: "touch",
          isPrimary: true,
        }),
      );
    fire("pointerdown", 300);
    for (let x = 300; x >= 20; x -= 20) fire("pointermove", x);
    fire("pointerup", 20);
    // A sideways wheel turn is the other way to scroll horizontally, so it is tried along with the
    // touch drag.
    body.dispatchEvent(new WheelEvent("wheel", { deltaX: 400, bubbles: true }));
    await nextFrames();
    expect(state().pagerController!.page).toBe(0);
    expect(body.scrollLeft).toBe(0);
    expect(selectedTab()).toBe(0);
  });

  it.each([390, 780])(
    "at %i px wide: 60 du tabs sharing the width, 24 du icons, 10 du labels 4 du below, clear of the bottom inset",
    async (width) => {
      const app = await startApp(undefined, { width });
      // The inset is set by hand in plain pixels and does not grow with the width, unlike the
      // sizes in du.
      document.documentElement.style.setProperty("--inset-bottom", "20px");
      await nextFrames();
      // One du is the width divided by 390: 1 px at 390 and 2 px at 780, where a 24 du icon
      // measures 48 px.
      const u = width / 390;
      const bar = app.root.querySelector(".tab-bar") as HTMLElement;
      for (const tab of tabs()) expect(box(tab).width).toBeCloseTo(width / 4, 0);
      const item = tabs()[2]!.querySelector(".home-tab") as HTMLElement;
      const icon = item.querySelector(".home-tab-icon-selected")!;
      const title = item.querySelector(".home-tab-title") as HTMLElement;
      // With zero digits, toBeCloseTo accepts a difference below half a pixel, which absorbs
      // layout rounding.
      expect(box(item).height).toBeCloseTo(60 * u, 0);
      expect([box(icon).width, box(icon).height]).toEqual([24 * u, 24 * u]);
      expect(getComputedStyle(title).fontSize).toBe(`${10 * u}px`);
      expect(box(title).top - box(icon).bottom).toBeCloseTo(4 * u, 0);
      expect(box(bar).bottom).toBeCloseTo(844, 0);
      expect(844 - box(item).bottom).toBeCloseTo(20, 0);
      const body = app.root.querySelector(".paged-view") as HTMLElement;
      expect([box(body).top, box(body).bottom]).toEqual([0, box(bar).top]);
      // The property was set on the document element, outside the app's root, so it is taken off
      // by hand.
      document.documentElement.style.removeProperty("--inset-bottom");
    },
  );
});
