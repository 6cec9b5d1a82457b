// Draws the app's first screen into the built index.html, so that it paints with no script.
//
// The built app runs once in Chromium (390 × 844, against the scripted host the bench uses) until
// it has started and drawn; its root's markup then goes into index.html. The page's content
// security policy refuses style attributes in markup, so each element's inline style moves to a
// rule found by a numbered attribute, and the root element's (the app's colours) to a `:root`
// rule, with the text scale factors computed from the host's scale. These rules end the app's
// own style sheet, which takes a new name from its new content: the page holds back its first
// frame for that one sheet alone. The pictures the screen shows first are preloaded ahead of the
// app's script (scripts/first_screen_preloads.ts). The app takes the markup over at start
// (src/platform/page/first_screen.ts).
import { createHash } from "node:crypto";
import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { STARTED_ATTRIBUTE } from "../src/platform/page/app_started.ts";
import { FIRST_SCREEN_STYLE_ATTRIBUTE } from "../src/platform/page/first_screen_names.ts";
import { CONTROL_SCALE_LIMIT, READING_SCALE_LIMIT } from "../src/platform/page/text_scale.ts";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium.mjs";
import { picturesShownFirst, preloadLinks, type ShownPicture } from "./first_screen_preloads.ts";
import { PHONE_VIEWPORT } from "./phone.mjs";
import { scriptedHostInit } from "./scripted_host_init.mjs";
import { startStaticServer } from "./static_server.mjs";

const EMPTY_ROOT = '<div id="app"></div>';
/** The link to the app's one style sheet, as the build writes it into index.html. */
const APP_STYLESHEET = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+)\.css">/;
/** The app's script tag, as the build writes it into index.html, with the indentation before it. */
const APP_SCRIPT = /( *)<script type="module" /;

interface Drawn {
  markup: string;
  rootStyle: string;
  styles: string[];
}

export async function prerenderFirstScreen(dist: string): Promise<void> {
  const indexFile = join(dist, "index.html");
  const index = readFileSync(indexFile, "utf8");
  if (!index.includes(EMPTY_ROOT)) throw new Error(`index.html has no empty ${EMPTY_ROOT} to draw into`);
  const stylesheet = APP_STYLESHEET.exec(index);
  const links = index.match(/<link rel="stylesheet"/g) ?? [];
  if (!stylesheet || links.length !== 1)
    throw new Error(`index.html links ${links.length} style sheets, not the app's one`);
  if (!APP_SCRIPT.test(index))
    throw new Error("index.html has no module script to preload the pictures ahead of");
  const server = await startStaticServer({ root: dist, base: "/" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let drawn: Drawn;
  let pictures: ShownPicture[];
  try {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(String(error)));
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(message.text());
    });
    await page.addInitScript(scriptedHostInit, { configReply: JSON.stringify({ body: "{}" }) });
    await page.goto(server.url);
    await page.waitForSelector(`html[${STARTED_ATTRIBUTE}] [role=tab]`);
    pictures = await page.evaluate(picturesShownFirst, "#app");
    drawn = await page.evaluate((attribute): Drawn => {
      const root = document.getElementById("app")!.cloneNode(true) as HTMLElement;
      const styles: string[] = [];
      for (const element of Array.from(root.querySelectorAll("[style]"))) {
        element.setAttribute(attribute, String(styles.length));
        styles.push(element.getAttribute("style")!);
        element.removeAttribute("style");
      }
      // The root's properties but the text scale factors, which the sheet computes (below).
      const rootStyle = document.documentElement.style;
      const properties = Array.from(rootStyle)
        .filter((name) => !name.startsWith("--text-scale"))
        .map((name) => `${name}: ${rootStyle.getPropertyValue(name)};`);
      return { markup: root.innerHTML, rootStyle: properties.join(" "), styles };
    }, FIRST_SCREEN_STYLE_ATTRIBUTE);
    if (problems.length > 0)
      throw new Error(`the app failed while drawing its first screen:\n${problems.join("\n")}`);
  } finally {
    await browser.close();
    await server.close();
  }
  // The root rule sits under every view rule; the elements' rules above the views' class rules.
  // Engines that compute min() and max() (Chromium 79 on) also follow the host's text scale
  // before the app's script sets the factors; older ones show the design's sizes until then.
  const sheet = [
    `:root{${drawn.rootStyle}}`,
    "@supports (width: max(1px, min(2px, 3px))) {",
    `  :root{--text-scale-reading: max(1, min(var(--text-scale, 1), ${READING_SCALE_LIMIT})); --text-scale-control: max(1, min(var(--text-scale, 1), ${CONTROL_SCALE_LIMIT}));}`,
    "}",
    ...drawn.styles.map((style, i) => `#app [${FIRST_SCREEN_STYLE_ATTRIBUTE}="${i}"]{${style}}`),
  ].join("\n");
  const [link, built] = [stylesheet[0], `${stylesheet[1]}.css`];
  const css = `${readFileSync(join(dist, built), "utf8")}${sheet}\n`;
  // The build's own form of name, the stem and a hash of the content.
  const hash = createHash("sha256").update(css).digest("base64url").slice(0, 8);
  const renamed = `${stylesheet[1]!.replace(/-[\w-]{8}$/, "")}-${hash}.css`;
  writeFileSync(join(dist, built), css);
  renameSync(join(dist, built), join(dist, renamed));
  writeFileSync(
    indexFile,
    index
      .replace(link, link.replace(built, renamed))
      .replace(APP_SCRIPT, (tag, indent: string) =>
        [...preloadLinks(pictures).map((preload) => `${indent}${preload}\n`), tag].join(""),
      )
      .replace(EMPTY_ROOT, `<div id="app">${drawn.markup}</div>`),
  );
}
