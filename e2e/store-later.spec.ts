/*
 * Checks that the home tab and the cart count work while the key-value store's library is still
 * loading, and that the cart screen waits for it instead of claiming to be empty. The build's
 * stats name the chunks to hold. The cart is filled first, with the library free to load, and a
 * fresh navigation then starts the app with those chunks held. A sampler in the page records the
 * cart label's changes until the end.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Page } from '@playwright/test';
import { addDishToCart } from './catalogue-steps';
import { appDist } from './ports';
import { expect, holdAnswers, test, watchForErrors } from './support';

/** The chunks of the key-value store's library, by the build's account. */
function storageLibrary(): string[] {
  const { outputs } = JSON.parse(readFileSync(join(dirname(appDist), 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  // One matching input is enough, so a chunk that bundles the library with other code is held too.
  // The leading slash makes a name such as `a.js` into `/a.js`, the pathname that `holdAnswers`
  // compares.
  return Object.entries(outputs)
    .filter(([, { inputs }]) =>
      Object.keys(inputs).some((input) =>
        /node_modules\/(localforage|@ionic\/storage)/.test(input),
      ),
    )
    .map(([file]) => `/${file}`);
}

/** Holds the storage library's answers until the returned function is called. */
function holdStorageLibrary(page: Page): Promise<() => void> {
  const library = storageLibrary();
  // An empty list would hold nothing, and the test could pass without testing the wait.
  expect(library.length).toBeGreaterThan(0);
  return holdAnswers(page, library);
}

test.describe('the key-value store opens once the home tab works', () => {
  test('the stored cart counts on the tab bar in every frame, and the cart waits for it', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    await addDishToCart(page, { category: 'Салаты', dish: 'Цезарь с курицей' });
    await addDishToCart(page, { category: 'Пицца', dish: 'Маргарита' });

    // Every label of the cart button drawn, the shell's and then the app's.
    await page.addInitScript(() => {
      // An init script runs anew in each document, so the record starts empty at the `goto` below.
      const seen: string[] = [];
      Object.assign(window, { cartLabels: seen });
      const look = () => {
        const label = document.querySelector<HTMLElement>(
          '#boot-shell[data-cart] nav span:nth-child(3), ion-tab-button[tab="tab4"].hydrated',
        );
        const text = label?.innerText.replace(/\s+/g, ' ').trim();
        // Only changes are recorded: many frames of "Корзина (2)" give one entry, while a brief
        // "Корзина (0)" before it would give two and fail the final check.
        if (text && seen.at(-1) !== text) seen.push(text);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const release = await holdStorageLibrary(page);
    await page.goto('/');
    await expect(page.locator('#boot-shell')).toHaveCount(0);
    await expect(page.locator('app-tab1 .tile').first()).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toContainText('Корзина (2)');

    await page.locator('ion-tab-button[tab="tab4"]').click();
    await page.waitForTimeout(500);
    await expect(page.getByText('Ваша корзина пуста')).toHaveCount(0);
    release();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expect(page.locator('app-tab4')).toContainText('Цезарь с курицей');
    await expect(page.locator('app-tab4')).toContainText('Маргарита');
    // Opening the cart must not reload the document, or the labels recorded before it would be
    // lost.
    expect(
      await page.evaluate(() => (window as unknown as { cartLabels: string[] }).cartLabels),
    ).toEqual(['Корзина (2)']);
    noErrors();
  });
});
