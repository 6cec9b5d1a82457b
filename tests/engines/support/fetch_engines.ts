// Before the real-engine suite: the build must be there, and every engine it walks in the cache;
// an engine the cache lacks is fetched now (npm pack, then unpacked; scripts/real_engines.mjs).
import { existsSync } from "node:fs";
import { ensureEngine } from "../../../scripts/real_engines.mjs";
import { walkedRealEngines } from "./matrix";

export default function setup(): void {
  if (!existsSync(new URL("../../../dist/index.html", import.meta.url)))
    throw new Error("no build in dist/: run `npm run build` (npm test builds first)");
  for (const engine of walkedRealEngines()) ensureEngine(engine);
}
