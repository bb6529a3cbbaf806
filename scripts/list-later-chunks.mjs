// After `ng build`: lists in index.html the code that the app fetches itself, without running
// it, as module preload links in <template>s that the app takes out:
// - "start-chunks": the start's code, which the page's script imports (with what that imports
//   in turn), fetched together when the start begins and then run a chunk at a time, in the
//   listed order: in the order of the script's imports, each chunk after the chunks it imports;
// - "later-chunks": the code of every other screen, fetched once the first screen is shown.
// The service worker's manifest is made again, since the page it lists has changed.
//   node scripts/list-later-chunks.mjs [dist/app/browser]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { dynamicImports, staticImports } from './chunk-imports.mjs';
import { CHUNK_LISTS, chunkListTemplates, isWorkerScript } from './chunk-list-ids.mjs';

const root = process.argv[2] ?? 'dist/app/browser';
const indexPath = join(root, 'index.html');
const index = readFileSync(indexPath, 'utf8').replace(chunkListTemplates, '');
const loadedByPage = [
  ...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g),
].flatMap((m) => m[1] ?? []);

/** @type {Set<string>} */
const start = new Set();
/** @param {string} file */
const addWithImports = (file) => {
  if (start.has(file) || loadedByPage.includes(file)) return;
  start.add(file);
  staticImports(root, file).forEach(addWithImports);
  // Listed after what it imports, so that the app can run the chunks in this order.
  start.delete(file);
  start.add(file);
};
for (const script of loadedByPage.filter((f) => f.startsWith('main-')))
  dynamicImports(root, script).forEach(addWithImports);

const later = readdirSync(root)
  .filter(
    (f) => f.endsWith('.js') && !isWorkerScript(f) && !loadedByPage.includes(f) && !start.has(f),
  )
  .sort();
/** @param {string} id @param {Iterable<string>} files */
const template = (id, files) =>
  `<template id="${id}">${[...files].map((f) => `<link rel="modulepreload" href="${f}">`).join('')}</template>`;
writeFileSync(
  indexPath,
  index.replace(
    '</body>',
    `${template(CHUNK_LISTS.start, start)}\n${template(CHUNK_LISTS.later, later)}\n</body>`,
  ),
);
console.log(
  `index.html lists ${start.size} chunks of the start and ${later.length} of the later screens.`,
);

if (existsSync(join(root, 'ngsw.json'))) {
  execFileSync(join('node_modules', '.bin', 'ngsw-config'), [root, 'ngsw-config.json', '/'], {
    stdio: 'inherit',
  });
}
