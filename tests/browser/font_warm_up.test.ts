import { afterEach, describe, expect, it } from "vitest";
import { warmUpFonts } from "../../src/platform/font_warm_up";

const sheets: HTMLStyleElement[] = [];

function addSheet(css: string): void {
  const sheet = document.createElement("style");
  sheet.textContent = css;
  document.head.append(sheet);
  sheets.push(sheet);
}

afterEach(() => {
  for (const sheet of sheets.splice(0)) sheet.remove();
});

/** Runs the warm-up and returns the box it laid out, as it was when added to the page. */
function warmUp(): HTMLElement | null {
  let added: HTMLElement | null = null;
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof HTMLElement) added ??= node;
  });
  observer.observe(document.body, { childList: true });
  warmUpFonts();
  observer.takeRecords().forEach((record) => {
    for (const node of record.addedNodes) if (node instanceof HTMLElement) added ??= node;
  });
  observer.disconnect();
  return added;
}

describe("font warm-up", () => {
  it("lays out each distinct font of the applying rules once, hidden, and leaves nothing behind", () => {
    addSheet(`
      :root { --unit: 2px; }
      .big { font-size: calc(31 * var(--unit)); font-weight: 700; }
      .big-too { font-size: calc(31 * var(--unit)); font-weight: 700; }
      .plain { color: red; }
      @media (max-width: 1px) { .never { font-size: 77px; } }
      @media (min-width: 2px) { .wide { font-size: 23px; font-style: italic; } }
    `);
    const box = warmUp();
    expect(box).not.toBeNull();
    expect(box!.isConnected).toBe(false);
    expect(document.querySelector(".font-warm-up")).toBeNull();
    expect(box!.getAttribute("aria-hidden")).toBe("true");

    const fonts = [...box!.children].map((line) => (line as HTMLElement).style);
    const big = fonts.filter((f) => f.fontSize === "calc(31 * var(--unit))" && f.fontWeight === "700");
    expect(big).toHaveLength(1);
    expect(fonts.some((f) => f.fontSize === "23px" && f.fontStyle === "italic")).toBe(true);
    expect(fonts.some((f) => f.fontSize === "77px")).toBe(false);
    // Every line carries the scripts the app sets text in.
    expect(box!.children[0]!.textContent).toMatch(/[A-Za-z].*\d.*[\u4e00-\u9fff]/);
  });

  it("is hidden and out of the flow while laid out, so nothing on screen moves", () => {
    addSheet(".big { font-size: 60px; }");
    const probe = document.createElement("p");
    probe.textContent = "在页面上";
    document.body.append(probe);
    const before = probe.getBoundingClientRect().toJSON();
    const box = warmUp()!;
    // Put back as it was laid out, to look at it.
    document.body.prepend(box);
    try {
      expect(getComputedStyle(box).visibility).toBe("hidden");
      expect(getComputedStyle(box).position).toBe("fixed");
      expect(box.getBoundingClientRect().height).toBeGreaterThan(60);
      expect(probe.getBoundingClientRect().toJSON()).toEqual(before);
    } finally {
      box.remove();
      probe.remove();
    }
  });
});
