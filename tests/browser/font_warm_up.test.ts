import { fontsOfStyleSheets, layOutFonts } from "@platform/page/font_warm_up";
import { afterEach, describe, expect, it } from "vitest";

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

/**
 * Lays out `fonts`; returns the box it used, caught as it was added to the page, and the height
 * its lines had when a frame laid them out (0 if none did while it was in the page).
 */
async function layOut(
  fonts: Parameters<typeof layOutFonts>[0],
): Promise<{ box: HTMLElement | null; laidOutHeight: number }> {
  let box: HTMLElement | null = null;
  let laidOutHeight = 0;
  // Told after a frame's layout, before its paint: what the frame itself laid out.
  const sizes = new ResizeObserver((entries) => {
    for (const entry of entries) laidOutHeight = Math.max(laidOutHeight, entry.contentRect.height);
  });
  const added = new MutationObserver(() => {});
  added.observe(document.body, { childList: true });
  const done = layOutFonts(fonts);
  for (const record of added.takeRecords())
    for (const node of record.addedNodes) if (node instanceof HTMLElement) box ??= node;
  added.disconnect();
  if (box) sizes.observe(box);
  await done;
  sizes.disconnect();
  return { box, laidOutHeight };
}

describe("font warm-up", () => {
  it("finds each distinct font of the rules that apply once, media rules included only when they match", () => {
    addSheet(`
      :root { --unit: 2px; }
      .big { font-size: calc(31 * var(--unit)); font-weight: 700; }
      .big-too { font-size: calc(31 * var(--unit)); font-weight: 700; }
      .plain { color: red; }
      @media (max-width: 1px) { .never { font-size: 77px; } }
      @media (min-width: 2px) { .wide { font-size: 23px; font-style: italic; } }
    `);
    const fonts = fontsOfStyleSheets();
    expect(
      fonts.filter((f) => f.fontSize === "calc(31 * var(--unit))" && f.fontWeight === "700"),
    ).toHaveLength(1);
    expect(fonts.some((f) => f.fontSize === "23px" && f.fontStyle === "italic")).toBe(true);
    expect(fonts.some((f) => f.fontSize === "77px")).toBe(false);
    expect(fonts.some((f) => !f.fontFamily && !f.fontSize && !f.fontStyle && !f.fontWeight)).toBe(false);
  });

  it("has the next frame lay out one hidden, out-of-flow line per font, with every script the app writes in, and leaves nothing", async () => {
    const probe = document.createElement("p");
    probe.textContent = "在页面上";
    document.body.append(probe);
    const before = probe.getBoundingClientRect().toJSON();
    const fonts = [
      { fontFamily: "", fontSize: "60px", fontStyle: "", fontWeight: "700" },
      { fontFamily: "serif", fontSize: "13px", fontStyle: "italic", fontWeight: "" },
    ];
    const { box, laidOutHeight } = await layOut(fonts);
    expect(laidOutHeight, "the lines' height as a frame laid them out").toBeGreaterThan(60);
    expect(box).not.toBeNull();
    expect(box!.isConnected).toBe(false);
    expect(document.querySelector(".font-warm-up")).toBeNull();
    expect(box!.getAttribute("aria-hidden")).toBe("true");
    const lines = [...box!.children] as HTMLElement[];
    expect(lines.map((line) => [line.style.fontSize, line.style.fontWeight, line.style.fontStyle])).toEqual([
      ["60px", "700", ""],
      ["13px", "", "italic"],
    ]);
    expect(lines[0]!.textContent).toMatch(/[A-Za-z].*\d.*[\u4e00-\u9fff]/);

    // Put back as it was laid out, to look at it.
    document.body.prepend(box!);
    try {
      expect(getComputedStyle(box!).visibility).toBe("hidden");
      expect(getComputedStyle(box!).position).toBe("fixed");
      expect(box!.getBoundingClientRect().height).toBeGreaterThan(60);
      expect(probe.getBoundingClientRect().toJSON()).toEqual(before);
    } finally {
      box!.remove();
      probe.remove();
    }
  });
});
