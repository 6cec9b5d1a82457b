// @ts-check
// Runs the whole `npm test` while a CPU load of this script's own keeps every core but one busy,
// to show that no test depends on how fast the machine is. The load is worker threads spinning:
// they end with this process, however it ends. Reports each failing test, the run's time and its
// final "N passed, N failed" line, and exits with the test run's status.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

const cores = availableParallelism();
const spinners = Array.from(
  { length: Math.max(0, cores - 1) },
  () => new Worker("for (;;) {}", { eval: true }),
);
console.log(`stress: ${spinners.length} spinning threads on ${cores} cores`);

function stopLoad() {
  for (const spinner of spinners) spinner.terminate();
}

const started = Date.now();
const tests = spawn("node", ["scripts/run-tests.mjs"], { stdio: "inherit" });
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
  process.on(signal, () => {
    tests.kill(signal);
    stopLoad();
    process.exit(1);
  });
}
const status = await new Promise((resolve) => tests.on("close", (code) => resolve(code ?? 1)));
stopLoad();
const seconds = ((Date.now() - started) / 1000).toFixed(0);

/** @param {string} path */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/** Names of the failed tests, from the runners' reports. */
function failures() {
  const names = [];
  for (const file of readJson("test-results/vitest.json")?.testResults ?? []) {
    for (const test of file.assertionResults) {
      if (test.status === "failed") names.push(`${file.name} > ${test.fullName}`);
    }
    if (file.status === "failed" && file.assertionResults.length === 0)
      names.push(`${file.name} (did not load)`);
  }
  /**
   * @typedef {{ title: string, specs?: { title: string, file: string, tests: { status: string }[] }[], suites?: Suite[] }} Suite
   * @param {Suite} suite
   * @param {string[]} path
   */
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        if (test.status === "unexpected") names.push(`${[...path, spec.title].join(" > ")} (${spec.file})`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of readJson("test-results/playwright.json")?.suites ?? []) walk(suite, []);
  return names;
}

const failed = failures();
console.log(`stress: the test run took ${seconds} s under load and ended with status ${status}`);
for (const name of failed) console.log(`stress: failed: ${name}`);
process.exit(status);
