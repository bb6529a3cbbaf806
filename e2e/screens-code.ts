import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { staticImports } from '../scripts/chunk-imports.mjs';
import { appDist } from './ports';

const stats = () =>
  JSON.parse(readFileSync(join(dirname(appDist), 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs?: Record<string, unknown> }>;
  };

/**
 * The chunks of each screen's code, by its page's source: the chunk that holds the page and every
 * chunk that it imports, by the build's account.
 */
export function screensCode(): Map<string, Set<string>> {
  const screens = new Map<string, Set<string>>();
  for (const [holder, { inputs = {} }] of Object.entries(stats().outputs)) {
    const pages = Object.keys(inputs).filter((source) => /^src\/app\/.*\.page\.ts$/.test(source));
    if (pages.length === 0) continue;
    const code = new Set<string>();
    const add = (file: string) => {
      if (code.has(file)) return;
      code.add(file);
      staticImports(appDist, file).forEach(add);
    };
    add(holder);
    for (const page of pages) screens.set(page, code);
  }
  return screens;
}

/** The chunks that hold code of a source matching `source`, by the build's account. */
export function chunksHolding(source: RegExp): string[] {
  return Object.entries(stats().outputs)
    .filter(([, { inputs = {} }]) => Object.keys(inputs).some((input) => source.test(input)))
    .map(([file]) => file);
}
