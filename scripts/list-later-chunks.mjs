// After `ng build`: bundles the start's code into a few files (`bundle-start-chunks.mjs`), then
// lists in index.html the code that the app fetches itself, without running
// it, as module preload links in <template>s that the app takes out:
// - "start-chunks": the start's code, which the page's script imports (with what that imports
//   in turn), fetched together when the start begins and then run a chunk at a time, in the
//   listed order: in the order of the script's imports, each chunk after the chunks it imports;
// - "later-chunks": the code of every other screen, fetched once the first screen is shown and
//   then run a chunk at a time in idle time, in the listed order: the screens in the order of
//   the routes, each chunk after the chunks it imports;
// - "opening-chunks": the code of each screen that a tap on the start-up shell opens, with all it
//   imports and the key-value store's library, each link naming the screens it is for: fetched
//   at the tap, so that the screen opens once the app takes over, instead of asking for its code
//   then, import after import.
// The service worker's manifest is made again, since the page it lists has changed.
//   node scripts/list-later-chunks.mjs [dist/app/browser]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleStartChunks } from './bundle-start-chunks.mjs';
import { dynamicImports, neededBeyond, openingChunks, staticImports } from './chunk-imports.mjs';
import { CHUNK_LISTS, chunkListTemplates, isWorkerScript } from './chunk-list-ids.mjs';

const root = process.argv[2] ?? 'dist/app/browser';
await bundleStartChunks(root);
const indexPath = join(root, 'index.html');
const index = readFileSync(indexPath, 'utf8').replace(chunkListTemplates, '');
const loadedByPage = [
  ...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g),
].flatMap((m) => m[1] ?? []);

// Each chunk after what it imports, so that the app can run the chunks in this order.
const start = neededBeyond(
  root,
  loadedByPage
    .filter((f) => f.startsWith('main-'))
    .flatMap((script) => dynamicImports(root, script)),
  new Set(loadedByPage),
);

/** @param {string} file */
const isLater = (file) =>
  file.endsWith('.js') && !isWorkerScript(file) && !loadedByPage.includes(file) && !start.has(file);
/** @type {Set<string>} */
const later = new Set();
/** @param {string} file */
const addLater = (file) => {
  if (later.has(file) || !isLater(file)) return;
  later.add(file);
  staticImports(root, file).forEach(addLater);
  // As the start's chunks: each after what it imports, so that the app can run them in order.
  later.delete(file);
  later.add(file);
};
// The screens in the order the app's routes name them, the first routes' first (following
// the imports of code from the page's script on); then what the rest of the start's code
// imports, and last anything else.
const importers = [...loadedByPage.filter((f) => f.startsWith('main-')), ...start];
/** @type {Set<string>} */
const followed = new Set();
/** @param {string} importer */
const follow = (importer) => {
  /** @type {string[]} */
  const queue = [importer];
  for (const file of queue) {
    if (followed.has(file)) continue;
    followed.add(file);
    for (const imported of dynamicImports(root, file)) {
      addLater(imported);
      queue.push(imported);
    }
  }
};
importers.forEach(follow);
readdirSync(root).sort().forEach(addLater);

/** @type {Map<string, string[]>} each chunk of an opening, with the screens it is for */
const opening = new Map();
const have = new Set([...start, ...loadedByPage]);
for (const [screen, files] of openingChunks(root, CHUNK_LISTS.openedFromShell, have)) {
  for (const file of files) opening.set(file, [...(opening.get(file) ?? []), screen]);
}

/** @param {string} id @param {Iterable<string>} files */
const template = (id, files) =>
  `<template id="${id}">${[...files].map((f) => `<link rel="modulepreload" href="${f}">`).join('')}</template>`;
const openingTemplate = `<template id="${CHUNK_LISTS.opening}">${[...opening]
  .map(([f, screens]) => `<link rel="modulepreload" href="${f}" data-for="${screens.join(' ')}">`)
  .join('')}</template>`;
writeFileSync(
  indexPath,
  index.replace(
    '</body>',
    `${template(CHUNK_LISTS.start, start)}\n${template(CHUNK_LISTS.later, later)}\n${openingTemplate}\n</body>`,
  ),
);
console.log(
  `index.html lists ${start.size} chunks of the start, ${later.size} of the later screens and ${opening.size} of the screens a tap on the start-up shell opens.`,
);

if (existsSync(join(root, 'ngsw.json'))) {
  execFileSync(join('node_modules', '.bin', 'ngsw-config'), [root, 'ngsw-config.json', '/'], {
    stdio: 'inherit',
  });
}
