import { expect, test } from './fixtures';
import { addDishToCart, logIn, moreEntry, openCategory, openMore, tab, toast } from './steps';

test.describe('a restart', () => {
  test('keeps the cart, the favourites and the session', async ({ app, backend }) => {
    const customer = await backend.register('Вера');
    // Its dishes are this journey's own.
    await addDishToCart(app, { category: 'Закуски', dish: 'Сырные палочки', quantity: 3 });
    await openCategory(app, 'Закуски');
    await app
      .get('app-foodlist article.card', { hasText: 'Луковые кольца' })
      .button('Добавить в избранное')
      .click();
    await toast(app, 'добавлено в избранное').waitFor();
    await expect
      .poll(async () => ((await app.stored('favourite_products')) as unknown[]).length)
      .toBe(1);
    await logIn(app, customer);

    // Restarted once the home tab's pictures are in: Firefox reports the loads that a reload
    // cuts short under the service worker as errors of the page.
    await expect
      .poll(() => app.evaluate(() => Array.from(document.images).every((img) => img.complete), 0))
      .toBe(true);
    await app.reload();
    await expect.poll(() => tab(app, 'Корзина').text()).toBe('Корзина (1)');
    await openMore(app);
    await moreEntry(app, 'Профиль').waitFor();
    await tab(app, 'Избранное').click();
    await expect
      .poll(() => app.get('app-tab2 article.card .name').texts())
      .toEqual(['Луковые кольца']);
    await tab(app, 'Корзина').click();
    await expect
      .poll(() => app.get('app-tab4 ion-card.line .name').texts())
      .toEqual(['Сырные палочки']);
    await expect.poll(() => app.get('app-tab4 ion-card.line .count').text()).toBe('3');
  });
});
