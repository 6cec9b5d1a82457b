// The bench's millisecond rows: judged by their median against the limit, to the microsecond, so
// a figure that equals its limit but for the arithmetic's rounding of two timestamps holds.
import { describe, expect, it } from "vitest";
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
});
