// Runs every test: Vitest (Node and browser projects) and Playwright end to end on the built
// app. Ends with one line "N passed, N failed" over all runners, and fails when anything failed.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";

const out = "test-results";
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let brokenRunner = false;

const buildStatus = run("npx", ["vite", "build", "--logLevel", "warn"]);
if (buildStatus !== 0) brokenRunner = true;

const vitestStatus = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${out}/vitest.json`,
]);
const vitest = readJson(`${out}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  // A file that fails to load counts as one failure even though none of its tests ran.
  failed += vitest.testResults.filter(
    (file) => file.status === "failed" && file.assertionResults.length === 0,
  ).length;
}
if (!vitest || (vitestStatus !== 0 && vitest.numFailedTests === 0)) brokenRunner = true;

/** A port nothing listens on now, so test runs side by side do not collide. */
function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const pwEnv = {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
  E2E_PORT: process.env.E2E_PORT ?? String(await freePort()),
};
const pwStatus = buildStatus === 0 ? run("npx", ["playwright", "test", "--reporter=list,json"], pwEnv) : 1;
const pw = readJson(`${out}/playwright.json`);
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
}
if (!pw || (pwStatus !== 0 && pw.stats.unexpected === 0)) brokenRunner = true;

if (brokenRunner) {
  failed += 1;
  console.error("A runner failed without reporting its tests (see above).");
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
