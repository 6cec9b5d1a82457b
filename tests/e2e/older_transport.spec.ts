// The whole built app over the older transport of the bridge: a `HostBridge` with `postMessage`
// only, as `addJavascriptInterface` adds it, whose answers arrive as calls of the page's window
// function, as `evaluateJavascript` makes them. Every screen is used and every kind of request
// reaches the host and is answered.

import { ANSWER_FUNCTION } from "@platform/host/contract";
import { expect, test } from "@playwright/test";
import { hostCalls, hostMethods, installHost } from "./support/host";
import { openArticle, settled, showTab, topPage } from "./support/screens";

test("the app runs on a host of the older transport, every screen and every request", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  await installHost(page, {
    transport: "javascriptInterface",
    // Threshold 2, interval 1: the second tab tap and every one after it ask for an advertisement.
    configReply: JSON.stringify({
      body: '{"tab_switch_interaction_threshold":2,"tab_switch_interaction_interval":1}',
    }),
  });
  await page.goto("./");
  await expect(page.getByRole("button", { name: "龙的起源" })).toBeVisible();
  await settled(page);

  // The bridge the page found: one method and no events, so answers come through the function.
  expect(
    await page.evaluate(
      (answerFunction) => ({
        bridge: Object.keys((window as unknown as { HostBridge: object }).HostBridge),
        answerFunction: typeof (window as unknown as Record<string, unknown>)[answerFunction],
      }),
      ANSWER_FUNCTION,
    ),
  ).toEqual({ bridge: ["postMessage"], answerFunction: "function" });
  // The start-up requests in their order, and the package information's answer became the title.
  expect((await hostMethods(page)).slice(0, 4)).toEqual([
    "getPackageInfo",
    "setPreferredOrientations",
    "setStatusBarStyle",
    "getCorvelRequest",
  ]);
  await expect(page).toHaveTitle("祥龙纳福");

  // An article to its end, and back.
  const detail = await openArticle(page, "龙的起源");
  await detail.locator(".scroll-view").evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
  await detail.getByRole("button", { name: "返回" }).click();
  await expect(topPage(page).locator(".tab-one")).toHaveCount(1);

  // A roll, the animation and the version line; the configuration's advertisements on the way.
  await showTab(page, "纳福好签");
  await page.getByRole("button", { name: "开启福运" }).click();
  await expect(page.locator(".tab-two .vertical-text")).not.toBeEmpty();
  await showTab(page, "幸福美食");
  await expect(page.locator(".gif-player-canvas:not(.gif-player-waiting)")).toHaveCount(1);
  await showTab(page, "我的");
  await expect(page.getByText("版本号:1.0.0")).toBeVisible();

  // Every host link.
  for (const name of ["意见反馈", "隐私条款", "用户协议", "设置", "查看备案"]) {
    await page.getByRole("button", { name }).click();
  }
  const expected = [
    "launchUserFeedBackActivity",
    "launchPolicyPage",
    "launchAgreementPage",
    "launchSettingActivity",
    "openUrl",
  ];
  await expect
    .poll(async () => (await hostMethods(page)).filter((method) => expected.includes(method)))
    .toEqual(expected);

  const calls = await hostCalls(page);
  // Tabs tapped: 纳福好签, 幸福美食, 我的; the second and third asked for an advertisement.
  expect(calls.filter((call) => call.method === "showInteractionAd").map((call) => call.arguments)).toEqual([
    "8001",
    "8001",
  ]);
  // One click per tap of a tappable area: the row, the back button, 开启福运 and five links.
  expect(calls.filter((call) => call.method === "playClickSound")).toHaveLength(8);
  expect(new Set(calls.map((call) => call.id)).size).toBe(calls.length);
  expect(errors).toEqual([]);
});
