// The ids of index.html's chunk lists and the service worker's own scripts, as the app reads
// them: one file for both.
import { readFileSync } from 'node:fs';

const parsed = /** @type {unknown} */ (
  JSON.parse(readFileSync(new URL('../src/start-up/chunk-list-ids.json', import.meta.url), 'utf8'))
);
export const CHUNK_LISTS =
  /** @type {{ start: string, later: string, opening: string, openedFromShell: string[], workerScripts: string[] }} */ (
    parsed
  );

/** The chunk-list templates in index.html. */
export const chunkListTemplates = new RegExp(
  `\\s*<template id="(?:${CHUNK_LISTS.start}|${CHUNK_LISTS.later}|${CHUNK_LISTS.opening})">[\\s\\S]*?<\\/template>`,
  'g',
);

/** @param {string} file */
export const isWorkerScript = (file) => CHUNK_LISTS.workerScripts.includes(file);
