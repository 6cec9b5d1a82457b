// The shipped image set: every picture the manifest lists is in public/assets/images/, decodes,
// and has the manifest's pixel size; the animation is a looping multi-frame GIF; the app's code
// names no picture the set lacks; the folder stays within its size budgets.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const imagesDir = join(root, "public", "assets", "images");

interface Entry {
  name: string;
  width: number;
  height: number;
}

const manifest: Entry[] = JSON.parse(readFileSync(join(root, "assets-src", "manifest.json"), "utf8"));
const stills = manifest.filter((e) => e.name.endsWith(".png"));
const animations = manifest.filter((e) => e.name.endsWith(".gif"));

interface GifInfo {
  width: number;
  height: number;
  frames: number;
  /** NETSCAPE2.0 loop count (0 = forever), or null when the file has no loop extension. */
  loopCount: number | null;
}

/** Walks a GIF's block structure; throws on anything that is not a well-formed GIF. */
function readGif(buf: Buffer): GifInfo {
  const sig = buf.toString("latin1", 0, 6);
  if (sig !== "GIF89a" && sig !== "GIF87a") throw new Error(`not a GIF header: ${JSON.stringify(sig)}`);
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  const packed = buf.readUInt8(10);
  let at = 13;
  if (packed & 0x80) at += 3 * 2 ** ((packed & 0x07) + 1);

  const skipSubBlocks = (from: number): number => {
    let p = from;
    for (;;) {
      const len = buf.readUInt8(p);
      p += 1;
      if (len === 0) return p;
      p += len;
    }
  };

  let frames = 0;
  let loopCount: number | null = null;
  for (;;) {
    const block = buf.readUInt8(at);
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = buf.readUInt8(at + 1);
      const firstLen = buf.readUInt8(at + 2);
      if (label === 0xff && firstLen === 11 && buf.toString("latin1", at + 3, at + 14) === "NETSCAPE2.0") {
        const sub = at + 14;
        if (buf.readUInt8(sub) >= 3 && buf.readUInt8(sub + 1) === 1) loopCount = buf.readUInt16LE(sub + 2);
      }
      at = skipSubBlocks(at + 2);
    } else if (block === 0x2c) {
      const descPacked = buf.readUInt8(at + 9);
      at += 10;
      if (descPacked & 0x80) at += 3 * 2 ** ((descPacked & 0x07) + 1);
      at = skipSubBlocks(at + 1); // one byte of LZW minimum code size, then the image data
      frames += 1;
    } else {
      throw new Error(`unknown GIF block 0x${block.toString(16)} at byte ${at}`);
    }
  }
  return { width, height, frames, loopCount };
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && /\.tsx?$/.test(d.name))
    .map((d) => join(d.parentPath, d.name));
}

describe("the manifest", () => {
  it("lists each output once, with positive whole pixel sizes", () => {
    const names = manifest.map((e) => e.name);
    expect(new Set(names).size).toBe(names.length);
    for (const e of manifest) {
      expect(e.name).toMatch(/^[a-z0-9_]+\.(png|gif)$/);
      expect(Number.isInteger(e.width) && e.width > 0, `${e.name} width`).toBe(true);
      expect(Number.isInteger(e.height) && e.height > 0, `${e.name} height`).toBe(true);
    }
    expect(animations.length).toBeGreaterThan(0);
  });

  it.each(manifest.map((e) => [e.name, e] as const))("%s has its source in assets-src/", (_, e) => {
    const source = e.name.replace(/\.png$/, ".svg").replace(/\.gif$/, ".mjs");
    expect(existsSync(join(root, "assets-src", source))).toBe(true);
  });
});

describe("still pictures", () => {
  it.each(stills.map((e) => [e.name, e] as const))(
    "%s is a PNG that decodes at its manifest size",
    async (_, e) => {
      const file = join(imagesDir, e.name);
      expect(existsSync(file), `${e.name} missing`).toBe(true);
      const buf = readFileSync(file);
      expect((await sharp(buf).metadata()).format).toBe("png");
      const { info } = await sharp(buf).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([e.width, e.height]);
    },
  );
});

describe("the animation", () => {
  it.each(animations.map((e) => [e.name, e] as const))(
    "%s is a looping multi-frame GIF at its manifest size",
    async (_, e) => {
      const file = join(imagesDir, e.name);
      expect(existsSync(file), `${e.name} missing`).toBe(true);
      const buf = readFileSync(file);
      const gif = readGif(buf);
      expect([gif.width, gif.height]).toEqual([e.width, e.height]);
      expect(gif.frames).toBeGreaterThan(1);
      expect(gif.loopCount).toBe(0);
      // Every frame also decodes to pixels (sharp stacks the pages one below the other).
      const { info } = await sharp(buf, { animated: true }).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([e.width, e.height * gif.frames]);
    },
  );

  it("each GIF fits the 1.5 MB budget", () => {
    for (const e of animations)
      expect(statSync(join(imagesDir, e.name)).size, e.name).toBeLessThanOrEqual(1.5 * 1024 * 1024);
  });
});

describe("the image folder", () => {
  it("holds at most 4 MB of listed pictures", () => {
    const total = manifest
      .map((e) => join(imagesDir, e.name))
      .filter((f) => existsSync(f))
      .reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThanOrEqual(4 * 1024 * 1024);
  });

  it("has every picture the app's code names", () => {
    const names = new Set(manifest.map((e) => e.name));
    const missing: string[] = [];
    for (const file of sourceFiles(join(root, "src"))) {
      const text = readFileSync(file, "utf8");
      for (const m of text.matchAll(/assets\/images\/((?:[\w.-]|\$\{[^}]*\})+)/g)) {
        const ref = m[1] ?? "";
        if (ref.includes("${")) {
          // A template such as `assets/images/tab${n}1.png` must match at least one listed picture.
          const pattern = new RegExp(
            `^${ref
              .split(/\$\{[^}]*\}/)
              .map((s) => s.replace(/[.*+?^$()|[\]\\]/g, "\\$&"))
              .join(".+")}$`,
          );
          if (![...names].some((n) => pattern.test(n))) missing.push(`${ref} (${file})`);
        } else if (!names.has(ref)) {
          missing.push(`${ref} (${file})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
