import { STARTED_ATTRIBUTE } from "@platform/page/app_started";
import { expect, type Page, test } from "@playwright/test";
import { picturesShownFirst, preloadOrder } from "../../scripts/first_screen_preloads.ts";
import { hostCalls, installHost } from "./support/host";
import { settled } from "./support/screens";

test.describe("the built app", () => {
  test("starts from a plain static server under a sub-path, asking only for its own files", async ({
    page,
    baseURL,
  }) => {
    const requests: string[] = [];
    const violations: string[] = [];
    const errors: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    page.on("response", (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(`${message.text()} ${message.location().url}`);
    });
    await installHost(page);
    await page.exposeFunction("__cspViolation", (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        (window as unknown as { __cspViolation: (t: string) => void }).__cspViolation(
          `${event.violatedDirective} ${event.blockedURI}`,
        );
      });
    });
    await page.goto("./");
    await expect(page.getByRole("tab")).toHaveCount(4);
    await expect(page.getByRole("tab", { name: "祥龙知识" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("tab", { name: "我的" }).click();
    // The mine page is in place and has asked for its version.
    await expect(page.getByText(/^版本号/)).toBeVisible();
    await settled(page);
    expect(requests.length).toBeGreaterThan(2);
    for (const url of requests) expect(url.startsWith(baseURL!)).toBe(true);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    const calls = await hostCalls(page);
    expect(calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(["getCorvelRequest", "getPackageInfo", "setPreferredOrientations"]),
    );
    await expect(page).toHaveTitle("祥龙纳福");
  });

  test("locks the page down with a content security policy of its own files only", async ({ page }) => {
    await page.goto("./");
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("unsafe-inline");
    expect(policy).not.toContain("unsafe-eval");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
  });

  test("holds back its first frame for one style sheet, which already gives the drawn screen its colours", async ({
    page,
  }) => {
    const sheets: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "stylesheet") sheets.push(request.url());
    });
    await installHost(page);
    // The script held back: what shows is the drawn screen and its sheet alone.
    const releaseScript = await holdScript(page);
    await page.goto("./", { waitUntil: "commit" });
    const selectedLabel = page.locator('[aria-selected="true"] .home-tab-title');
    await expect(selectedLabel).toHaveCSS("color", "rgb(200, 88, 82)");
    const looks = await page.evaluate(() => ({
      paper: getComputedStyle(document.documentElement).backgroundColor,
      sheets: document.styleSheets.length,
      description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content ?? "",
      // The largest paint of the first screen, preloaded first.
      backgroundPreload: document
        .querySelector('link[rel="preload"][href$="qovu_bg.png"]')
        ?.getAttribute("fetchpriority"),
    }));
    expect(looks).toEqual({
      paper: "rgb(247, 232, 220)",
      sheets: 1,
      description: expect.stringContaining("祥龙纳福"),
      backgroundPreload: "high",
    });
    releaseScript();
    await expect(page.locator("html")).toHaveAttribute("data-app-started", "");
    expect(sheets).toHaveLength(1);
  });

  test("preloads, ahead of its script, the pictures its drawn first screen shows first, the page background first", async ({
    page,
  }) => {
    await installHost(page);
    // The script held back: the screen is the one drawn into the page at build.
    const releaseScript = await holdScript(page);
    await page.goto("./", { waitUntil: "commit" });
    await page.waitForFunction(() => {
      const pictures = Array.from(document.querySelectorAll<HTMLImageElement>("#app img"));
      return pictures.length > 0 && pictures.every((picture) => picture.complete);
    });
    const shown = preloadOrder(await page.evaluate(picturesShownFirst, "#app")).map((p) => p.src);
    const built = await page.evaluate(() => {
      const head = Array.from(document.head.children);
      const links = Array.from(document.head.querySelectorAll('link[rel="preload"][as="image"]'));
      const script = document.head.querySelector('script[type="module"]')!;
      return {
        background: document.querySelector("#app .page-background")?.getAttribute("src"),
        links: links.map((link) => [link.getAttribute("href"), link.getAttribute("fetchpriority")]),
        aheadOfScript: links.every((link) => head.indexOf(link) < head.indexOf(script)),
      };
    });
    expect(shown.length).toBeGreaterThan(1);
    expect(shown[0]).toBe(built.background);
    expect(built.links).toEqual(shown.map((src, i) => [src, i === 0 ? "high" : null]));
    expect(built.aheadOfScript).toBe(true);
    releaseScript();
  });

  test("runs without a host: the interface works and the configuration failure goes to the log", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(`${message.text()} ${message.location().url}`);
    });
    await page.goto("./");
    await page.getByRole("tab", { name: "纳福好签" }).click();
    await expect(page.getByRole("tab", { name: "纳福好签" })).toHaveAttribute("aria-selected", "true");
    await expect
      .poll(() => errors.join("\n"))
      .toContain("No implementation found for method getCorvelRequest on channel com.tamsio.brevora.channel");
  });

  test("takes over the first screen drawn into index.html, keeping its elements, and then runs as usual", async ({
    page,
  }) => {
    await installHost(page);
    const releaseScript = await holdScript(page);
    await page.goto("./", { waitUntil: "commit" });
    // Drawn before the script: tag the elements a person sees first, to find them again after.
    await expect(page.locator(".tab-one-background")).toHaveCount(1);
    await page.evaluate(() => {
      for (const element of document.querySelectorAll(".tab-one-background, .tab-one-row, [role=tab]"))
        (element as unknown as { drawnAtBuild: boolean }).drawnAtBuild = true;
    });
    expect(await page.locator("[data-first-screen-style]").count()).toBeGreaterThan(0);
    releaseScript();
    await expect(page.locator("html")).toHaveAttribute(STARTED_ATTRIBUTE, "");
    const kept = await page.evaluate(() =>
      [...document.querySelectorAll(".tab-one-background, .tab-one-row, [role=tab]")].map(
        (element) => (element as unknown as { drawnAtBuild?: boolean }).drawnAtBuild === true,
      ),
    );
    expect(kept).toHaveLength(1 + 7 + 4);
    expect(kept.every(Boolean)).toBe(true);
    await expect(page.locator("[data-first-screen-style]")).toHaveCount(0);
    // The app's own: the tabs answer and the body moves, the article list opens an article.
    await page.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByText(/^版本号/)).toBeVisible();
    await page.getByRole("tab", { name: "祥龙知识" }).click();
    await page.getByText("龙的起源", { exact: true }).click();
    await expect(page.locator(".article-detail")).toBeVisible();
  });

  test("before the script runs, the drawn first screen follows the text scale the host set, clamped as the app does", async ({
    page,
  }) => {
    await page.route(/\/assets\/index-[^/]*\.js$/, () => {});
    await page.addInitScript(() =>
      document.addEventListener("readystatechange", () => {
        if (document.readyState === "interactive")
          document.documentElement.style.setProperty("--text-scale", "1.5");
      }),
    );
    await page.goto("./", { waitUntil: "commit" });
    await expect(page.locator(".tab-one-row-preview").first()).toBeVisible();
    const fontPx = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    // Reading text 12 du × 1.5, a tab label 10 du × 1.3 (its limit), at 390 px wide.
    await expect.poll(() => fontPx(".tab-one-row-preview")).toBe(18);
    expect(await fontPx(".home-tab-title")).toBe(13);
    await expect(page.locator("html")).not.toHaveAttribute(STARTED_ATTRIBUTE);
  });
});

/** Holds the app's script back until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
