import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { prerenderFirstScreen } from "./scripts/prerender_first_screen.ts";
import { svgIcons } from "./scripts/svg_icons.ts";
import { buildSettings } from "./src/app/config/build_settings.ts";
import { devHost } from "./src/dev/dev_host_plugin.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  displayName: string;
  version: string;
  browserslist: string[];
};

/**
 * The oldest engine served, from the browserslist's "chrome >= N" (Android System WebView is
 * Chromium): script syntax and styles are both built for it.
 */
function floorTarget(queries: readonly string[]): string {
  const version = queries.map((query) => /^chrome >= (\d+)$/.exec(query)?.[1]).find(Boolean);
  if (!version) throw new Error('package.json: the browserslist names no "chrome >= N"');
  return `chrome${version}`;
}
const FLOOR = floorTarget(pkg.browserslist);

/** The built page may load only its own files: no inline script, no eval, no network. */
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  // data: only for the page's empty icon link; no picture is made at run time.
  "img-src 'self' data:",
  "connect-src 'self'",
  // The GIF decoder's worker, where the browser has no decoder of its own.
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * The start-up guard (public/boot.js, plain ES5) ships without its comments and indentation, as
 * it runs on every start before the app; no minifier here writes ES5.
 */
function leanBootScript(): Plugin {
  return {
    name: "lean-boot-script",
    apply: "build",
    writeBundle({ dir }) {
      const file = join(dir!, "boot.js");
      writeFileSync(
        file,
        readFileSync(file, "utf8")
          .replace(/^\s*\/\/.*\n/gm, "")
          .replace(/^\s+/gm, ""),
      );
    },
  };
}

/**
 * The minifier (Lightning CSS) writes the media query ratio `1 / 1` as the bare number `1`,
 * whatever the target; Chromium reads a bare number there only from a release after 90. Every
 * real engine walked, 67 to 90, drops a query in that form whole, so the landscape column and the
 * narrow-screen rules never applied on them. The ratio is written back as `1/1`.
 */
function mediaRatiosForTheFloor(): Plugin {
  return {
    name: "media-ratios-for-the-floor",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".css") || typeof file.source !== "string")
          continue;
        file.source = file.source.replace(
          /\(((?:min-|max-)?aspect-ratio)\s*:\s*(\d+(?:\.\d+)?)\s*\)/g,
          "($1:$2/1)",
        );
      }
    },
  };
}

/**
 * Each script the app loads later, by a dynamic import (the GIF player and its decoders), asks
 * the engine to compile all of its functions as it loads it, in the idle moment it is loaded in,
 * instead of each function on its first call in the middle of a tab switch. Not the entry:
 * compiling all of it at start cost about 9 % of the start-up's largest paint at the low tier,
 * for 2 ms less on the first tab tap. Engines before Chromium 136 read the line as a comment.
 */
function compileAtLoad(): Plugin {
  return {
    name: "compile-at-load",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === "chunk" && file.isDynamicEntry)
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
    },
  };
}

/** The first screen drawn into the built index.html (scripts/prerender_first_screen.ts). */
function firstScreen(): Plugin {
  let outDir = "";
  return {
    name: "first-screen",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await prerenderFirstScreen(outDir);
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // Refuses a lookup address that is not https before anything is built, reading the values the
  // app will see: the mode's .env files, overridden by the shell's environment.
  if (command === "build") buildSettings({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env });
  return {
    base: "./",
    // The platform layer, by one name from wherever it is imported.
    resolve: { alias: { "@platform": fileURLToPath(new URL("./src/platform", import.meta.url)) } },
    plugins: [
      svgIcons(),
      preact(),
      contentSecurityPolicy(),
      mediaRatiosForTheFloor(),
      compileAtLoad(),
      leanBootScript(),
      firstScreen(),
      devHost(),
    ],
    define: {
      __APP_NAME__: JSON.stringify(pkg.displayName),
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    // Pre-bundled up front, so the dev server never reloads a page to add one.
    optimizeDeps: {
      include: ["preact", "preact/hooks", "preact/jsx-runtime", "bezier-easing", "lossless-json"],
    },
    build: {
      target: FLOOR,
      cssTarget: FLOOR,
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
      // The article texts travel in a chunk of their own, so the code's size is seen apart.
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: "article-texts", test: /tab_one[\\/]articles[\\/]article_\d\.txt/ }],
          },
        },
      },
    },
  };
});
