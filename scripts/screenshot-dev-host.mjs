// @ts-check
// Draws docs/dev-host.png: the page of `npm start` (the simulated host beside the app) after the
// app's start-up and three tab taps, the third of which brought the advertisement, closed again.
// It starts its own dev server on a free port, with the host's default settings.
//   node scripts/screenshot-dev-host.mjs [out.png]
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { createServer } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.mjs";

const root = new URL("../", import.meta.url).pathname;
const out = process.argv[2] ?? join(root, "docs/dev-host.png");
const cacheDir = mkdtempSync(join(tmpdir(), "dev-host-shot-"));

const server = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  cacheDir,
  logLevel: "error",
  server: { host: "127.0.0.1", port: 0, open: false },
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address !== "object") throw new Error("the dev server has no address");

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 920 }, deviceScaleFactor: 2 });
  await page.goto(`http://127.0.0.1:${address.port}/`);
  const app = page.frameLocator('iframe[title="App"]');
  await app.getByRole("tab", { name: "纳福好签" }).waitFor();
  await page.locator('.log-call[data-method="getPackageInfo"] .log-latency').first().waitFor();
  for (const name of ["纳福好签", "幸福美食", "祥龙知识"]) await app.getByRole("tab", { name }).click();
  await page.getByRole("button", { name: "Close advertisement" }).click();
  // The tab animation, the pictures and the log's highlight settle.
  await page.waitForTimeout(1500);
  mkdirSync(dirname(out), { recursive: true });
  // A palette keeps the picture small enough for the README without visible loss.
  await sharp(await page.screenshot())
    .png({ palette: true, quality: 90, effort: 10 })
    .toFile(out);
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(cacheDir, { recursive: true, force: true });
}
