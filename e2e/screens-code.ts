import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { staticImports } from '../scripts/chunk-imports.mjs';
import { appDist } from './ports';

const stats = () =>
  JSON.parse(readFileSync(join(dirname(appDist), 'stats.json'), 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };

/** The chunks of each screen's code: its own and every chunk that it imports, by the build's account. */
export function screensCode(): Map<string, Set<string>> {
  const outputs = stats().outputs;
  const screens = new Map<string, Set<string>>();
  for (const [own, { entryPoint }] of Object.entries(outputs)) {
    if (!entryPoint?.endsWith('.page.ts')) continue;
    const code = new Set<string>();
    const add = (file: string) => {
      if (code.has(file)) return;
      code.add(file);
      staticImports(appDist, file).forEach(add);
    };
    add(own);
    screens.set(entryPoint, code);
  }
  return screens;
}
