// After `ng build`: lists in index.html the code of every screen but the first, so that the app
// can fetch it once the first screen is shown, without running it (module preload links in a
// <template>, taken out by the app). The service worker's manifest is made again, since the
// page it lists has changed.
//   node scripts/list-later-chunks.mjs [dist/app/browser]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? 'dist/app/browser';
const indexPath = join(root, 'index.html');
const index = readFileSync(indexPath, 'utf8').replace(
  /\s*<template id="later-chunks">[\s\S]*?<\/template>/,
  '',
);
const loadedByPage = new Set(
  [...index.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
);
const workers = /^(ngsw|safety-worker|worker-basic)/;
const later = readdirSync(root)
  .filter((f) => f.endsWith('.js') && !workers.test(f) && !loadedByPage.has(f))
  .sort();
const links = later.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
writeFileSync(
  indexPath,
  index.replace('</body>', `<template id="later-chunks">${links}</template>\n</body>`),
);
console.log(`index.html lists ${later.length} chunks to fetch after the first screen.`);

if (existsSync(join(root, 'ngsw.json'))) {
  execFileSync(join('node_modules', '.bin', 'ngsw-config'), [root, 'ngsw-config.json', '/'], {
    stdio: 'inherit',
  });
}
