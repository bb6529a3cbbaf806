// What the first screen fetches before it works, from index.html and the bundler's metafile:
// the scripts and styles the page loads, the start's chunks (listed in index.html and asked for
// by the entry script, the first screen's own routes among them), and every chunk those import
// statically. Sized whole, and by the package each byte of it comes from.
import { CHUNK_LISTS, chunkListTemplates } from './chunk-list-ids.mjs';

/**
 * @typedef {{
 *   outputs: Record<string, {
 *     imports?: { path: string, kind: string }[],
 *     inputs?: Record<string, { bytesInOutput: number }>,
 *   }>,
 * }} Metafile
 */

/**
 * @param {Metafile} metafile
 * @param {string} file
 * @param {string} kind
 */
const importsOf = (metafile, file, kind) =>
  (metafile.outputs[file]?.imports ?? [])
    .filter((imported) => imported.kind === kind && imported.path.endsWith('.js'))
    .map((imported) => imported.path);

/** @param {string} html */
const linkedFiles = (html) =>
  [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].flatMap(
    (m) => m[1] ?? [],
  );

/**
 * The files the first screen fetches before it works, each once.
 * @param {string} index the built index.html, its chunk lists included
 * @param {Metafile} metafile
 */
export function firstScreenFiles(index, metafile) {
  const loadedByPage = linkedFiles(index.replace(chunkListTemplates, ''));
  const startList = new RegExp(`<template id="${CHUNK_LISTS.start}">([\\s\\S]*?)</template>`);
  const listedForStart = linkedFiles(startList.exec(index)?.[1] ?? '');
  const askedByEntry = loadedByPage
    .filter((file) => /^main-\w+\.js$/.test(file))
    .flatMap((entry) => importsOf(metafile, entry, 'dynamic-import'));

  const files = new Set([...loadedByPage, ...listedForStart, ...askedByEntry]);
  const queue = [...files].filter((file) => file.endsWith('.js'));
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    for (const file of importsOf(metafile, next, 'import-statement')) {
      if (!files.has(file)) {
        files.add(file);
        queue.push(file);
      }
    }
  }
  return [...files];
}

/**
 * The row an input of the bundle counts in: its npm package, or the app's folder.
 * @param {string} input a path of the metafile's inputs
 */
export function sourceOf(input) {
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (inPackage?.[1]) return inPackage[1];
  if (input.startsWith('src/'))
    return `app: ${input.split('/').slice(0, -1).slice(0, 3).join('/')}`;
  return 'bundler';
}

/**
 * Each file's size shared out over the rows of its inputs, in proportion to their bytes in it;
 * a file without inputs is the bundler's own (its runtime helpers), and a file the metafile does
 * not describe counts as its own row. Largest first.
 * @param {Iterable<string>} files
 * @param {Metafile} metafile
 * @param {(file: string) => number} sizeOf
 * @returns {[row: string, size: number][]}
 */
export function sizeBySource(files, metafile, sizeOf) {
  /** @type {Map<string, number>} */
  const rows = new Map();
  const add = (/** @type {string} */ row, /** @type {number} */ size) =>
    rows.set(row, (rows.get(row) ?? 0) + size);
  for (const file of files) {
    const output = metafile.outputs[file];
    const size = sizeOf(file);
    const inputs = Object.entries(output?.inputs ?? {});
    const bytes = inputs.reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
    if (bytes === 0) {
      add(output ? 'bundler' : `${file} (not in the metafile)`, size);
      continue;
    }
    for (const [path, input] of inputs) add(sourceOf(path), (size * input.bytesInOutput) / bytes);
  }
  return [...rows].sort((a, b) => b[1] - a[1]);
}
