/* global process, console */
// Compares two layout-sweep galleries (e2e/.gallery) image by image, pixel by pixel:
//   node scripts/compare_gallery.mjs <before> <after>
// Prints each image that differs (size, or how many pixels and where), each one missing from
// either side, and a tally; exits 1 when anything differs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import pngjs from 'pngjs';

const { PNG } = pngjs;

function pngsUnder(root, dir = root) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngsUnder(root, path);
    return name.endsWith('.png') ? [relative(root, path)] : [];
  });
}

/** How two images differ, or null when every pixel is the same. */
export function difference(a, b) {
  if (a.width !== b.width || a.height !== b.height) return `size ${a.width}x${a.height} -> ${b.width}x${b.height}`;
  let count = 0;
  let box = null;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (a.data.readUInt32BE(i) === b.data.readUInt32BE(i)) continue;
      count++;
      box = box
        ? { x0: Math.min(box.x0, x), y0: Math.min(box.y0, y), x1: Math.max(box.x1, x), y1: Math.max(box.y1, y) }
        : { x0: x, y0: y, x1: x, y1: y };
    }
  }
  return count === 0 ? null : `${count} pixels differ within (${box.x0},${box.y0})-(${box.x1},${box.y1})`;
}

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/compare_gallery.mjs <before> <after>');
  process.exit(2);
}
const left = new Set(pngsUnder(before));
const right = new Set(pngsUnder(after));
let same = 0;
const problems = [];
for (const name of [...left].sort()) {
  if (!right.has(name)) {
    problems.push(`${name}: missing after`);
    continue;
  }
  const diff = difference(
    PNG.sync.read(readFileSync(join(before, name))),
    PNG.sync.read(readFileSync(join(after, name))),
  );
  if (diff) problems.push(`${name}: ${diff}`);
  else same++;
}
for (const name of [...right].sort()) if (!left.has(name)) problems.push(`${name}: missing before`);
for (const p of problems) console.log(p);
console.log(`${same} identical, ${problems.length} different or missing`);
process.exit(problems.length === 0 ? 0 : 1);
