// The first screen's pictures that load beside the app's script, not after it: those a person
// sees first, shown in the upper half of the screen. The largest of them (the page background,
// the screen's largest paint) comes first and at high priority; the others follow in the order
// they appear. The screen's other pictures are found in its markup, which the build draws into
// the page (scripts/prerender_first_screen.ts) from the same screen.

export interface ShownPicture {
  /** The picture's address as the markup writes it, relative to the page. */
  src: string;
  /** Its box on screen, in CSS px². */
  area: number;
}

/**
 * Runs in the page (so it holds everything it uses): the pictures under `rootSelector` that are
 * shown, wholly or in part, in the upper half of the window, each once, in document order.
 */
export function picturesShownFirst(rootSelector: string): ShownPicture[] {
  const upperHalf = innerHeight / 2;
  const shown = new Map<string, number>();
  for (const picture of Array.from(document.querySelectorAll<HTMLImageElement>(`${rootSelector} img`))) {
    const box = picture.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.top < upperHalf && box.bottom > 0;
    const src = picture.getAttribute("src");
    if (!src || !onScreen || !picture.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      continue;
    shown.set(src, Math.max(shown.get(src) ?? 0, box.width * box.height));
  }
  return Array.from(shown, ([src, area]) => ({ src, area }));
}

/** The pictures in the order they are preloaded: the largest first, then the rest as they came. */
export function preloadOrder(pictures: readonly ShownPicture[]): ShownPicture[] {
  const largest = pictures.reduce<ShownPicture | undefined>(
    (a, b) => (a && a.area >= b.area ? a : b),
    undefined,
  );
  return largest ? [largest, ...pictures.filter((p) => p !== largest)] : [];
}

/** The preload link tags for `pictures`, in preload order. */
export function preloadLinks(pictures: readonly ShownPicture[]): string[] {
  return preloadOrder(pictures).map((picture, i) => {
    const href = picture.src.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
    const priority = i === 0 ? ' fetchpriority="high"' : "";
    return `<link rel="preload" as="image" href="${href}"${priority} />`;
  });
}
