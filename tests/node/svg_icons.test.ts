// Icon files are read at build time; what the app cannot draw faithfully must stop the build.
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readIcon } from "../../scripts/svg_icons.ts";

const FOLDER = new URL("../../src/ui/widgets/material_symbols/", import.meta.url);
const shipped = readdirSync(FOLDER).filter((name) => name.endsWith(".svg"));

describe("icon files read at build time", () => {
  it.each(shipped)("%s gives its view box and every path's data", (name) => {
    const svg = readFileSync(new URL(name, FOLDER), "utf8");
    const icon = readIcon(svg);
    expect(icon.viewBox).toBe(/viewBox="([^"]*)"/.exec(svg)![1]);
    expect(icon.paths).toEqual([...svg.matchAll(/\sd="([^"]*)"/g)].map((m) => m[1]));
    expect(icon.paths.length).toBeGreaterThan(0);
  });

  it.each([
    ["a group", '<svg viewBox="0 0 24 24"><g><path d="M0 0h24"/></g></svg>', /<g>/],
    ["a transform", '<svg viewBox="0 0 24 24"><path transform="scale(2)" d="M0 0h24"/></svg>', /transform/],
    ["a stroke", '<svg viewBox="0 0 24 24"><path stroke="red" d="M0 0h24"/></svg>', /stroke/],
    ["no view box", '<svg width="24"><path d="M0 0h24"/></svg>', /viewBox/],
    ["no path", '<svg viewBox="0 0 24 24"></svg>', /no path/],
    ["script in the path data", '<svg viewBox="0 0 24 24"><path d="javascript:x"/></svg>', /path data/],
  ])("a file with %s is refused", (_, svg, message) => {
    expect(() => readIcon(svg)).toThrow(message);
  });
});
