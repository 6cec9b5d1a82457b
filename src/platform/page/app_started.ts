// The mark the app leaves on the root element in the run of its first render. The start-up guard
// (public/boot.js, plain ES5 that imports nothing, so it spells the name out) reads it to know the
// start worked; so do the build step that draws the first screen, and the tests.
export const STARTED_ATTRIBUTE = "data-app-started";
