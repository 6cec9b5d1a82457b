// @ts-check
// A plain static file server: serves a folder under a base path, and optionally a few extra
// pages from memory. It knows nothing of the app; it is what any host's asset folder does.
// Files are sent `no-store` by default, so a test never sees an earlier build's; a server that
// stands for the Android host sends what the host sends (`HOST_CACHE_CONTROL`).
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

/**
 * What androidx.webkit's `WebViewAssetLoader` (`AssetsPathHandler`, the handler the README tells
 * the host to serve the app with) sends with every asset: the WebView then keeps a picture in
 * Blink's memory cache for the next element that shows it, rather than reading it again.
 * (androidx/androidx, webkit/webkit/src/main/java/androidx/webkit/WebViewAssetLoader.java,
 * `CACHE_CONTROL_HEADER`; releases before it sent no caching header, which keeps them too.)
 */
export const HOST_CACHE_CONTROL = "private, max-age=31536000";

/**
 * Starts serving; resolves with `{ url, close, pages }` once listening.
 * @param {{ root: string, base?: string, port?: number, pages?: Map<string, string>, cacheControl?: string }} options
 * @returns {Promise<{ url: string, pages: Map<string, string>, close: () => Promise<void> }>}
 */
export function startStaticServer({
  root,
  base = "/",
  port = 0,
  pages = new Map(),
  cacheControl = "no-store",
}) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (!path.startsWith(base)) return void res.writeHead(404).end();
    const relative = path.slice(base.length);
    if (pages.has(relative)) {
      res.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
      return void res.end(pages.get(relative));
    }
    let file = normalize(join(root, relative));
    if (!file.startsWith(normalize(root))) return void res.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      statSync(file);
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, {
      "content-type": TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? "application/octet-stream",
      "cache-control": cacheControl,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, "127.0.0.1", () => {
      const { port: actual } = /** @type {import("node:net").AddressInfo} */ (server.address());
      resolve({
        url: `http://127.0.0.1:${actual}${base}`,
        pages,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
