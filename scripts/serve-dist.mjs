// @ts-check
// Serves dist/ under a sub-path, as a host's asset folder would:
//   node scripts/serve-dist.mjs [port] [base]
import { startStaticServer } from "./static_server.mjs";

const port = Number(process.argv[2] ?? 4319);
const base = process.argv[3] ?? "/";
const root = new URL("../dist/", import.meta.url).pathname;
const { url } = await startStaticServer({ root, base, port });
console.log(`serving dist/ at ${url}`);
