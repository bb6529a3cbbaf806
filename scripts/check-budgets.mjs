// Size budgets of the production build, gzipped: what the first screen needs (the scripts and
// styles index.html loads, and the start-up code the entry script asks for once the start-up
// shell has its picture) and each lazily loaded chunk. Prints the figures; fails past them.
//   node scripts/check-budgets.mjs [dist/app/browser]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { dynamicImports, staticImports } from './chunk-imports.mjs';
import { chunkListTemplates, isWorkerScript } from './chunk-list-ids.mjs';

const INITIAL_LIMIT_KIB = 165;
const LAZY_LIMIT_KIB = 40;

const root = process.argv[2] ?? 'dist/app/browser';
// The links that the app takes out of index.html itself are not loaded by the page: the start's
// code is found below from the entry's imports, and the other screens' code is fetched after
// the first screen.
const index = readFileSync(join(root, 'index.html'), 'utf8').replace(chunkListTemplates, '');
const gzipKiB = (/** @type {string} */ file) =>
  gzipSync(readFileSync(join(root, file)), { level: 9 }).length / 1024;

const initial = new Set(
  [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].flatMap(
    (m) => m[1] ?? [],
  ),
);
// The entry script asks for the app's start-up code once the start-up shell has its picture:
// what only the entry asks for counts as initial. The first screen's lazily loaded routes
// (asked for by the entry and by the route table alike) are counted apart.
const allScripts = readdirSync(root).filter((f) => f.endsWith('.js'));
const entries = [...initial].filter((f) => /^main-\w+\.js$/.test(f));
/** @type {Set<string>} */
const firstScreenRoutes = new Set();
for (const entry of entries) {
  for (const file of dynamicImports(root, entry)) {
    const alsoRouted = allScripts.some(
      (f) => f !== entry && dynamicImports(root, f).includes(file),
    );
    (alsoRouted ? firstScreenRoutes : initial).add(file);
  }
}

/**
 * The files and every chunk they import statically.
 * @param {Iterable<string>} files
 */
function withStaticImports(files) {
  const closure = new Set(files);
  const queue = [...closure].filter((f) => f.endsWith('.js'));
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    for (const file of staticImports(root, next)) {
      if (!closure.has(file)) {
        closure.add(file);
        queue.push(file);
      }
    }
  }
  return closure;
}
// Chunks the initial scripts import statically load before the first screen too.
for (const file of withStaticImports(initial)) initial.add(file);
const firstScreenExtra = [...withStaticImports(firstScreenRoutes)].filter((f) => !initial.has(f));

/** @typedef {[file: string, kib: number]} Row */
const rows = [...initial].map((file) => /** @type {Row} */ ([file, gzipKiB(file)]));
const initialTotal = rows.reduce((sum, [, size]) => sum + size, 0);
const lazy = allScripts
  .filter((f) => !initial.has(f) && !isWorkerScript(f))
  .map((file) => /** @type {Row} */ ([file, gzipKiB(file)]))
  .sort((a, b) => b[1] - a[1]);

const fmt = (/** @type {number} */ n) => n.toFixed(1).padStart(7);
console.log(`Initial JS+CSS (gzip): ${fmt(initialTotal)} KiB  (budget ${INITIAL_LIMIT_KIB} KiB)`);
for (const [file, size] of rows.sort((a, b) => b[1] - a[1])) console.log(`  ${fmt(size)}  ${file}`);
const extraTotal = firstScreenExtra.reduce((sum, file) => sum + gzipKiB(file), 0);
console.log(
  `The first screen's routes, loaded beside the start-up (gzip): ${fmt(extraTotal)} KiB ` +
    `(first screen in all ${(initialTotal + extraTotal).toFixed(1)} KiB)`,
);
console.log(
  `Largest lazy chunks, the first screen's routes among them (gzip, budget ${LAZY_LIMIT_KIB} KiB each):`,
);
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
