// A second `npm start` in the same checkout, beside a first one still running, serves on the
// next free port, as the README says, instead of stopping at Vite's lock on the project.
import { type ChildProcess, spawn } from "node:child_process";
import { afterAll, expect, it } from "vitest";
import { freePort } from "../../scripts/free_port.mjs";

const ROOT = new URL("../../", import.meta.url).pathname;
const started: ChildProcess[] = [];
/** The environment a person's shell gives: without this test runner's own variables. */
const OWN_ENVIRONMENT = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith("VITEST")),
);

afterAll(() => {
  // Each server runs in a process group of its own: npm, its shell and Vite end together.
  for (const child of started) if (child.pid && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
});

/** Runs `npm start` asking for `port`; resolves with the address it prints, or what it printed. */
function npmStart(port: number): Promise<{ url: string | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn("npm", ["start", "--", "--port", String(port), "--host", "127.0.0.1"], {
      cwd: ROOT,
      detached: true,
      env: { ...OWN_ENVIRONMENT, NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    started.push(child);
    let output = "";
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Local:\s+(http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve({ url, output });
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    child.on("exit", () => resolve({ url: null, output }));
  });
}

it("a second npm start takes the next free port and serves the simulated host there", async () => {
  const port = await freePort();
  const first = await npmStart(port);
  expect(first.url, first.output).toBe(`http://127.0.0.1:${port}/`);
  const second = await npmStart(port);
  expect(second.url, second.output).not.toBeNull();
  expect(second.url).not.toBe(first.url);
  for (const url of [first.url!, second.url!]) {
    const page = await (await fetch(url)).text();
    expect(page, url).toContain("<title>Simulated host</title>");
  }
}, 60_000);
