// Reaching each screen of the built app in an end-to-end test, and waiting until it stands still.
import { expect, type Locator, type Page } from "@playwright/test";
import { installHost } from "./host";

export const TAB_TITLES = ["祥龙知识", "纳福好签", "幸福美食", "我的"] as const;
export type TabTitle = (typeof TAB_TITLES)[number];

/** The page on top of the navigation stack. */
export const topPage = (page: Page): Locator => page.locator(".route:not(.route-leaving)").last();

/** How long a wait for the screen may take on a busy machine before the test fails. */
const STILL_LIMIT_MS = 15_000;

/**
 * Until the screen stands still: one tab page built and in place, no page sliding in or out, and
 * so for several frames in a row (a move builds the page coming in a frame after it starts).
 * Fails when that takes longer than STILL_LIMIT_MS.
 */
export async function settled(page: Page): Promise<void> {
  const still = await page.evaluate(
    (limit) =>
      new Promise<boolean>((resolve) => {
        const giveUp = performance.now() + limit;
        let still = 0;
        const check = () => {
          const pages = document.querySelectorAll(".home .paged-view-page");
          const inPlace =
            pages.length === 1 &&
            pages[0]!.getBoundingClientRect().left === pages[0]!.parentElement!.getBoundingClientRect().left;
          const moving =
            document.querySelectorAll(".route-leaving").length > 0 ||
            document.getAnimations().some((animation) => animation.playState === "running");
          still = inPlace && !moving ? still + 1 : 0;
          if (still >= 5) resolve(true);
          else if (performance.now() > giveUp) resolve(false);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    STILL_LIMIT_MS,
  );
  expect(still, `the screen to stand still within ${STILL_LIMIT_MS / 1000} s`).toBe(true);
}

/**
 * Opens the app on a scripted host and waits for its first tab. `waitUntil` "domcontentloaded"
 * serves a test that holds back a picture, so the page's load event never comes.
 */
export async function openApp(page: Page, waitUntil: "load" | "domcontentloaded" = "load"): Promise<void> {
  await installHost(page);
  await page.goto("./", { waitUntil });
  await expect(page.getByRole("tab", { name: "祥龙知识" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "龙的起源" })).toBeVisible();
  await settled(page);
}

/** Lets the page render what the last event changed: two of its frames go by. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

export async function showTab(page: Page, title: TabTitle): Promise<void> {
  await page.getByRole("tab", { name: title }).click();
  await expect(page.getByRole("tab", { name: title })).toHaveAttribute("aria-selected", "true");
  await settled(page);
}

/** Opens an article from the list (the first tab must be shown) and waits for its page. */
export async function openArticle(page: Page, title: string): Promise<Locator> {
  await page.getByRole("button", { name: title }).click();
  const detail = topPage(page);
  await expect(detail.getByRole("heading", { name: title })).toBeVisible();
  await settled(page);
  return detail;
}
