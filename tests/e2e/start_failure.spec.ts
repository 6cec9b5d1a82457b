// When the app cannot start, the page says so on the start-up colour instead of staying blank,
// and the host hears of it once, over "host.system"; a page that starts never does either.

import { STARTED_ATTRIBUTE } from "@platform/page/app_started";
import { expect, type Page, type Route, test } from "@playwright/test";
import { hostCalls, installHost, type RecordedCall } from "./support/host";
import { openApp } from "./support/screens";

const ENTRY = "**/assets/index-*.js";
const STATIC_IMPORT = "**/assets/article-texts-*.js";

const reports = async (page: Page): Promise<RecordedCall[]> =>
  (await hostCalls(page)).filter((call) => call.method === "reportStartFailure");

/** The log lines the page writes as errors: captured here, so the test prints nothing. */
function errorLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") lines.push(message.text());
  });
  return lines;
}

const javascript = (body: string) => (route: Route) =>
  route.fulfill({ status: 200, contentType: "text/javascript", body });

test.describe("a page that cannot start", () => {
  const cases: {
    name: string;
    url: string;
    serve: (route: Route) => Promise<void>;
    noModules?: boolean;
    reason: RegExp;
  }[] = [
    {
      name: "an entry that throws",
      url: ENTRY,
      serve: javascript('throw new TypeError("broken on purpose");'),
      reason: /TypeError: broken on purpose/,
    },
    {
      name: "an entry with syntax this engine cannot read",
      url: ENTRY,
      serve: javascript("export const a = 1 +;"),
      reason: /SyntaxError/,
    },
    {
      name: "a missing entry",
      url: ENTRY,
      serve: (route) => route.fulfill({ status: 404 }),
      reason: /could not load .*index-/,
    },
    {
      name: "a missing module the entry imports",
      url: STATIC_IMPORT,
      serve: (route) => route.fulfill({ status: 404 }),
      reason: /could not load|index-/,
    },
    {
      name: "an engine that runs no module scripts",
      url: ENTRY,
      serve: javascript(""),
      noModules: true,
      reason: /runs no module scripts/,
    },
    {
      name: "an entry that runs and never starts the app",
      url: ENTRY,
      serve: javascript(""),
      reason: /did not start/,
    },
  ];

  for (const { name, url, serve, noModules, reason } of cases) {
    test(`${name}: the message on the start-up colour, one report to the host, one log line`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const log = errorLog(page);
      await installHost(page);
      if (noModules) {
        await page.addInitScript(() => {
          delete (HTMLScriptElement.prototype as { noModule?: boolean }).noModule;
        });
      }
      await page.route(url, serve);
      await page.goto("./", { waitUntil: "domcontentloaded" });

      // Generous: an entry that runs and never starts is given ten seconds' grace first.
      const message = page.locator(".boot-failure");
      await expect(message).toBeVisible({ timeout: 45_000 });
      await expect(message).toHaveAttribute("role", "alert");
      await expect(message.locator(".boot-failure-title")).toHaveText("页面无法打开");
      await expect(message.locator(".boot-failure-detail")).toHaveText("请更新系统 WebView 后重试");
      const box = (await message.boundingBox())!;
      expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 390, 844]);
      const looks = await message.evaluate((element) => {
        const style = getComputedStyle(element);
        const title = getComputedStyle(element.querySelector(".boot-failure-title")!);
        const detail = getComputedStyle(element.querySelector(".boot-failure-detail")!);
        return {
          background: style.backgroundColor,
          colour: style.color,
          title: title.fontSize,
          detail: detail.fontSize,
        };
      });
      // The start-up colour, the app's text colour, 21 and 14 design units at 390 px wide.
      expect(looks).toEqual({
        background: "rgb(247, 232, 220)",
        colour: "rgb(61, 61, 61)",
        title: "21px",
        detail: "14px",
      });

      await expect.poll(() => reports(page)).toHaveLength(1);
      const [call] = await reports(page);
      expect(Object.keys(call!)).toEqual(["id", "channel", "method", "arguments"]);
      expect(Number.isSafeInteger(call!.id) && call!.id > 0).toBe(true);
      expect(call!.channel).toBe("host.system");
      const { message: text } = call!.arguments as { message: string };
      expect(text).toMatch(reason);
      expect(log.filter((line) => line.startsWith("[uncaught] The app could not start"))).toEqual([
        `[uncaught] The app could not start: ${text}`,
      ]);
      await expect(page.locator("html")).not.toHaveAttribute(STARTED_ATTRIBUTE);
    });
  }

  test("with no host at all, a failed start still shows the message", async ({ page }) => {
    errorLog(page);
    await page.route(ENTRY, javascript('throw new Error("broken on purpose");'));
    await page.goto("./", { waitUntil: "domcontentloaded" });
    await expect(page.locator(".boot-failure")).toBeVisible({ timeout: 45_000 });
  });
});

test.describe("a page that starts", () => {
  test("shows no message and reports nothing, even when a later error goes uncaught", async ({ page }) => {
    const log = errorLog(page);
    await openApp(page);
    await expect(page.locator("html")).toHaveAttribute(STARTED_ATTRIBUTE, "");
    const late = page.waitForEvent("console", (message) => message.text().includes("late on purpose"));
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("late on purpose");
      }, 0);
    });
    await late;
    await expect(page.locator(".boot-failure")).toHaveCount(0);
    expect(await reports(page)).toEqual([]);
    expect(log.filter((line) => line.includes("could not start"))).toEqual([]);
  });
});
