// @ts-check
// JavaScript shipped at start, gzip, article texts apart: every script the built index.html names
// (the start-up guard and the entry) and what the entry imports statically, followed from file to
// file.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { summary } from "./stats.mjs";

/** @typedef {import("./report.mjs").Row} Row */

const BUDGET_KB = 25;

/**
 * @param {string} root the built dist/
 * @returns {Row}
 */
export function startUpJsRow(root) {
  const html = readFileSync(join(root, "index.html"), "utf8");
  const seen = new Set();
  const queue = [...html.matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map(
    (m) => /** @type {string} */ (m[1]),
  );
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(root, file), "utf8");
    for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
      queue.push(`assets/${m[1]}`);
  }
  const chunks = [...seen].map((file) => ({ file, gzip: gzipSync(readFileSync(join(root, file))).length }));
  const kb =
    chunks.filter((c) => !c.file.includes("article-texts")).reduce((sum, c) => sum + c.gzip, 0) / 1024;
  return {
    figure: "start-up JavaScript, gzip, article texts apart",
    unit: "KB",
    ours: summary([kb]),
    reference: null,
    ratio: null,
    budget: `≤ ${BUDGET_KB} KB`,
    holds: kb <= BUDGET_KB,
    chunks,
  };
}
