// A broken host: none at all, a bridge whose `postMessage` throws, a host that never answers,
// one that answers every call with an error. In each the whole app is used, every screen and
// every tappable kind, and it must all work, with the configuration at its defaults; what fails
// goes to the error report, as the failures the app does not handle must.

import { clearGifCache } from "@platform/gif_player/gif_cache";
import { MissingPluginException, PlatformException } from "@platform/host/channel";
import { APP_CHANNEL, METHODS, SYSTEM_CHANNEL } from "@platform/host/contract";
import { find } from "@platform/registry";
import { appNavigator } from "@platform/views/navigator";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeLogic } from "../../src/ui/pages/home/home_logic";
import { ArticleDetailPage } from "../../src/ui/pages/tab_one/article_detail/article_detail_view";
import { articles } from "../../src/ui/pages/tab_one/articles";
import { TAB_THREE_ANIMATION } from "../../src/ui/pages/tab_three/tab_three_view";
import { Random } from "../../src/ui/pages/tab_two/random";
import { countingGif, type GifServer, serveGifs } from "./fixtures/gifs";
import { nextFrames, runningApp, startApp } from "./support/app";
import { topRoute } from "./support/dom";
import { collectErrors } from "./support/errors";
import { popped, pushed } from "./support/knowledge";
import { removeHost, type ScriptedHost } from "./support/scripted_host";
import { expectOnlyVisibleAnimationTicking, TAB_PAGES } from "./support/tour";
import { waitFor } from "./support/wait";

const APP_METHODS = METHODS[APP_CHANNEL];
const SYSTEM_METHODS = METHODS[SYSTEM_CHANNEL];
const MINE_ROWS = APP_METHODS.slice(2);

interface Fault {
  name: string;
  configure: (host: ScriptedHost) => void;
  /** The app's title and version line once start-up is over. */
  title: string;
  version: string | null;
  /** Whether an error is one this fault leads to. */
  expected: (error: unknown) => boolean;
  /** Whether the host sees the app's calls. */
  hostSeesCalls: boolean;
}

const bridgeGone = new Error("HostBridge is gone");

const FAULTS: Fault[] = [
  {
    name: "no bridge at all",
    configure: () => removeHost(),
    // The build's own name and version stand in; the app channel fails every call.
    title: "祥龙纳福",
    version: "版本号:1.0.0",
    // The browser's refusal of the orientation lock is expected of a plain tab: not reported.
    expected: (e) => e instanceof MissingPluginException,
    hostSeesCalls: false,
  },
  {
    name: "a bridge whose postMessage throws",
    configure: (host) => {
      host.bridge.postMessage = () => {
        throw bridgeGone;
      };
    },
    title: "",
    version: null,
    expected: (e) => e === bridgeGone,
    hostSeesCalls: false,
  },
  {
    name: "a host that never answers",
    configure: (host) => {
      for (const method of [...APP_METHODS, ...SYSTEM_METHODS]) host.silent(method);
    },
    title: "",
    version: null,
    expected: () => false,
    hostSeesCalls: true,
  },
  {
    name: "a host that answers every call with an error",
    configure: (host) => {
      for (const method of [...APP_METHODS, ...SYSTEM_METHODS]) {
        host.on(method, (call, h) => h.error(call.id, "HOST_DOWN", "unavailable", { method }));
      }
      host.fallback = (call, h) => h.error(call.id, "HOST_DOWN", "unavailable", null);
    },
    title: "",
    version: null,
    // The configuration's error answer is ignored; every other one is reported.
    expected: (e) =>
      e instanceof PlatformException && (e.details as { method?: string })?.method !== "getCorvelRequest",
    hostSeesCalls: true,
  },
];

let server: GifServer | null = null;
let reported: ReturnType<typeof collectErrors>;

beforeEach(() => {
  clearGifCache();
  server = serveGifs({ [TAB_THREE_ANIMATION]: countingGif([100, 60, 140, 80]) });
  reported = collectErrors();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  server?.stop();
  reported.stop();
  vi.restoreAllMocks();
  removeHost();
});

const tabs = () => [...runningApp().root.querySelectorAll<HTMLElement>('[role="tab"]')];

/** Taps a tab and waits for the body to arrive; checks that the tab and its page are shown. */
async function showTab(index: number): Promise<void> {
  tabs()[index]!.click();
  const { state } = find(HomeLogic);
  await waitFor(
    () =>
      state.pagerController!.page === index &&
      runningApp().root.querySelectorAll(".paged-view-page").length === 1,
    { message: `the body to arrive at tab ${index}` },
  );
  await nextFrames();
  expect(tabs().map((t) => t.getAttribute("aria-selected") === "true")).toEqual(
    [0, 1, 2, 3].map((i) => i === index),
  );
  const shown = [...runningApp().root.querySelectorAll('[data-route="HomePage"] .paged-view-page')];
  expect(shown).toHaveLength(1);
  expect(shown[0]!.querySelector(TAB_PAGES[index]!)).not.toBeNull();
}

describe.each(FAULTS)("with $name", (fault) => {
  it("the whole app stays usable and the configuration keeps its defaults", async () => {
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    const draws = vi.spyOn(Random.prototype, "nextInt");
    const app = await startApp(fault.configure);
    const { state } = find(HomeLogic);

    // Every tab, in an order that passes over the others.
    for (const index of [3, 1, 2, 0]) await showTab(index);

    // Knowledge: a row opens its article, the back button closes it; then again by history back.
    const rows = () => [...app.root.querySelectorAll<HTMLElement>(".tab-one .ink-tap")];
    for (const [row, back] of [
      [0, () => topRoute(app.root).querySelector<HTMLElement>(".app-bar-back")!.click()],
      [1, () => history.back()],
    ] as const) {
      rows()[row]!.click();
      await pushed();
      const top = appNavigator.pages.at(-1);
      expect(top).toBeInstanceOf(ArticleDetailPage);
      expect(topRoute(app.root).querySelector(".app-bar-title")!.textContent).toBe(articles[row]!.title);
      const gone = popped();
      back();
      await gone;
      expect(appNavigator.pages).toHaveLength(1);
      expect(topRoute(app.root).dataset.route).toBe("HomePage");
    }

    // Fortune: the roll draws every 100 ms.
    await showTab(1);
    app.root.querySelector<HTMLElement>(".tab-two .ink-tap")!.click();
    await waitFor(() => draws.mock.calls.length >= 3, { message: "three draws of the roll" });

    // Animation: the frames come from the app's own files, whatever the host does.
    await showTab(2);
    await waitFor(() => app.root.querySelector(".gif-player-canvas:not(.gif-player-waiting)") !== null, {
      message: "the animation's first frame",
    });
    expectOnlyVisibleAnimationTicking(app.root);

    // Mine: every row and the filing button send their request; nothing is shown.
    await showTab(3);
    const callsBefore = app.host.calls.length;
    const reportsBefore = reported.errors.length;
    const links = [...app.root.querySelectorAll<HTMLElement>(".mine-body > .ink-tap")];
    expect(links).toHaveLength(4);
    for (const link of links) link.click();
    app.root.querySelector<HTMLElement>(".mine-icp .ink-tap")!.click();
    // Each tap ends in a call the host sees, a report of its failure, or a browser window.
    await waitFor(
      () =>
        app.host.calls.length -
          callsBefore +
          reported.errors.length -
          reportsBefore +
          opened.mock.calls.length >=
        5,
      { message: "the mine page's five taps to be sent, or to fail" },
    );
    if (fault.version !== null) {
      await waitFor(() => app.root.querySelector(".mine-version")?.textContent === fault.version, {
        message: "the version line",
      });
    }
    if (fault.hostSeesCalls) {
      const requests = app.host.calls.slice(callsBefore).filter((c) => c.method !== "playClickSound");
      expect(requests.map((c) => c.method)).toEqual([...MINE_ROWS, "openUrl"]);
    } else {
      expect(app.host.calls).toEqual([]);
    }
    expect(opened).toHaveBeenCalledTimes(fault.name === "no bridge at all" ? 1 : 0);
    expect(app.root.querySelector(".mine-version")?.textContent ?? null).toBe(fault.version);
    if (fault.title !== "") await waitFor(() => document.title !== "", { message: "the app title" });
    expect(document.title).toBe(fault.title);
    // The page on screen is still the mine page: no dialog, no message, nothing in the way.
    expect(topRoute(app.root).dataset.route).toBe("HomePage");
    expect(document.querySelectorAll('[role="dialog"], [role="alert"]')).toHaveLength(0);

    // The configuration never arrived: the defaults count the taps, and no advertisement is due.
    expect(state.tabSwitchInteractionThreshold).toBe(1000000n);
    expect(state.tabSwitchInteractionInterval).toBe(1000000n);
    expect(state.tabSwitchCount).toBe(7n);
    expect(app.host.callsOf("showInteractionAd")).toEqual([]);

    // What failed went to the report, and nothing else did.
    const unexpected = reported.errors.filter((e) => !fault.expected(e));
    expect(unexpected).toEqual([]);
    if (fault.name !== "a host that never answers") expect(reported.errors.length).toBeGreaterThan(0);
  });
});
