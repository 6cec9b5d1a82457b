// Checks the form of the article texts in src/ui/pages/tab_one/articles/.
// Usage: node scripts/check-articles.mjs [N ...]   (no argument: all seven)
// Prints one line per article: OK, or the problems found.
import { readFileSync } from "node:fs";

const expected = {
  1: { length: 1324, paragraphs: 7 },
  2: { length: 1581, paragraphs: 12 },
  3: { length: 1880, paragraphs: 17 },
  4: { length: 1390, paragraphs: 12 },
  5: { length: 2390, paragraphs: 19 },
  6: { length: 1782, paragraphs: 21 },
  7: { length: 5839, paragraphs: 35 },
};

const INDENT = "    ";
const USUAL = "\n    \n";

/** The separator expected after paragraph k (1-based) of article n. */
function separatorAfter(n, k) {
  if (n === 1) return k === 4 ? USUAL : "\n\n";
  if (n === 3 && k === 2) return "\n    \n    \n";
  return USUAL;
}

/** The ending a paragraph line must have, or null when it must not end in a space. */
function paragraphEnding(n, k) {
  if (n === 1 && [2, 3, 5, 6].includes(k)) return " \u3000\u3000";
  if (n === 3 && (k === 5 || k === 10)) return "\u3000\u3000";
  return null;
}

export function problems(n, text) {
  const out = [];
  const want = expected[n];
  if (text.length !== want.length)
    out.push(
      `length ${text.length}, want ${want.length} (${text.length > want.length ? "remove" : "add"} ${Math.abs(text.length - want.length)})`,
    );
  if (!text.endsWith("\n  ") || text.endsWith(" \n  "))
    out.push('must end with a paragraph, then "\\n" and two spaces');
  for (const ch of text) {
    const c = ch.codePointAt(0);
    if (c > 0xffff) out.push(`character outside the BMP: ${ch}`);
    if ((c < 0x20 && c !== 0x0a) || c === 0x7f) out.push(`control character U+${c.toString(16)}`);
  }
  if (/[,;:!?()"]/.test(text))
    out.push(`ASCII punctuation ${JSON.stringify(text.match(/.{0,8}[,;:!?()"].{0,8}/)[0])}; use full-width`);
  // Walk paragraph by paragraph.
  let rest = text.slice(0, -3);
  const paragraphs = [];
  while (rest.length > 0) {
    if (!rest.startsWith(INDENT) || rest[4] === " " || rest[4] === "\n") {
      out.push(
        `paragraph ${paragraphs.length + 1} does not start with exactly four spaces then text: ${JSON.stringify(rest.slice(0, 12))}`,
      );
      break;
    }
    const end = rest.indexOf("\n");
    const line = end < 0 ? rest : rest.slice(0, end);
    paragraphs.push(line);
    rest = end < 0 ? "" : rest.slice(end);
    const k = paragraphs.length;
    const ending = paragraphEnding(n, k);
    if (
      ending
        ? !line.endsWith(ending) || (line.endsWith(` ${ending}`) && ending[0] !== " ")
        : /[\s\u3000]$/.test(line)
    ) {
      out.push(
        `paragraph ${k} ${ending ? `must end with ${JSON.stringify(ending)}` : "must not end with white space"}`,
      );
    }
    if (rest.length === 0) break;
    const sep = separatorAfter(n, k);
    if (!rest.startsWith(sep + INDENT)) {
      out.push(
        `separator after paragraph ${k} should be ${JSON.stringify(sep)}, is ${JSON.stringify(rest.slice(0, 12))}`,
      );
      break;
    }
    rest = rest.slice(sep.length);
  }
  if (paragraphs.length !== want.paragraphs)
    out.push(`${paragraphs.length} paragraphs, want ${want.paragraphs}`);
  if (n === 3) {
    const quotes = text.split("\uff1a ").length - 1;
    if (quotes !== 6) out.push(`${quotes} quotations introduced by "：" and a space, want 6`);
  } else if (text.includes("\uff1a ")) out.push('"：" followed by a space belongs only to article 3');
  return out;
}

const isMain = import.meta.url === `file://${process.argv[1]}`;
if (isMain) {
  const which = process.argv.slice(2).map(Number);
  let bad = 0;
  for (const n of which.length ? which : [1, 2, 3, 4, 5, 6, 7]) {
    const path = new URL(`../src/ui/pages/tab_one/articles/article_${n}.txt`, import.meta.url);
    let text;
    try {
      text = readFileSync(path, "utf8");
    } catch {
      console.log(`article ${n}: missing ${path.pathname}`);
      bad++;
      continue;
    }
    const p = problems(n, text);
    if (p.length) bad++;
    console.log(`article ${n}: ${p.length ? p.join("; ") : "OK"}`);
  }
  process.exit(bad ? 1 : 0);
}
