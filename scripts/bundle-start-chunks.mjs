// After `ng build`: bundles the start's code into a few files. The bundler splits the code by the
// set of screens that use it, which gave the start some thirty small chunks; each costs the phone
// a request, and over HTTP/1.1 (six connections, a round trip each) they came in waves, a second
// and more after the first one was asked for on a slow network. A handful of files of similar
// size come over the six connections at once, at the network's pace.
//
// The build's own chunks are the modules of a second bundling, by Rolldown (the bundler that
// Angular's build uses to optimise chunks), which puts into groups, each a file:
// - the start's chunks, in the start's order (each chunk after those it imports), with the small
//   chunks that the start asks for with `import()` (the data store's entry, Ionic's gestures and
//   page transitions, …), each of which would cost a round trip of its own;
// - the key-value store's library, which every screen but the home tab waits for;
// - for each screen that a tap on the start-up shell opens, what opening it needs beyond those,
//   so that the tap's code comes in two requests beside the start's;
// and keeps the other chunks as they were.
// The metafile beside the browser folder is written anew, so that the build's other scripts read
// the files that are there, with the sources each holds.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  dynamicImports,
  forgetMetafile,
  metafileOf,
  neededBeyond,
  openingChunks,
  staticImports,
  storeLibraryChunks,
} from './chunk-imports.mjs';
import { CHUNK_LISTS, isWorkerScript } from './chunk-list-ids.mjs';

/** Files the start's code is bundled into, at most: as many as a browser's connections. */
export const START_FILES = 6;

/** The most that a chunk the start asks for with `import()` may need, to come with the start. */
const SMALL_BYTES = 3 * 1024;

/** Marks a metafile written by this script, so that running it again changes nothing. */
const BUNDLED = 'startBundled';

/**
 * What this script uses of Rolldown's output.
 * @typedef {{
 *   type: 'chunk', fileName: string, code: string, isEntry: boolean, facadeModuleId: string | null,
 *   moduleIds: string[], imports: string[], dynamicImports: string[], exports: string[],
 * } | { type: 'asset' }} Output
 * @typedef {(options: object) => Promise<{
 *   generate(options: object): Promise<{ output: Output[] }>, close(): Promise<void>,
 * }>} Rolldown
 */

/** Rolldown, as Angular's build has it. */
async function rolldown() {
  const build = createRequire(import.meta.url).resolve('@angular/build/package.json');
  const module = /** @type {unknown} */ (
    await import(pathToFileURL(createRequire(build).resolve('rolldown')).href)
  );
  return /** @type {{ rolldown: Rolldown }} */ (module).rolldown;
}

/**
 * The start's chunks in the order they run (each after those it imports): what the page's main
 * script imports with `import()`, with all that imports in turn.
 * @param {string} root
 * @param {string} main
 */
export function startChunks(root, main) {
  const pageLoaded = new Set([main, ...staticImports(root, main)]);
  return [...neededBeyond(root, dynamicImports(root, main), pageLoaded)];
}

/**
 * The chunks that the start's code asks for with `import()` and that need little beyond the
 * start (at most `SMALL_BYTES` in all, no screen), each after what it imports.
 * @param {string} root
 * @param {string[]} start
 * @param {Set<string>} have the page's and the start's chunks
 * @param {(chunk: string) => number} size
 */
export function smallImportsOfStart(root, start, have, size) {
  /** @type {Set<string>} */
  const small = new Set();
  for (const imported of start.flatMap((file) => dynamicImports(root, file))) {
    const needs = [...neededBeyond(root, [imported], have)];
    const holdsScreen = needs.some((file) =>
      Object.keys(metafileOf(root).outputs[file]?.inputs ?? {}).some((s) => s.endsWith('.page.ts')),
    );
    const bytes = needs.reduce((sum, file) => sum + size(file), 0);
    if (!holdsScreen && bytes <= SMALL_BYTES) needs.forEach((file) => small.add(file));
  }
  return [...small];
}

/**
 * Groups of consecutive chunks of about the same size, at most `count`.
 * @param {string[]} chunks in order
 * @param {(chunk: string) => number} size
 * @param {number} count
 */
export function consecutiveGroups(chunks, size, count) {
  const total = chunks.reduce((sum, chunk) => sum + size(chunk), 0);
  /** @type {Map<string, number>} */
  const groups = new Map();
  let before = 0;
  for (const chunk of chunks) {
    // A chunk goes to the group its middle falls in.
    const middle = before + size(chunk) / 2;
    groups.set(chunk, Math.min(count - 1, Math.floor((middle / total) * count)));
    before += size(chunk);
  }
  return groups;
}

/**
 * @param {string} root the build's browser folder
 * @param {string[]} opened the screens a tap on the start-up shell opens
 * @returns {Promise<boolean>} whether it bundled (false: it had been done)
 */
export async function bundleStartChunks(root, opened = CHUNK_LISTS.openedFromShell) {
  const metafilePath = join(dirname(root), 'stats.json');
  const metafile = metafileOf(root);
  if (/** @type {Record<string, unknown>} */ (metafile)[BUNDLED]) return false;

  const indexPath = join(root, 'index.html');
  let index = readFileSync(indexPath, 'utf8');
  const main = /<script src="(main-[\w-]+\.js)" type="module">/.exec(index)?.[1];
  if (!main) throw new Error(`${indexPath} loads no main script`);
  const scripts = readdirSync(root).filter((f) => f.endsWith('.js') && !isWorkerScript(f));
  const text = new Map(scripts.map((f) => [f, readFileSync(join(root, f), 'utf8')]));
  const size = (/** @type {string} */ file) => text.get(file)?.length ?? 0;
  const start = startChunks(root, main);
  const have = new Set([main, ...staticImports(root, main), ...start]);
  const groupOf = consecutiveGroups(start, size, START_FILES);
  // The small chunks join the start's last group: it runs after all they import.
  const last = groupOf.get(start.at(-1) ?? '') ?? 0;
  for (const file of smallImportsOfStart(root, start, have, size)) groupOf.set(file, last);
  groupOf.forEach((_group, file) => have.add(file));
  const later = [storeLibraryChunks(root, have), ...openingChunks(root, opened, have).values()];
  later.forEach((files, i) => {
    for (const file of files) if (!groupOf.has(file)) groupOf.set(file, START_FILES + i);
  });

  const build = await (
    await rolldown()
  )({
    input: { main },
    // The chunks' own exports are what other chunks import; entries keep their own.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'build-chunks',
        resolveId(/** @type {string} */ source) {
          const file = source.replace(/^\.\//, '');
          return text.has(file) ? file : { id: source, external: true };
        },
        load(/** @type {string} */ id) {
          return text.get(id) ?? null;
        },
      },
    ],
  });
  const { output } = await build.generate({
    format: 'es',
    // The chunks are minified already: they are joined as they are.
    minify: { mangle: false, compress: false },
    hashCharacters: 'base36',
    entryFileNames: '[name]-[hash].js',
    chunkFileNames: 'chunk-[hash].js',
    codeSplitting: {
      // Each group holds its own chunks only: what they import stays in the groups before.
      includeDependenciesRecursively: false,
      groups: Array.from({ length: START_FILES + later.length }, (_, group) => ({
        name: `group-${group}`,
        test: (/** @type {string} */ id) => groupOf.get(id) === group,
      })),
    },
  });
  await build.close();

  const chunks = output.flatMap((o) => (o.type === 'chunk' ? [o] : []));
  const newMain = chunks.find((chunk) => chunk.isEntry);
  if (!newMain) throw new Error('the bundling gave no main script');
  for (const file of scripts) rmSync(join(root, file));
  for (const chunk of chunks) writeFileSync(join(root, chunk.fileName), chunk.code);

  /** @type {Record<string, object>} */
  const outputs = {};
  for (const chunk of chunks) {
    /** @type {Record<string, { bytesInOutput: number }>} */
    const inputs = {};
    for (const old of chunk.moduleIds) Object.assign(inputs, metafile.outputs[old]?.inputs);
    const facade = chunk.facadeModuleId ? metafile.outputs[chunk.facadeModuleId] : undefined;
    outputs[chunk.fileName] = {
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      exports: chunk.exports,
      ...(facade?.entryPoint ? { entryPoint: facade.entryPoint } : {}),
      inputs,
    };
  }
  for (const [file, old] of Object.entries(metafile.outputs)) {
    if (!file.endsWith('.js') || isWorkerScript(file)) outputs[file] = old;
  }
  writeFileSync(metafilePath, JSON.stringify({ ...metafile, outputs, [BUNDLED]: true }));
  forgetMetafile(root);

  // The page loads the new main script and asks at once for what it imports.
  index = index
    .replace(/\s*<link rel="modulepreload" href="[\w-]+\.js">/g, '')
    .replace(`src="${main}"`, `src="${newMain.fileName}"`)
    .replace(
      '</head>',
      `${newMain.imports.map((f) => `<link rel="modulepreload" href="${f}">`).join('')}</head>`,
    );
  writeFileSync(indexPath, index);
  return true;
}
