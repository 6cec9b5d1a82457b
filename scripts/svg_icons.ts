// Icon files imported as `…svg?icon` reach the app as their drawable part only, read at build
// time: `{ viewBox, paths }`. So no icon is parsed at start-up and no icon markup is ever
// inserted into the page; an icon we cannot draw faithfully fails the build instead of showing
// wrong.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const QUERY = "?icon";
const NUMBERS = /^-?[\d.]+(?:[ ,]+-?[\d.]+){3}$/;
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz\d.,\s+eE-]+$/;

export interface IconData {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/**
 * Reads an icon file made of one `<svg>` with plain `<path d="…"/>` children, the form of the
 * outlined symbol files. Throws on any other element or attribute that would change the drawing
 * (a group, a transform, a stroke).
 */
export function readIcon(svg: string): IconData {
  const viewBox = /^<svg\b[^>]*\sviewBox="([^"]*)"/.exec(svg.trim())?.[1];
  if (!viewBox || !NUMBERS.test(viewBox)) throw new Error("icon file has no numeric viewBox");
  const elements = /<([a-zA-Z][\w:-]*)\b([^>]*)>/g;
  const paths: string[] = [];
  for (let element = elements.exec(svg); element; element = elements.exec(svg)) {
    const [, name, attributes = ""] = element;
    if (name === "svg") continue;
    if (name !== "path") throw new Error(`icon file has a <${name}>, which is not drawn`);
    const extra = attributes
      .replace(/\s+d="[^"]*"/, "")
      .replace(/\s*\/$/, "")
      .trim();
    if (extra) throw new Error(`icon path has attributes that are not drawn: ${extra}`);
    const d = /\sd="([^"]*)"/.exec(attributes)?.[1];
    if (!d || !PATH_DATA.test(d)) throw new Error("icon path has no path data");
    paths.push(d);
  }
  if (paths.length === 0) throw new Error("icon file has no path");
  return { viewBox, paths };
}

export function svgIcons(): Plugin {
  return {
    name: "svg-icons",
    enforce: "pre",
    load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      let icon: IconData;
      try {
        icon = readIcon(readFileSync(file, "utf8"));
      } catch (error) {
        throw new Error(`${file}: ${(error as Error).message}`);
      }
      return `export default Object.freeze(${JSON.stringify(icon)});`;
    },
  };
}
