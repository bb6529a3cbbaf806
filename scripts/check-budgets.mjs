// Size budgets of the production build, gzipped: everything the first screen fetches before it
// works, counted as one figure with a table of where its bytes come from, and each chunk
// fetched later. Prints the figures; fails past them.
//   node scripts/check-budgets.mjs [dist/app/browser]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { metafileOf } from './chunk-imports.mjs';
import { isWorkerScript } from './chunk-list-ids.mjs';
import { firstScreenFiles, sizeBySource } from './first-screen.mjs';

const FIRST_SCREEN_LIMIT_KIB = 165;
const LATER_CHUNK_LIMIT_KIB = 40;

const root = process.argv[2] ?? 'dist/app/browser';
const index = readFileSync(join(root, 'index.html'), 'utf8');
const metafile = /** @type {import('./first-screen.mjs').Metafile} */ (metafileOf(root));
/** @type {Map<string, number>} */
const sizes = new Map();
const gzipKiB = (/** @type {string} */ file) => {
  let size = sizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(root, file)), { level: 9 }).length / 1024;
    sizes.set(file, size);
  }
  return size;
};

const firstScreen = firstScreenFiles(index, metafile);
const firstScreenTotal = firstScreen.reduce((sum, file) => sum + gzipKiB(file), 0);
const later = readdirSync(root)
  .filter((f) => f.endsWith('.js') && !firstScreen.includes(f) && !isWorkerScript(f))
  .map((file) => /** @type {[string, number]} */ ([file, gzipKiB(file)]))
  .sort((a, b) => b[1] - a[1]);

const fmt = (/** @type {number} */ n) => n.toFixed(1).padStart(7);
console.log(
  `First screen before it works (gzip): ${firstScreenTotal.toFixed(1)} KiB ` +
    `(budget ${FIRST_SCREEN_LIMIT_KIB} KiB)`,
);
console.log(`  ${firstScreen.length} files; by source, each file shared out by its inputs' bytes:`);
for (const [row, size] of sizeBySource(firstScreen, metafile, gzipKiB))
  console.log(`  ${fmt(size)}  ${row}`);
console.log(`Largest chunks fetched later (gzip, budget ${LATER_CHUNK_LIMIT_KIB} KiB each):`);
for (const [file, size] of later.slice(0, 5)) console.log(`  ${fmt(size)}  ${file}`);

const failures = [];
if (firstScreenTotal > FIRST_SCREEN_LIMIT_KIB)
  failures.push(`first screen ${firstScreenTotal.toFixed(1)} KiB`);
for (const [file, size] of later)
  if (size > LATER_CHUNK_LIMIT_KIB) failures.push(`${file} ${size.toFixed(1)} KiB`);
if (failures.length) {
  console.error(`Over budget: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('Size budgets met.');
