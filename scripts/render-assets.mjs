// @ts-check
// Renders the app's pictures from assets-src/ into public/assets/images/.
//
// Usage: node scripts/render-assets.mjs [name ...]
//   no name: every entry of assets-src/manifest.json; otherwise only the named outputs,
//   e.g. `node scripts/render-assets.mjs tab1_cover3.png tab3_random.gif`.
//
// A still `<base>.png` is drawn from `assets-src/<base>.svg` at the manifest's pixel size (the
// SVG's aspect must match it) and stored as a palette PNG when that keeps the look, else as a
// plain lossless PNG. The animation `<base>.gif` comes from `assets-src/<base>.mjs`, which exports
// width, height, frameCount, delayMs and frameSvg(i); every frame is rendered, mapped to one
// palette shared by all frames (no colour flicker between frames) and the GIF loops forever.
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import sharp from "sharp";

const { GIFEncoder } = gifenc;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = join(root, "assets-src");
const outDir = join(root, "public", "assets", "images");

/** Largest GIF the animation tab may ship; over it the frames are stored as deltas. */
const GIF_BUDGET = 1.5 * 1024 * 1024;
/** A palette PNG is kept when, after a light blur that hides dithering, it stays this close (dB). */
const PALETTE_MIN_PSNR = 40;

/** @typedef {{ name: string, width: number, height: number }} Entry One picture: its file name and pixel size. */
/** @typedef {[number, number, number]} Rgb */

/** @type {Entry[]} */
const manifest = JSON.parse(readFileSync(join(srcDir, "manifest.json"), "utf8"));

/**
 * @param {string} svg
 * @param {number} width
 * @returns {import("@resvg/resvg-js").ResvgRenderOptions}
 */
function resvgOptions(svg, width) {
  const hasText = /<text[\s>]/.test(svg);
  return {
    fitTo: { mode: "width", value: width },
    // Loading the system font database costs time; only pictures with text need it.
    font: hasText
      ? { loadSystemFonts: true, defaultFontFamily: "Noto Sans CJK SC" }
      : { loadSystemFonts: false },
  };
}

/**
 * Renders SVG text to straight RGBA at exactly width × height.
 * @param {string} svg @param {number} width @param {number} height @param {string} label
 */
async function rasterise(svg, width, height, label) {
  const img = new Resvg(svg, resvgOptions(svg, width)).render();
  if (Math.abs(img.height - height) > 1 || img.width !== width) {
    throw new Error(
      `${label}: the SVG renders at ${img.width} × ${img.height}, the manifest wants ${width} × ${height}; fix the SVG's viewBox aspect`,
    );
  }
  const png = img.asPng();
  const { data } = await sharp(png)
    .resize(width, height, { fit: "fill" })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data;
}

/** PSNR (dB) between two RGBA images of one size, compared premultiplied and lightly blurred. */
/** @param {Buffer} a @param {Buffer} b @param {number} width @param {number} height */
async function blurredPsnr(a, b, width, height) {
  /** @param {Buffer} buf */
  const prep = (buf) =>
    sharp(premultiply(buf), { raw: { width, height, channels: 4 } })
      .blur(1.2)
      .raw()
      .toBuffer();
  const [pa, pb] = await Promise.all([prep(a), prep(b)]);
  let sum = 0;
  for (let i = 0; i < pa.length; i++) {
    const d = /** @type {number} */ (pa[i]) - /** @type {number} */ (pb[i]);
    sum += d * d;
  }
  const mse = sum / pa.length;
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

/** @param {Buffer} rgba */
function premultiply(rgba) {
  const out = Buffer.alloc(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba.readUInt8(i + 3);
    out[i] = Math.round((rgba.readUInt8(i) * a) / 255);
    out[i + 1] = Math.round((rgba.readUInt8(i + 1) * a) / 255);
    out[i + 2] = Math.round((rgba.readUInt8(i + 2) * a) / 255);
    out[i + 3] = a;
  }
  return out;
}

/** @param {Entry} entry */
async function renderStill({ name, width, height }) {
  const base = name.replace(/\.png$/, "");
  const svg = readFileSync(join(srcDir, `${base}.svg`), "utf8");
  const rgba = await rasterise(svg, width, height, name);
  const raw = { raw: { width, height, channels: /** @type {const} */ (4) } };
  const lossless = await sharp(rgba, raw).png({ compressionLevel: 9, effort: 10 }).toBuffer();
  const palette = await sharp(rgba, raw)
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toBuffer();
  const back = await sharp(palette).ensureAlpha().raw().toBuffer();
  const psnr = await blurredPsnr(rgba, back, width, height);
  const usePalette = psnr >= PALETTE_MIN_PSNR && palette.length < lossless.length;
  const out = usePalette ? palette : lossless;
  writeFileSync(join(outDir, name), out);
  const how = usePalette ? "palette" : "lossless";
  return `${how}, ${psnr === Infinity ? "exact" : `${psnr.toFixed(1)} dB`}`;
}

/** @param {Entry} entry */
async function renderAnimation({ name, width, height }) {
  const base = name.replace(/\.gif$/, "");
  const url = pathToFileURL(join(srcDir, `${base}.mjs`)).href;
  const mod = await import(url);
  const { frameCount, delayMs, frameSvg } = mod;
  if (mod.width !== width || mod.height !== height) {
    throw new Error(
      `${name}: the module draws ${mod.width} × ${mod.height}, the manifest lists ${width} × ${height}`,
    );
  }
  if (!Number.isInteger(frameCount) || frameCount < 2)
    throw new Error(`${name}: frameCount must be an integer ≥ 2`);
  if (!Number.isInteger(delayMs) || delayMs <= 0 || delayMs % 10 !== 0) {
    throw new Error(`${name}: delayMs must be a positive multiple of 10 (GIF delays are in 1/100 s)`);
  }

  const frames = [];
  for (let i = 0; i < frameCount; i++) {
    const svg = frameSvg(i);
    // A GIF frame is opaque here: any transparent area is laid on the app's card tone.
    const opts = { ...resvgOptions(svg, width), background: "#FDF5EF" };
    const img = new Resvg(svg, opts).render();
    if (img.width !== width || Math.abs(img.height - height) > 1) {
      throw new Error(
        `${name}: frame ${i} renders at ${img.width} × ${img.height}, want ${width} × ${height}`,
      );
    }
    const data =
      img.height === height
        ? new Uint8Array(img.pixels)
        : new Uint8Array(
            await sharp(img.asPng()).resize(width, height, { fit: "fill" }).ensureAlpha().raw().toBuffer(),
          );
    frames.push(data);
  }

  // Full frames play the same everywhere; deltas (unchanged pixels left transparent over the
  // previous frame) are used only when full frames would not fit the budget.
  const full = await sharedPalette(frames, width, height, 256);
  let bytes = encodeGif(mapFrames(frames, full), full, width, height, delayMs, false);
  let how = "full frames";
  if (bytes.length > GIF_BUDGET) {
    const pal = await sharedPalette(frames, width, height, 255);
    while (pal.length < 256) pal.push([0, 0, 0]);
    bytes = encodeGif(mapFrames(frames, pal.slice(0, 255)), pal, width, height, delayMs, true);
    how = "delta frames";
  }
  writeFileSync(join(outDir, name), bytes);
  return `${frameCount} frames × ${delayMs} ms, ${how}`;
}

/**
 * One palette for the whole animation, chosen by libimagequant (through sharp) from up to 32
 * evenly spaced frames stacked into one image. It keeps smooth gradients far better than a
 * 5-6-5-bit histogram would.
 */
/**
 * @param {Uint8Array[]} frames @param {number} width @param {number} height @param {number} colours
 * @returns {Promise<Rgb[]>}
 */
async function sharedPalette(frames, width, height, colours) {
  const step = Math.max(1, frames.length / 32);
  /** @type {Uint8Array[]} */
  const picked = [];
  for (let i = 0; i < frames.length; i += step)
    picked.push(/** @type {Uint8Array} */ (frames[Math.floor(i)]));
  const stacked = Buffer.concat(picked.map((f) => Buffer.from(f.buffer, f.byteOffset, f.byteLength)));
  const png = await sharp(stacked, { raw: { width, height: height * picked.length, channels: 4 } })
    .png({ palette: true, colours, dither: 0, quality: 100, effort: 10 })
    .toBuffer();
  return readPngPalette(png);
}

/**
 * The PLTE entries of a PNG as [r, g, b] triples.
 * @param {Buffer} png
 * @returns {Rgb[]}
 */
function readPngPalette(png) {
  let at = 8;
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    if (type === "PLTE") {
      /** @type {Rgb[]} */
      const out = [];
      for (let i = 0; i < len; i += 3)
        out.push([png.readUInt8(at + 8 + i), png.readUInt8(at + 9 + i), png.readUInt8(at + 10 + i)]);
      return out;
    }
    at += 12 + len;
  }
  throw new Error("the quantized PNG has no palette");
}

/** Maps every RGBA frame to its nearest palette index (exact RGB distance, cached per colour). */
/** @param {Uint8Array[]} frames @param {Rgb[]} palette */
function mapFrames(frames, palette) {
  const cache = new Int16Array(1 << 24).fill(-1);
  const pr = palette.map((c) => c[0]);
  const pg = palette.map((c) => c[1]);
  const pb = palette.map((c) => c[2]);
  return frames.map((f) => {
    const out = new Uint8Array(f.length / 4);
    for (let p = 0, q = 0; q < out.length; p += 4, q++) {
      const r = /** @type {number} */ (f[p]);
      const g = /** @type {number} */ (f[p + 1]);
      const b = /** @type {number} */ (f[p + 2]);
      const key = (r << 16) | (g << 8) | b;
      let idx = /** @type {number} */ (cache[key]);
      if (idx < 0) {
        let best = Infinity;
        for (let j = 0; j < pr.length; j++) {
          const dr = r - /** @type {number} */ (pr[j]);
          const dg = g - /** @type {number} */ (pg[j]);
          const db = b - /** @type {number} */ (pb[j]);
          const d = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
          if (d < best) {
            best = d;
            idx = j;
          }
        }
        cache[key] = idx;
      }
      out[q] = idx;
    }
    return out;
  });
}

/**
 * @param {Uint8Array[]} indexFrames @param {Rgb[]} palette @param {number} width @param {number} height
 * @param {number} delayMs @param {boolean} delta
 */
function encodeGif(indexFrames, palette, width, height, delayMs, delta) {
  const gif = GIFEncoder();
  const clear = 255;
  indexFrames.forEach((index, i) => {
    let pixels = index;
    if (delta && i > 0) {
      const prev = /** @type {Uint8Array} */ (indexFrames[i - 1]);
      pixels = Uint8Array.from(index, (v, p) => (v === prev[p] ? clear : v));
    }
    gif.writeFrame(pixels, width, height, {
      palette: i === 0 ? palette : undefined,
      delay: delayMs,
      repeat: 0,
      ...(delta ? { dispose: 1, transparent: i > 0, transparentIndex: clear } : {}),
    });
  });
  gif.finish();
  return gif.bytes();
}

async function main() {
  const wanted = process.argv.slice(2);
  const byName = new Map(manifest.map((e) => [e.name, e]));
  const unknown = wanted.filter((n) => !byName.has(n));
  if (unknown.length > 0) {
    console.error(`not in assets-src/manifest.json: ${unknown.join(", ")}`);
    process.exit(1);
  }
  const entries = wanted.length > 0 ? wanted.map((n) => /** @type {Entry} */ (byName.get(n))) : manifest;
  mkdirSync(outDir, { recursive: true });
  let failed = 0;
  for (const entry of entries) {
    const t0 = performance.now();
    try {
      const note = entry.name.endsWith(".gif") ? await renderAnimation(entry) : await renderStill(entry);
      const kb = (statSync(join(outDir, entry.name)).size / 1024).toFixed(1);
      const ms = Math.round(performance.now() - t0);
      console.log(
        `${entry.name.padEnd(20)} ${entry.width} × ${entry.height}  ${kb.padStart(7)} KB  ${note}  (${ms} ms)`,
      );
    } catch (err) {
      failed++;
      console.error(`${entry.name}: ${err instanceof Error ? err.message : err}`);
    }
  }
  if (wanted.length === 0) {
    const total = manifest.reduce((s, e) => {
      try {
        return s + statSync(join(outDir, e.name)).size;
      } catch {
        return s;
      }
    }, 0);
    console.log(`total ${(total / 1024 / 1024).toFixed(2)} MB`);
  }
  if (failed > 0) process.exit(1);
}

await main();
