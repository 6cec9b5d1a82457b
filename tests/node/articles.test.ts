// The article catalogue: its seven records, the lookup by id, and the form every text must keep
// for the list and the article page to show it as written.
import { describe, expect, it } from "vitest";
import { articleById, articles } from "../../src/ui/pages/tab_one/articles";

// id, title, cover, length in characters, paragraphs.
const catalogue: [number, string, string, number, number][] = [
  [1, "龙的起源", "assets/images/tab1_cover1.png", 1324, 7],
  [2, "龙与中华文化渊源", "assets/images/tab1_cover2.png", 1581, 12],
  [3, "祥龙传说", "assets/images/tab1_cover3.png", 1880, 17],
  [4, "真龙天子", "assets/images/tab1_cover4.png", 1390, 12],
  [5, "仰韶时代与龙", "assets/images/tab1_cover5.png", 2390, 19],
  [6, "龙生九子是哪九子", "assets/images/tab1_cover6.png", 1782, 21],
  [7, "中国文化里的龙", "assets/images/tab1_cover7.png", 5839, 35],
];

const INDENT = "    ";
/** A line feed, a line of four spaces, a line feed. */
const USUAL = "\n    \n";
/** Two line feeds: an empty line. */
const EMPTY_LINE = "\n\n";
const ENDING = "\n  ";

/** What stands between paragraph k and paragraph k + 1 (k counted from 1) of article `id`. */
function separatorAfter(id: number, k: number): string {
  if (id === 1) return k === 4 ? USUAL : EMPTY_LINE;
  if (id === 3 && k === 2) return "\n    \n    \n";
  return USUAL;
}

/** The white space that ends paragraph k of article `id`; "" when it ends on a printed character. */
function trailingSpaceOf(id: number, k: number): string {
  if (id === 1 && [2, 3, 5, 6].includes(k)) return " \u3000\u3000";
  if (id === 3 && (k === 5 || k === 10)) return "\u3000\u3000";
  return "";
}

/** The paragraphs of a text: its lines that hold more than white space. */
function paragraphsOf(text: string): string[] {
  return text.split("\n").filter((line) => /[^\s]/.test(line));
}

describe("the catalogue", () => {
  it("holds exactly the seven records in id order, with their titles and covers", () => {
    expect(articles.map((a) => [a.id, a.title, a.img])).toEqual(
      catalogue.map(([id, t, img]) => [id, t, img]),
    );
  });

  it("keeps each record's four values in the order id, title, content, img", () => {
    for (const article of articles) {
      expect(Object.keys(article)).toEqual(["id", "title", "content", "img"]);
      expect(article.title).toMatch(/^[\u4e00-\u9fff]{4,8}$/);
    }
  });

  it("has no two records with the same id, title or cover", () => {
    for (const key of ["id", "title", "img"] as const) {
      expect(new Set(articles.map((a) => a[key])).size).toBe(7);
    }
  });

  it("cannot be changed at run time", () => {
    expect(() => (articles as unknown as unknown[]).push(articles[0])).toThrow(TypeError);
    expect(() => {
      (articles[0] as { title: string }).title = "改";
    }).toThrow(TypeError);
    expect(articles).toHaveLength(7);
    expect(articles[0]!.title).toBe("龙的起源");
  });
});

describe("lookup by id", () => {
  it.each(catalogue)("finds id %i at its position: %s", (id, title, img) => {
    const article = articleById(id);
    expect(article).toBe(articles[id - 1]);
    expect([article.id, article.title, article.img]).toEqual([id, title, img]);
  });

  it.each([0, 8, -1, -7, 100, 1.5, Number.NaN])("raises a range error for id %d, never clamping", (id) => {
    expect(() => articleById(id)).toThrow(RangeError);
  });
});

describe.each(catalogue)("the text of article %i (%s)", (id, _title, _img, length, paragraphCount) => {
  const text = articleById(id).content;
  const paragraphs = paragraphsOf(text);

  it(`is ${length} characters, all in the Basic Multilingual Plane, and ${paragraphCount} paragraphs`, () => {
    expect(text.length).toBe(length);
    expect([...text].length).toBe(length);
    expect(paragraphs).toHaveLength(paragraphCount);
  });

  it("has no control character but the line feed, and full-width sentence punctuation", () => {
    const controls = [...text].filter((ch) => (ch < " " && ch !== "\n") || ch === "\u007f");
    expect(controls).toEqual([]);
    expect(text).not.toMatch(/[,;:!?()"]/);
    expect(text).toContain("，");
    expect(text).toContain("。");
  });

  it("starts with a four-space indent and ends with its last paragraph, a line feed and two spaces", () => {
    expect(text.startsWith(INDENT)).toBe(true);
    expect(text.endsWith(ENDING)).toBe(true);
    expect(text.at(-ENDING.length - 1)).toMatch(/[^\s]/);
  });

  it("indents every paragraph by exactly four spaces and ends each as its article's form says", () => {
    paragraphs.forEach((paragraph, i) => {
      expect(paragraph, `paragraph ${i + 1}`).toMatch(/^ {4}[^\s]/);
      const trailing = trailingSpaceOf(id, i + 1);
      expect(paragraph.endsWith(trailing), `paragraph ${i + 1}`).toBe(true);
      expect(paragraph.slice(0, paragraph.length - trailing.length), `paragraph ${i + 1}`).toMatch(/[^\s]$/);
    });
  });

  it("is its paragraphs joined by its separators and nothing else", () => {
    const rebuilt = paragraphs.map(
      (p, i) => p + (i < paragraphs.length - 1 ? separatorAfter(id, i + 1) : ENDING),
    );
    expect(text === rebuilt.join("")).toBe(true);
  });

  it(`introduces ${id === 3 ? "six quotations" : "no quotation"} with a full-width colon and one space`, () => {
    expect(text.split("： ").length - 1).toBe(id === 3 ? 6 : 0);
    expect(text).not.toContain("：  ");
  });
});
