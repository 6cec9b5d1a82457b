// Operations on texts.
import type { Color } from "@platform/color";

/** A text that is not in the form an operation reads. */
export class FormatError extends Error {
  override name = "FormatError";
}

export const StringUtils = {
  /**
   * The opaque colour of a colour text "#RRGGBB". The first character is skipped unread and
   * characters after the seventh are ignored, so "#C85852FF" is still 0xFFC85852.
   * Throws a RangeError for a text under 7 characters, a FormatError when the six are not hex.
   */
  toColor(text: string): Color {
    if (text.length < 7) throw new RangeError(`"${text}" has no characters at positions 1 to 6`);
    const digits = text.slice(1, 7);
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new FormatError(`"${digits}" is not a hexadecimal number`);
    return (0xff000000 + Number.parseInt(digits, 16)) >>> 0;
  },
};
