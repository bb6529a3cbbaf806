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
