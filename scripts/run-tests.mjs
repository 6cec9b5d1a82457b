// @ts-check
// Runs every test: Vitest (Node and browser projects), Playwright end to end on the built app,
// the frantic tour in its everyday length, and the built app on real Chromium builds (Vitest's
// engines project). With `--frantic`, runs only the full-length frantic tour. Ends with one line
// "N passed, N failed" over all runners, and fails when anything failed.
//
// A passing run prints no error output: tests that expect an error capture it. So a runner that
// writes to its error stream while every test passes counts as one failure more.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { freePort } from "./free_port.mjs";

const franticOnly = process.argv.includes("--frantic");
const out = franticOnly ? "test-results/frantic" : "test-results";
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/**
 * Runners' error output, by runner, for the check at the end.
 * @type {{ name: string, text: string }[]}
 */
const errorOutput = [];

/**
 * The runner running now, which a signal to this script is passed on to.
 * @type {import("node:child_process").ChildProcess | null}
 */
let current = null;
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
  process.on(signal, () => {
    current?.kill(signal);
    process.exit(1);
  });
}

/**
 * Runs a command, passing its output through; resolves with its exit status.
 * @param {string} name @param {string} command @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<number>}
 */
function run(name, command, args, env = {}) {
  return new Promise((resolve) => {
    const colour = process.stdout.isTTY ? { FORCE_COLOR: "1" } : {};
    const child = spawn(command, args, {
      stdio: ["inherit", "pipe", "pipe"],
      env: { ...process.env, ...colour, ...env },
    });
    current = child;
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      // Vitest prints a test's console errors as "stderr | file > test" blocks.
      for (const line of stripAnsi(chunk.toString()).split("\n")) {
        if (/^\s*stderr \|/.test(line)) stderr += `${line}\n`;
      }
    });
    child.stderr.on("data", (chunk) => {
      process.stderr.write(chunk);
      stderr += chunk.toString();
    });
    child.on("close", (status) => {
      if (stderr.trim() !== "") errorOutput.push({ name, text: stripAnsi(stderr) });
      resolve(status ?? 1);
    });
  });
}

/** @param {string} text */
function stripAnsi(text) {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the escape starts every colour code
  return text.replace(/\u001b\[[0-9;]*[A-Za-z]/g, "");
}

/** @param {string} path */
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

const buildStatus = await run("vite build", "npx", ["vite", "build", "--logLevel", "warn"]);
if (buildStatus !== 0) brokenRunner = true;

/**
 * Runs Vitest on some of its projects and adds its counts; `reporter` is what it prints.
 * @param {string} name @param {string[]} projects @param {string} reporter
 */
async function runVitest(name, projects, reporter) {
  const json = `${out}/${name}.json`;
  const status = await run(name, "npx", [
    "vitest",
    "run",
    ...projects.map((project) => `--project=${project}`),
    `--reporter=${reporter}`,
    "--reporter=json",
    `--outputFile.json=${json}`,
    // Vitest colours a pipe too unless told not to.
    ...(process.stdout.isTTY ? [] : ["--no-color"]),
  ]);
  const vitest = readJson(json);
  if (vitest) {
    passed += vitest.numPassedTests;
    failed += vitest.numFailedTests;
    // A file that fails to load counts as one failure even though none of its tests ran.
    failed += vitest.testResults.filter(
      (/** @type {{ status: string, assertionResults: unknown[] }} */ file) =>
        file.status === "failed" && file.assertionResults.length === 0,
    ).length;
  }
  if (!vitest || (status !== 0 && vitest.numFailedTests === 0)) brokenRunner = true;
}

if (!franticOnly) await runVitest("vitest", ["node", "browser"], "default");

const pwEnv = {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
  E2E_PORT: process.env.E2E_PORT ?? String(await freePort()),
  ...(franticOnly ? { FRANTIC_TOUR: "full" } : {}),
};
const pwArgs = [
  "playwright",
  "test",
  "--reporter=list,json",
  ...(franticOnly ? ["tests/e2e/frantic.spec.ts"] : []),
];
const pwStatus = buildStatus === 0 ? await run("playwright", "npx", pwArgs, pwEnv) : 1;
const pw = readJson(`${out}/playwright.json`);
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
}
if (!pw || (pwStatus !== 0 && pw.stats.unexpected === 0)) brokenRunner = true;

// The built app on real Chromium builds, 67 to 92, and on the current one (tests/engines/),
// after the others so that its browsers take no time from theirs. Engines the cache lacks are
// fetched first. One dot a test while it passes.
if (!franticOnly && buildStatus === 0) await runVitest("vitest-engines", ["engines"], "dot");

if (brokenRunner) {
  failed += 1;
  console.error("A runner failed without reporting its tests (see above).");
}
if (failed === 0 && errorOutput.length > 0) {
  failed += 1;
  console.error(
    "Every test passed, but the run printed error output; a test that expects an error captures it:",
  );
  for (const { name, text } of errorOutput)
    console.error(`${name}:\n${text.split("\n").slice(0, 20).join("\n")}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
