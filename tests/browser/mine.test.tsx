/*
 * Runs the mine page in a browser against a scripted host and checks when the version line is
 * asked for and shown, what each tap sends, and how the page is laid out and painted. A test
 * scripts the host in the `startApp` callback, opens the tab, acts, lets pending answers and
 * renders run, and then reads the host's call list, the error report or the DOM. The script has to
 * be in place at start-up because the app's root sends a package query of its own before the page
 * sends one. The table of rows is shared by the tap tests and the layout test, so its order must
 * be that of the screen.
 */
import { APP_CHANNEL, type AppMethod, SYSTEM_CHANNEL } from "@platform/host/contract";
import { describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { buildSettings } from "../../src/app/config/build_settings";
import arrowSvg from "../../src/ui/widgets/material_symbols/arrow_forward_ios.svg?raw";
import bookSvg from "../../src/ui/widgets/material_symbols/book.svg?raw";
import feedbackSvg from "../../src/ui/widgets/material_symbols/feedback.svg?raw";
import privacyTipSvg from "../../src/ui/widgets/material_symbols/privacy_tip.svg?raw";
import settingsSvg from "../../src/ui/widgets/material_symbols/settings.svg?raw";
import { box, nextFrames, runningApp, startApp } from "./support/app";
import { collectErrors } from "./support/errors";
import { type HostCall, type ScriptedHost, settle } from "./support/scripted_host";

/**
 * The filing number and lookup address are taken from the build settings, so the expectations
 * follow the configuration instead of repeating its values.
 */
const { icpNumber, icpLookupUrl } = buildSettings(import.meta.env);

/**
 * The order is top to bottom as on screen: `rowTargets()[index]` is matched with the entry of the
 * same index. `svg` is the raw file text, from which the layout test takes the expected paths.
 */
const ROWS: { label: string; method: AppMethod; svg: string }[] = [
  { label: "意见反馈", method: "launchUserFeedBackActivity", svg: feedbackSvg },
  { label: "隐私条款", method: "launchPolicyPage", svg: privacyTipSvg },
  { label: "用户协议", method: "launchAgreementPage", svg: bookSvg },
  { label: "设置", method: "launchSettingActivity", svg: settingsSvg },
];
/**
 * Widened to `string[]` so that `includes` accepts the method of any host call, not just an
 * `AppMethod`.
 */
const LAUNCH_METHODS: string[] = ROWS.map((row) => row.method);

function tab(title: string): HTMLElement {
  return runningApp().root.querySelector<HTMLElement>(`[role="tab"][aria-label="${title}"]`)!;
}

/**
 * Null while the page is not in the DOM; `showMineTab` and `leaveMineTab` poll on that, so it is
 * queried anew at each call.
 */
function minePage(): HTMLElement | null {
  return runningApp().root.querySelector<HTMLElement>(".mine-page");
}

/** Taps the tab "我的" and waits until the mine page alone fills the body. */
async function showMineTab(): Promise<void> {
  // Finding the mine page is not enough, since it may be in the DOM beside another page while the
  // body still moves. Positions measured then would be wrong, hence the wait for a single page.
  await userEvent.click(tab("我的"));
  await expect
    .poll(() => runningApp().root.querySelectorAll(".paged-view-page").length === 1 && minePage() !== null)
    .toBe(true);
  await settle();
  await nextFrames();
}

/** Taps the first tab and waits until the mine page has been let go. */
async function leaveMineTab(): Promise<void> {
  // Waiting for the page to leave the DOM makes the next `showMineTab` a new showing; the tests
  // that count queries per showing depend on it.
  await userEvent.click(tab("祥龙知识"));
  await expect.poll(() => minePage()).toBe(null);
  await settle();
}

function versionLine(): HTMLElement | null {
  return runningApp().root.querySelector<HTMLElement>(".mine-version");
}

/** The setting rows' tappable wrappers, top to bottom. */
function rowTargets(): HTMLElement[] {
  // The child combinator leaves out the filing button, whose `.ink-tap` lies deeper, inside
  // `.mine-icp`.
  return [...minePage()!.querySelectorAll<HTMLElement>(".mine-body > .ink-tap")];
}

/**
 * Leaves out the other traffic, such as package queries and click sounds, so a test can compare
 * the whole list and thereby the number and order of the calls its taps caused.
 */
function appCalls(host: ScriptedHost): HostCall[] {
  return host.calls.filter((call) => LAUNCH_METHODS.includes(call.method) || call.method === "openUrl");
}

/** Keeps every package information query pending, for the test to answer. */
function holdPackageInfo(host: ScriptedHost): HostCall[] {
  const held: HostCall[] = [];
  // The handler records the call and sends no answer. The caller gets the same array that is
  // pushed to, so it fills as queries arrive, oldest first.
  host.on("getPackageInfo", (call) => held.push(call));
  return held;
}

function answerVersion(host: ScriptedHost, call: HostCall, version: string): void {
  // The answer is matched to its query by `call.id`, so a held query can be answered at whatever
  // moment the test chooses.
  host.result(call.id, { appName: "祥龙纳福", version });
}

/** Lets answers, their re-renders and any queries those start run. */
async function quiet(): Promise<void> {
  // One round is not enough: an answer causes a render, which may send another query, whose answer
  // has to be rendered in turn. The empty version below goes through two queries in this way.
  for (let i = 0; i < 3; i++) {
    await settle();
    await nextFrames();
  }
}

describe("mine page: the version line", () => {
  it("is absent until the query answers, then shows the version; a later showing asks nothing", async () => {
    let held: HostCall[] = [];
    const app = await startApp((host) => {
      held = holdPackageInfo(host);
    });
    const { host } = app;
    // The root's query came first, so `shift` takes it off and a later length of 1 means the
    // page's query alone. The answer carries a version text too, and the line must still be absent
    // afterwards: the page waits for its own answer.
    answerVersion(host, held.shift()!, "ignored: the root's own query"); // the app title's query
    await quiet();

    await showMineTab();
    expect(held).toHaveLength(1);
    expect(versionLine()).toBe(null);
    expect(minePage()!.textContent).not.toContain("版本号");

    answerVersion(host, held.shift()!, "3.1.4");
    await quiet();
    expect(versionLine()?.textContent).toBe("版本号:3.1.4");

    // Counted once the version is known. Leaving and returning must add no query, so the answer
    // has to outlive the page that asked for it.
    const queries = host.callsOf("getPackageInfo").length;
    await leaveMineTab();
    await showMineTab();
    expect(versionLine()?.textContent).toBe("版本号:3.1.4");
    expect(host.callsOf("getPackageInfo")).toHaveLength(queries);
    expect(held).toHaveLength(0);
  });

  it("asks once more after an empty version, then waits for the next showing", async () => {
    const app = await startApp((host) => host.answer("getPackageInfo", { appName: "祥龙纳福", version: "" }));
    const { host } = app;
    await quiet();
    // The queries sent at start-up are subtracted below, which leaves those caused by showing the
    // page.
    const atStart = host.callsOf("getPackageInfo").length;

    await showMineTab();
    await quiet();
    // The first showing asks, gets an empty version and asks a second time; the second empty
    // answer starts no third query, or the difference would exceed 2. The next showing adds one,
    // which makes 3.
    expect(host.callsOf("getPackageInfo").length - atStart).toBe(2);
    expect(versionLine()).toBe(null);

    await leaveMineTab();
    await showMineTab();
    await quiet();
    expect(host.callsOf("getPackageInfo").length - atStart).toBe(3);
    expect(versionLine()).toBe(null);
  });

  it("stays blank after a failed query, reports it, and asks again at the next showing", async () => {
    // The handler reads this flag at each call, so changing it later turns the following answers
    // into successes without a new handler.
    let fail = true;
    // Started before the app so that it catches the failure of the root's query, and stopped
    // before `report` begins, which keeps the page's own failure apart.
    const startUp = collectErrors();
    const app = await startApp((host) =>
      host.on("getPackageInfo", (call, h) => {
        if (fail) h.error(call.id, "UNAVAILABLE", "package manager gone");
        else answerVersion(h, call, "5.0.0");
      }),
    );
    const { host } = app;
    await quiet();
    startUp.stop();
    // The root's query for the app title failed as well, and was reported.
    expect(startUp.errors.map(String)).toEqual(["PlatformException: package manager gone"]);
    const atStart = host.callsOf("getPackageInfo").length;
    const report = collectErrors();

    await showMineTab();
    await quiet();
    // One query and no repeat: unlike an empty version, a failure is not followed by a second
    // attempt within the same showing.
    expect(host.callsOf("getPackageInfo").length - atStart).toBe(1);
    expect(versionLine()).toBe(null);
    expect(report.errors).toHaveLength(1);
    expect(String(report.errors[0])).toContain("package manager gone");

    fail = false;
    await leaveMineTab();
    await showMineTab();
    await quiet();
    // The failed query and the one of the new showing make 2.
    expect(host.callsOf("getPackageInfo").length - atStart).toBe(2);
    expect(versionLine()?.textContent).toBe("版本号:5.0.0");
    report.stop();
  });
});

describe("mine page: taps", () => {
  // The index is added to each entry so that the test can pick the tap target at the same place on
  // the page.
  it.each(ROWS.map((row, index) => ({ ...row, index })))(
    "a tap in the gap above $label sends $method once, with no argument",
    async ({ index, method }) => {
      const app = await startApp();
      await showMineTab();
      const target = rowTargets()[index]!;
      // The first child is the white card; the target around it also includes the gap above.
      const card = box(target.firstElementChild!);
      const du = window.innerWidth / 390;
      // Halfway down the 24 du gap, near the left edge: outside the white box, inside the row's tap area.
      const point = { x: 6 * du, y: card.top - 12 * du - box(target).top };
      // Guards the test itself: a point that fell on the card would prove nothing about the gap.
      // `position` counts from the target's own corner, so at 390 px, where `du` is 1 and the card
      // starts 24 px down, y is 24 - 12 = 12.
      expect(box(target).top + point.y).toBeLessThan(card.top);
      await userEvent.click(target, { position: point });
      await settle();
      expect(appCalls(app.host)).toEqual([
        { id: expect.any(Number), channel: APP_CHANNEL, method, arguments: null },
      ]);
    },
  );

  it.each([
    ["the filing number", ".mine-icp-number"],
    ["the filing row around it", ".mine-icp"],
  ])("a tap on %s does nothing", async (_name, selector) => {
    const app = await startApp();
    await showMineTab();
    const target = minePage()!.querySelector<HTMLElement>(selector)!;
    // Four pixels from the left edge and halfway down keeps the tap away from the button at the
    // right end of the row.
    await userEvent.click(target, { position: { x: 4, y: box(target).height / 2 } });
    await settle();
    expect(appCalls(app.host)).toEqual([]);
  });

  it("a tap on 查看备案 opens the filing lookup address in the platform's default mode", async () => {
    const app = await startApp();
    await showMineTab();
    await userEvent.click(page.getByRole("button", { name: "查看备案" }));
    await settle();
    expect(appCalls(app.host)).toEqual([
      {
        id: expect.any(Number),
        channel: SYSTEM_CHANNEL,
        method: "openUrl",
        arguments: { url: icpLookupUrl, mode: "platformDefault" },
      },
    ]);
  });

  it("five quick taps on a row send five calls, none waiting for the host's answer", async () => {
    // With no answer ever sent, a page that waited for one before the next call would stop at a
    // single call instead of five.
    const app = await startApp((host) => host.silent("launchSettingActivity"));
    await showMineTab();
    const row = page.getByRole("button", { name: "设置" });
    for (let i = 0; i < 5; i++) await userEvent.click(row);
    await settle();
    expect(app.host.callsOf("launchSettingActivity")).toHaveLength(5);
  });

  it("a host that fails or has no handler leaves the page usable and shows nothing", async () => {
    const app = await startApp((host) =>
      host
        .on("launchUserFeedBackActivity", (call, h) => h.notImplemented(call.id))
        .on("launchPolicyPage", (call, h) => h.error(call.id, "NO_ACTIVITY", "no policy screen"))
        .on("openUrl", (call, h) => h.error(call.id, "ACTIVITY_NOT_FOUND", "no browser")),
    );
    await showMineTab();
    // Starts after the page is up, so the list holds what the three taps below cause.
    const report = collectErrors();
    const before = minePage()!.textContent;

    await userEvent.click(page.getByRole("button", { name: "意见反馈" })); // no handler at all
    await userEvent.click(page.getByRole("button", { name: "隐私条款" })); // an error answer
    await userEvent.click(page.getByRole("button", { name: "查看备案" })); // the opener fails
    await quiet();

    // The list is compared as a whole: one report for each failed tap, in the order of the taps.
    expect(report.errors.map(String)).toEqual([
      expect.stringContaining("launchUserFeedBackActivity"),
      expect.stringContaining("no policy screen"),
      expect.stringContaining("no browser"),
    ]);
    expect(minePage()!.textContent).toBe(before);
    // Looks at the whole body, not just the page, as a message could be shown in an element
    // outside it.
    expect(document.body.textContent).not.toMatch(/no browser|no policy|not ?implemented/i);

    // A row that has not failed must still send its call after the three failures.
    await userEvent.click(page.getByRole("button", { name: "用户协议" }));
    await settle();
    expect(app.host.callsOf("launchAgreementPage")).toHaveLength(1);
    report.stop();
  });
});

/** The path data of an icon file, read straight from the file. */
function pathsOf(svg: string): string[] {
  // The whitespace required before `d=` keeps attributes that merely end in d from matching:
  // `<path id="a" d="M0 0"/>` yields `M0 0`, not `a`. The paths come back in file order, as the
  // DOM comparison needs.
  return [...svg.matchAll(/<path\b[^>]*\sd="([^"]*)"/g)].map((match) => match[1]!);
}

describe("mine page: looks", () => {
  // Both sizes have the same proportions, with a design unit of 1 px and of 2 px. A length that
  // wrongly stays fixed passes at the first width and fails at the second.
  it.each([
    [390, 844],
    [780, 1688],
  ])("at %i px wide, sizes follow the design unit", async (width, height) => {
    await startApp((host) => host.answer("getPackageInfo", { appName: "祥龙纳福", version: "1.2.3" }), {
      width,
      height,
    });
    await showMineTab();
    await quiet();
    const du = width / 390;
    // With 0 digits, `toBeCloseTo` allows a difference below half a pixel, which absorbs
    // fractional layout positions.
    const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 0);
    const mine = minePage()!;

    // The bar: "我的", no back button, over the page background that covers the whole page.
    const bar = mine.querySelector(".app-bar")!;
    expect(bar.textContent).toBe("我的");
    expect(bar.querySelector("button")).toBe(null);
    // The picture a person sees behind everything: loaded, covering the whole page with its
    // proportions kept, and nothing painted over it but the rows (the page, the bar and the
    // column draw no background of their own).
    const background = mine.querySelector<HTMLImageElement>(".page-background")!;
    // `decode` rejects if the picture cannot be loaded or decoded, so a missing file fails here,
    // before any size is compared.
    await background.decode();
    expect(background.getAttribute("src")).toBe("assets/images/qovu_bg.png");
    expect(background.naturalWidth).toBeGreaterThan(0);
    // `toJSON` turns the rectangles into plain objects, whose numbers `toEqual` can compare.
    expect(box(background).toJSON()).toEqual(box(mine).toJSON());
    expect(getComputedStyle(background).objectFit).toBe("cover");
    for (const layer of [mine, bar, mine.querySelector(".mine-body")!]) {
      expect(getComputedStyle(layer).backgroundColor).toBe("rgba(0, 0, 0, 0)");
      expect(getComputedStyle(layer).backgroundImage).toBe("none");
    }
    expect(mine.firstElementChild).toBe(background);
    near(box(mine).top, 0);

    // The four rows.
    let above = box(bar).bottom;
    const targets = rowTargets();
    expect(targets.map((target) => target.textContent)).toEqual(ROWS.map((row) => row.label));
    // `above` is the bottom edge of whatever precedes the row: first the bar, then each card in
    // turn, and at the end the last card for the filing row. With a unit of 1 px and the bar
    // ending at B, the first card spans B + 24 to B + 84 and the second starts at B + 108. The tap
    // areas are compared exactly, so no dead strip may lie between them.
    targets.forEach((target, index) => {
      const card = target.firstElementChild as HTMLElement;
      const cardBox = box(card);
      near(cardBox.top - above, 24 * du);
      near(cardBox.height, 60 * du);
      near(cardBox.left, 12 * du);
      near(cardBox.right, width - 12 * du);
      // The tappable area: the card with its gap above and its side spacing.
      expect([box(target).top, box(target).left, box(target).right]).toEqual([above, 0, width]);
      const cardStyle = getComputedStyle(card);
      expect(cardStyle.backgroundColor).toBe("rgb(255, 255, 255)");
      expect(cardStyle.borderRadius).toBe("10px");
      expect(cardStyle.boxShadow).toBe("rgba(0, 0, 0, 0.3) 0px 4px 10px 0px");

      // Document order tells the two drawings apart: the row's icon comes first, the arrow second.
      const [icon, arrow] = [...card.querySelectorAll("svg")];
      const label = card.querySelector(".mine-item-label")!;
      near(box(icon!).width, 26 * du);
      near(box(icon!).height, 26 * du);
      near(box(icon!).left, cardBox.left + 12 * du);
      near(box(label).left, box(icon!).right + 12 * du);
      near(box(arrow!).width, 20 * du);
      near(box(arrow!).right, cardBox.right - 12 * du);
      near(box(icon!).top + box(icon!).height / 2, cardBox.top + cardBox.height / 2);
      for (const svg of [icon!, arrow!]) {
        expect(getComputedStyle(svg).color).toBe("rgba(0, 0, 0, 0.87)");
        expect(svg.getAttribute("fill")).toBe("currentColor");
      }
      // Compares the drawn paths with the file's, since the sizes and colours are the same for
      // each row and would not reveal swapped icons.
      expect([...icon!.querySelectorAll("path")].map((p) => p.getAttribute("d"))).toEqual(
        pathsOf(ROWS[index]!.svg),
      );
      expect([...arrow!.querySelectorAll("path")].map((p) => p.getAttribute("d"))).toEqual(pathsOf(arrowSvg));
      expect(getComputedStyle(label).fontSize).toBe(`${18 * du}px`);
      expect(getComputedStyle(label).color).toBe("rgb(61, 61, 61)");
      above = cardBox.bottom;
    });

    // The filing row: plain white, unscaled corners, no shadow; the number and the button.
    const icp = mine.querySelector<HTMLElement>(".mine-icp")!;
    const icpBox = box(icp);
    near(icpBox.top - above, 24 * du);
    near(icpBox.height, 45 * du);
    near(icpBox.left, 12 * du);
    near(icpBox.right, width - 12 * du);
    const icpStyle = getComputedStyle(icp);
    // The radius is 10px at both widths, while the button's below follows the unit: 20px at 390
    // and 40px at 780.
    expect([icpStyle.backgroundColor, icpStyle.borderRadius, icpStyle.boxShadow]).toEqual([
      "rgb(255, 255, 255)",
      "10px",
      "none",
    ]);
    const number = icp.querySelector<HTMLElement>(".mine-icp-number")!;
    expect(number.textContent).toBe(icpNumber);
    near(box(number).left, icpBox.left + 24 * du);
    const numberStyle = getComputedStyle(number);
    expect([numberStyle.fontSize, numberStyle.fontWeight, numberStyle.color]).toEqual([
      `${16 * du}px`,
      "700",
      "rgb(61, 61, 61)",
    ]);
    const button = icp.querySelector<HTMLElement>(".mine-icp-button")!;
    const buttonBox = box(button);
    near(buttonBox.width, 80 * du);
    near(buttonBox.height, 28 * du);
    near(buttonBox.right, icpBox.right - 12 * du);
    near(buttonBox.top + buttonBox.height / 2, icpBox.top + icpBox.height / 2);
    const buttonStyle = getComputedStyle(button);
    expect([button.textContent, buttonStyle.backgroundColor, buttonStyle.borderRadius]).toEqual([
      "查看备案",
      "rgb(200, 88, 82)",
      `${20 * du}px`,
    ]);
    expect([buttonStyle.color, buttonStyle.fontSize]).toEqual(["rgb(255, 255, 255)", `${14 * du}px`]);

    // The version line, 60 du below, centred.
    const version = versionLine()!;
    expect(version.textContent).toBe("版本号:1.2.3");
    near(box(version).top - icpBox.bottom, 60 * du);
    expect([getComputedStyle(version).fontSize, getComputedStyle(version).color]).toEqual([
      `${18 * du}px`,
      "rgb(61, 61, 61)",
    ]);
    // A range measures the text itself. The element's box might span the full width and be centred
    // however its text is aligned. At 390 px the middle of the text must lie at about 195.
    const range = document.createRange();
    range.selectNodeContents(version);
    const text = range.getBoundingClientRect();
    near((text.left + text.right) / 2, width / 2);
  });

  it("on a screen too short for its width, scrolls the column so the version line can be reached", async () => {
    await startApp(undefined, { width: 780 });
    await showMineTab();
    await quiet();
    const body = minePage()!.querySelector<HTMLElement>(".mine-body")!;
    // The line must start below the visible part of the column, or the scroll that follows would
    // prove nothing.
    expect(box(versionLine()!).bottom).toBeGreaterThan(box(body).bottom);
    // The browser clamps this to the largest possible offset, so it means the very end of the
    // column.
    body.scrollTop = body.scrollHeight;
    await nextFrames();
    // The extra pixel allows for fractional sizes and a rounded scroll offset.
    expect(box(versionLine()!).bottom).toBeLessThanOrEqual(box(body).bottom + 1);
  });
});
