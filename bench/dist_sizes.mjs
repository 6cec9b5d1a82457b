// @ts-check
// The size of what the host packages: all of dist/, and the images in it.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Every file's size under `dir`, in bytes.
 * @param {string} dir
 * @returns {number[]}
 */
function fileSizes(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? fileSizes(path) : [statSync(path).size];
  });
}

/** @param {string} dir */
const kilobytes = (dir) => fileSizes(dir).reduce((a, b) => a + b, 0) / 1024;

/** @param {string} root the built dist/ */
export function distSizes(root) {
  return { totalKB: kilobytes(root), imagesKB: kilobytes(join(root, "assets/images")) };
}
