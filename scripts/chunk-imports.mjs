// What a chunk of the production build imports, read from its source: the build's scripts
// follow the chunks' imports to tell which code the start needs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @param {string} root the build's folder
 * @param {string} file a chunk in it
 * @param {RegExp} pattern
 */
const importedBy = (root, file, pattern) =>
  [...readFileSync(join(root, file), 'utf8').matchAll(pattern)].flatMap((m) => m[1] ?? []);

/**
 * The chunks that a chunk imports statically (`from "./…"`, `import "./…"`).
 * @param {string} root
 * @param {string} file
 */
export const staticImports = (root, file) =>
  importedBy(root, file, /(?:from|import)\s*"\.\/([\w-]+\.js)"/g);

/**
 * The chunks that a chunk imports with `import("./…")`.
 * @param {string} root
 * @param {string} file
 */
export const dynamicImports = (root, file) =>
  importedBy(root, file, /import\(\s*"\.\/([\w-]+\.js)"\s*\)/g);
