// An article's whole text as one text view, read and shown exactly as stored: every line feed
// starts a new line and the leading spaces indent it. Each paragraph, with the line feeds and
// blank lines that follow it, is a block of its own, which draws just as the same lines inside
// one block would. So that the page opens as fast for the longest article as for the shortest,
// the first frame holds only the paragraphs that can be in view, the rest join in the frame after,
// and blocks far below the card are laid out and painted only when they are scrolled near.

import { afterNextFrame, whenIdle } from "@platform/page/idle";
import type { ComponentChild } from "preact";
import { Component } from "preact";

/** The width of the text in em: the card is 342 du wide less 12 du of padding at each side, at 14 du. */
const EM_PER_LINE = 318 / 14;

/** More text than the card shows on any phone below the cover (about 40 lines of 23 em). */
const FIRST_FRAME_CHARACTERS = 1200;

/**
 * About how many lines `line` takes: a CJK character or full-width mark is 1 em, others about
 * half. Read by code unit, with no string made per character (this runs over the whole text as
 * the page opens); the second half of a surrogate pair adds nothing.
 */
function estimatedLines(line: string): number {
  let ems = 0;
  for (let i = 0; i < line.length; i++) {
    const unit = line.charCodeAt(i);
    if (unit >= 0xdc00 && unit <= 0xdfff) continue;
    ems += unit < 0x2e80 ? 0.55 : 1;
  }
  return Math.max(1, Math.ceil(ems / EM_PER_LINE));
}

interface Block {
  text: string;
  lines: number;
}

/** The text cut before each paragraph's four-space indent: each piece ends with its line feeds. */
function paragraphBlocks(content: string): Block[] {
  return content.split(/(?<=\n)(?= {4}\S)/).map((text) => ({
    text,
    lines: text.split(/(?<=\n)/).reduce((sum, line) => sum + estimatedLines(line), 0),
  }));
}

/** The blocks of every text shown or prepared, kept for the page's life (seven articles). */
const blocksOfText = new Map<string, Block[]>();

function blocksOf(content: string): Block[] {
  let blocks = blocksOfText.get(content);
  if (!blocks) {
    blocks = paragraphBlocks(content);
    blocksOfText.set(content, blocks);
  }
  return blocks;
}

/** Cuts `contents` into their blocks when the page is next idle, so that opening one does not. */
export function prepareArticleTexts(contents: readonly string[]): void {
  whenIdle(() => {
    for (const content of contents) blocksOf(content);
  });
}

/** How many blocks from the start hold the first frame's characters. */
function firstFrameBlocks(blocks: readonly Block[]): number {
  let characters = 0;
  let count = 0;
  while (count < blocks.length && characters < FIRST_FRAME_CHARACTERS)
    characters += blocks[count++]!.text.length;
  return count;
}

interface Props {
  content: string;
}

export class ArticleText extends Component<Props, { whole: boolean }> {
  override state = { whole: false };
  private _cancelWhole: (() => void) | null = null;

  override componentDidMount(): void {
    this._cancelWhole = afterNextFrame(() => this.setState({ whole: true }));
  }

  override componentWillUnmount(): void {
    this._cancelWhole?.();
  }

  override render({ content }: Props): ComponentChild {
    const blocks = blocksOf(content);
    const shown = this.state.whole ? blocks : blocks.slice(0, firstFrameBlocks(blocks));
    return (
      <p class="article-detail-text">
        {shown.map(({ text, lines }, index) => (
          // Until a block is first drawn it holds the place of about as many lines as it has.
          <span
            key={index}
            class="article-detail-paragraph"
            style={{ containIntrinsicBlockSize: `auto calc(${lines} * 1lh)` }}
          >
            {text}
          </span>
        ))}
      </p>
    );
  }
}
