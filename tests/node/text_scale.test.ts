import { textScaleFactors } from "@platform/page/text_scale";
import { describe, expect, it } from "vitest";

describe("the text scale factors", () => {
  it.each([
    ["", 1, 1],
    ["1", 1, 1],
    ["0.85", 1, 1],
    ["1.15", 1.15, 1.15],
    ["1.3", 1.3, 1.3],
    ["1.5", 1.5, 1.3],
    ["2", 2, 1.3],
    [" 3 ", 2, 1.3],
    ["large", 1, 1],
    ["NaN", 1, 1],
    ["Infinity", 1, 1],
  ])("--text-scale %j gives reading text × %s and controls × %s", (written, reading, control) => {
    expect(textScaleFactors(written)).toEqual({ reading, control });
  });
});
