import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  displayName: string;
  version: string;
};

/** The default filing lookup site; a build may name another with VITE_ICP_LOOKUP_URL. */
const DEFAULT_ICP_LOOKUP_URL = "https://beian.miit.gov.cn/";

/** Refuses a filing lookup address that is not https, before anything is built. */
function checkBuildSettings(env: NodeJS.ProcessEnv): void {
  const url = env.VITE_ICP_LOOKUP_URL || DEFAULT_ICP_LOOKUP_URL;
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error(`VITE_ICP_LOOKUP_URL is not a web address: ${url}`);
  }
  if (protocol !== "https:") throw new Error(`VITE_ICP_LOOKUP_URL must be an https address: ${url}`);
}

/** The built page may load only its own files: no inline script, no eval, no network. */
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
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

export default defineConfig(({ command }) => {
  if (command === "build") checkBuildSettings(process.env);
  return {
    base: "./",
    plugins: [preact(), contentSecurityPolicy()],
    define: {
      __APP_NAME__: JSON.stringify(pkg.displayName),
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      target: "es2022",
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
    },
  };
});
