/*
 * Photographs four screens in one continuous visit: home, dish, cart and checkout, once per look
 * and engine. Each picture is taken only after its screen has settled, and each step starts where
 * the previous one ended, so the steps cannot be reordered. The expectations guard the conditions
 * of a picture; the pictures themselves are compared with nothing here.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { App } from './app';
import { expect, test } from './fixtures';
import { addDishToCart, expectPath, logIn, screen, tab } from './steps';

// Pictures of the main screens at a phone's width, light and dark, to set beside each other
// engine by engine: SHOTS_DIR=dir npm run test:engines. Not part of the journeys' run.

const dir = process.env['SHOTS_DIR'] ?? 'test-results/shots';

/** Once the screen's pictures are in and its transition is over. */
async function settled(app: App): Promise<void> {
  // Images without width are hidden, and lazy ones may not load until scrolled to; waiting for
  // either could last until the timeout.
  await expect
    .poll(() =>
      app.evaluate(
        () =>
          Array.from(document.images)
            .filter((img) => img.getBoundingClientRect().width > 0 && img.loading !== 'lazy')
            .every((img) => img.complete),
        0,
      ),
    )
    .toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 800));
}

const looks: [dark: boolean, iphone: boolean][] = [
  [false, false],
  [true, false],
  [false, true],
  [true, true],
];
for (const [dark, iphone] of looks) {
  // Part of both the test's name and the file's, so that no look overwrites another: [true, true]
  // gives "ios-dark", and the first picture in WebKit is 1-home-ios-dark-webkit.png.
  const scheme = `${iphone ? 'ios-' : ''}${dark ? 'dark' : 'light'}`;
  test(`the home tab, a dish, the cart and the checkout, ${scheme}`, async ({
    openApp,
    backend,
    engine,
  }) => {
    test.skip(engine === 'firefox' && (dark || iphone), 'Firefox is shot in its light look only');
    mkdirSync(dir, { recursive: true });
    const shot = (app: App, name: string) =>
      app.screenshot(join(dir, `${name}-${scheme}-${engine}.png`));
    const app = await openApp({ width: 390, height: 844, dark, iphone });
    // Confirms that the engine really took on the size and, below, the colour scheme; otherwise a
    // picture would carry the wrong label.
    expect(await app.evaluate(() => [innerWidth, innerHeight], 0)).toEqual([390, 844]);
    expect(await app.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches, 0)).toBe(
      dark,
    );

    const customer = await backend.register('Ольга');
    await logIn(app, customer);
    await expect.poll(() => app.get('#boot-shell').count()).toBe(0);
    await settled(app);
    await shot(app, '1-home');

    const detail = await addDishToCart(app, {
      category: 'Пицца',
      dish: 'Маргарита',
      size: '30 см',
      extras: ['Бекон'],
      quantity: 2,
    });
    // The toast from adding the dish would otherwise lie over the picture.
    await expect.poll(() => app.get('ion-toast').count()).toBe(0);
    await settled(app);
    await shot(app, '2-dish');

    await detail.get('.cart-button').click();
    await expectPath(app, /^\/tabs\/tab4$/);
    // Two portions were added, yet the label reads 1: it counts the cart's lines, not the pieces.
    await expect.poll(() => tab(app, 'Корзина').text()).toBe('Корзина (1)');
    await settled(app);
    await shot(app, '3-cart');

    await screen(app, 'app-tab4').button('Оформить заказ').click();
    await expectPath(app, /^\/cart$/);
    await expect.poll(() => screen(app, 'app-cart').get('ion-title').text()).toBe('Доставка');
    await settled(app);
    await shot(app, '4-checkout');
  });
}
