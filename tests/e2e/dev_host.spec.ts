// The simulated host of `npm start`, end to end: this file starts the Vite dev server itself,
// opens the host's page and drives the real app inside it over the injected HostBridge.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { APP_CHANNEL, SYSTEM_CHANNEL } from "@platform/host/contract";
import { expect, type FrameLocator, type Locator, type Page, test } from "@playwright/test";
import { build, createLogger, createServer, type ViteDevServer } from "vite";
import { freePort } from "../../scripts/free_port.mjs";
import { DEV_HOST_GLOBAL } from "../../src/dev/contract";
import { nextFrames } from "./support/screens";

const ROOT = new URL("../../", import.meta.url).pathname;
const CONFIG_FILE = join(ROOT, "vite.config.ts");
const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as {
  displayName: string;
  version: string;
};

/** The request text the backend expects, written out here on its own. */
const CONFIG_REQUEST =
  '{"url":"ostrel-game-app/config/getConfigWithoutAb","param":{"type":"AUDIT_PAGE_CONTROL"}}';

// One dev server for the file; its tests run one after another in this worker.
test.describe.configure({ mode: "default" });
test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

let server: ViteDevServer;
let origin: string;
let cacheDir: string;

test.beforeAll(async () => {
  const port = await freePort();
  // A cache of its own, so a teammate's running `npm start` and this server never share one.
  cacheDir = mkdtempSync(join(tmpdir(), "dev-host-vite-"));
  server = await createServer({
    root: ROOT,
    configFile: CONFIG_FILE,
    cacheDir,
    logLevel: "error",
    server: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  await server.listen();
  origin = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

const appFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="App"]');
const calls = (page: Page, method: string): Locator => page.locator(`.log-call[data-method="${method}"]`);
const notes = (page: Page, text: string | RegExp): Locator =>
  page.locator(".log-note").filter({ hasText: text });
/** The log's dividers, one for each load of the app's page. */
const loads = (page: Page): Locator => page.locator(".log-note.is-load");

/** Opens the host's page and waits until the app has started and had its answers. */
async function openHost(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await waitForStart(page);
}

/** Waits for the current load of the app to finish its start-up calls. */
async function waitForStart(page: Page): Promise<void> {
  await expect(appFrame(page).getByRole("tab", { name: "祥龙知识" })).toBeVisible();
  await expect(calls(page, "getPackageInfo").first().locator(".log-latency")).toBeVisible();
}

async function reloadApp(page: Page): Promise<void> {
  const before = await loads(page).count();
  await page.getByRole("button", { name: "Reload app" }).click();
  await expect(loads(page)).toHaveCount(before + 1);
}

/** The step 2 of the panel's font size control. */
const fontSize2 = (page: Page): Locator =>
  page.getByRole("radiogroup", { name: "Font size" }).getByRole("radio", { name: "2", exact: true });

/** How many lines the text of `element` takes. */
function linesOf(element: Element): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
}

function answerOf(entry: Locator): Locator {
  return entry.locator("code.log-answer");
}

/** The reply text the host sends for a threshold and an interval. */
function configReply(threshold: string, interval: string): string {
  return JSON.stringify({
    body: `{"tab_switch_interaction_interval":${interval},"tab_switch_interaction_threshold":${threshold}}`,
  });
}

test.describe("start-up over the host bridge", () => {
  test("the app's start-up calls reach the host, which answers as the Android app does", async ({ page }) => {
    await openHost(page);

    const config = calls(page, "getCorvelRequest");
    await expect(config).toHaveCount(1);
    await expect(config.locator(".log-channel")).toHaveAttribute("title", APP_CHANNEL);
    expect(await config.locator("code.log-args").textContent()).toBe(CONFIG_REQUEST);
    // The default answer: threshold 3, interval 2, as the backend's body text inside a text.
    expect(JSON.parse((await answerOf(config).textContent())!)).toEqual({
      body: '{"tab_switch_interaction_interval":2,"tab_switch_interaction_threshold":3}',
    });

    for (const [method, args, answer] of [
      ["setPreferredOrientations", '["portraitUp","portraitDown"]', "null"],
      ["setStatusBarStyle", '{"color":"#00000000","icons":"dark"}', "null"],
      ["getPackageInfo", "null", JSON.stringify({ appName: pkg.displayName, version: pkg.version })],
    ] as const) {
      const entry = calls(page, method).last();
      await expect(entry.locator(".log-channel")).toHaveAttribute("title", SYSTEM_CHANNEL);
      await expect(entry.locator("code.log-args")).toHaveText(args);
      await expect(answerOf(entry)).toHaveText(answer);
    }
    // The Android app would have accepted every call, and the app reported no error.
    await expect(page.locator(".log-problem")).toHaveCount(0);
    await expect(page.locator(".log-note.is-error")).toHaveCount(0);

    // The answers reached the app: its title is the display name the host reported.
    await expect
      .poll(() =>
        appFrame(page)
          .locator("html")
          .evaluate(() => document.title),
      )
      .toBe(pkg.displayName);
  });

  test("a load of the host's page asks for nothing that is not there and logs no console error", async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on("response", (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(`console: ${message.text()}`);
    });
    await openHost(page);
    await reloadApp(page);
    await waitForStart(page);
    expect(problems).toEqual([]);
    // The page names its own icon, so a browser never asks for a missing /favicon.ico.
    const icon = page.locator('link[rel="icon"]');
    await expect(icon, "the host page declares an icon").toHaveCount(1);
    const href = (await icon.getAttribute("href"))!;
    const served = await page.request.get(new URL(href, origin).href);
    expect(served.status(), `icon ${href}`).toBe(200);
    expect(served.headers()["content-type"]).toContain("image/svg+xml");
  });

  test("the log keeps its entries when the app reloads and marks each load with a divider", async ({
    page,
  }) => {
    await openHost(page);
    await reloadApp(page);
    await waitForStart(page);
    // Newest first: the reload's divider, then the first load's.
    await expect(loads(page)).toHaveText([
      /^\d\d:\d\d:\d\d\.\d{3} App reloaded: HostBridge injected \(web message listener\)$/,
      /App loaded:/,
    ]);
    const order = await page
      .locator(".log > li")
      .evaluateAll((items) =>
        items.map((li) =>
          li.classList.contains("is-load") ? "load" : ((li as HTMLElement).dataset.method ?? "note"),
        ),
      );
    // Each load's own calls lie above its divider: one configuration request per load.
    const [newest, oldest] = [order.indexOf("load"), order.lastIndexOf("load")];
    expect(oldest, "the first load's divider is the oldest entry").toBe(order.length - 1);
    expect(order.slice(0, newest).filter((m) => m === "getCorvelRequest")).toHaveLength(1);
    expect(order.slice(newest + 1, oldest).filter((m) => m === "getCorvelRequest")).toHaveLength(1);
  });

  test("the dev server prints the host's address as it starts", async () => {
    const lines: string[] = [];
    const logger = createLogger("info");
    logger.info = (message) => void lines.push(message);
    const printing = await createServer({
      root: ROOT,
      configFile: CONFIG_FILE,
      cacheDir,
      customLogger: logger,
      server: { host: "127.0.0.1", port: await freePort(), strictPort: true, open: false },
    });
    try {
      await printing.listen();
      printing.printUrls();
      const local = printing.resolvedUrls!.local[0]!;
      expect(lines.join("\n")).toContain(`Simulated host: ${local}  (the app alone: ${local}index.html)`);
    } finally {
      await printing.close();
    }
  });

  test("the app's page opened on its own gets no HostBridge and runs as in a browser tab", async ({
    page,
  }) => {
    await page.goto(`${origin}/index.html`);
    await expect(page.getByRole("tab", { name: "祥龙知识" })).toBeVisible();
    expect(await page.evaluate(() => "HostBridge" in window)).toBe(false);
    await expect.poll(() => page.title()).toBe(pkg.displayName);
  });

  test("the phone draws its bars through the insets, and the app keeps clear of them", async ({ page }) => {
    await openHost(page);
    const insets = await appFrame(page)
      .locator("html")
      .evaluate((root) => {
        const tabs = document.querySelector('[role="tab"]')!.getBoundingClientRect();
        return {
          top: root.style.getPropertyValue("--inset-top"),
          bottom: root.style.getPropertyValue("--inset-bottom"),
          gapBelowTabs: innerHeight - tabs.bottom,
        };
      });
    expect(insets).toEqual({ top: "32px", bottom: "48px", gapBelowTabs: 48 });
    // The status bar follows the app's request: transparent, dark icons.
    await expect(page.locator(".status-bar")).toHaveAttribute("data-icons", "dark");
    await expect(page.getByRole("button", { name: "System back" })).toBeVisible();
  });

  test("the font size control sets the app's text scale at once, and a reload keeps it", async ({ page }) => {
    await openHost(page);
    const root = appFrame(page).locator("html");
    const preview = appFrame(page).locator(".tab-one-row-preview").first();
    const fontSize = () => preview.evaluate((element) => getComputedStyle(element).fontSize);
    expect(await root.evaluate((r) => r.style.getPropertyValue("--text-scale"))).toBe("1");
    await expect.poll(fontSize).toBe("12px");
    await fontSize2(page).check();
    expect(await root.evaluate((r) => r.style.getPropertyValue("--text-scale"))).toBe("2");
    await expect.poll(fontSize).toBe("24px");
    await reloadApp(page);
    await waitForStart(page);
    await expect.poll(fontSize).toBe("24px");
  });
});

test.describe("stand-ins for the Android app's screens", () => {
  test("the advertisement comes on the configured tab taps and closes", async ({ page }) => {
    await openHost(page);
    await page.getByLabel("Threshold").fill("2");
    await page.getByLabel("Interval").fill("3");
    await expect(page.getByRole("status")).toContainText("applies when the app reloads");
    await reloadApp(page);
    await waitForStart(page);
    await expect(page.getByRole("status")).toHaveCount(0);
    await expect(answerOf(calls(page, "getCorvelRequest").first())).toHaveText(
      JSON.stringify({ body: '{"tab_switch_interaction_interval":3,"tab_switch_interaction_threshold":2}' }),
    );

    const ad = page.getByRole("dialog", { name: "Advertisement" });
    const tabs = ["纳福好签", "幸福美食", "我的", "祥龙知识", "纳福好签", "纳福好签"];
    // Threshold 2, interval 3: taps 2 and 5 ask for the advertisement.
    const adAfter = [false, true, false, false, true, false];
    for (const [i, name] of tabs.entries()) {
      await appFrame(page).getByRole("tab", { name }).click();
      await nextFrames(page);
      await expect(ad, `after tap ${i + 1}`).toHaveCount(adAfter[i] ? 1 : 0);
      if (adAfter[i]) {
        await expect(ad).toContainText("8001");
        await ad.getByRole("button", { name: "Close advertisement" }).click();
        await expect(ad).toHaveCount(0);
      }
    }
    const adCalls = calls(page, "showInteractionAd");
    await expect(adCalls).toHaveCount(2);
    for (const entry of await adCalls.all()) {
      expect(await entry.locator("code.log-args").textContent()).toBe("8001");
      await expect(answerOf(entry)).toHaveText("null");
    }
  });

  test("Escape closes each stand-in, also while the focus is inside the app's frame", async ({ page }) => {
    await openHost(page);
    // Every tab tap asks for the advertisement. The reload gives the frame a new document, whose
    // keys must reach the host as the first load's did.
    await page.getByLabel("Threshold").fill("1");
    await page.getByLabel("Interval").fill("1");
    await reloadApp(page);
    await waitForStart(page);
    const app = appFrame(page);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute("title") ?? "the host page");
    const cases = [
      { dialog: "Advertisement", open: () => app.getByRole("tab", { name: "我的" }).click(), focus: "App" },
      { dialog: "意见反馈", open: () => app.getByRole("button", { name: "意见反馈" }).click(), focus: "App" },
      { dialog: "Browser", open: () => app.getByRole("button", { name: "查看备案" }).click(), focus: "App" },
      {
        dialog: "设置",
        open: async () => {
          await app.getByRole("button", { name: "设置" }).click();
          await page.getByRole("heading", { name: /simulated host/ }).click();
        },
        focus: "the host page",
      },
    ];
    for (const { dialog, open, focus } of cases) {
      await open();
      const standIn = page.getByRole("dialog", { name: dialog });
      await expect(standIn, dialog).toBeVisible();
      expect(await focused(), dialog).toBe(focus);
      await page.keyboard.press("Escape");
      await expect(standIn, dialog).toHaveCount(0);
    }
    // With nothing open, Escape leaves the app as it is: no back action.
    await app.getByRole("button", { name: "隐私条款" }).focus();
    await page.keyboard.press("Escape");
    await nextFrames(page);
    await expect(notes(page, "the Android app would close here")).toHaveCount(0);
    await expect(app.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
  });

  test("each host screen opens from the mine page and closes again", async ({ page }) => {
    await openHost(page);
    const app = appFrame(page);
    await app.getByRole("tab", { name: "我的" }).click();
    for (const [label, method, close] of [
      ["意见反馈", "launchUserFeedBackActivity", "its back button"],
      ["隐私条款", "launchPolicyPage", "its back button"],
      ["用户协议", "launchAgreementPage", "the phone's back"],
      ["设置", "launchSettingActivity", "its back button"],
    ] as const) {
      await app.getByRole("button", { name: label }).click();
      const screen = page.getByRole("dialog", { name: label });
      await expect(screen, label).toBeVisible();
      await expect(screen).toContainText(method);
      const entry = calls(page, method).first();
      await expect(entry.locator("code.log-args")).toHaveText("null");
      await expect(answerOf(entry)).toHaveText("null");
      if (close === "its back button") await screen.getByRole("button", { name: "Back" }).click();
      else await page.getByRole("button", { name: "System back" }).click();
      await expect(screen, label).toHaveCount(0);
    }
    // The phone's back with no stand-in open and no page to pop: the Android app would close.
    await page.getByRole("button", { name: "System back" }).click();
    await expect(notes(page, "the Android app would close here")).toHaveCount(1);
    await expect(app.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");

    await app.getByRole("button", { name: "查看备案" }).click();
    const browser = page.getByRole("dialog", { name: "Browser" });
    await expect(browser).toContainText("https://beian.miit.gov.cn/");
    await expect(browser.getByRole("link")).toHaveAttribute("href", "https://beian.miit.gov.cn/");
    await expect(answerOf(calls(page, "openUrl").first())).toHaveText("true");
    await browser.getByRole("button", { name: "Close browser" }).click();
    await expect(browser).toHaveCount(0);
  });
});

test.describe("host settings", () => {
  test("each fact of the host stands on the baseline of its label, the Chinese app name too", async ({
    page,
  }) => {
    await openHost(page);
    const offsets = await page.locator(".facts").evaluate((facts) => {
      // A box of no size sits on the baseline of the line it is in.
      const baseline = (element: Element) => {
        const probe = document.createElement("span");
        probe.style.display = "inline-block";
        element.prepend(probe);
        const top = probe.getBoundingClientRect().top;
        probe.remove();
        return top;
      };
      return [...facts.querySelectorAll("dt")].map(
        (label) =>
          `${label.textContent}: ${(baseline(label.nextElementSibling!) - baseline(label)).toFixed(1)}`,
      );
    });
    expect(offsets).toEqual(["Orientation: 0.0", "Status bar: 0.0", "Package: 0.0"]);
  });

  test("with no host at all the app still works, on its browser fallbacks", async ({ page }) => {
    await openHost(page);
    await page.getByRole("button", { name: "Clear log" }).click();
    await page.getByLabel("No host at all").check();
    await expect(notes(page, "no host at all")).toHaveCount(1);
    const app = appFrame(page);
    await expect(app.getByRole("tab", { name: "祥龙知识" })).toBeVisible();

    expect(await app.locator("html").evaluate(() => "HostBridge" in window)).toBe(false);
    // The configuration request fails as the app's channel does without a host, into its report.
    await expect(
      notes(page, `No implementation found for method getCorvelRequest on channel ${APP_CHANNEL}`),
    ).toHaveCount(1);
    await expect(page.locator(".log-call")).toHaveCount(0);
    // Package information from the build, and the tabs switch.
    await expect.poll(() => app.locator("html").evaluate(() => document.title)).toBe(pkg.displayName);
    await app.getByRole("tab", { name: "纳福好签" }).click();
    await expect(app.getByRole("tab", { name: "纳福好签" })).toHaveAttribute("aria-selected", "true");
    // The browser's refusal of the orientation lock is expected of a tab: that one error alone.
    expect(await page.locator(".log-note.is-error").count()).toBe(1);

    // Kept across a reload of the whole page; switching back brings the bridge back.
    await page.reload();
    await expect(page.getByLabel("No host at all")).toBeChecked();
    await page.getByLabel("No host at all").uncheck();
    await waitForStart(page);
    expect(await app.locator("html").evaluate(() => "HostBridge" in window)).toBe(true);
  });

  test("a threshold or interval that is no 64-bit integer is never sent; a raw reply is sent as written", async ({
    page,
  }) => {
    await openHost(page);
    const preview = page.locator(".answer-preview code");
    const threshold = page.getByLabel("Threshold");
    await threshold.fill("5");
    await expect(preview).toHaveText(configReply("5", "2"));
    for (const text of ["abc", "1.5", "2e0", "07", "9223372036854775808"]) {
      await threshold.fill(text);
      await expect(threshold, text).toHaveAttribute("aria-invalid", "true");
      await expect(threshold, text).toHaveValue(text);
      await expect(page.getByText("not sent: still 5"), text).toBeVisible();
      await expect(preview, text).toHaveText(configReply("5", "2"));
    }
    await page.getByLabel("Interval").fill("x");
    await expect(page.getByText("not sent: still 2")).toBeVisible();
    // The longest value the message can name still leaves it on two lines at most, on a phone too.
    await page.getByLabel("Interval").fill("-9223372036854775808");
    await page.getByLabel("Interval").fill("x");
    const message = page.getByText("not sent: still -9223372036854775808");
    expect(await message.evaluate(linesOf)).toBeLessThanOrEqual(2);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole("button", { name: "Open host panel" }).click();
    await expect(message).toBeVisible();
    expect(await message.evaluate(linesOf)).toBeLessThanOrEqual(2);
    await page.getByRole("button", { name: "Close host panel" }).click();
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByLabel("Interval").fill("2");
    await reloadApp(page);
    await waitForStart(page);
    await expect(answerOf(calls(page, "getCorvelRequest").first())).toHaveText(configReply("5", "2"));
    await expect(page.locator(".log-note.is-error")).toHaveCount(0);

    // The range's ends are integers the app reads.
    await threshold.fill("9223372036854775807");
    await expect(threshold).toHaveAttribute("aria-invalid", "false");
    await expect(preview).toHaveText(configReply("9223372036854775807", "2"));

    // Chosen on purpose, the raw reply goes out as written, and the app reports what it cannot read.
    const raw = '{"body":"{\\"tab_switch_interaction_threshold\\":abc}"}';
    await page.getByRole("radio", { name: "Raw reply text" }).check();
    await page.getByRole("textbox", { name: "Reply text" }).fill(raw);
    await reloadApp(page);
    await waitForStart(page);
    await expect(answerOf(calls(page, "getCorvelRequest").first())).toHaveText(raw);
    await expect(notes(page, "SyntaxError")).toHaveCount(1);
  });

  test("getCorvelRequest is answered as set, after a reload of the page, and the app applies it", async ({
    page,
  }) => {
    await openHost(page);
    const cases: { mode: string; set?: (page: Page) => Promise<void>; answer: string; reported: boolean }[] =
      [
        {
          mode: "Raw reply text",
          set: (p) =>
            p
              .getByRole("textbox", { name: "Reply text" })
              .fill('{"body":"{\\"tab_switch_interaction_threshold\\":0}"}'),
          answer: '{"body":"{\\"tab_switch_interaction_threshold\\":0}"}',
          reported: false,
        },
        { mode: "Error answer", answer: "NETWORK_ERROR: The backend could not be reached", reported: false },
        { mode: "No answer", answer: "no answer", reported: false },
        { mode: "No handler", answer: "not implemented", reported: true },
      ];
    for (const { mode, set, answer, reported } of cases) {
      await page.getByRole("radio", { name: mode }).check();
      await set?.(page);
      await page.reload();
      await waitForStart(page);
      await expect(page.getByRole("radio", { name: mode }), mode).toBeChecked();
      await expect(answerOf(calls(page, "getCorvelRequest")), mode).toHaveText(answer);
      // Only a missing handler is a fault the app reports; an error answer means "no configuration".
      await expect(notes(page, "No implementation found for method getCorvelRequest"), mode).toHaveCount(
        reported ? 1 : 0,
      );
      // The raw reply holds threshold 0: the app asks for one advertisement as soon as it applies it.
      await expect(page.getByRole("dialog", { name: "Advertisement" }), mode).toHaveCount(
        mode === "Raw reply text" ? 1 : 0,
      );
    }
  });

  test("each phone width lays the app out anew, the design unit following, without a reload", async ({
    page,
  }) => {
    await openHost(page);
    for (const width of [360, 412, 780, 390]) {
      await page.getByRole("radio", { name: String(width), exact: true }).check();
      await expect
        .poll(() =>
          appFrame(page)
            .locator("html")
            .evaluate(() => {
              const probe = document.createElement("div");
              probe.style.width = "calc(390 * var(--du))";
              document.body.append(probe);
              const measured = { viewport: innerWidth, designWidth: probe.getBoundingClientRect().width };
              probe.remove();
              return measured;
            }),
        )
        .toEqual({ viewport: width, designWidth: width });
    }
    await expect(loads(page)).toHaveCount(1);
    await page.reload();
    await expect(page.getByRole("radio", { name: "390", exact: true })).toBeChecked();
  });

  test("on a narrow window the app takes the whole window and the panel folds away", async ({ page }) => {
    await openHost(page);
    await page.setViewportSize({ width: 390, height: 844 });
    const frame = page.locator('iframe[title="App"]');
    await expect.poll(() => frame.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The same load of the app: crossing into the narrow layout did not reload it.
    await expect(loads(page)).toHaveCount(1);
    await expect(page.getByRole("complementary", { name: "Simulated host" })).toBeHidden();
    await expect(page.locator(".status-bar")).toHaveCount(0);
    // The window has no insets of its own; the top one is the strip that holds the "Host" button.
    const root = appFrame(page).locator("html");
    await expect.poll(() => root.evaluate((r) => r.style.getPropertyValue("--inset-top"))).toBe("28px");

    await page.getByRole("button", { name: "Open host panel" }).click();
    const panel = page.getByRole("complementary", { name: "Simulated host" });
    await expect(panel).toBeVisible();
    await expect(panel.getByRole("list", { name: "Bridge log" })).toContainText("getCorvelRequest");
    // No phone width to choose on a phone, but its font size.
    await expect(panel.getByRole("radiogroup", { name: "Phone width" })).toHaveCount(0);
    await fontSize2(page).check();
    await expect.poll(() => root.evaluate((r) => r.style.getPropertyValue("--text-scale"))).toBe("2");
    await panel.getByRole("button", { name: "Close host panel" }).click();
    await expect(panel).toBeHidden();
  });

  test("on a phone-wide window the Host button covers no control of the app on any screen", async ({
    page,
  }) => {
    await openHost(page);
    // No advertisement comes over the app while the test walks its screens.
    await page.getByLabel("Threshold").fill("");
    await reloadApp(page);
    await waitForStart(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect
      .poll(() => page.locator('iframe[title="App"]').boundingBox())
      .toEqual({
        x: 0,
        y: 0,
        width: 390,
        height: 844,
      });
    const toggle = page.getByRole("button", { name: "Open host panel" });
    const app = appFrame(page);

    /** The app's controls that a tap anywhere on the button would reach, were the button not there. */
    const controlsUnderButton = async (): Promise<string[]> => {
      const box = (await toggle.boundingBox())!;
      return app.locator("html").evaluate((_, b) => {
        const CONTROL =
          'a[href], button, input, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])';
        const hits = new Set<string>();
        for (let x = b.x; x <= b.x + b.width; x += 2) {
          for (let y = b.y; y <= b.y + b.height; y += 2) {
            const control = document.elementFromPoint(x, y)?.closest(CONTROL);
            if (control) hits.add(control.getAttribute("aria-label") ?? control.outerHTML.slice(0, 80));
          }
        }
        return [...hits];
      }, box);
    };
    /** Until one page is in place and nothing slides. */
    const standingStill = () =>
      app
        .locator("html")
        .evaluate(
          () =>
            document.querySelectorAll(".paged-view-page").length === 1 &&
            document.querySelector(".paged-view-page")!.getBoundingClientRect().left === 0 &&
            document.querySelectorAll(".route-leaving").length === 0 &&
            !document.getAnimations().some((animation) => animation.playState === "running"),
        );
    const tab = (name: string) => () => app.getByRole("tab", { name }).click();

    const screens: [string, () => Promise<unknown>][] = [
      ["祥龙知识", async () => {}],
      [
        "祥龙知识, scrolled to its end",
        () => app.locator(".scroll-view").evaluate((view) => view.scrollTo(0, view.scrollHeight)),
      ],
      ["an article", () => app.getByRole("button", { name: "中国文化里的龙" }).click()],
      ["祥龙知识, back from the article", () => app.getByRole("button", { name: "返回" }).click()],
      ["纳福好签", tab("纳福好签")],
      ["幸福美食", tab("幸福美食")],
      ["我的", tab("我的")],
    ];
    for (const [name, reach] of screens) {
      await reach();
      await expect.poll(standingStill, { message: `${name} stands still`, timeout: 15_000 }).toBe(true);
      await nextFrames(page);
      expect(await controlsUnderButton(), name).toEqual([]);
    }
  });
});

test.describe("the older transport and the host's system requests", () => {
  /** The methods of the log's calls, oldest first. */
  async function loggedMethods(page: Page): Promise<string[]> {
    const methods = await page
      .locator(".log-call")
      .evaluateAll((entries) => entries.map((entry) => (entry as HTMLElement).dataset.method ?? ""));
    return methods.reverse();
  }

  test("the app works over the JavaScript interface: start-up in order, every request, a click per tap", async ({
    page,
  }) => {
    // Counts the clicks the host plays aloud.
    await page.addInitScript(() => {
      const start = OscillatorNode.prototype.start;
      OscillatorNode.prototype.start = function (...args: Parameters<typeof start>) {
        const counter = window as unknown as { __clicksPlayed?: number };
        counter.__clicksPlayed = (counter.__clicksPlayed ?? 0) + 1;
        return start.apply(this, args);
      };
    });
    await openHost(page);
    await page.getByRole("radio", { name: "JavaScript interface (older WebView)" }).check();
    // It names what changed: the transport, not the answer.
    await expect(page.getByRole("status")).toHaveText(
      "The bridge transport changed: it applies when the app reloads.",
    );
    await page.getByRole("button", { name: "Clear log" }).click();
    await reloadApp(page);
    await waitForStart(page);
    await expect(notes(page, "JavaScript interface")).toHaveCount(1);
    const app = appFrame(page);
    expect(
      await app
        .locator("html")
        .evaluate(() => Object.keys((window as unknown as { HostBridge: object }).HostBridge)),
    ).toEqual(["postMessage"]);

    // The host saw the package query, portrait, the status bar, and only then the configuration.
    await expect(answerOf(calls(page, "getCorvelRequest"))).not.toHaveText("…");
    expect((await loggedMethods(page)).slice(0, 4)).toEqual([
      "getPackageInfo",
      "setPreferredOrientations",
      "setStatusBarStyle",
      "getCorvelRequest",
    ]);
    await expect.poll(() => app.locator("html").evaluate(() => document.title)).toBe(pkg.displayName);

    // Taps: an article and back, a roll, every mine row and the filing button; a tab tap is silent.
    await page.getByLabel("Click aloud").check();
    await app.getByRole("button", { name: "龙的起源" }).click();
    await app.getByRole("button", { name: "返回" }).click();
    await expect(app.getByRole("button", { name: "龙的起源" })).toBeVisible();
    await app.getByRole("tab", { name: "纳福好签" }).click();
    await app.getByRole("button", { name: "开启福运" }).click();
    await app.getByRole("tab", { name: "我的" }).click();
    for (const label of ["意见反馈", "隐私条款", "用户协议", "设置"]) {
      await app.getByRole("button", { name: label }).click();
      const screen = page.getByRole("dialog", { name: label });
      await expect(screen).toBeVisible();
      await screen.getByRole("button", { name: "Back" }).click();
      await expect(screen).toHaveCount(0);
    }
    await app.getByRole("button", { name: "查看备案" }).click();
    await expect(page.getByRole("dialog", { name: "Browser" })).toContainText("https://beian.miit.gov.cn/");
    await expect(answerOf(calls(page, "openUrl"))).toHaveText("true");

    const clicks = calls(page, "playClickSound");
    await expect(clicks).toHaveCount(8);
    for (const entry of await clicks.all()) {
      await expect(entry.locator(".log-channel")).toHaveAttribute("title", SYSTEM_CHANNEL);
      await expect(entry.locator("code.log-args")).toHaveText("null");
      await expect(answerOf(entry)).toHaveText("null");
    }
    await expect(page.locator(".click-count")).toHaveText("8");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __clicksPlayed?: number }).__clicksPlayed))
      .toBe(8);
    await expect(page.locator(".log-problem")).toHaveCount(0);
    await expect(page.locator(".log-note.is-error")).toHaveCount(0);

    // Kept across a reload of the whole page.
    await page.reload();
    await waitForStart(page);
    await expect(page.getByRole("radio", { name: "JavaScript interface (older WebView)" })).toBeChecked();
    await expect(page.getByLabel("Click aloud")).toBeChecked();
    await page.getByRole("radio", { name: "Message listener" }).check();
    await reloadApp(page);
    await waitForStart(page);
    expect(
      await app
        .locator("html")
        .evaluate(
          () =>
            typeof (window as unknown as { HostBridge: { addEventListener?: unknown } }).HostBridge
              .addEventListener,
        ),
    ).toBe("function");
  });
});

test.describe("the production build", () => {
  const DEV_MARKERS = [DEV_HOST_GLOBAL, "inject_bridge", "src/dev/", "simulated host", "Stand-in for"];

  function filesUnder(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
  }

  function devTraces(dir: string): string[] {
    return filesUnder(dir).flatMap((file) => {
      const text = readFileSync(file).toString("latin1");
      return DEV_MARKERS.filter((marker) => text.includes(marker)).map((marker) => `${file}: ${marker}`);
    });
  }

  test("has no trace of the simulated host", async () => {
    test.setTimeout(120_000);
    const outDir = mkdtempSync(join(tmpdir(), "dev-host-build-"));
    try {
      await build({
        root: ROOT,
        configFile: CONFIG_FILE,
        logLevel: "error",
        build: { outDir, emptyOutDir: true },
      });
      const html = readFileSync(join(outDir, "index.html"), "utf8");
      // The start-up guard and the app's entry, nothing else.
      expect(
        html.match(/<script\b[^>]*>/g)!.map((tag) => /\bsrc="\.\/([^"]*?)(?:-[\w-]+)?\.js"/.exec(tag)?.[1]),
      ).toEqual(["boot", "assets/index"]);
      expect(devTraces(outDir)).toEqual([]);
      // The markers do find the host where it is: in the dev sources.
      expect(devTraces(join(ROOT, "src/dev")).length).toBeGreaterThan(0);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    // dist/ as the last `npm run build` left it, when there is one.
    const dist = join(ROOT, "dist");
    if (statSync(dist, { throwIfNoEntry: false })?.isDirectory()) expect(devTraces(dist)).toEqual([]);
  });
});
