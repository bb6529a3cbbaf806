// What a chunk of the production build imports, from the bundler's own account of its output
// (the `statsJson` metafile beside the browser folder): the build's scripts follow the chunks'
// imports to tell which code the start needs.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * @typedef {{ outputs: Record<string, {
 *   imports?: { path: string, kind: string }[], entryPoint?: string, exports?: string[],
 *   inputs?: Record<string, { bytesInOutput: number }>,
 * }> }} Metafile
 */

/** @type {Map<string, Metafile>} */
const metafiles = new Map();

/** @param {string} root the build's browser folder, whose metafile has been written anew */
export function forgetMetafile(root) {
  metafiles.delete(root);
}

/** @param {string} root the build's browser folder */
export function metafileOf(root) {
  let metafile = metafiles.get(root);
  if (!metafile) {
    const path = join(dirname(root), 'stats.json');
    if (!existsSync(path)) {
      throw new Error(`${path} is missing: build with the production configuration (statsJson)`);
    }
    const parsed = /** @type {unknown} */ (JSON.parse(readFileSync(path, 'utf8')));
    metafile = /** @type {Metafile} */ (parsed);
    metafiles.set(root, metafile);
  }
  return metafile;
}

/**
 * @param {string} root
 * @param {string} file
 * @param {string} kind
 */
const importedBy = (root, file, kind) =>
  (metafileOf(root).outputs[file]?.imports ?? [])
    .filter((imported) => imported.kind === kind && imported.path.endsWith('.js'))
    .map((imported) => imported.path);

/**
 * The chunks that a chunk imports statically.
 * @param {string} root
 * @param {string} file
 */
export const staticImports = (root, file) => importedBy(root, file, 'import-statement');

/**
 * The chunks that a chunk imports with `import()`.
 * @param {string} root
 * @param {string} file
 */
export const dynamicImports = (root, file) => importedBy(root, file, 'dynamic-import');

/**
 * The chunks that running `files` needs beyond `have`: them, with all they import, each after
 * what it imports.
 * @param {string} root
 * @param {Iterable<string>} files
 * @param {Set<string>} have
 */
export function neededBeyond(root, files, have) {
  /** @type {Set<string>} */
  const found = new Set();
  /** @param {string} file */
  const add = (file) => {
    if (found.has(file) || have.has(file)) return;
    found.add(file);
    staticImports(root, file).forEach(add);
    found.delete(file);
    found.add(file);
  };
  for (const file of files) add(file);
  return found;
}

const storeLibrary = /node_modules\/(?:@ionic\/storage|@ionic\/storage-angular|localforage)\//;

/** The chunks that the code asks for with `import()`. @param {string} root */
const importedLater = (root) =>
  new Set(Object.keys(metafileOf(root).outputs).flatMap((file) => dynamicImports(root, file)));

/**
 * The key-value store's library, which every screen but the home tab waits for: the chunks
 * asked for with `import()` that hold it, with what they need beyond `have`.
 * @param {string} root
 * @param {Set<string>} have
 */
export function storeLibraryChunks(root, have) {
  const { outputs } = metafileOf(root);
  const holdsStore = (/** @type {string} */ file) =>
    [outputs[file]?.entryPoint ?? '', ...Object.keys(outputs[file]?.inputs ?? {})].some((s) =>
      storeLibrary.test(s),
    );
  return neededBeyond(root, [...importedLater(root)].filter(holdsStore), have);
}

/**
 * What opening each of `screens` (named as its folder) needs beyond `have` (the page's and the
 * start's code): the chunk that the screen's route imports, with all it imports, and the
 * key-value store's library.
 * @param {string} root
 * @param {string[]} screens
 * @param {Set<string>} have
 * @returns {Map<string, Set<string>>} by screen
 */
export function openingChunks(root, screens, have) {
  const outputs = Object.entries(metafileOf(root).outputs);
  const store = storeLibraryChunks(root, have);
  const routeImports = [...importedLater(root)].map((file) => ({
    file,
    needs: neededBeyond(root, [file], have),
  }));
  return new Map(
    screens.map((screen) => {
      const page = `src/app/${screen}/${screen}.page.ts`;
      const holder = outputs.filter(([, o]) => Object.hasOwn(o.inputs ?? {}, page));
      if (holder.length !== 1) throw new Error(`no one chunk holds the screen "${screen}"`);
      const [file] = holder[0] ?? [];
      // The chunk the screen's route imports: of those that need the screen, the one that needs least.
      const route = routeImports
        .filter(({ needs }) => needs.has(file ?? ''))
        .sort((a, b) => a.needs.size - b.needs.size)[0];
      if (!route) throw new Error(`no route imports the screen "${screen}"`);
      return [screen, new Set([...store, ...neededBeyond(root, [route.file], have)])];
    }),
  );
}
