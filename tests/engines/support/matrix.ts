// The matrix of walks: every real engine of scripts/real_engines.mjs and the current Chromium
// (the one the other tests use), each with the older transport's host and with no host. The
// current engine's walks are the reference the others are compared with, in the same run.

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { chromiumPath } from "../../../scripts/chromium.mjs";
import { ENGINES, enginePath, FLOOR_MAJOR } from "../../../scripts/real_engines.mjs";
import { startStaticServer } from "../../../scripts/static_server.mjs";
import { gifReference } from "./gif_reference";
import { type Engine, type HostKind, STEPS, Walk } from "./walk";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
const DIST = join(ROOT, "dist");
export const RESULTS = join(ROOT, "test-results", "engines");
/** Where the walks find the app: a sub-path, as the host's asset loader serves it. */
const BASE = "/assets/web/";

const HOSTS: readonly HostKind[] = ["older transport", "no host"];

/**
 * How many walks run at once. A walk spends most of its time waiting for frames, timers and the
 * roll's three seconds, not on a core: on 15 cores (shared, busy) 4 at once took 124 s, 7 took
 * 90 s, 12 took 56 s.
 */
const AT_ONCE = Number(
  process.env.ENGINES_AT_ONCE ?? Math.max(2, Math.min(12, Math.floor(availableParallelism() * 0.8))),
);

// puppeteer-core adds a process "exit" listener per browser; many browsers at once are expected.
process.setMaxListeners(Math.max(process.getMaxListeners(), 4 * AT_ONCE + 16));

/** The real engines walked: all of them, or those whose majors ENGINES lists ("69,70"). */
export function walkedRealEngines(): typeof ENGINES {
  const only = process.env.ENGINES ? process.env.ENGINES.split(",").map(Number) : null;
  return ENGINES.filter((e) => !only || only.includes(e.major));
}

/** The engines walked: the current one first, then the real ones. */
function engines(): Engine[] {
  // The Chromium the other tests use: CHROME_PATH, a chromium on PATH, else Playwright's own.
  const current = chromiumPath() ?? chromium.executablePath();
  if (!existsSync(current)) throw new Error(`no current Chromium to compare with (looked for ${current})`);
  return [
    { label: "current", major: 0, executable: current, current: true, belowFloor: false },
    ...walkedRealEngines().map((e) => ({
      label: e.chromium,
      major: e.major,
      executable: enginePath(e),
      current: false,
      belowFloor: e.major < FLOOR_MAJOR,
    })),
  ];
}

/** Runs at most `limit` of the jobs at once, in the order given. */
async function limited(jobs: (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]!();
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}

export class Matrix {
  readonly walks: Walk[] = [];
  private server: { url: string; close: () => Promise<void> } | null = null;
  private done: Promise<void> | null = null;
  private startedAt = 0;

  constructor() {
    const gif = gifReference(join(ROOT, "public", "assets", "images", "tab3_random.gif"));
    const list = engines();
    const baseUrl = () => this.server!.url;
    for (const host of HOSTS) {
      const reference = new Walk({ ...list[0]! }, host, null, baseUrl, RESULTS, gif);
      this.walks.push(reference);
      for (const engine of list.slice(1))
        this.walks.push(new Walk({ ...engine }, host, reference, baseUrl, RESULTS, gif));
    }
  }

  /** Serves the build and starts the walks, the current engine's first; does not wait for them. */
  async start(): Promise<void> {
    const index = readFileSync(join(DIST, "index.html"), "utf8");
    const failing = index.replace(/src="\.\/assets\/index-[\w-]+\.js"/, 'src="./assets/missing-entry.js"');
    if (failing === index) throw new Error("dist/index.html has no entry script to take away");
    rmSync(RESULTS, { recursive: true, force: true });
    mkdirSync(RESULTS, { recursive: true });
    this.server = await startStaticServer({
      root: DIST,
      base: BASE,
      pages: new Map([["failing-start.html", failing]]),
    });
    this.startedAt = Date.now();
    const order = [...this.walks].sort((a, b) => Number(b.engine.current) - Number(a.engine.current));
    this.done = limited(
      order.map((walk) => () => walk.run()),
      AT_ONCE,
    );
  }

  /** Waits for every walk, writes the run's summary and stops serving. */
  async finish(): Promise<void> {
    await this.done;
    const seconds = (Date.now() - this.startedAt) / 1000;
    const summary = {
      seconds,
      atOnce: AT_ONCE,
      walks: await Promise.all(
        this.walks.map(async (walk) => ({
          engine: walk.engine.label,
          major: walk.engine.major,
          host: walk.host,
          outcome: walk.outcome,
          decoder: walk.decoder,
          steps: Object.fromEntries(
            await Promise.all(
              STEPS.map(async ({ id }) => {
                const result = await walk.steps.get(id)!.promise;
                return [
                  id,
                  result.skipped ? "skipped" : result.failures.length === 0 ? "passed" : result.failures,
                ];
              }),
            ),
          ),
          screens: walk.summary,
        })),
      ),
    };
    writeFileSync(join(RESULTS, "summary.json"), `${JSON.stringify(summary, null, 1)}\n`);
    await this.server?.close();
  }
}
