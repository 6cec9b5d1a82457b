// Accessibility of the built app in a real browser: axe-core on every screen, what a screen
// reader is given on each, and a keyboard pass that reaches and works every control.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { Result } from "axe-core";
import { hostMethods } from "./support/host";
import { openApp, openArticle, settled, showTab, topPage } from "./support/screens";

/** The page's one live region for announcements. */
const ANNOUNCER = "body > p[role=status]";

/** What the live region says now (a repeat is marked by a trailing no-break space). */
function announced(page: Page): () => Promise<string> {
  return async () => ((await page.locator(ANNOUNCER).textContent()) ?? "").replace(/\u00a0$/, "");
}

interface Screen {
  name: string;
  /** Runs before the app starts. */
  before?: (page: Page) => Promise<unknown>;
  open: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: "祥龙知识 (article list)", open: async () => {} },
  { name: "纳福好签 (fortune lot)", open: (page) => showTab(page, "纳福好签") },
  {
    name: "纳福好签 (fortune lot) after a roll, its phrase announced",
    open: async (page) => {
      await showTab(page, "纳福好签");
      await page.getByRole("button", { name: "开启福运" }).click();
      await expect.poll(announced(page), { timeout: 15_000 }).not.toBe("");
    },
  },
  {
    name: "幸福美食 (animation) while loading",
    // The GIF never arrives, so the tab stays on "Loading...".
    before: (page) => page.route("**/tab3_random.gif", () => {}),
    open: async (page) => {
      await showTab(page, "幸福美食");
      await expect(page.getByText("Loading...")).toBeVisible();
    },
  },
  {
    name: "幸福美食 (animation) playing",
    open: async (page) => {
      await showTab(page, "幸福美食");
      await expect(page.locator(".gif-player-canvas:not(.gif-player-waiting)")).toHaveCount(1);
    },
  },
  { name: "我的 (mine)", open: (page) => showTab(page, "我的") },
  {
    name: "article page",
    open: async (page) => {
      await openArticle(page, "中国文化里的龙");
    },
  },
];

/** One line per finding: rule, impact and the elements it names. */
function findings(results: Result[]): string[] {
  return results.map((r) => `${r.id} (${r.impact}): ${r.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

test.describe("axe-core finds no serious or critical violation", () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.before?.(page);
      await openApp(page);
      await screen.open(page);
      // Colour contrast is checked apart, below: the app's colours are fixed by its design.
      const { violations } = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
      const grave = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(findings(grave)).toEqual([]);
      // The one lesser finding is on purpose: the page cannot be zoomed, as an app cannot.
      expect(violations.filter((v) => !grave.includes(v)).map((v) => v.id)).toEqual(["meta-viewport"]);
    });
  }
});

test("the only text under 4.5 : 1 contrast is in the design's fixed pairs", async ({ page }) => {
  await openApp(page);
  const pairs = new Set<string>();
  for (const screen of SCREENS.filter((s) => !s.before)) {
    if (screen.name.startsWith("article")) await showTab(page, "祥龙知识");
    await screen.open(page);
    const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
    for (const node of violations.flatMap((v) => v.nodes)) {
      const data = node.any[0]?.data as { fgColor: string; bgColor: string; contrastRatio: number };
      pairs.add(`${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}`);
    }
  }
  expect([...pairs].sort()).toEqual([
    "#c85852 on #ffffff: 4.22", // the selected tab's label
    "#ffffff on #3f858b: 4.25", // "开启福运"
    "#ffffff on #c85852: 4.22", // "查看备案"
  ]);
});

test.describe("what a screen reader is given", () => {
  test("the tab bar is a tab list of four with the selected one marked; each row is named by its title and described by its preview", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole("navigation")).toMatchAriaSnapshot(`
      - tablist:
        - tab "祥龙知识" [selected]
        - tab "纳福好签"
        - tab "幸福美食"
        - tab "我的"
    `);
    const main = topPage(page).getByRole("main");
    await expect(main.getByRole("heading", { level: 1 })).toHaveAccessibleName("祥龙知识");
    const rows = main.getByRole("button");
    await expect(rows).toHaveCount(7);
    for (const [index, row] of (await rows.all()).entries()) {
      const title = await row.locator(".tab-one-row-title").textContent();
      const preview = await row.locator(".tab-one-row-preview").textContent();
      await expect(row, `row ${index + 1}`).toHaveAccessibleName(title!);
      await expect(row, `row ${index + 1}`).toHaveAccessibleDescription(preview!.trim());
    }
    // The page background, the header picture and the covers are decoration: no image but the title's.
    await expect(main.getByRole("img")).toHaveCount(1);
  });

  test("the blessing is one phrase; only the phrase a roll ends on is announced, and only on screen", async ({
    page,
  }) => {
    await openApp(page);
    await showTab(page, "纳福好签");
    await expect(topPage(page).getByRole("main")).toMatchAriaSnapshot(`
      - heading "纳福好签" [level=1]:
        - img "纳福好签"
      - img "福泽深厚"
      - button "开启福运"
    `);
    const said = announced(page);
    const phrase = page.locator(".tab-two .vertical-text");
    // Every change of the phrase and of the live region, in order, recorded in the page.
    await page.evaluate((announcer) => {
      const changes: string[] = [];
      (window as unknown as { __changes: string[] }).__changes = changes;
      const region = document.querySelector(announcer)!;
      new MutationObserver((records) => {
        for (const record of records)
          changes.push(`phrase ${(record.target as Element).getAttribute("aria-label")}`);
      }).observe(document.querySelector(".tab-two")!, {
        subtree: true,
        attributes: true,
        attributeFilter: ["aria-label"],
      });
      new MutationObserver(() => {
        if (region.textContent) changes.push(`said ${region.textContent}`);
      }).observe(region, { subtree: true, childList: true, characterData: true });
    }, ANNOUNCER);
    await page.getByRole("button", { name: "开启福运" }).click();
    await expect.poll(said, { timeout: 15_000 }).not.toBe("");
    // While the phrase changed every 100 ms the live region said nothing; once it spoke, the
    // phrase changed no more.
    const changes = await page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
    const phraseChanges = () =>
      page.evaluate(
        () =>
          (window as unknown as { __changes: string[] }).__changes.filter((c) => c.startsWith("phrase "))
            .length,
      );
    const firstSaid = changes.findIndex((change) => change.startsWith("said "));
    expect(changes.slice(0, firstSaid).length).toBeGreaterThan(1);
    expect(changes.slice(firstSaid + 1).filter((change) => change.startsWith("phrase "))).toEqual([]);
    const final = await phrase.getAttribute("aria-label");
    expect(await said()).toBe(final);
    await expect(page.getByRole("img", { name: final! })).toHaveCount(1);

    // A roll that ends while another tab is shown is not announced there. The page's clock is
    // driven from here on, so the check is made once the roll is known to be over.
    const before = await page.locator(ANNOUNCER).textContent();
    await page.clock.install();
    // Held still: time moves only as the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    const drawsAtStart = await phraseChanges();
    await page.getByRole("button", { name: "开启福运" }).click();
    // Left 350 ms into the 3 s roll, once it has been seen drawing (three draws, so a phrase
    // drawn again unchanged cannot hide it); the tab move's 300 ms and the rest of the roll
    // then pass off screen, with room to spare.
    await page.clock.runFor(350);
    expect(await phraseChanges(), "the roll was not drawing as the tab was left").toBeGreaterThan(
      drawsAtStart,
    );
    await page.getByRole("tab", { name: "我的" }).click();
    await page.clock.runFor(4_000);
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
    expect(await page.locator(ANNOUNCER).textContent()).toBe(before);
    // Over: back on the tab, the phrase holds still for another second and nothing is said.
    await page.getByRole("tab", { name: "纳福好签" }).click();
    await page.clock.runFor(400);
    await page.evaluate(() => {
      const counted = window as unknown as { __redraws: number };
      counted.__redraws = 0;
      new MutationObserver((records) => {
        counted.__redraws += records.length;
      }).observe(document.querySelector(".tab-two")!, {
        subtree: true,
        attributes: true,
        attributeFilter: ["aria-label"],
      });
    });
    await page.clock.runFor(1_000);
    expect(
      await page.evaluate(() => (window as unknown as { __redraws: number }).__redraws),
      "the roll was still running",
    ).toBe(0);
    expect(await page.locator(ANNOUNCER).textContent()).toBe(before);
  });

  test('"Loading..." is announced as a status; the playing animation is one named picture', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/tab3_random.gif", async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await showTab(page, "幸福美食");
    const main = topPage(page).getByRole("main");
    await expect(main).toMatchAriaSnapshot(`
      - status: Loading...
    `);
    await expect(main.getByRole("status")).toHaveAttribute("lang", "en");
    release();
    await expect(main).toMatchAriaSnapshot(`
      - img "幸福美食动画"
    `);
  });

  test("the mine page and the article page read from top to bottom", async ({ page }) => {
    await openApp(page);
    await showTab(page, "我的");
    await expect(topPage(page).getByRole("main")).toMatchAriaSnapshot(`
      - heading "我的" [level=1]
      - button "意见反馈"
      - button "隐私条款"
      - button "用户协议"
      - button "设置"
      - text: /ICP/
      - button "查看备案"
      - paragraph: 版本号:1.0.0
    `);
    await showTab(page, "祥龙知识");
    const detail = await openArticle(page, "龙的起源");
    await expect(detail).toMatchAriaSnapshot(`
      - banner:
        - heading "龙的起源" [level=1]
        - button "返回"
      - main:
        - img "龙的起源"
        - paragraph
    `);
    // The list under the article page is out of reach while it is covered.
    await expect(page.getByRole("button", { name: "龙的起源" })).toHaveCount(0);
  });
});

interface Stop {
  /** Role and name. */
  label: string;
  /** Where it stands from the top: its own top, or for an element in a scroll view, the view's. */
  top: number;
  /** Inside a scroll view, its top in the unscrolled content; else 0. */
  inner: number;
}

/** The focused element, or null when nothing in the page has the focus. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const role = element.getAttribute("role") ?? element.tagName.toLowerCase();
    // A button's name from its content: its text less what is hidden from screen readers.
    const shownText = (root: HTMLElement) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let text = "";
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest("[aria-hidden=true]")) text += node.textContent ?? "";
      }
      return text.trim();
    };
    const name =
      element.getAttribute("aria-label") ?? (role === "button" ? shownText(element) : element.className);
    const box = element.getBoundingClientRect();
    const scroller = element.parentElement?.closest<HTMLElement>(".scroll-view");
    if (!scroller) return { label: `${role} ${name}`, top: box.top, inner: 0 };
    const view = scroller.getBoundingClientRect();
    return { label: `${role} ${name}`, top: view.top, inner: box.top - view.top + scroller.scrollTop };
  });
}

/** Tab from wherever the focus is to the end of the page, then once through it: each stop. */
async function tabStops(page: Page): Promise<Stop[]> {
  for (let i = 0; i < 40 && (await focused(page)) !== null; i++) await page.keyboard.press("Tab");
  const stops: Stop[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const stop = await focused(page);
    if (stop === null) return stops;
    stops.push(stop);
  }
  throw new Error(`the focus never left the page: ${stops.map((s) => s.label).join(", ")}`);
}

async function expectTabOrder(page: Page, labels: string[]): Promise<void> {
  const stops = await tabStops(page);
  expect(stops.map((s) => s.label)).toEqual(labels);
  // Top to bottom, as the screen shows them; rows of a list as its content runs.
  for (let i = 1; i < stops.length; i++) {
    const [before, after] = [stops[i - 1]!, stops[i]!];
    const inOrder =
      after.top > before.top + 1 || (Math.abs(after.top - before.top) <= 1 && after.inner >= before.inner);
    expect(inOrder, `${before.label} before ${after.label}`).toBe(true);
  }
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');

test.describe("a keyboard pass reaches and works every control", () => {
  test("tabs: Tab reaches the selected one, the arrows, Home and End move between them, Enter and Space select", async ({
    page,
  }) => {
    await openApp(page);
    const stops = await tabStops(page);
    expect(stops.at(-1)?.label).toBe("tab 祥龙知识");
    await page.keyboard.press("Shift+Tab");
    await expect(page.getByRole("tab", { name: "祥龙知识" })).toBeFocused();

    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("tab", { name: "纳福好签" })).toBeFocused();
    await expect(selectedTab(page)).toHaveAccessibleName("祥龙知识");
    await page.keyboard.press("Enter");
    await expect(selectedTab(page)).toHaveAccessibleName("纳福好签");
    await expect(topPage(page).locator(".tab-two")).toBeVisible();

    await page.keyboard.press("End");
    await expect(page.getByRole("tab", { name: "我的" })).toBeFocused();
    await page.keyboard.press("Space");
    await expect(selectedTab(page)).toHaveAccessibleName("我的");
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("tab", { name: "祥龙知识" })).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await expect(page.getByRole("tab", { name: "幸福美食" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(selectedTab(page)).toHaveAccessibleName("幸福美食");
    await page.keyboard.press("Home");
    await page.keyboard.press("Enter");
    await expect(selectedTab(page)).toHaveAccessibleName("祥龙知识");
    await settled(page);
    // The selected tab is the bar's one stop, wherever the selection is.
    await expectTabOrder(page, [
      "button 龙的起源",
      "button 龙与中华文化渊源",
      "button 祥龙传说",
      "button 真龙天子",
      "button 仰韶时代与龙",
      "button 龙生九子是哪九子",
      "button 中国文化里的龙",
      "tab 祥龙知识",
    ]);
  });

  test("article rows open with Enter or Space; on the article page the title has the focus, Tab reaches 返回 and the text, and back the focus is on the row again", async ({
    page,
  }) => {
    await openApp(page);
    const row = page.getByRole("button", { name: "中国文化里的龙" });
    await row.focus();
    await page.keyboard.press("Enter");
    const detail = topPage(page);
    await expect(detail.getByRole("heading", { name: "中国文化里的龙" })).toBeFocused();
    await settled(page);
    await expectTabOrder(page, ["button 返回", "div scroll-view"]);

    // The text scrolls from the keyboard.
    const scroller = detail.locator(".scroll-view");
    await scroller.focus();
    await page.keyboard.press("PageDown");
    await expect.poll(() => scroller.evaluate((s) => s.scrollTop)).toBeGreaterThan(100);

    await detail.getByRole("button", { name: "返回" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".article-detail")).toHaveCount(0);
    await expect(row).toBeFocused();
    await settled(page);

    await page.getByRole("button", { name: "龙的起源" }).focus();
    await page.keyboard.press("Space");
    await expect(topPage(page).getByRole("heading", { name: "龙的起源" })).toBeFocused();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Space");
    await expect(page.locator(".article-detail")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "龙的起源" })).toBeFocused();
  });

  test("开启福运 rolls on Enter and on Space", async ({ page }) => {
    await openApp(page);
    await showTab(page, "纳福好签");
    await expectTabOrder(page, ["button 开启福运", "tab 纳福好签"]);
    const live = page.locator(ANNOUNCER);
    for (const key of ["Enter", "Space"]) {
      const before = await live.textContent();
      await page.getByRole("button", { name: "开启福运" }).focus();
      await page.keyboard.press(key);
      // Said when the roll ends, even when it ends on the phrase said last time. (The raw text:
      // toHaveText would fold the repeat's trailing no-break space away.)
      await expect.poll(() => live.textContent(), { message: key, timeout: 15_000 }).not.toBe(before);
      expect(await announced(page)()).toBe(
        await page.locator(".tab-two .vertical-text").getAttribute("aria-label"),
      );
    }
  });

  test("the four mine rows and 查看备案 send their calls on Enter", async ({ page }) => {
    await openApp(page);
    await showTab(page, "我的");
    await expectTabOrder(page, [
      "button 意见反馈",
      "button 隐私条款",
      "button 用户协议",
      "button 设置",
      "button 查看备案",
      "tab 我的",
    ]);
    const sent = async () => (await hostMethods(page)).filter((method) => method !== "playClickSound");
    const before = (await sent()).length;
    for (const name of ["意见反馈", "隐私条款", "用户协议", "设置", "查看备案"]) {
      await page.getByRole("button", { name }).focus();
      await page.keyboard.press("Enter");
    }
    await expect
      .poll(async () => (await sent()).slice(before))
      .toEqual([
        "launchUserFeedBackActivity",
        "launchPolicyPage",
        "launchAgreementPage",
        "launchSettingActivity",
        "openUrl",
      ]);
  });
});
