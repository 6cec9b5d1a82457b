// The built scripts hold no syntax, and none of the built-ins es-check can see, newer than the
// oldest WebView served (Chromium 69): ES2018, plus what that engine already has of later
// editions; and the built styles no media query form that engine drops. Runs on dist/, which
// the test runner builds first.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type EsCheckFailure as Failure, runChecks } from "es-check";
import { afterAll, describe, expect, it } from "vitest";

/**
 * Later than ES2018 and in Chromium 69 all the same, so allowed: `catch {}` without a binding
 * (66), `Array.prototype.flat` and `flatMap` (69), BigInt literals (67, the configuration's
 * counters are 64-bit), `import()` (63, the GIF decoder library is loaded only where needed).
 */
const KEPT_LATER_FEATURES = ["OptionalCatchBinding", "ArrayFlat", "ArrayFlatMap", "BigInt", "DynamicImport"];

function check(files: string[], kind: "module" | "classic", ecmaVersion: string): Failure[] {
  const result = runChecks(
    [
      {
        ecmaVersion,
        files,
        module: kind === "module",
        checkFeatures: true,
        allowList: kind === "module" ? KEPT_LATER_FEATURES.join(",") : "",
        noCache: true,
      },
    ],
    { logger: null },
  );
  return result.errors;
}

const dist = new URL("../../dist/", import.meta.url).pathname;

describe("the built scripts", () => {
  it("the app's modules are ES2018 with only the later features Chromium 69 has", () => {
    expect(existsSync(join(dist, "index.html")), "dist/ is missing: run `npx vite build` first").toBe(true);
    const modules = readdirSync(join(dist, "assets"))
      .filter((name) => name.endsWith(".js"))
      .map((name) => join(dist, "assets", name));
    expect(modules.length).toBeGreaterThan(1);
    const failures = check(modules, "module", "es2018");
    expect(failures.map(({ file, err }) => `${file}: ${err.message}`)).toEqual([]);
  });

  it("the start-up guard is plain ES5, so that an engine of any age runs it", () => {
    const failures = check([join(dist, "boot.js")], "classic", "es5");
    expect(failures.map(({ file, err }) => `${file}: ${err.message}`)).toEqual([]);
  });
});

/** Media features whose ratio is a bare number, `(min-aspect-ratio:1)`: Chromium 90 and older drop such a query. */
function bareRatios(css: string): string[] {
  return [...css.matchAll(/\((?:min-|max-)?aspect-ratio\s*:\s*[\d.]+\s*\)/g)].map((match) => match[0]);
}

describe("the built styles", () => {
  it("write every media query ratio as two numbers, the form Chromium 90 and older read", () => {
    const sheets = readdirSync(join(dist, "assets"))
      .filter((name) => name.endsWith(".css"))
      .map((name) => join(dist, "assets", name));
    expect(sheets.length).toBeGreaterThan(0);
    const found = sheets.flatMap((file) =>
      bareRatios(readFileSync(file, "utf8")).map((ratio) => `${file}: ${ratio}`),
    );
    expect(found).toEqual([]);
  });

  it("the check finds a bare ratio and passes two numbers", () => {
    expect(bareRatios("@media (min-aspect-ratio:1){a{b:c}}@media (max-aspect-ratio: 1.5 ){}")).toHaveLength(
      2,
    );
    expect(bareRatios("@media (min-aspect-ratio:1/1){a{b:c}}@supports (aspect-ratio:1/1){}")).toEqual([]);
  });
});

describe("the check itself", () => {
  const folder = mkdtempSync(join(tmpdir(), "floor-syntax-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  function checkSource(name: string, source: string): Failure[] {
    const file = join(folder, `${name}.js`);
    writeFileSync(file, source);
    return check([file], "module", "es2018");
  }

  it.each([
    ["optional chaining (80)", "export const f = (a) => a?.b;"],
    ["nullish coalescing (80)", "export const f = (a) => a ?? 1;"],
    ["logical assignment (85)", "export const f = (a) => { a.b ||= 1; };"],
    ["a public class field (72)", "export class A { b = 1; }"],
    ["a private class field (74)", "export class A { #b = 1; get c() { return this.#b; } }"],
    ["a static block (94)", "export class A { static { this.b = 1; } }"],
    ["String.prototype.matchAll (73)", "export const m = (s) => [...s.matchAll(/a/g)];"],
    ["globalThis (71)", "export const g = globalThis;"],
    ["Promise.allSettled (76)", "export const p = (a) => Promise.allSettled(a);"],
    ["Object.fromEntries (73)", "export const o = (a) => Object.fromEntries(a);"],
  ])("fails on %s", (name, source) => {
    const failures = checkSource(name.replace(/\W+/g, "-"), source);
    expect(failures).toHaveLength(1);
  });

  it("passes the later features the floor has", () => {
    const source = [
      "export const big = 1n << 63n;",
      "export const load = () => import('./x.js');",
      "export function safe(f) { try { f(); } catch { return null; } }",
      "export const flat = (a) => a.flat();",
    ].join("\n");
    expect(checkSource("kept", source)).toEqual([]);
  });
});
