// A short text written as columns of single characters, read from top to bottom in the manner of
// vertical Chinese script. Each item is one user-perceived character (a grapheme cluster), so a
// character outside the Basic Multilingual Plane, an emoji sequence or a letter with a combining
// mark stays whole. Items run down a column with no gap; when the next one no longer fits the
// height the parent allows, a new column starts 30 px (unscaled) to the right. A column is as
// wide as its widest item, each item centred on it, and a column shorter than the tallest is
// centred against it. Nothing is clipped. The view keeps no state: it follows from its text and
// style alone, and adds no colour, size or weight of its own. Screen readers read it as one phrase.

import { type Color, cssColor } from "@platform/color";
import type { View } from "@platform/views/view";
import type { ComponentChild } from "preact";
import "./vertical_text.css";

/** What every character is drawn with; a property left out is inherited from the parent. */
export interface TextStyle {
  readonly color?: Color;
  /** A CSS length, in du for the app's texts (`du(48)`). */
  readonly fontSize?: string;
  readonly fontWeight?: number;
}

let segmenter: Intl.Segmenter | undefined;

/**
 * Texts of printable ASCII and CJK ideographs and punctuation only: there every UTF-16 unit is a
 * character of its own. They skip the segmenter, whose first creation costs tens of milliseconds.
 */
const ONE_UNIT_PER_CHARACTER = /^[\u0020-\u007E\u3000-\u303F\u3400-\u4DBF\u4E00-\u9FFF\uFF01-\uFF60]*$/;

/** The user-perceived characters of `text`, in order; none for the empty text. */
function charactersOf(text: string): string[] {
  if (ONE_UNIT_PER_CHARACTER.test(text)) return text.split("");
  // Older WebViews have no segmenter (Chromium 87 brought it).
  if (typeof Intl.Segmenter !== "function") return clustersByCodePoint(text);
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (piece) => piece.segment);
}

/** Code points that stay with the one before: marks, variation selectors, skin tones, tags. */
const EXTENDS_PREVIOUS = /^(?:\p{M}|\u200D|[\uFE00-\uFE0F]|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}])$/u;
const REGIONAL_INDICATOR = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/**
 * The grapheme clusters of the texts a short phrase holds, without a segmenter: a code point
 * with its marks, a sequence held together by zero-width joiners, a flag of two regional
 * indicators.
 */
function clustersByCodePoint(text: string): string[] {
  const clusters: string[] = [];
  let afterJoiner = false;
  let openFlag: boolean = false;
  for (const point of text) {
    const indicator = REGIONAL_INDICATOR.test(point);
    const closesFlag: boolean = openFlag && indicator;
    if (clusters.length > 0 && (afterJoiner || closesFlag || EXTENDS_PREVIOUS.test(point)))
      clusters[clusters.length - 1] += point;
    else clusters.push(point);
    afterJoiner = point === "\u200D";
    openFlag = indicator && !closesFlag;
  }
  return clusters;
}

export class VerticalText implements View {
  constructor(
    readonly text: string,
    readonly style: TextStyle,
  ) {}

  build(): ComponentChild {
    const { color, fontSize, fontWeight } = this.style;
    const itemStyle = {
      color: color === undefined ? undefined : cssColor(color),
      fontSize,
      fontWeight,
    };
    // Unkeyed: a new text of the same length reuses the items in place.
    const items = charactersOf(this.text).map((character) => (
      <span class="vertical-text-item" style={itemStyle} aria-hidden="true">
        {character}
      </span>
    ));
    // Screen readers read the text as one phrase, not letter by letter: the layout is one
    // picture named by the whole text, and its single characters are hidden from them.
    if (this.text === "") return <div class="vertical-text">{items}</div>;
    return (
      <div class="vertical-text" role="img" aria-label={this.text}>
        {items}
      </div>
    );
  }
}
