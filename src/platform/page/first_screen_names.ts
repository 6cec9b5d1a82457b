// The names shared by the build step that draws the first screen into index.html
// (scripts/prerender_first_screen.ts) and the start-up that takes it over (first_screen.ts).
// Markup may carry no style attribute (the page's content security policy refuses them), so the
// inline styles of the drawn screen travel as rules at the end of the app's style sheet, each
// element pointing at its rule by number.

/** The attribute that numbers an element's rule among the first screen's rules. */
export const FIRST_SCREEN_STYLE_ATTRIBUTE = "data-first-screen-style";
