// Readies the fonts of every text style in the app's style sheets, once the first screen has
// loaded and the page is idle, so that the first showing of a page lays out its text without
// waiting on font look-ups. Each new size and weight of a font costs the engine a look-up (on
// some systems a round trip to the system's font service) the first time text is shaped in it;
// a page built in the middle of a tab switch would otherwise pay for all of its styles at once.
//
// How: one hidden, out-of-flow line of sample text per distinct font in the style rules that
// apply, a few lines per idle step. Each batch is laid out by the next frame, as part of its own
// rendering (a script that read its size at once would force a layout of the page in the middle
// of its task), and removed after it; it is never painted or read aloud.

import { afterNextFrame, whenIdle, whenLoadedAndIdle } from "./idle";
import "./font_warm_up.css";

/** Latin, digits and Chinese: the scripts the app's texts are set in, each with its own font. */
const SAMPLE_TEXT = "Ag1:龙福";

export type Font = Pick<CSSStyleDeclaration, "fontFamily" | "fontSize" | "fontStyle" | "fontWeight">;

/** Fonts laid out per idle step: a few milliseconds of work, so a tap meanwhile waits little. */
const FONTS_PER_STEP = 3;

/** Warms the fonts once the first screen has loaded, a few at a time while the page is idle. */
export function warmUpFontsLater(): void {
  whenLoadedAndIdle(() => {
    const fonts = fontsOfStyleSheets();
    const step = (): void => {
      void layOutFonts(fonts.splice(0, FONTS_PER_STEP)).then(() => {
        if (fonts.length > 0) whenIdle(step);
      });
    };
    step();
  });
}

/**
 * Puts a line of sample text in each of `fonts` into the page for the next frame to lay out, and
 * removes it after that frame; resolves then.
 */
export function layOutFonts(fonts: readonly Font[]): Promise<void> {
  if (fonts.length === 0) return Promise.resolve();
  const box = document.createElement("div");
  box.className = "font-warm-up";
  box.setAttribute("aria-hidden", "true");
  for (const font of fonts) {
    const line = document.createElement("span");
    // Only the font is set; everything else comes from the box.
    line.style.fontFamily = font.fontFamily;
    line.style.fontSize = font.fontSize;
    line.style.fontStyle = font.fontStyle;
    line.style.fontWeight = font.fontWeight;
    line.textContent = SAMPLE_TEXT;
    box.append(line);
  }
  document.body.append(box);
  return new Promise((resolve) =>
    afterNextFrame(() => {
      box.remove();
      resolve();
    }),
  );
}

/** The distinct fonts the style rules that apply now ask for. */
export function fontsOfStyleSheets(): Font[] {
  const found = new Map<string, Font>();
  const visit = (rules: CSSRuleList): void => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSMediaRule) {
        if (window.matchMedia(rule.media.mediaText).matches) visit(rule.cssRules);
      } else if (rule instanceof CSSStyleRule) {
        const { fontFamily, fontSize, fontStyle, fontWeight } = rule.style;
        if (!fontFamily && !fontSize && !fontStyle && !fontWeight) continue;
        const font = { fontFamily, fontSize, fontStyle, fontWeight };
        found.set(Object.values(font).join("|"), font);
      }
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet: not ours
    }
    visit(rules);
  }
  return [...found.values()];
}
