// @ts-check
// Runs one Vitest selection again and again, to find out whether a rare failure is gone:
//
//   node scripts/repeat-tests.mjs [--runs N] [--parallel P] [--spin S] [--label L] -- <vitest args>
//
// e.g. `node scripts/repeat-tests.mjs --runs 100 --spin 6 -- --project browser tests/browser/x.test.tsx`.
// P runs go side by side, each with its browser server on a port of its own; S threads of this
// script spin meanwhile to load the machine (they end with it, however it ends). A run that takes
// longer than --limit seconds (240) is stopped and counts as failed. Each failing run's output is
// kept in test-results/repeat/; the last line gives the counts.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Worker } from "node:worker_threads";
import { freePort } from "./free_port.mjs";

const args = process.argv.slice(2);
const split = args.indexOf("--");
if (split < 0) {
  console.error("usage: node scripts/repeat-tests.mjs [--runs N] [--parallel P] [--spin S] -- <vitest args>");
  process.exit(2);
}
/** @type {Record<string, string | undefined>} */
const options = {};
for (let i = 0; i < split; i += 2) options[String(args[i]).replace(/^--/, "")] = args[i + 1];
const vitestArgs = args.slice(split + 1);
const runs = Number(options.runs ?? 10);
const parallel = Number(options.parallel ?? 1);
const spin = Number(options.spin ?? 0);
const limitMs = Number(options.limit ?? 240) * 1000;
const label = options.label ?? "repeat";
const out = "test-results/repeat";
mkdirSync(out, { recursive: true });

const spinners = Array.from({ length: spin }, () => new Worker("for (;;) {}", { eval: true }));
const running = new Set();
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of running) killGroup(child);
    process.exit(1);
  });
}

/** @param {import("node:child_process").ChildProcess} child */
function killGroup(child) {
  try {
    process.kill(-(child.pid ?? 0), "SIGKILL");
  } catch {
    // already gone
  }
}

let started = 0;
let passed = 0;
let failed = 0;

/** One run: passes when Vitest exits 0 and its report counts tests, none failed. */
/** @param {number} index */
async function runOnce(index) {
  const report = `${out}/${label}-${index}.json`;
  const child = spawn(
    "npx",
    [
      "vitest",
      "run",
      ...vitestArgs,
      `--browser.api.port=${await freePort()}`,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${report}`,
    ],
    // A group of its own, so a run that hangs is stopped with its browser.
    { env: { ...process.env, NO_COLOR: "1" }, detached: true },
  );
  running.add(child);
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  const timer = setTimeout(() => {
    output += `\nrepeat: stopped after ${limitMs / 1000} s\n`;
    killGroup(child);
  }, limitMs);
  const status = await new Promise((resolve) => child.on("close", (code) => resolve(code ?? 1)));
  clearTimeout(timer);
  running.delete(child);

  let result = null;
  try {
    result = JSON.parse(readFileSync(report, "utf8"));
  } catch {
    // no report: the run broke off
  }
  rmSync(report, { force: true });
  if (status === 0 && result && result.numTotalTests > 0 && result.numFailedTests === 0) {
    passed++;
  } else {
    failed++;
    const log = `${out}/${label}-${index}.log`;
    writeFileSync(log, output);
    /** @type {{ assertionResults: { status: string, fullName: string }[] }[]} */
    const files = result?.testResults ?? [];
    const names = files.flatMap((file) =>
      file.assertionResults.filter((test) => test.status === "failed").map((test) => test.fullName),
    );
    console.log(`${label}: run ${index} failed: ${names.join(" | ") || "(no report)"} (${log})`);
  }
  const done = passed + failed;
  if (done % 10 === 0 && done < runs) console.log(`${label}: ${done} of ${runs} runs, ${failed} failed`);
}

async function lane() {
  while (started < runs) await runOnce(started++);
}

const begun = Date.now();
await Promise.all(Array.from({ length: parallel }, lane));
for (const spinner of spinners) spinner.terminate();
const seconds = ((Date.now() - begun) / 1000).toFixed(0);
console.log(
  `${label}: ${runs} runs (${parallel} at a time, ${spin} spinning threads) in ${seconds} s: ${passed} passed, ${failed} failed`,
);
process.exit(failed > 0 ? 1 : 0);
