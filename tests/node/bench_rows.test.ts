// The bench's millisecond rows: judged by their median against the limit, to the microsecond, so
// a figure that equals its limit but for the arithmetic's rounding of two timestamps holds; a
// row whose engine floor alone is over the limit says so where it misses.
import { describe, expect, it } from "vitest";
import { table } from "../../bench/report.mjs";
import { LIMITS, msRow } from "../../bench/tab_rows.mjs";

describe("a millisecond row", () => {
  it.each([
    ["two frames read from 0.1 ms frame times", [33.40000000000009, 33.399999999999864, 50.1], true],
    ["exactly at the limit", [33.4, 16.7, 50], true],
    ["a microsecond over", [33.402, 33.402, 16.7], false],
    ["a frame of three", [50.1, 33.4, 50.0], false],
  ])("at low tier's longest-frame limit: %s → holds %s", (_case, values, holds) => {
    expect(msRow("longest frame", values, LIMITS.low.frameMs).holds).toBe(holds);
  });

  it.each([
    ["under the limit", [12.1, 14.0, 13.0], "| NO |"],
    ["over it by itself", [23.5, 27.0, 20.1], "| NO, nor its floor |"],
    ["at it but for rounding", [16.666666666666671, 16.6, 16.7], "| NO |"],
  ])("a missed tap whose floor is %s reads so", (_case, floor, cell) => {
    const row = msRow("tab tap", [37.1, 45.6, 30.5], LIMITS.low.tapMs, floor);
    expect(row.holds).toBe(false);
    expect(table([row])).toContain(cell);
  });
});
