import { Observable } from "@platform/views/observable";
import { describe, expect, it } from "vitest";

function watch<T>(observable: Observable<T>): T[] {
  const seen: T[] = [];
  observable.subscribe(() => seen.push(observable.peek()));
  return seen;
}

describe("observable value", () => {
  it("notifies on the first assignment even when it equals the initial value", () => {
    const value = new Observable(0);
    const seen = watch(value);
    value.value = 0;
    expect(seen).toEqual([0]);
  });

  it("after the first assignment notifies only on a change", () => {
    const text = new Observable("");
    const seen = watch(text);
    for (const next of ["", "", "1.0", "1.0", "2.0"]) text.value = next;
    expect(seen).toEqual(["", "1.0", "2.0"]);
  });

  it("stops notifying a reader that unsubscribed", () => {
    const value = new Observable(1);
    let calls = 0;
    const stop = value.subscribe(() => calls++);
    value.value = 2;
    stop();
    value.value = 3;
    expect(calls).toBe(1);
  });
});
