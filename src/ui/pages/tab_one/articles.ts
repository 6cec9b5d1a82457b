// The article catalogue: the seven articles of the knowledge tab, compiled into the app, in a
// fixed order where the article at position p has the id p + 1. Nothing changes it at run time.
// The texts are shown exactly as stored (four-space indents, separator lines and all).

import text1 from "./articles/article_1.txt?raw";
import text2 from "./articles/article_2.txt?raw";
import text3 from "./articles/article_3.txt?raw";
import text4 from "./articles/article_4.txt?raw";
import text5 from "./articles/article_5.txt?raw";
import text6 from "./articles/article_6.txt?raw";
import text7 from "./articles/article_7.txt?raw";

export interface Article {
  /** 1 to 7: the article's position in the catalogue plus one. */
  readonly id: number;
  readonly title: string;
  /** The full text, paragraphs indented by four spaces, shown as stored. */
  readonly content: string;
  /** The cover picture's asset path. */
  readonly img: string;
}

function article(id: number, title: string, content: string): Article {
  return Object.freeze({ id, title, content, img: `assets/images/tab1_cover${id}.png` });
}

export const articles: readonly Article[] = Object.freeze([
  article(1, "龙的起源", text1),
  article(2, "龙与中华文化渊源", text2),
  article(3, "祥龙传说", text3),
  article(4, "真龙天子", text4),
  article(5, "仰韶时代与龙", text5),
  article(6, "龙生九子是哪九子", text6),
  article(7, "中国文化里的龙", text7),
]);

/**
 * The article at position `id` − 1. An id outside 1 to 7 (or not a whole number) throws a
 * RangeError: it is never clamped or wrapped onto another article.
 */
export function articleById(id: number): Article {
  const found = Number.isInteger(id) ? articles[id - 1] : undefined;
  if (!found) throw new RangeError(`Article index ${id - 1} is out of range 0 to ${articles.length - 1}`);
  return found;
}
