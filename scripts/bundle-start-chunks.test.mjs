// Bundling the start's chunks into a few files: the code runs as before, in the same order, from
// fewer files, and the page and the metafile name the files that are there.
/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's runner awaits what describe and it return */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { bundleStartChunks, consecutiveGroups, START_FILES } from './bundle-start-chunks.mjs';
import { dynamicImports, forgetMetafile, metafileOf, staticImports } from './chunk-imports.mjs';

/**
 * The two import kinds a metafile entry can carry here. bundleStartChunks writes the same two
 * strings into the new metafile, so the graph can be read alike before and after the bundling.
 */
const statically = 'import-statement';
const dynamically = 'dynamic-import';

/**
 * A build like the bundler's: the page's main script and its shell chunk; the start, which the
 * main script imports, made of eight chunks that import each other, and a tiny chunk that it asks
 * for with `import()`; a screen's route with a chunk of its own, and another screen's. Each chunk
 * notes that it ran in `globalThis.ran`.
 * @type {Record<string, { code: string, imports: [string, string][], inputs: string[] }>}
 */
const build = {
  'main-AAAAAAAA.js': {
    code: `import{note as n}from"./chunk-SHELL000.js";n("main");const s=import("./chunk-START000.js");globalThis.started=s.then(m=>m.start());globalThis.openScreens=()=>s.then(m=>Promise.all([m.openList(),m.openCart()]));`,
    imports: [
      [statically, 'chunk-SHELL000.js'],
      [dynamically, 'chunk-START000.js'],
    ],
    inputs: ['src/main.ts'],
  },
  'chunk-SHELL000.js': {
    code: `export const note=x=>{(globalThis.ran??=[]).push(x)};`,
    imports: [],
    inputs: ['src/start-up/shell.ts'],
  },
  ...Object.fromEntries(
    Array.from({ length: 7 }, (_, i) => [
      `chunk-CORE000${i}.js`,
      {
        code:
          `import{note as n}from"./chunk-SHELL000.js";` +
          (i > 0 ? `import{v as p}from"./chunk-CORE000${i - 1}.js";` : 'const p=0;') +
          `n("core${i}");export const v=p+1;`,
        imports: [
          [statically, 'chunk-SHELL000.js'],
          ...(i > 0 ? [[statically, `chunk-CORE000${i - 1}.js`]] : []),
        ],
        inputs: [`node_modules/@angular/core/part${i}.mjs`],
      },
    ]),
  ),
  'chunk-START000.js': {
    code:
      `import{note as n}from"./chunk-SHELL000.js";import{v}from"./chunk-CORE0006.js";n("start");` +
      `export const start=async()=>{const t=await import("./chunk-TINY0000.js");n("tiny said "+t.say());return v;};` +
      `export const openList=()=>import("./chunk-LIST0000.js");export const openCart=()=>import("./chunk-CART0000.js");`,
    imports: [
      [statically, 'chunk-SHELL000.js'],
      [statically, 'chunk-CORE0006.js'],
      [dynamically, 'chunk-TINY0000.js'],
      [dynamically, 'chunk-LIST0000.js'],
      [dynamically, 'chunk-CART0000.js'],
    ],
    inputs: ['src/app/start.ts'],
  },
  'chunk-TINY0000.js': {
    code: `import{v}from"./chunk-CORE0003.js";export const say=()=>"hi "+v;`,
    imports: [[statically, 'chunk-CORE0003.js']],
    inputs: ['node_modules/@ionic/core/components/gesture.js'],
  },
  'chunk-LIST0000.js': {
    code: `import{note as n}from"./chunk-SHELL000.js";import{w}from"./chunk-CARDS000.js";n("list");export const FoodlistPage=w;`,
    imports: [
      [statically, 'chunk-SHELL000.js'],
      [statically, 'chunk-CARDS000.js'],
    ],
    inputs: ['src/app/foodlist/foodlist.page.ts'],
  },
  'chunk-CARDS000.js': {
    code: `import{note as n}from"./chunk-SHELL000.js";n("cards");export const w="cards";`,
    imports: [[statically, 'chunk-SHELL000.js']],
    inputs: ['node_modules/@ionic/core/components/ion-card.js'],
  },
  'chunk-CART0000.js': {
    code: `import{w}from"./chunk-CARDS000.js";export const CartPage="cart "+w;`,
    imports: [[statically, 'chunk-CARDS000.js']],
    inputs: ['src/app/cart/cart.page.ts'],
  },
};

/**
 * The script tag keeps the exact form that bundleStartChunks searches for: src first, then
 * type="module", with a name starting with main-. The preload of the old shell chunk is there to
 * be replaced.
 */
const index = `<!doctype html><html><head><link rel="modulepreload" href="chunk-SHELL000.js"></head><body><script src="main-AAAAAAAA.js" type="module"></script></body></html>`;

// The bundling runs once, in the before hook, and the tests look at its result in the same folder.
// They share that folder and the globals the bundled code writes.
describe('bundling the start into a few files', () => {
  // The browser folder sits one level down because the bundling reads and writes stats.json in the
  // parent of the folder it is given.
  const dir = mkdtempSync(join(tmpdir(), 'bundle-start-'));
  const root = join(dir, 'browser');
  /** @type {boolean} */
  let bundled;

  before(async () => {
    mkdirSync(root);
    // One pass over the fixture does two things: it writes each script to disk and returns that
    // script's metafile entry.
    const outputs = Object.fromEntries(
      Object.entries(build).map(([file, { imports, inputs, code }]) => {
        writeFileSync(join(root, file), code);
        return [
          file,
          {
            imports: imports.map(([kind, path]) => ({ kind, path })),
            inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 10 }])),
            ...(file.startsWith('main-') ? {} : { entryPoint: inputs[0] }),
          },
        ];
      }),
    );
    writeFileSync(join(dir, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
    writeFileSync(join(root, 'index.html'), index);
    // Only the food list is named as opened from the shell, so its chunks get a group of their
    // own, while the cart's chunk is left ungrouped. The scripts, stats.json and index.html must
    // all exist by now.
    bundled = await bundleStartChunks(root, ['foodlist']);
  });
  // With KEEP set in the environment, the folder stays and its path is printed, so the bundled
  // files can be looked at.
  after(() =>
    process.env.KEEP ? console.log(dir) : rmSync(dir, { recursive: true, force: true }),
  );

  // These helpers are functions because the describe body runs before the before hook, when
  // neither the page nor the metafile exists yet.
  const page = () => readFileSync(join(root, 'index.html'), 'utf8');
  const mainScript = () => /<script src="(main-[\w-]+\.js)"/.exec(page())?.[1] ?? '';
  const outputs = () => metafileOf(root).outputs;

  it('runs the same code in the same order from the new files', async () => {
    const ran =
      /** @type {{ ran?: string[], started?: Promise<number>, openScreens?: () => Promise<{ FoodlistPage?: string, CartPage?: string }[]> }} */ (
        globalThis
      );
    // Importing the main script starts everything: it sets started and openScreens on globalThis,
    // which the lines below wait for.
    await import(pathToFileURL(join(root, mainScript())).href);
    // Each core chunk exports the value of the one before plus one, starting from 1 in core0, so
    // core6 gives 7. Any other number would mean a broken link in the chain.
    assert.equal(await ran.started, 7);
    const [list, cart] = (await ran.openScreens?.()) ?? [];
    assert.equal(list?.FoodlistPage, 'cards');
    assert.equal(cart?.CartPage, 'cart cards');
    // The tiny chunk reads core3, hence the 4. The list and the cart both import the cards chunk,
    // yet it is noted once, since a module is evaluated a single time. The cart notes nothing
    // itself.
    assert.deepEqual(ran.ran, [
      'main',
      ...Array.from({ length: 7 }, (_, i) => `core${i}`),
      'start',
      'tiny said hi 4',
      'cards',
      'list',
    ]);
  });

  it('puts the start, with the tiny chunk it asks for, into at most as many files as connections', () => {
    const main = mainScript();
    // What the page loads before the start: the main script and its static imports. These files
    // don't count towards the limit.
    const shell = new Set([main, ...staticImports(root, main)]);
    /** @type {Set<string>} */
    const start = new Set();
    /** @param {string} file */
    const add = (file) => {
      // Stopping at files already seen keeps shared imports from being walked twice and ends the
      // recursion on a cycle.
      if (start.has(file) || shell.has(file)) return;
      start.add(file);
      staticImports(root, file).forEach(add);
    };
    dynamicImports(root, main).forEach(add);
    // The fixture's start has eight chunks, more than START_FILES, so some must have been joined.
    // More than one file shows that they weren't all put into one.
    assert.ok(start.size > 1 && start.size <= START_FILES, `${start.size} files`);
    // What the start asks for with import() is in the start's files, or is a screen.
    const asked = [...start].flatMap((file) => dynamicImports(root, file));
    const screens = asked.filter((file) => !start.has(file));
    // The cards chunk lands in the food list's file because the list was named as opened. The cart
    // has only its own source and imports the cards from there. The order is that of the import()
    // calls in the start chunk.
    assert.deepEqual(
      screens.map((file) => Object.keys(outputs()[file]?.inputs ?? {}).sort()),
      [
        ['node_modules/@ionic/core/components/ion-card.js', 'src/app/foodlist/foodlist.page.ts'],
        ['src/app/cart/cart.page.ts'],
      ],
    );
  });

  it('loads the new main script and its shell, and leaves no old file', () => {
    const files = readdirSync(root).filter((f) => f.endsWith('.js'));
    assert.ok(files.includes(mainScript()));
    assert.ok(!files.some((f) => f in build), files.join(' '));
    const preloaded = [...page().matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(
      (m) => m[1],
    );
    // The strict comparison checks the order too, and fails if the link to the old shell chunk is
    // still in the page.
    assert.deepEqual(preloaded, staticImports(root, mainScript()));
    // The metafile must list exactly the scripts on disk, neither a removed chunk nor a missing
    // new one.
    assert.deepEqual(
      Object.keys(outputs())
        .filter((f) => f.endsWith('.js'))
        .sort(),
      files.sort(),
    );
  });

  it('changes nothing when run again', async () => {
    // Without a first run that really bundled, the false below would prove nothing.
    assert.equal(bundled, true);
    const before = readdirSync(root).map((f) => [f, readFileSync(join(root, f), 'utf8')]);
    forgetMetafile(root);
    // The flag that the first run left in the metafile makes this call return before it reads the
    // page or touches a script.
    assert.equal(await bundleStartChunks(root, ['foodlist']), false);
    assert.deepEqual(
      readdirSync(root).map((f) => [f, readFileSync(join(root, f), 'utf8')]),
      before,
    );
  });
});

describe('grouping chunks in order', () => {
  it('gives each group about the same size, in order, and never more groups than asked', () => {
    const sizes = { a: 10, b: 10, c: 50, d: 10, e: 10, f: 10 };
    // The sizes add up to 100, and a chunk's middle picks its group: b's is 15, so floor(0.45)
    // gives 0; c's is 45, so floor(1.35) gives 1; d's is 75, so floor(2.25) gives 2. The groups
    // hold 20, 50 and 30, as a large chunk is never split.
    const groups = consecutiveGroups(Object.keys(sizes), (f) => sizes[/** @type {'a'} */ (f)], 3);
    assert.deepEqual(
      [...groups],
      [
        ['a', 0],
        ['b', 0],
        ['c', 1],
        ['d', 2],
        ['e', 2],
        ['f', 2],
      ],
    );
  });
});
