import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./scripts/chromium.mjs";
import { PHONE } from "./scripts/phone.mjs";

/** The built app is served under a sub-path, as a host's asset folder would serve it. */
const PORT = Number(process.env.E2E_PORT ?? 4319);
export const E2E_BASE = `http://127.0.0.1:${PORT}/some/sub/path/`;

export default defineConfig({
  testDir: "tests/e2e",
  fullyParallel: true,
  workers: 4,
  // Room for a loaded machine: the tests wait for states, each wait with its own limit.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  outputDir: "test-results/playwright",
  use: {
    baseURL: E2E_BASE,
    ...PHONE,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `node scripts/serve-dist.mjs ${PORT} /some/sub/path/`,
    url: E2E_BASE,
    reuseExistingServer: false,
  },
});
