import { showDialog, showToast } from "@platform/views/dialog_layer";
import { describe, expect, it } from "vitest";
import { box, nextFrames, startApp } from "./support/app";
import { settle } from "./support/scripted_host";

describe("start-up and root", () => {
  it("asks for portrait only and a transparent status bar with dark icons", async () => {
    const app = await startApp();
    expect(app.host.callsOf("setPreferredOrientations").map((c) => c.arguments)[0]).toEqual([
      "portraitUp",
      "portraitDown",
    ]);
    expect(app.host.callsOf("setStatusBarStyle").map((c) => c.arguments)[0]).toEqual({
      color: "#00000000",
      icons: "dark",
    });
  });

  it("has an empty title until the package information answers, then the display name", async () => {
    let answer: (() => void) | undefined;
    const app = await startApp((host) =>
      host.on("getPackageInfo", (call, h) => {
        answer = () => h.result(call.id, { appName: "祥龙纳福", version: "2.3.4" });
      }),
    );
    expect(document.title).toBe("");
    const homeBefore = app.root.querySelector('[data-route="HomePage"]');
    answer!();
    await settle();
    expect(document.title).toBe("祥龙纳福");
    // The page on screen is the same one: the title change rebuilt nothing below the root.
    expect(app.root.querySelector('[data-route="HomePage"]')).toBe(homeBefore);
  });

  it.each([
    [390, 1],
    [780, 2],
  ])("at %i px wide one design unit is %i px", async (width, px) => {
    const app = await startApp(undefined, { width });
    await nextFrames();
    const probe = document.createElement("div");
    probe.style.width = "calc(100 * var(--du))";
    app.root.append(probe);
    expect(box(probe).width).toBeCloseTo(100 * px, 1);
  });

  it("in a landscape window the pages, dialogs and toasts lie in the centred portrait column", async () => {
    // A phone turned: 390 ÷ 844 of the height would be 180 px, and the column keeps 320.
    const app = await startApp(undefined, { width: 844, height: 390 });
    const closeDialog = showDialog(<p>对话</p>);
    const closeToast = showToast("提示", 60_000);
    await nextFrames();
    const column = box(app.root.querySelector(".design-column")!);
    expect([column.left, column.width, column.height]).toEqual([
      expect.closeTo((844 - 320) / 2, 1),
      expect.closeTo(320, 1),
      390,
    ]);
    for (const selector of [".navigator", ".dialog-scrim"]) {
      expect(box(app.root.querySelector(selector)!).toJSON(), selector).toEqual(column.toJSON());
    }
    const toast = box(app.root.querySelector(".toast")!);
    expect(toast.left).toBeGreaterThanOrEqual(column.left);
    expect(toast.right).toBeLessThanOrEqual(column.right);
    expect(toast.left + toast.width / 2).toBeCloseTo(column.left + column.width / 2, 0);
    closeDialog();
    closeToast();
  });
});
