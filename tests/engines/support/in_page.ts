// What the real-engine walk runs inside the page. Every function here is sent to the engine as
// its source text, and the oldest engine walked is Chromium 67, so each is written in the syntax
// that engine reads (ES2018 and optional catch binding: no `?.`, no `??`, no class fields) and
// touches only what it has (no `getAnimations`, no `Array.prototype.at`). `checkedSource`
// parses each one as ES2019 before it is sent, so a newer form fails the walk at once, saying
// which function, instead of as a syntax error on an old engine. None of them may use anything
// imported: they are sent alone.
import { parse } from "acorn";

const checked = new WeakSet<object>();

/** Throws when a function's source needs syntax newer than ES2019. */
export function checkedSource<F extends (...args: never[]) => unknown>(fn: F): F {
  if (checked.has(fn)) return fn;
  try {
    parse(`(${fn.toString()})`, { ecmaVersion: 2019 });
  } catch (error) {
    throw new Error(
      `${fn.name || "a page function"} uses syntax the oldest engine cannot read: ${(error as Error).message}`,
    );
  }
  checked.add(fn);
  return fn;
}

/**
 * Init script: every draw of the system's generator gives the same word, so a roll ends on the
 * same phrase on every engine however many ticks it ran.
 */
export function pinRandom(word: number): void {
  Object.defineProperty(window.crypto, "getRandomValues", {
    configurable: true,
    value: function getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      const words = array as unknown as Uint32Array;
      for (let i = 0; i < words.length; i++) words[i] = word;
      return array;
    },
  });
}

/**
 * Init script: `window.open` records the address instead of opening a window (with no host the
 * app opens the filing lookup that way), so the walk stays off the network.
 */
export function recordWindowOpen(): void {
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
}

/** Whether the app has started, or the start-failure message shows, or neither yet. */
export function startState(): "started" | "failed" | "neither" {
  if (document.querySelector(".boot-failure")) return "failed";
  const started =
    document.documentElement.hasAttribute("data-app-started") &&
    document.querySelector(".tab-bar") !== null &&
    document.querySelector(".home .paged-view-page") !== null;
  return started ? "started" : "neither";
}

/**
 * Resolves true once the screen stands still for 5 frames in a row, false after `limitMs`: the
 * fonts and every picture loaded, no page sliding in or out, the home page's one tab page in
 * place, and no element moved between frames.
 */
export function settledInPage(limitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const giveUp = Date.now() + limitMs;
    let still = 0;
    let last = "";
    function layoutNow(): string {
      const parts: string[] = [];
      const all = document.querySelectorAll(".route, .route *");
      for (let i = 0; i < all.length; i++) {
        const r = all[i]!.getBoundingClientRect();
        parts.push(`${r.left},${r.top},${r.width},${r.height}`);
      }
      return parts.join(";");
    }
    function ready(): boolean {
      if (document.fonts && document.fonts.status !== "loaded") return false;
      const pictures = document.images;
      for (let i = 0; i < pictures.length; i++) {
        if (!pictures[i]!.complete) return false;
      }
      if (document.querySelector(".route-leaving")) return false;
      // A pushed page slides in from the right; it stands where the navigator does once in.
      const routes = document.querySelectorAll(".route");
      for (let i = 0; i < routes.length; i++) {
        const route = routes[i]!;
        if (route.getBoundingClientRect().left !== route.parentElement!.getBoundingClientRect().left)
          return false;
      }
      const pages = document.querySelectorAll(".home .paged-view-page");
      if (pages.length !== 1) return false;
      const page = pages[0]!;
      return page.getBoundingClientRect().left === page.parentElement!.getBoundingClientRect().left;
    }
    function check(): void {
      const now = ready() ? layoutNow() : "";
      still = now !== "" && now === last ? still + 1 : 0;
      last = now;
      if (still >= 5) resolve(true);
      else if (Date.now() > giveUp) resolve(false);
      else requestAnimationFrame(check);
    }
    requestAnimationFrame(check);
  });
}

/** The centre of the first element matching `selector` whose text or label is `name`. */
export function centreOf(
  selector: string,
  name: string | null,
): { x: number; y: number; visible: boolean } | null {
  const all = document.querySelectorAll(selector);
  for (let i = 0; i < all.length; i++) {
    const element = all[i]!;
    const label = element.getAttribute("aria-label") || (element.textContent || "").trim();
    if (name !== null && label.indexOf(name) < 0) continue;
    if (element.closest(".route-covered, .route-leaving")) continue;
    const r = element.getBoundingClientRect();
    const visible =
      r.width > 0 &&
      r.height > 0 &&
      r.left >= 0 &&
      r.top >= 0 &&
      r.right <= window.innerWidth &&
      r.bottom <= window.innerHeight;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, visible };
  }
  return null;
}

/** The tab selected now, by its label. */
export function selectedTab(): string | null {
  const tab = document.querySelector('.tab-bar [role="tab"][aria-selected="true"]');
  return tab ? tab.getAttribute("aria-label") : null;
}

/** The host calls recorded so far, by method. */
export function hostMethods(): string[] {
  const calls = (window as unknown as { __hostCalls?: { method: string }[] }).__hostCalls;
  return calls ? calls.map((call) => call.method) : [];
}

/** What the page holds as its host bridge: its own keys, and whether the answer function is set. */
export function bridgeShape(answerFunction: string): { bridge: string[] | null; answerFunction: string } {
  const w = window as unknown as Record<string, unknown>;
  const bridge = w.HostBridge as object | undefined;
  return { bridge: bridge ? Object.keys(bridge) : null, answerFunction: typeof w[answerFunction] };
}

/** The text of a console argument, an error as its name and message. */
export function describeValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value && typeof value === "object") {
    const v = value as { name?: unknown; message?: unknown; code?: unknown };
    if (typeof v.message === "string")
      return `${String(v.name || "Error")}${v.code ? ` (${String(v.code)})` : ""}: ${v.message}`;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Scrolls the open article to its end; whether its last character then shows inside its card. */
export function scrollArticleToEnd(limitMs: number): Promise<{ scrolled: boolean; lastShown: boolean }> {
  return new Promise((resolve) => {
    const route = document.querySelectorAll(".route:not(.route-leaving)");
    const top = route[route.length - 1]!;
    const scroller = top.querySelector(".scroll-view") as HTMLElement;
    const giveUp = Date.now() + limitMs;
    let steady = 0;
    function step(): void {
      scroller.scrollTop = scroller.scrollHeight;
      const atEnd =
        scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      steady = atEnd ? steady + 1 : 0;
      if (steady < 5 && Date.now() < giveUp) {
        requestAnimationFrame(step);
        return;
      }
      const text = scroller.querySelector(".article-detail-text")!;
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      let last: Node | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (/\S/.test(node.textContent || "")) last = node;
      }
      let lastShown = false;
      if (last) {
        const printed = (last.textContent || "").replace(/\s+$/, "").length;
        const range = document.createRange();
        range.setStart(last, printed - 1);
        range.setEnd(last, printed);
        const mark = range.getBoundingClientRect();
        const card = scroller.getBoundingClientRect();
        lastShown = mark.height > 0 && mark.top >= card.top - 0.5 && mark.bottom <= card.bottom + 0.5;
      }
      resolve({ scrolled: scroller.scrollTop > 0, lastShown });
    }
    requestAnimationFrame(step);
  });
}

/** Sets the host's text scale on the root, as the Android host does. */
export function setTextScale(scale: string): void {
  document.documentElement.style.setProperty("--text-scale", scale);
}

/**
 * The boxes of every visible element in `within` (a selector), keyed by what it is and how many
 * of its kind came before (the same keys as the layout baseline's), cut to the window, in CSS
 * pixels rounded to 1/100.
 */
export function elementBoxes(within: string): Record<string, [number, number, number, number]> {
  const round = (n: number) => Math.round(n * 100) / 100;
  const seen: Record<string, number> = {};
  const boxes: Record<string, [number, number, number, number]> = {};
  const all = document.querySelectorAll(`${within}, ${within} *`);
  for (let i = 0; i < all.length; i++) {
    const element = all[i]!;
    if (element === document.body || element.closest("script, style")) continue;
    // biome-ignore lint/complexity/useOptionalChain: sent to engines older than optional chaining
    if (element.parentElement && element.parentElement.closest("svg")) continue;
    // Hidden: a covered page, a tab's other icon laid out transparent.
    const style = getComputedStyle(element);
    if (style.opacity === "0" || style.visibility === "hidden" || style.display === "none") continue;
    const classes = Array.prototype.slice
      .call(element.classList)
      .filter((name: string) => !/-(un)?selected$/.test(name))
      .sort()
      .join(".");
    let own = "";
    for (let j = 0; j < element.childNodes.length; j++) {
      const node = element.childNodes[j]!;
      if (node.nodeType === Node.TEXT_NODE) own += node.textContent || "";
    }
    own = own.trim().slice(0, 12);
    const attributes = ["src", "role"]
      .map((name) => element.getAttribute(name))
      .filter((value) => value !== null)
      .join("|");
    const description = `${element.tagName.toLowerCase()}.${classes}[${attributes}]"${own}"`;
    const count = seen[description] || 0;
    seen[description] = count + 1;
    // Only what is in view: a box out of view shows nothing (and a block the current engine has
    // not drawn yet, content-visibility, holds only a placeholder's height there).
    const r = element.getBoundingClientRect();
    const left = Math.max(0, r.left);
    const top = Math.max(0, r.top);
    const right = Math.min(window.innerWidth, r.right);
    const bottom = Math.min(window.innerHeight, r.bottom);
    if (right <= left || bottom <= top) continue;
    boxes[`${description}#${count}`] = [round(left), round(top), round(right - left), round(bottom - top)];
  }
  return boxes;
}

/**
 * What shows of the page on top: null when it has a real size, else what is blank. A tab page or
 * the article's card less than a third of the window high leaves the screen blank but for the
 * bars around it (as on Chromium 68 to 70 before the paged view took its parent's edges).
 */
export function blankness(): string | null {
  if (document.querySelector(".boot-failure")) return null;
  const routes = document.querySelectorAll(".route:not(.route-leaving)");
  const top = routes[routes.length - 1];
  if (!top) return "no page at all";
  const content = top.querySelector(".article-detail-card") || top.querySelector(".home .paged-view-page");
  if (!content) return "the page has no content";
  const height = content.getBoundingClientRect().height;
  return height < window.innerHeight / 3 ? `${content.className} is ${height} px high` : null;
}

/** The pictures of the page that failed to load, by address. */
export function brokenPictures(): string[] {
  const out: string[] = [];
  for (let i = 0; i < document.images.length; i++) {
    const img = document.images[i]!;
    if (img.complete && img.naturalWidth === 0 && img.getAttribute("src")) out.push(img.getAttribute("src")!);
  }
  return out;
}

/** The boxes, in CSS pixels, of the elements matching `selector` (what the comparison leaves out). */
export function boxesOf(selector: string): { x: number; y: number; width: number; height: number }[] {
  const out: { x: number; y: number; width: number; height: number }[] = [];
  const all = document.querySelectorAll(selector);
  for (let i = 0; i < all.length; i++) {
    const r = all[i]!.getBoundingClientRect();
    out.push({ x: r.left, y: r.top, width: r.width, height: r.height });
  }
  return out;
}

/**
 * The animation's canvas as a grid of `columns` × `rows` block averages of its pixels (RGB), for
 * telling its frames apart, and the page's clock when it was read; null while no frame is drawn.
 */
export function canvasGrid(columns: number, rows: number): { grid: number[]; at: number } | null {
  const at = performance.now();
  const canvas = document.querySelector(".gif-player canvas") as HTMLCanvasElement | null;
  if (!canvas || canvas.classList.contains("gif-player-waiting") || canvas.width === 0) return null;
  const context = canvas.getContext("2d");
  if (!context) return null;
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const sums: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < columns * rows * 3; i++) sums.push(0);
  for (let i = 0; i < columns * rows; i++) counts.push(0);
  for (let y = 0; y < canvas.height; y++) {
    const row = Math.min(rows - 1, Math.floor((y * rows) / canvas.height));
    for (let x = 0; x < canvas.width; x++) {
      const column = Math.min(columns - 1, Math.floor((x * columns) / canvas.width));
      const cell = row * columns + column;
      const at = (y * canvas.width + x) * 4;
      for (let c = 0; c < 3; c++) sums[cell * 3 + c] = sums[cell * 3 + c]! + data[at + c]!;
      counts[cell] = counts[cell]! + 1;
    }
  }
  return { grid: sums.map((sum, i) => sum / counts[Math.floor(i / 3)]!), at };
}

/** Whether this engine has the browser's own GIF decoder, `ImageDecoder` (Chromium 94). */
export function hasImageDecoder(): boolean {
  return typeof (window as unknown as { ImageDecoder?: unknown }).ImageDecoder === "function";
}
