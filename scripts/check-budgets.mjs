// Size budgets of the production build, gzipped: what the first screen needs (the scripts and
// styles index.html loads) and each lazily loaded chunk. Prints the figures; fails past them.
//   node scripts/check-budgets.mjs [dist/app/browser]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const INITIAL_LIMIT_KIB = 165;
const LAZY_LIMIT_KIB = 40;

const root = process.argv[2] ?? 'dist/app/browser';
const index = readFileSync(join(root, 'index.html'), 'utf8');
const gzipKiB = (/** @type {string} */ file) =>
  gzipSync(readFileSync(join(root, file)), { level: 9 }).length / 1024;

const initial = new Set(
  [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].flatMap(
    (m) => m[1] ?? [],
  ),
);
// Chunks the initial scripts import statically load before the first screen too.
const queue = [...initial].filter((f) => f.endsWith('.js'));
for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
  const source = readFileSync(join(root, next), 'utf8');
  for (const [, file] of source.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)) {
    if (file !== undefined && !initial.has(file)) {
      initial.add(file);
      queue.push(file);
    }
  }
}

/** @typedef {[file: string, kib: number]} Row */
const rows = [...initial].map((file) => /** @type {Row} */ ([file, gzipKiB(file)]));
const initialTotal = rows.reduce((sum, [, size]) => sum + size, 0);
const lazy = readdirSync(root)
  .filter(
    (f) =>
      f.endsWith('.js') &&
      !initial.has(f) &&
      !f.startsWith('ngsw') &&
      f !== 'safety-worker.js' &&
      f !== 'worker-basic.min.js',
  )
  .map((file) => /** @type {Row} */ ([file, gzipKiB(file)]))
  .sort((a, b) => b[1] - a[1]);

const fmt = (/** @type {number} */ n) => n.toFixed(1).padStart(7);
console.log(`Initial JS+CSS (gzip): ${fmt(initialTotal)} KiB  (budget ${INITIAL_LIMIT_KIB} KiB)`);
for (const [file, size] of rows.sort((a, b) => b[1] - a[1])) console.log(`  ${fmt(size)}  ${file}`);
console.log(`Largest lazy chunks (gzip, budget ${LAZY_LIMIT_KIB} KiB each):`);
for (const [file, size] of lazy.slice(0, 5)) console.log(`  ${fmt(size)}  ${file}`);

const failures = [];
if (initialTotal > INITIAL_LIMIT_KIB) failures.push(`initial ${initialTotal.toFixed(1)} KiB`);
for (const [file, size] of lazy)
  if (size > LAZY_LIMIT_KIB) failures.push(`${file} ${size.toFixed(1)} KiB`);
if (failures.length) {
  console.error(`Over budget: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('Size budgets met.');
