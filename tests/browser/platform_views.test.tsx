import { activeTickerCount } from "@platform/animation/ticker";
import { followTextScale } from "@platform/page/scale";
import { Controller, isRegistered, put, resetRegistry } from "@platform/registry";
import { DialogLayer, showDialog, showToast } from "@platform/views/dialog_layer";
import { appNavigator, Navigator, routeNameOf } from "@platform/views/navigator";
import { Observable, Observer } from "@platform/views/observable";
import { warmUpSwitch } from "@platform/views/switch_warm_up";
import type { View } from "@platform/views/view";
import type { ComponentChild } from "preact";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { installAppLooks } from "../../src/app/ui/styles";
import { CustomAppBar } from "../../src/ui/widgets/custom_app_bar";
import { WidgetUtils } from "../../src/utils/extensions/widget_extensions";
import { box, nextFrames } from "./support/app";
import { advance, useFakeClock } from "./support/clock";
import { topRoute } from "./support/dom";
import { collectErrors } from "./support/errors";
import { nextPopState } from "./support/history";
import { settle } from "./support/scripted_host";

let root: HTMLElement;
beforeEach(() => {
  resetRegistry();
  followTextScale();
  installAppLooks();
  root = document.createElement("div");
  root.style.cssText = "position:fixed;inset:0";
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

describe("observer view", () => {
  it("re-renders alone, only when a value it read changes", async () => {
    const shown = new Observable(0);
    const unread = new Observable(0);
    const builds = { outer: 0, watcher: 0 };
    function Outer(): ComponentChild {
      builds.outer++;
      return (
        <Observer
          build={() => {
            builds.watcher++;
            return <span id="shown">{shown.value}</span>;
          }}
        />
      );
    }
    render(<Outer />, root);
    shown.value = 0; // the first assignment notifies even when equal
    await nextFrames();
    shown.value = 0;
    unread.value = 5;
    await nextFrames();
    shown.value = 7;
    await nextFrames();
    expect(root.querySelector("#shown")?.textContent).toBe("7");
    expect(builds).toEqual({ outer: 1, watcher: 3 });
  });
});

class ListPage implements View {
  static readonly routeName = "ListPage";
  build(): ComponentChild {
    return <p>list</p>;
  }
}
class DetailLogic extends Controller {}
class DetailPage implements View {
  static readonly routeName = "DetailPage";
  constructor(readonly id: number) {}
  build(): ComponentChild {
    put(new DetailLogic());
    return (
      <div>
        <CustomAppBar title={`detail ${this.id}`} />
      </div>
    );
  }
}

describe("navigator", () => {
  function mount(): void {
    render(<Navigator routes={[{ name: "/", page: () => new ListPage() }]} initialRoute="/" />, root);
  }

  it("opens on the initial route and cannot pop its only page", async () => {
    mount();
    expect(topRoute(root).dataset.route).toBe("ListPage");
    expect(appNavigator.pop()).toBe(false);
  });

  it("refuses a page whose class has no route name, and keeps the stack as it was", async () => {
    mount();
    class UnnamedPage implements View {
      build(): ComponentChild {
        return null;
      }
    }
    expect(() => appNavigator.push(new UnnamedPage())).toThrow(/UnnamedPage has no static routeName/);
    expect(appNavigator.pages.map(routeNameOf)).toEqual(["ListPage"]);
  });

  it("skips a push when the top page is of the same kind", async () => {
    mount();
    expect(appNavigator.push(new DetailPage(1))).toBe(true);
    expect(appNavigator.push(new DetailPage(2))).toBe(false);
    await nextFrames();
    expect(appNavigator.pages.map(routeNameOf)).toEqual(["ListPage", "DetailPage"]);
    appNavigator.pop();
    await nextPopState("the history traversal of the pop");
  });

  it("pops with the app bar's back button and with history back, removing the page's controllers", async () => {
    mount();
    appNavigator.push(new DetailPage(1));
    await nextFrames();
    expect(isRegistered(DetailLogic)).toBe(true);
    (root.querySelector(".route-pushed .app-bar-back") as HTMLElement).click();
    await nextPopState("the history traversal of the pop");
    expect(appNavigator.pages).toHaveLength(1);
    expect(isRegistered(DetailLogic)).toBe(false);

    appNavigator.push(new DetailPage(2));
    await nextFrames();
    history.back();
    await nextPopState("the history traversal of the pop");
    expect(appNavigator.pages).toHaveLength(1);
    expect(topRoute(root).dataset.route).toBe("ListPage");
  });

  it("gives a pushed page the focus on its heading once it is drawn, and none to a page popped before that", async () => {
    mount();
    appNavigator.push(new DetailPage(1));
    await vi.waitFor(
      () => {
        const heading = root.querySelector('.route-pushed [role="heading"], .route-pushed h1');
        expect(heading?.textContent).toBe("detail 1");
        expect(document.activeElement).toBe(heading);
      },
      { timeout: 5000 },
    );
    appNavigator.pop();
    await nextPopState("the history traversal of the pop");
    await vi.waitFor(() => expect(root.querySelector(".route-leaving")).toBeNull(), { timeout: 5000 });

    // The clock stepped past the page's first frame and the task after it, while it is leaving.
    useFakeClock();
    appNavigator.push(new DetailPage(2));
    appNavigator.pop();
    const popped = nextPopState("the history traversal of the pop");
    await settle();
    advance(100);
    expect(root.querySelector(".route-leaving")).not.toBeNull();
    expect(document.activeElement?.closest(".route-leaving")).toBeNull();
    vi.useRealTimers();
    await popped;
  });

  it("slides a page in and out for as long as it keeps the page: in 300 ms, out 250 ms", async () => {
    mount();
    appNavigator.push(new DetailPage(1));
    await nextFrames();
    const [enter] = topRoute(root).getAnimations();
    expect(enter?.effect?.getTiming().duration).toBe(300);
    // The covered page stops painting as the slide ends.
    const below = root.querySelector<HTMLElement>('[data-route="ListPage"]')!;
    await expect.poll(() => getComputedStyle(below).transitionDelay).toBe("0.3s");

    useFakeClock();
    appNavigator.pop();
    const popped = nextPopState("the history traversal of the pop");
    await settle();
    const leaving = root.querySelector<HTMLElement>(".route-leaving")!;
    const [leave] = leaving.getAnimations();
    expect(leave?.effect?.getTiming().duration).toBe(250);
    advance(249);
    expect(leaving.isConnected).toBe(true);
    advance(1);
    await settle();
    expect(leaving.isConnected).toBe(false);
    vi.useRealTimers();
    await popped;
  });

  it("keeps the page below built and inert while covered", async () => {
    mount();
    const below = root.querySelector('[data-route="ListPage"]');
    appNavigator.push(new DetailPage(1));
    await nextFrames();
    expect(root.querySelector('[data-route="ListPage"]')).toBe(below);
    // From the pushed page's second frame.
    await expect.poll(() => below?.hasAttribute("inert")).toBe(true);
    appNavigator.pop();
    await nextPopState("the history traversal of the pop");
    expect(below?.hasAttribute("inert")).toBe(false);
  });
});

describe("custom app bar", () => {
  it.each([true, false])(
    "centres its 21 du #3D3D3D title (back button shown: %s) on a transparent bar",
    async (showLeading) => {
      render(<CustomAppBar title="我的" showLeading={showLeading} />, root);
      await nextFrames();
      const bar = root.querySelector(".app-bar") as HTMLElement;
      const title = root.querySelector(".app-bar-title") as HTMLElement;
      const style = getComputedStyle(title);
      expect(style.color).toBe("rgb(61, 61, 61)");
      expect(style.fontSize).toBe("21px");
      expect(getComputedStyle(bar).backgroundColor).toBe("rgba(0, 0, 0, 0)");
      const t = box(title);
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      expect((text.left + text.right) / 2).toBeCloseTo(390 / 2, 0);
      expect(t.width).toBeGreaterThan(0);
      const back = root.querySelector(".app-bar-back");
      expect(back !== null).toBe(showLeading);
    },
  );

  it("draws the back icon at 18 × 18 du and does nothing when no page lies below", async () => {
    render(<Navigator routes={[{ name: "/", page: () => new DetailPage(0) }]} initialRoute="/" />, root);
    await nextFrames();
    const icon = root.querySelector(".app-bar-back img") as HTMLImageElement;
    expect(icon.getAttribute("src")).toBe("assets/images/icon_leading.png");
    expect([box(icon).width, box(icon).height]).toEqual([18, 18]);
    (root.querySelector(".app-bar-back") as HTMLElement).click();
    await nextFrames();
    expect(appNavigator.pages).toHaveLength(1);
  });
});

describe("onInkTap", () => {
  it("runs the handler once per tap anywhere in the view, its outer spacing included, and draws nothing", async () => {
    let taps = 0;
    render(
      WidgetUtils.onInkTap(
        <div style={{ margin: "24px 12px 0", height: "60px", background: "white" }}>row</div>,
        () => taps++,
      ),
      root,
    );
    const area = root.querySelector(".ink-tap") as HTMLElement;
    const b = box(area);
    expect(b.height).toBe(84);
    await userEvent.click(area, { position: { x: 5, y: 5 } }); // in the gap above the row
    await userEvent.click(area, { position: { x: b.width / 2, y: 60 } });
    expect(taps).toBe(2);
    const style = getComputedStyle(area);
    expect(style.getPropertyValue("-webkit-tap-highlight-color")).toBe("rgba(0, 0, 0, 0)");
    expect(style.backgroundColor).toBe("rgba(0, 0, 0, 0)");
  });

  it("answers Enter like a tap, and sends a failing handler's error to the report", async () => {
    const reported = collectErrors();
    render(
      WidgetUtils.onInkTap(<span>x</span>, () => {
        throw new Error("handler failed");
      }),
      root,
    );
    const area = root.querySelector(".ink-tap") as HTMLElement;
    area.focus();
    await userEvent.keyboard("{Enter}");
    reported.stop();
    expect(reported.errors.map(String)).toEqual(["Error: handler failed"]);
  });
});

describe("dialog layer", () => {
  it("shows a dialog and a toast above the pages, and closes them", async () => {
    useFakeClock();
    render(
      <DialogLayer>
        <p>page</p>
      </DialogLayer>,
      root,
    );
    const close = showDialog(<p>dialog</p>);
    showToast("saved", 50);
    await settle();
    expect(root.querySelector('[role="dialog"]')?.textContent).toBe("dialog");
    expect(root.querySelector('[role="status"]')?.textContent).toBe("saved");
    close();
    advance(49);
    await settle();
    expect(root.querySelector('[role="dialog"]')).toBeNull();
    expect(root.querySelector('[role="status"]')?.textContent).toBe("saved");
    advance(1);
    await settle();
    expect(root.querySelector('[role="status"]')).toBeNull();
  });
});

describe("tab switch warm-up", () => {
  it("taps a tab bar of its own and makes both moves within its call, leaving nothing in the page, no ticker and no frame request", () => {
    useFakeClock();
    const page = document.body.innerHTML;
    const tickers = activeTickerCount();
    const timers = vi.getTimerCount();
    expect(warmUpSwitch()).toBe(true);
    expect(activeTickerCount()).toBe(tickers);
    expect(vi.getTimerCount()).toBe(timers);
    expect(document.body.innerHTML).toBe(page);
  });
});
