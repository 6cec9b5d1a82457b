// @ts-check
// The phone the app is drawn for, and every browser of the tests, the bench and the screenshots
// plays: 390 × 844 CSS px at device pixel ratio 3, with touch.
export const PHONE_VIEWPORT = Object.freeze({ width: 390, height: 844 });

export const PHONE = Object.freeze({
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
});
