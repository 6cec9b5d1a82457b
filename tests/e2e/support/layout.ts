// Measuring the built app's layout: the boxes of every element on each screen, keyed so that a
// box can be found again after markup around it changed, and the walk through the screens.
import { type BrowserContext, expect, type Page } from "@playwright/test";
import { openApp, openArticle, settled, showTab, topPage } from "./screens";

/** Left, top, width and height in CSS pixels, rounded to 1/100 px. */
export type Box = [number, number, number, number];
/** Element key → its box. */
export type Boxes = Record<string, Box>;

/**
 * The boxes of every element in the document. An element's key names it by what it is (tag,
 * classes, picture, role and the start of its own text) and by how many elements of that
 * same description came before it, so a wrapper added around it does not change its key.
 * Invisible elements are left out, and selection classes are not part of what an element is.
 */
export function elementBoxes(page: Page): Promise<Boxes> {
  return page.evaluate(() => {
    const round = (n: number) => Math.round(n * 100) / 100;
    const seen = new Map<string, number>();
    const boxes: Record<string, [number, number, number, number]> = {};
    for (const element of document.body.querySelectorAll("*")) {
      // An icon's paths move with the icon.
      if (element.closest("script, style") || element.parentElement?.closest("svg")) continue;
      // What a person cannot see has no place to keep (a tab's other icon, laid out transparent).
      if (getComputedStyle(element).opacity === "0") continue;
      // Selection is a state, not what the element is: a tab is the same tab selected or not.
      const classes = [...element.classList]
        .filter((name) => !/-(un)?selected$/.test(name))
        .sort()
        .join(".");
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim()
        .slice(0, 12);
      const attributes = ["src", "role"]
        .map((name) => element.getAttribute(name))
        .filter((value) => value !== null)
        .join("|");
      const description = `${element.tagName.toLowerCase()}.${classes}[${attributes}]"${own}"`;
      const count = seen.get(description) ?? 0;
      seen.set(description, count + 1);
      const rect = element.getBoundingClientRect();
      boxes[`${description}#${count}`] = [
        round(rect.left),
        round(rect.top),
        round(rect.width),
        round(rect.height),
      ];
    }
    return boxes;
  });
}

export const SCREENS = ["list", "fortune", "animation", "mine", "article"] as const;
export type Screen = (typeof SCREENS)[number];

/** Until every picture on the page has loaded, so boxes sized by a picture stand still. */
export async function picturesDecoded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>("img")];
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
  });
}

/**
 * Shows `screen` in the app opened with `openApp`, from the list tab, and waits until it stands
 * still: the animation with its first frame drawn, the mine page with its version line.
 */
export async function showScreen(page: Page, screen: Screen): Promise<void> {
  if (screen === "fortune") await showTab(page, "纳福好签");
  if (screen === "animation") {
    await showTab(page, "幸福美食");
    await expect(page.locator(".gif-player-canvas:not(.gif-player-waiting)")).toHaveCount(1, {
      timeout: 20_000,
    });
  }
  if (screen === "mine") {
    await showTab(page, "我的");
    await expect(page.locator(".mine-version")).toHaveText(/版本号:/);
  }
  if (screen === "article") {
    await openArticle(page, "龙的起源");
    await expect(topPage(page).locator(".article-detail-text")).toBeVisible();
  }
  await picturesDecoded(page);
  await settled(page);
}

/** The boxes of each screen, each shown in a new page from the start of the app. */
export async function screenBoxes(context: BrowserContext): Promise<Record<Screen, Boxes>> {
  const result: Partial<Record<Screen, Boxes>> = {};
  for (const screen of SCREENS) {
    const page = await context.newPage();
    await openApp(page);
    await showScreen(page, screen);
    result[screen] = await elementBoxes(page);
    await page.close();
  }
  return result as Record<Screen, Boxes>;
}

/** One article row's title as drawn: its lines and where they lie. */
export interface TitleLayout {
  title: string;
  /** The text of each line, top to bottom. */
  lines: string[];
  /** The horizontal centre of each line, in CSS pixels. */
  centres: number[];
  /** The leftmost and rightmost ink of the title's lines. */
  left: number;
  right: number;
  /** The title box's own left and right edges. */
  boxLeft: number;
  boxRight: number;
  /** The space between the cover's right edge and the arrow's left edge. */
  spaceLeft: number;
  spaceRight: number;
}

/** The titles of the list's rows, line by line, measured from the characters' own boxes. */
export function titleLayouts(page: Page): Promise<TitleLayout[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll(".tab-one-row")].map((row) => {
      const title = row.querySelector(".tab-one-row-title")!;
      const cover = row.querySelector(".tab-one-row-cover")!.getBoundingClientRect();
      const arrow = row.querySelector(".tab-one-row-arrow")!.getBoundingClientRect();
      const own = title.getBoundingClientRect();
      const text = title.firstChild as Text;
      // Each character's box; characters whose boxes share a top share a line.
      const lines: { top: number; text: string; left: number; right: number }[] = [];
      for (let i = 0; i < text.data.length; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const r = range.getBoundingClientRect();
        const line = lines.find((l) => Math.abs(l.top - r.top) < 1);
        if (line) {
          line.text += text.data[i];
          line.left = Math.min(line.left, r.left);
          line.right = Math.max(line.right, r.right);
        } else lines.push({ top: r.top, text: text.data[i]!, left: r.left, right: r.right });
      }
      lines.sort((a, b) => a.top - b.top);
      return {
        title: text.data,
        lines: lines.map((l) => l.text),
        centres: lines.map((l) => (l.left + l.right) / 2),
        left: Math.min(...lines.map((l) => l.left)),
        right: Math.max(...lines.map((l) => l.right)),
        boxLeft: own.left,
        boxRight: own.right,
        spaceLeft: cover.right,
        spaceRight: arrow.left,
      };
    }),
  );
}

/**
 * What is wrong with the titles' layout: a title box that does not fill the whole space between
 * cover and arrow, a line not centred in that space, or ink outside it.
 */
export function titleFaults(layouts: TitleLayout[]): string[] {
  const faults: string[] = [];
  for (const t of layouts) {
    const centre = (t.spaceLeft + t.spaceRight) / 2;
    if (Math.abs(t.boxLeft - t.spaceLeft) > 0.05 || Math.abs(t.boxRight - t.spaceRight) > 0.05)
      faults.push(
        `"${t.title}" is laid out in ${t.boxLeft}–${t.boxRight}, not the whole ${t.spaceLeft}–${t.spaceRight}`,
      );
    t.centres.forEach((c, i) => {
      if (Math.abs(c - centre) > 0.5)
        faults.push(`"${t.title}" line ${i + 1} is centred at ${c}, not ${centre}`);
    });
    if (t.left < t.spaceLeft - 0.05 || t.right > t.spaceRight + 0.05)
      faults.push(`"${t.title}" is drawn at ${t.left}–${t.right}, outside ${t.spaceLeft}–${t.spaceRight}`);
  }
  return faults;
}
