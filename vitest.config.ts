import { playwright } from "@vitest/browser-playwright";
import { defineConfig, mergeConfig } from "vitest/config";
import { CHROMIUM_ARGS, chromiumPath } from "./scripts/chromium.mjs";
import { PHONE, PHONE_VIEWPORT } from "./scripts/phone.mjs";
import viteConfig from "./vite.config.ts";

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: { name: "node", include: ["tests/node/**/*.test.ts"], environment: "node" },
        },
        {
          extends: true,
          test: {
            // The built app on real Chromium builds (tests/engines/); npm test runs it on its own.
            name: "engines",
            include: ["tests/engines/**/*.test.ts"],
            environment: "node",
            globalSetup: ["tests/engines/support/fetch_engines.ts"],
            // Every step's test waits for its walk, and the walks queue for a few engines at a
            // time; each wait inside a walk has its own limit.
            testTimeout: 20 * 60_000,
            hookTimeout: 20 * 60_000,
            maxConcurrency: 1000,
          },
        },
        {
          extends: true,
          test: {
            name: "browser",
            include: ["tests/browser/**/*.test.{ts,tsx}"],
            setupFiles: ["tests/browser/support/setup.ts"],
            // Room for a loaded machine: tests wait for states, each wait with its own limit.
            testTimeout: 30_000,
            expect: { poll: { timeout: 10_000 } },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
                contextOptions: { hasTouch: PHONE.hasTouch, deviceScaleFactor: PHONE.deviceScaleFactor },
              }),
              instances: [{ browser: "chromium", viewport: PHONE_VIEWPORT }],
            },
          },
        },
      ],
    },
  }),
);
