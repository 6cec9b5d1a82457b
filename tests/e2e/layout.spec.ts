// The app's layout on every window shape. Portrait windows keep the boxes recorded in
// fixtures/portrait_boxes.json to the hundredth of a pixel, and the list's titles take the whole
// width between cover and arrow; landscape windows show the app as a centred portrait column,
// never narrower than 320 px, in which every screen can be used. To record the boxes afresh (only
// for a change meant to move them): RECORD_LAYOUT_BASELINE=1 and --workers=1.
import { readFileSync, writeFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import {
  type Boxes,
  picturesDecoded,
  type Screen,
  screenBoxes,
  titleFaults,
  titleLayouts,
} from "./support/layout";
import { legibility } from "./support/legibility";
import { openApp, openArticle, showTab, topPage } from "./support/screens";

const BASELINE_FILE = new URL("./fixtures/portrait_boxes.json", import.meta.url);
const PORTRAIT_SIZES = [
  { width: 390, height: 844 },
  { width: 780, height: 1200 },
] as const;

type Baseline = Record<string, Record<Screen, Boxes>>;

test.describe("portrait windows", () => {
  for (const size of PORTRAIT_SIZES) {
    const name = `${size.width}x${size.height}`;
    test.describe(name, () => {
      test.use({ viewport: size });
      test(`every element of every screen keeps its recorded box at ${name}`, async ({ context }) => {
        const measured = await screenBoxes(context);
        if (process.env.RECORD_LAYOUT_BASELINE === "1") {
          let baseline: Baseline = {};
          try {
            baseline = JSON.parse(readFileSync(BASELINE_FILE, "utf8")) as Baseline;
          } catch {}
          baseline[name] = measured;
          writeFileSync(BASELINE_FILE, `${JSON.stringify(baseline, null, 0)}\n`);
          return;
        }
        const baseline = (JSON.parse(readFileSync(BASELINE_FILE, "utf8")) as Baseline)[name]!;
        const moved: string[] = [];
        for (const [screen, boxes] of Object.entries(baseline)) {
          const now = measured[screen as Screen];
          for (const [key, box] of Object.entries(boxes)) {
            const found = now[key];
            if (!found) moved.push(`${screen}: ${key} is gone`);
            else if (found.some((value, i) => Math.abs(value - box[i]!) > 0.01))
              moved.push(`${screen}: ${key} was ${box.join(",")} and is ${found.join(",")}`);
          }
        }
        expect(moved).toEqual([]);
      });
    });
  }
});

/**
 * The list's titles, line by line: the whole 127 du between cover and arrow holds six characters
 * of 21 du, so a title of six characters stands on one line and longer ones break after six.
 */
const TITLE_LINES = [
  ["龙的起源"],
  ["龙与中华文化", "渊源"],
  ["祥龙传说"],
  ["真龙天子"],
  ["仰韶时代与龙"],
  ["龙生九子是哪", "九子"],
  ["中国文化里的", "龙"],
];

test.describe("the list's titles", () => {
  for (const size of PORTRAIT_SIZES) {
    test(`at ${size.width} px each title is centred in the whole width between cover and arrow, six characters a line`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      await picturesDecoded(page);
      const layouts = await titleLayouts(page);
      expect(layouts.map((t) => t.lines)).toEqual(TITLE_LINES);
      const yangshao = layouts.find((t) => t.title === "仰韶时代与龙")!;
      expect(yangshao.lines, "仰韶时代与龙 is on one line").toHaveLength(1);
      expect(titleFaults(layouts)).toEqual([]);
    });
  }
});

test.describe("landscape windows", () => {
  // A phone turned (320 px: the column is held at a small phone's width), a short split screen
  // (idem), and a laptop window tall enough for the letterbox's own width.
  for (const { columnWidth, ...size } of [
    { width: 844, height: 390, columnWidth: 320 },
    { width: 740, height: 360, columnWidth: 320 },
    { width: 1280, height: 800, columnWidth: (800 * 390) / 844 },
  ]) {
    test.describe(`${size.width}x${size.height}`, () => {
      test.use({ viewport: size });

      test("the app is a centred portrait column 390 ÷ 844 of the height wide or 320 px, its unit taken from it, the page's colour beside it", async ({
        page,
      }) => {
        await openApp(page);
        const measured = await page.evaluate(() => {
          const rect = (selector: string) => {
            const r = document.querySelector(selector)!.getBoundingClientRect();
            return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 100) / 100);
          };
          const probe = document.createElement("div");
          probe.style.width = "calc(390 * var(--du))";
          document.querySelector(".design-column")!.append(probe);
          const designWidth = probe.getBoundingClientRect().width;
          probe.remove();
          const side = document.elementFromPoint(2, innerHeight / 2)!;
          return {
            column: rect(".design-column"),
            navigator: rect(".navigator"),
            tabBar: rect(".home-nav"),
            designWidth: Math.round(designWidth * 100) / 100,
            sideIsApp: side.closest(".design-column") !== null,
            sideColour: getComputedStyle(document.documentElement).backgroundColor,
          };
        });
        const round = (n: number) => Math.round(n * 100) / 100;
        const column = [round((size.width - columnWidth) / 2), 0, round(columnWidth), size.height];
        expect(
          measured.column.map((n, i) => Math.abs(n - column[i]!) < 0.05),
          `${measured.column} vs ${column}`,
        ).toEqual([true, true, true, true]);
        // The fixed layers (the pages, and dialogs above them) fill the column, not the window.
        expect(measured.navigator).toEqual(measured.column);
        expect(Math.abs(measured.designWidth - columnWidth)).toBeLessThan(0.02);
        expect(measured.tabBar[2]).toBeCloseTo(measured.column[2]!, 1);
        expect(measured.tabBar[3]).toBeCloseTo((60 * columnWidth) / 390, 1);
        expect(measured.sideIsApp, "beside the column lies nothing of the app").toBe(false);
        expect(measured.sideColour).toBe("rgb(247, 232, 220)");
      });

      test("every screen can be used: text whole and apart, every control reachable", async ({ page }) => {
        await openApp(page);
        const findings: string[] = [];
        const look = async (screen: string) => {
          const { clipped, overlapping, unreachable } = await legibility(page);
          findings.push(
            ...clipped.map((f) => `${screen}: clipped ${f}`),
            ...overlapping.map((f) => `${screen}: overlapping ${f}`),
            ...unreachable.map((f) => `${screen}: unreachable ${f}`),
          );
        };
        await picturesDecoded(page);
        await look("list");
        expect(await page.locator(".tab-one [role=button]").count()).toBe(7);

        await showTab(page, "纳福好签");
        await look("fortune");
        const apart = await page.evaluate(() => {
          const phrase = document.querySelector(".tab-two .vertical-text")!.getBoundingClientRect();
          const button = document.querySelector(".tab-two-button")!.getBoundingClientRect();
          return phrase.bottom <= button.top && phrase.width > 0;
        });
        expect(apart, "the blessing ends above its button").toBe(true);

        await showTab(page, "我的");
        await expect(page.locator(".mine-version")).toHaveText(/版本号:/);
        await look("mine");
        const versionShown = await page.locator(".mine-version").evaluate(async (line) => {
          line.scrollIntoView({ block: "nearest" });
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          const box = line.getBoundingClientRect();
          const body = line.closest(".mine-body")!.getBoundingClientRect();
          return box.top >= body.top && box.bottom <= body.bottom + 0.5;
        });
        expect(versionShown, "the version line can be brought into view").toBe(true);

        await showTab(page, "祥龙知识");
        await openArticle(page, "中国文化里的龙");
        await look("article");
        // The text's last character can be scrolled into the card.
        const end = await topPage(page)
          .locator(".scroll-view")
          .evaluate(async (scroller) => {
            const frame = () =>
              new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
            // To the end, until the end stays put: the text grows as its later blocks arrive.
            let height = -1;
            let still = 0;
            for (let tries = 0; tries < 60 && still < 5; tries++) {
              still = height === scroller.scrollHeight ? still + 1 : 0;
              height = scroller.scrollHeight;
              scroller.scrollTop = height;
              await frame();
            }
            const text = scroller.querySelector(".article-detail-text")!;
            const nodes: Text[] = [];
            const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
            const last = [...nodes].reverse().find((node) => node.data.trim() !== "")!;
            const offset = last.data.trimEnd().length;
            const range = document.createRange();
            range.setStart(last, offset - 1);
            range.setEnd(last, offset);
            const character = range.getBoundingClientRect();
            const card = scroller.getBoundingClientRect();
            return {
              inCard: character.top >= card.top && character.bottom <= card.bottom,
              character: `${range.toString()} at ${character.top}–${character.bottom}, card ${card.top}–${card.bottom}, scrolled ${scroller.scrollTop} of ${scroller.scrollHeight - scroller.clientHeight}`,
            };
          });
        expect(end.inCard, `the last character ${end.character} is in the card`).toBe(true);
        expect(findings).toEqual([]);
      });
    });
  }
});
