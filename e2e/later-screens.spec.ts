import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { staticImports } from '../scripts/chunk-imports.mjs';
import { appDist } from './ports';
import { chunksListed, expect, test, watchForErrors } from './support';

const stats = () =>
  JSON.parse(readFileSync(join(dirname(appDist), 'stats.json'), 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };

/** The chunks of each screen's code: its own and every chunk that it imports, by the build's account. */
function screensCode(): Map<string, Set<string>> {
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

test('a tap opens its screen while the other screens’ code is still on its way', async ({
  page,
}) => {
  const noErrors = watchForErrors(page);
  const index = await (await page.request.get('/')).text();
  const screens = screensCode();
  const listNeeds = screens.get('src/app/foodlist/foodlist.page.ts') ?? new Set();
  expect(listNeeds.size).toBeGreaterThan(0);
  const otherScreens = new Set([...screens.values()].flatMap((code) => [...code]));
  const others = chunksListed(index, 'later').filter(
    (chunk) => otherScreens.has(chunk) && !listNeeds.has(chunk),
  );
  expect(others.length).toBeGreaterThan(0);
  // The other screens' code never comes while the test runs.
  await page.route(
    (url) => others.includes(url.pathname.slice(1)),
    () => undefined,
  );
  await page.goto('/');
  await expect(page.locator('#boot-shell')).toHaveCount(0);

  await page.locator('app-tab1 .tile', { hasText: 'Пицца' }).click();
  await expect(page.locator('app-foodlist ion-title')).toHaveText('Товары');
  await expect(page.locator('app-foodlist article.card').first()).toBeVisible();
  noErrors();
});
