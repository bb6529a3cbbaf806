// The budget check's account of the first screen: which files it fetches before it works, and
// where their bytes come from.
/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's runner awaits what describe and it return */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CHUNK_LISTS } from './chunk-list-ids.mjs';
import { firstScreenFiles, sizeBySource, sourceOf } from './first-screen.mjs';

/** @param {[kind: string, path: string][]} imports */
const chunk = (imports, inputs = {}) => ({
  imports: imports.map(([kind, path]) => ({ kind, path })),
  inputs,
});
/**
 * Followed from each script gathered, to any depth: START brings CORE, which brings ICONS.
 */
const statically = 'import-statement';
/**
 * Followed only from the page's main- script, so START's own dynamic import of LATER adds neither
 * LATER nor the CART it imports.
 */
const dynamically = 'dynamic-import';

/** @type {import('./first-screen.mjs').Metafile} */
const metafile = {
  outputs: {
    'main-ENTRY.js': chunk(
      [
        [statically, 'chunk-SHELL.js'],
        [dynamically, 'chunk-START.js'],
        [dynamically, 'chunk-TAB1.js'],
      ],
      { 'src/main.ts': { bytesInOutput: 100 } },
    ),
    'chunk-SHELL.js': chunk([], { 'src/start-up/shell.ts': { bytesInOutput: 50 } }),
    'chunk-START.js': chunk(
      [
        [statically, 'chunk-CORE.js'],
        [dynamically, 'chunk-LATER.js'],
      ],
      {
        'src/app/start.ts': { bytesInOutput: 10 },
        'node_modules/@ionic/core/components/ion-app.js': { bytesInOutput: 30 },
      },
    ),
    // The first screen's route, asked for by the route table too, and its own imports.
    'chunk-TAB1.js': chunk([[statically, 'chunk-ICONS.js']], {
      'src/app/tab1/tab1.page.ts': { bytesInOutput: 20 },
    }),
    'chunk-ICONS.js': chunk([], { 'node_modules/ionicons/icons/index.mjs': { bytesInOutput: 5 } }),
    'chunk-CORE.js': chunk([[statically, 'chunk-ICONS.js']], {
      'node_modules/@angular/core/fesm2022/core.mjs': { bytesInOutput: 300 },
      'node_modules/@ionic/core/components/index.js': { bytesInOutput: 90 },
    }),
    'chunk-HELPERS.js': chunk([]),
    'chunk-LATER.js': chunk([[statically, 'chunk-CART.js']]),
    'chunk-CART.js': chunk([]),
    'styles-A.css': chunk([], { 'src/global.scss': { bytesInOutput: 40 } }),
  },
};
/**
 * HELPERS stands in the start list alone and no chunk imports it, so its presence in the result
 * proves that the list is read. The later list has to be cut out before the page's links are
 * collected, or LATER and CART would count. The icon's link ends in .svg and is passed over.
 */
const index = `<!doctype html><html><head>
<link rel="icon" type="image/svg+xml" href="icons/icon.svg">
<link rel="stylesheet" href="styles-A.css">
<link rel="modulepreload" href="chunk-SHELL.js">
<script src="main-ENTRY.js" type="module"></script></head><body>
<template id="${CHUNK_LISTS.start}"><link rel="modulepreload" href="chunk-HELPERS.js"><link rel="modulepreload" href="chunk-START.js"></template>
<template id="${CHUNK_LISTS.later}"><link rel="modulepreload" href="chunk-LATER.js"><link rel="modulepreload" href="chunk-CART.js"></template>
</body></html>`;

describe('firstScreenFiles', () => {
  it('counts the page, the start list, the entry’s imports and all they import, each once; not the later screens', () => {
    // Sorted because the files come back in the order they were found. ICONS is reached through
    // both TAB1 and CORE, yet must appear once.
    assert.deepEqual(firstScreenFiles(index, metafile).sort(), [
      'chunk-CORE.js',
      'chunk-HELPERS.js',
      'chunk-ICONS.js',
      'chunk-SHELL.js',
      'chunk-START.js',
      'chunk-TAB1.js',
      'main-ENTRY.js',
      'styles-A.css',
    ]);
  });
});

describe('sourceOf', () => {
  /** @type {[string, string][]} */
  const cases = [
    ['node_modules/@ionic/core/components/p-BoK0Zxin.js', '@ionic/core'],
    ['node_modules/localforage/dist/localforage.js', 'localforage'],
    ['node_modules/@ionic/storage/node_modules/localforage/dist/x.js', 'localforage'],
    ['src/app/tabs/tabs.page.ts', 'app: src/app/tabs'],
    ['src/app/data.service.ts', 'app: src/app'],
    ['src/app/about/deep/part.ts', 'app: src/app/about'],
    ['src/main.ts', 'app: src'],
    ['angular:styles/global:styles', 'bundler'],
  ];
  for (const [input, row] of cases)
    it(`${input} → ${row}`, () => assert.equal(sourceOf(input), row));
});

describe('sizeBySource', () => {
  it('shares each file’s size out by its inputs’ bytes, sums rows across files, largest first', () => {
    /** @type {Record<string, number>} */
    const sizes = { 'chunk-START.js': 4, 'chunk-CORE.js': 39, 'chunk-HELPERS.js': 1, 'x.js': 2 };
    const rows = sizeBySource(
      ['chunk-START.js', 'chunk-CORE.js', 'chunk-HELPERS.js', 'x.js'],
      metafile,
      (file) => sizes[file] ?? NaN,
    );
    // Two rows tie at 1. The sort is stable, so the row START entered stays ahead of the one
    // HELPERS entered later.
    assert.deepEqual(rows, [
      ['@angular/core', 30],
      ['@ionic/core', 3 + 9],
      ['x.js (not in the metafile)', 2],
      ['app: src/app', 1],
      ['bundler', 1],
    ]);
  });
});
