// The app's error report during tests. A test that expects reports collects them with
// `collectErrors()` and asserts on them; while a collection is open, reports are its to judge.
// A report that comes while none is open, or any other console error or warning, fails the test
// it came in (see `checkReports`, run after each test by the browser tests' setup). Nothing of
// either reaches the terminal: a passing run prints no error blocks.
import { onErrorReported } from "@platform/errors";

const openCollections = new Set<unknown[]>();
const unexpected: string[] = [];

onErrorReported((error) => {
  if (openCollections.size === 0) unexpected.push(`error report: ${describe(error)}`);
});

/** Collects what reaches the app's error report until `stop()`. */
export function collectErrors(): { errors: unknown[]; stop: () => void } {
  const errors: unknown[] = [];
  const unsubscribe = onErrorReported((error) => errors.push(error));
  openCollections.add(errors);
  const stop = () => {
    unsubscribe();
    openCollections.delete(errors);
  };
  return { errors, stop };
}

/** The report's own console line, which `collectErrors` or the check above accounts for. */
const REPORT_PREFIX = "[uncaught]";

/**
 * Keeps console errors and warnings off the terminal. The report's own lines are dropped (the
 * report's listeners see the same errors); any other line is unexpected.
 */
export function silenceConsole(): void {
  for (const level of ["error", "warn"] as const) {
    console[level] = (...args: unknown[]) => {
      if (level === "error" && args[0] === REPORT_PREFIX) return;
      unexpected.push(`console.${level}: ${args.map(describe).join(" ")}`);
    };
  }
}

/**
 * Throws, naming them, if unexpected reports or console lines came since the last check. Open
 * collections are closed, so one that a failing test left open does not hide the next test's.
 */
export function checkReports(): void {
  openCollections.clear();
  const found = unexpected.splice(0);
  if (found.length > 0) {
    throw new Error(
      `${found.length} unexpected error report(s) or console line(s); a test that expects one ` +
        `collects it with collectErrors() and asserts on it:\n${found.join("\n")}`,
    );
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
