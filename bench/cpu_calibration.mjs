// @ts-check
// Finds the CPU slow-down that makes this machine behave like a given phone.
//
// The score is a small in-page CPU benchmark in the form of Lighthouse's benchmark index, so it
// reads on that index's scale (a Pixel 5-class phone scores about 1000, a low-tier phone about
// 264): two kernels, each run for a fixed time and scored as iterations per second ÷ 10, and the
// mean of the two. One builds a 10,000-character string per iteration (allocation and garbage
// collection); the other copies a 100,000-element array into another (plain loads and stores).
// The slow-down is bisected on a log scale with CDP `Emulation.setCPUThrottlingRate` until the
// score lies within 5 % of the target (at most eight steps; the caller warns of a miss).

/** @typedef {"mid" | "low"} Tier */

/** The score of each phone the bench stands for. */
export const TIER_SCORES = Object.freeze(/** @type {const} */ ({ mid: 1000, low: 264 }));

/**
 * The part of a browser calibration uses, which Playwright's has and engine_gif.mjs builds over
 * puppeteer-core's.
 * @typedef {{ send(method: "Emulation.setCPUThrottlingRate", params: { rate: number }): Promise<unknown> }} ThrottlingSession
 * @typedef {import("./page_waits.mjs").EvaluatingPage & { goto(url: string): Promise<unknown> }} CalibrationPage
 * @typedef {{
 *   newPage(): Promise<CalibrationPage>,
 *   newCDPSession(page: CalibrationPage): Promise<ThrottlingSession>,
 *   close(): Promise<void>,
 * }} CalibrationContext
 * @typedef {{ newContext(): Promise<CalibrationContext> }} CalibrationBrowser
 */

/**
 * A slow-down found: the rate, the unthrottled score, the score reached at the rate, the attempts
 * it took, and whether the kept attempt was consistent (see `calibrate`).
 * @typedef {{ rate: number, unthrottled: number, score: number, attempts: number, consistent: boolean }} Calibration
 */

/**
 * Runs in the page: the benchmark's score, each kernel running for `kernelMs`.
 * @param {number} kernelMs
 */
function pageScore(kernelMs) {
  /**
   * @param {number} iterations
   * @param {number} started
   */
  const perSecond = (iterations, started) => iterations / 10 / ((performance.now() - started) / 1000);

  let started = performance.now();
  let built = 0;
  let length = 0;
  while (performance.now() - started < kernelMs) {
    let text = "";
    for (let i = 0; i < 10000; i++) text += "a";
    length += text.length;
    built++;
  }
  const strings = perSecond(built, started);
  if (length !== built * 10000) throw new Error("string kernel went wrong");

  // Filled by appending, so both are packed arrays of small integers: an array made with a length
  // has holes to V8 and is copied by a slower path, which no phone's score measures.
  /** @type {number[]} */
  const a = [];
  /** @type {number[]} */
  const b = [];
  for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
  started = performance.now();
  let copied = 0;
  // Whole batches of ten copies, so one slow copy at the end weighs the same on any machine.
  while (copied % 10 !== 0 || performance.now() - started < kernelMs) {
    const from = copied % 2 === 0 ? a : b;
    const to = copied % 2 === 0 ? b : a;
    for (let i = 0; i < from.length; i++) to[i] = /** @type {number} */ (from[i]);
    copied++;
  }
  const arrays = perSecond(copied, started);
  return (strings + arrays) / 2;
}

/**
 * The page's score at `rate`× slow-down: the median of three, so one disturbed run weighs nothing.
 * @param {CalibrationPage} page
 * @param {ThrottlingSession} cdp
 * @param {number} rate
 */
export async function scoreAt(page, cdp, rate, kernelMs = 150) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const scores = [];
  for (let i = 0; i < 3; i++) scores.push(await page.evaluate(pageScore, kernelMs));
  return /** @type {number} */ (scores.sort((a, b) => a - b)[1]);
}

/** How far the score reached may stray from the unthrottled score ÷ rate before it is not trusted. */
const CONSISTENCY = 0.2;
const ATTEMPTS = 3;

/**
 * The slow-down for `target`, bisected on a blank page of this browser. Returns the rate, the
 * unthrottled score, the score reached, and how many attempts it took.
 *
 * The score falls as 1 / rate, so a rate whose score is far from the unthrottled score ÷ rate
 * was found while the machine changed speed (on a shared machine that happens within seconds),
 * and would stand for another phone: it is found again, up to `ATTEMPTS` times, and the most
 * consistent attempt is kept. `consistent` says whether that one passed.
 * @param {CalibrationBrowser} browser
 * @param {number} target
 * @param {{ blankUrl: string }} options
 * @returns {Promise<Calibration>}
 */
export async function calibrate(browser, target, { blankUrl }) {
  /** @type {{ rate: number, unthrottled: number, score: number, straying: number, attempts: number } | null} */
  let best = null;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const found = await calibrateOnce(browser, target, { blankUrl });
    const straying = Math.abs(found.unthrottled / found.rate / found.score - 1);
    if (!best || straying < best.straying) best = { ...found, straying, attempts: attempt };
    if (straying <= CONSISTENCY) break;
  }
  if (!best) throw new Error("no calibration attempt was made");
  const { straying, ...result } = best;
  return { ...result, consistent: straying <= CONSISTENCY };
}

/**
 * @param {CalibrationBrowser} browser
 * @param {number} target
 * @param {{ blankUrl: string }} options
 */
async function calibrateOnce(browser, target, { blankUrl }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(blankUrl);
  const cdp = await context.newCDPSession(page);
  try {
    await page.evaluate(pageScore, 100); // warm-up: lets V8 compile the kernels
    const unthrottled = await scoreAt(page, cdp, 1);
    if (unthrottled <= target) return { rate: 1, unthrottled, score: unthrottled };
    // The score falls about as 1 / rate; bisect around that guess.
    let low = 1;
    let high = Math.max(2, (unthrottled / target) * 2);
    let rate = unthrottled / target;
    let score = await scoreAt(page, cdp, rate);
    let best = { rate, score };
    for (let step = 0; step < 8 && Math.abs(score - target) > target * 0.05; step++) {
      if (score > target) low = rate;
      else high = rate;
      rate = Math.sqrt(low * high);
      score = await scoreAt(page, cdp, rate);
      if (Math.abs(score - target) < Math.abs(best.score - target)) best = { rate, score };
    }
    // On a busy machine the scores wander; the rate that came closest is the one kept.
    return { rate: best.rate, unthrottled, score: best.score };
  } finally {
    await context.close();
  }
}
