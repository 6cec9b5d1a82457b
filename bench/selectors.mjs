// @ts-check
// What the bench looks for in the app's page, in one place, so a renamed class breaks only here.
// Roles, accessible names and route names first; class names only where the app gives nothing
// else to find a thing by (the selected tab's icon, the article card, the GIF player's parts).
// Page functions cannot import, so these are passed into them as arguments.

export const SELECTORS = Object.freeze({
  /** The home page's tabs, in order: 0 knowledge, 1 fortune, 2 animation, 3 mine. */
  tab: '[role="tab"]',
  /** Inside a tab: present while that tab shows its selected icon. */
  selectedTabIcon: '[aria-selected="true"] .home-tab-icon-selected',
  /** The paged body, and the page filling it at rest. */
  pagedView: ".paged-view",
  pageInView: ".paged-view-page",
  /** The knowledge tab's list, and its article rows in catalogue order. */
  articleList: ".tab-one-card",
  articleRow: '.tab-one-card [role="button"]',
  /** The article page on top of the stack (not leaving it). */
  articlePage: '[data-route="ArticleDetailPage"]:not([aria-hidden="true"])',
  /** The app bar's way back, inside a page. */
  backButton: 'button[aria-label="返回"]',
  /** The GIF player's box, its canvas and the placeholder it shows until frames are ready. */
  gifPlayer: ".gif-player",
  gifCanvas: ".gif-player canvas",
  gifPlaceholder: ".gif-player-placeholder",
});

/** @typedef {typeof SELECTORS} Selectors */

/** The animation tab's GIF: its file's name, its address from the page, its place in the sources. */
export const GIF_NAME = "tab3_random.gif";
export const GIF_ASSET = `assets/images/${GIF_NAME}`;
export const GIF_SOURCE = `public/${GIF_ASSET}`;

/** Tab positions the bench taps. */
export const TABS = Object.freeze({ knowledge: 0, fortune: 1, animation: 2, mine: 3 });

/** The article row tapped for the article figure: the seventh, the longest text. */
export const LONGEST_ARTICLE_ROW = 6;
