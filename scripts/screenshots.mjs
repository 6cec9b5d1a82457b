// @ts-check
// Screenshots of every screen of the built app at 390 × 844, DPR 3, into docs/screens/:
//   npm run build && node scripts/screenshots.mjs
// The app runs against the scripted host, as on a phone; Chinese text needs fonts-noto-cjk.
import { mkdirSync } from "node:fs";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.mjs";
import { PHONE } from "./phone.mjs";
import { scriptedHostInit } from "./scripted_host_init.mjs";
import { startStaticServer } from "./static_server.mjs";

const out = new URL("../docs/screens/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });
const server = await startStaticServer({
  root: new URL("../dist/", import.meta.url).pathname,
  base: "/app/",
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const context = await browser.newContext(PHONE);
const page = await context.newPage();
await page.addInitScript(scriptedHostInit, { configReply: JSON.stringify({ body: "{}" }) });
await page.goto(server.url);
// A phone's status bar and navigation bar, as a host that draws them sets them.
await page.evaluate(() => {
  document.documentElement.style.setProperty("--inset-top", "32px");
  document.documentElement.style.setProperty("--inset-bottom", "24px");
});
await page.waitForLoadState("networkidle");

/** @param {string} name */
const shot = async (name) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}${name}.png` });
  console.log(`docs/screens/${name}.png`);
};

await shot("1-knowledge");
await page.locator(".tab-one-card [role=button]").first().click();
await shot("1a-article");
await page.getByRole("button", { name: "返回" }).last().click();
await page.getByRole("tab", { name: "纳福好签" }).click();
await shot("2-fortune");
await page.getByRole("tab", { name: "幸福美食" }).click();
await page.waitForSelector(".gif-player canvas");
await shot("3-food");
await page.getByRole("tab", { name: "我的" }).click();
await shot("4-mine");

await browser.close();
await server.close();
