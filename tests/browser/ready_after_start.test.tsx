// What the app readies after start-up for the screens not yet shown. This file's page is fresh:
// nothing in it has shown another tab or fetched its pictures before these tests.

import { fontsOfStyleSheets } from "@platform/page/font_warm_up";
import { expect, it } from "vitest";
import { startApp } from "./support/app";
import { waitFor } from "./support/wait";

const fetched = (path: string) =>
  performance.getEntriesByType("resource").some((entry) => new URL(entry.name).pathname.endsWith(path));

it("lays out every font of the style sheets and fetches the fortune tab's pictures, before that tab is shown", async () => {
  expect(fetched("tab2_bg.png")).toBe(false);
  let shown = false;
  // Warm-up lines may be taken out again, so each font is noted as its line is added and the set
  // only grows.
  const laidOut = new Set<string>();
  const watch = new MutationObserver((records) => {
    shown ||= document.querySelector(".tab-two") !== null;
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains("font-warm-up"))
          for (const line of node.children) {
            // The four values are joined in the same order as for `wanted` below, because the two
            // sides are compared as plain strings.
            const { fontFamily, fontSize, fontStyle, fontWeight } = (line as HTMLElement).style;
            laidOut.add([fontFamily, fontSize, fontStyle, fontWeight].join("|"));
          }
  });
  // Watching begins before start-up; lines added earlier than this would not be reported.
  watch.observe(document.body, { childList: true, subtree: true });
  try {
    await startApp();
    const wanted = fontsOfStyleSheets().map((f) =>
      [f.fontFamily, f.fontSize, f.fontStyle, f.fontWeight].join("|"),
    );
    // `every` is true for an empty list, so without this floor the wait below would succeed at
    // once if no fonts were found.
    expect(wanted.length).toBeGreaterThan(5);
    await waitFor(() => wanted.every((font) => laidOut.has(font)), {
      message: "every font of the style sheets to be laid out",
    });
    await waitFor(() => fetched("tab2_bg.png") && fetched("tab2_title.png"), {
      message: "the fortune tab's two pictures to be fetched",
    });
  } finally {
    // Runs on a failed wait as well, so the observer does not outlive the test.
    watch.disconnect();
  }
  expect(shown).toBe(false);
});
