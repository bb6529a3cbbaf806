/*
 * Holds back the code of the screens that a tap on a category does not need, then checks that the
 * product list opens all the same. What to hold back is worked out from the index page's "later"
 * chunks and from the code each screen needs.
 */
import { screensCode } from './screens-code';
import { chunksListed, expect, test, watchForErrors } from './support';

test('a tap opens its screen while the other screens’ code is still on its way', async ({
  page,
}) => {
  const noErrors = watchForErrors(page);
  const index = await (await page.request.get('/')).text();
  const screens = screensCode();
  // An unknown path gives an empty set, which the next line turns into a failure.
  const listNeeds = screens.get('src/app/foodlist/foodlist.page.ts') ?? new Set();
  expect(listNeeds.size).toBeGreaterThan(0);
  const otherScreens = new Set([...screens.values()].flatMap((code) => [...code]));
  // A chunk shared with the product list is left out, since holding it would stall the very screen
  // under test.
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
