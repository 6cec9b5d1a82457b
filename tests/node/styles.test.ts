import { describe, expect, it } from "vitest";
import { AppColors, Decorations } from "../../src/app/ui/styles";
import { FormatError, StringUtils } from "../../src/utils/extensions/string_extensions";

describe("StringUtils.toColor", () => {
  it.each([
    ["#C85852", 0xffc85852],
    ["#3D3D3D", 0xff3d3d3d],
    ["#FDF5EF", 0xfffdf5ef],
    ["#000000", 0xff000000],
    ["#FFFFFF", 0xffffffff],
    ["#ffffff", 0xffffffff],
    ["xC85852", 0xffc85852],
    ["#C8585200", 0xffc85852],
    ["#C85852FF", 0xffc85852],
  ])("reads %s as %s", (text, argb) => {
    expect(StringUtils.toColor(text)).toBe(argb);
  });

  it.each(["", "#", "#FFF", "#12345"])("fails with a range error on the short text %j", (text) => {
    expect(() => StringUtils.toColor(text)).toThrow(RangeError);
  });

  it.each(["#GG0000", "#12345Z", "# 12345", "#-12345", "#+12345"])(
    "fails with a format error on %j",
    (text) => {
      expect(() => StringUtils.toColor(text)).toThrow(FormatError);
    },
  );
});

describe("shared looks", () => {
  it("the accent colour is 0xFFC85852", () => {
    expect(AppColors.tabTextColor).toBe(0xffc85852);
  });

  it("the white card is one shared value: white, 10 px corners, one black 0.3 shadow 4 px down, blur 10", () => {
    expect(Decorations.white).toBe(Decorations.white);
    expect(Decorations.white).toEqual({
      color: 0xffffffff,
      borderRadiusPx: 10,
      shadows: [{ color: 0x4d000000, offsetXPx: 0, offsetYPx: 4, blurPx: 10, spreadPx: 0 }],
    });
  });
});
