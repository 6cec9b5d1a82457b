// The built app on real Chromium builds, from below the WebView floor to the newest of them, and
// on the current Chromium, each with the older transport's host and with no host: every step of
// the walk (support/walk.ts) on every engine, every screen compared with the current engine's.
// Below the floor (Chromium 67, 68) the page may show the start-failure message instead of
// starting; it may never stay blank. The engines are fetched by support/fetch_engines.ts first.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Matrix } from "./support/matrix";
import { STEPS } from "./support/walk";

const matrix = new Matrix();

beforeAll(() => matrix.start());
afterAll(() => matrix.finish());

describe.concurrent("real engines", () => {
  for (const walk of matrix.walks) {
    describe(walk.name, () => {
      for (const step of STEPS) {
        test(step.title, async ({ skip }) => {
          const result = await walk.steps.get(step.id)!.promise;
          if (result.skipped) skip(result.skipped);
          expect(result.failures, result.failures.join("\n")).toEqual([]);
        });
      }
    });
  }
});
