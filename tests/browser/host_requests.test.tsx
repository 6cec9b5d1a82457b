// What the host hears besides the app's own channel: the order of the start-up requests, one
// system click per tap of a tappable area (and none for a tab), and, without a host, an
// orientation fallback that reports nothing a plain tab is expected to refuse.

import { MissingPluginException } from "@platform/host/channel";
import { ERROR_CODES, TRANSPORTS } from "@platform/host/contract";
import { resetBrowserOrientationLock } from "@platform/host/system";
import { appNavigator } from "@platform/views/navigator";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArticleDetailPage } from "../../src/ui/pages/tab_one/article_detail/article_detail_view";
import { runningApp, startApp, tabAtRest } from "./support/app";
import { collectErrors } from "./support/errors";
import { removeHost, settle } from "./support/scripted_host";
import { waitFor } from "./support/wait";

/**
 * Set afresh in `beforeEach` and stopped in `afterEach`, so each test sees the reports of its own
 * app run.
 */
let reported: ReturnType<typeof collectErrors>;

beforeEach(() => {
  reported = collectErrors();
  // Silenced, but still a spy: the test of the dropped click asserts that it was not called.
  // `restoreAllMocks` puts it back, together with the spies on the orientation lock.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  reported.stop();
  vi.restoreAllMocks();
  removeHost();
});

/** The reports besides the app channel's calls, which fail without a host as they must. */
const otherReports = () =>
  reported.errors.filter((e) => !(e instanceof MissingPluginException && e.code === ERROR_CODES.noHost));

/**
 * Gives the first match at the moment of the call. The `!` hides a miss from the compiler, so a
 * selector that finds nothing fails at the `.click()` that follows.
 */
const $ = (selector: string) => runningApp().root.querySelector<HTMLElement>(selector)!;
/**
 * A running total since the app started, so the tests compare it with a count taken earlier or
 * expect the sum.
 */
const clicks = () => runningApp().host.callsOf("playClickSound").length;

/** Taps bottom tab `index` and waits until the body and the tab bar rest on it. */
async function showTab(index: number): Promise<void> {
  runningApp().root.querySelectorAll<HTMLElement>('[role="tab"]')[index]!.click();
  await tabAtRest(index);
}

describe.each(TRANSPORTS)("over the %s transport", (transport) => {
  it("the host hears the package query, then portrait, then the status bar, then the configuration", async () => {
    const app = await startApp(undefined, { transport });
    await settle();
    // Together with the `slice(4)` check below, this fixes the whole start-up at six calls: one
    // more request, or two in another order, fails the test.
    expect(app.host.calls.slice(0, 4).map((call) => [call.channel, call.method])).toEqual([
      ["host.system", "getPackageInfo"],
      ["host.system", "setPreferredOrientations"],
      ["host.system", "setStatusBarStyle"],
      ["com.tamsio.brevora.channel", "getCorvelRequest"],
    ]);
    // The title's rebuild asks for portrait and the status bar again, after all of these.
    expect(app.host.calls.slice(4).map((call) => call.method)).toEqual([
      "setPreferredOrientations",
      "setStatusBarStyle",
    ]);
  });

  it("each tap of a tappable area asks once for the system click, a tab tap never", async () => {
    const app = await startApp(undefined, { transport });
    // `target` is a function so that the element is looked up when the tap is made. The count must
    // grow by exactly one, which catches a click sent twice as well as one not sent; `what` names
    // the tap in the failure.
    const tap = async (what: string, target: () => HTMLElement) => {
      const before = clicks();
      target().click();
      await settle();
      expect(clicks(), what).toBe(before + 1);
    };

    await tap("an article row", () => app.root.querySelectorAll<HTMLElement>(".tab-one .ink-tap")[2]!);
    await waitFor(() => appNavigator.pages.at(-1) instanceof ArticleDetailPage, {
      message: "the article page on top",
    });
    // The last back button in document order is the one taken, as the article's route was pushed
    // last.
    await tap("the back button", () => [...app.root.querySelectorAll<HTMLElement>(".app-bar-back")].at(-1)!);
    await waitFor(() => appNavigator.pages.length === 1, { message: "the list alone on the stack" });

    // Four tab taps must leave the count where it was. The round ends on tab 1 because the next
    // tap needs the `.tab-two` page on screen.
    const beforeTabs = clicks();
    await showTab(1);
    await showTab(3);
    await showTab(0);
    await showTab(1);
    expect(clicks(), "tab taps").toBe(beforeTabs);

    await tap("开启福运", () => $(".tab-two .ink-tap"));
    await showTab(3);
    for (const [i, row] of [...app.root.querySelectorAll<HTMLElement>(".mine-body > .ink-tap")].entries()) {
      await tap(`mine row ${i}`, () => row);
    }
    await tap("查看备案", () => $(".mine-icp .ink-tap"));
    // The taps above have already proved that there are calls in this list, so `every` does not
    // pass merely for want of any.
    expect(app.host.callsOf("playClickSound").every((call) => call.arguments === null)).toBe(true);
    expect(app.host.callsOf("playClickSound").every((call) => call.channel === "host.system")).toBe(true);
    expect(reported.errors).toEqual([]);
  });

  it("a click the host cannot play is dropped without a report", async () => {
    const app = await startApp(
      (host) => host.on("playClickSound", (call, h) => h.error(call.id, "NO_AUDIO", "no sound")),
      { transport },
    );
    $(".tab-one .ink-tap").click();
    // From here the host answers "not implemented" instead of an error, so the back button's click
    // meets the second kind of refusal.
    app.host.on("playClickSound", (call, h) => h.notImplemented(call.id));
    await waitFor(() => appNavigator.pages.length === 2, { message: "the article page pushed" });
    [...app.root.querySelectorAll<HTMLElement>(".app-bar-back")].at(-1)!.click();
    await settle();
    // One click for the row and one for the back button. The count proves that both requests went
    // out, so the empty report means their failures were dropped.
    expect(clicks()).toBe(2);
    expect(reported.errors).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("without a host", () => {
  // The callback takes the bridge away during `startApp`. `app.host` still exists, and its empty
  // call list shows that nothing reached it.
  it("a tap sends nothing and reports nothing", async () => {
    const app = await startApp(() => removeHost());
    $(".tab-one .ink-tap").click();
    await waitFor(() => appNavigator.pages.length === 2, { message: "the article page pushed" });
    expect(app.host.calls).toEqual([]);
    expect(otherReports()).toEqual([]);
  });

  it("the orientation is asked of the browser once per page, and its refusal is not reported", async () => {
    // Must come before `startApp`: the lock is asked for once per page, and a request remembered
    // from an earlier test would leave the spy without a call.
    resetBrowserOrientationLock();
    // With no mock implementation the spy passes the call on to the real browser. The cast
    // supplies a signature for `lock`.
    const lock = vi.spyOn(screen.orientation as unknown as { lock: (o: string) => Promise<void> }, "lock");
    await startApp(() => removeHost());
    // The title marks the second build; counting the lock calls before it arrives would miss a
    // repeated request.
    await vi.waitFor(() => expect(document.title).toBe("祥龙纳福"));
    await settle();
    // Built twice (the title), asked once: a second lock would cancel the first.
    expect(lock.mock.calls).toEqual([["portrait"]]);
    // The browser's own answer, whatever it was, reached no report.
    await lock.mock.results[0]!.value.catch(() => {});
    // Gives the app's own handling of the settled promise time to run before the reports are read.
    await settle();
    expect(otherReports()).toEqual([]);
  });

  // The flag says whether the refusal must reach the report: `AbortError` expects an empty list,
  // `InvalidStateError` a list with that one name.
  it.each([
    ["NotSupportedError", false],
    ["SecurityError", false],
    ["AbortError", false],
    ["InvalidStateError", true],
  ])("a lock refused with %s is reported: %s", async (name, reportedToo) => {
    resetBrowserOrientationLock();
    vi.spyOn(
      screen.orientation as unknown as { lock: (o: string) => Promise<void> },
      "lock",
    ).mockRejectedValue(new DOMException("refused", name));
    await startApp(() => removeHost());
    await settle();
    expect(otherReports().map((e) => (e as DOMException).name)).toEqual(reportedToo ? [name] : []);
  });

  it("a lock that fails in a way no browser refuses is reported", async () => {
    resetBrowserOrientationLock();
    vi.spyOn(
      screen.orientation as unknown as { lock: (o: string) => Promise<void> },
      "lock",
    ).mockRejectedValue(new TypeError("lock broke"));
    await startApp(() => removeHost());
    await settle();
    // `String` of an error gives its name and message, so both are checked, and the list must hold
    // this one report alone.
    expect(otherReports().map(String)).toEqual(["TypeError: lock broke"]);
  });
});
