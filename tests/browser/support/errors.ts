// Collects what reaches the app's error report during a test.
import { onErrorReported } from "../../../src/platform/errors";

export function collectErrors(): { errors: unknown[]; stop: () => void } {
  const errors: unknown[] = [];
  const stop = onErrorReported((error) => errors.push(error));
  return { errors, stop };
}
