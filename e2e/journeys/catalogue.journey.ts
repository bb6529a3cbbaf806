/*
 * Covers two ways out of the catalogue: a configured dish put into the cart, and a dish marked as
 * a favourite and unmarked again. Both compare what the screen shows with what the app has stored
 * under `cart` and `favourite_products`. The expected prices and ids belong to the seeded dishes,
 * so a change to that data must be made here too.
 */
import { expect, test } from './fixtures';
import { addDishToCart, expectPath, openCategory, screen, tab, toast } from './steps';

test.describe('the catalogue', () => {
  test('a dish configured with a size, extras and a quantity goes into the cart', async ({
    app,
  }) => {
    const detail = await addDishToCart(app, {
      category: 'Пицца',
      dish: 'Маргарита',
      size: '30 см',
      extras: ['Сыр моцарелла', 'Бекон'],
      quantity: 2,
    });
    // (590 + 50 + 70) × 2, no discount on this dish.
    await expect.poll(() => detail.get('.total').text()).toBe('1420 руб');
    // One line with a quantity of 2 counts as 1.
    await expect.poll(() => detail.get('.cart-count').text()).toBe('1');
    // The size's price is the dish's full 590, not a surcharge, while the extras keep their own
    // prices. The size's id may be anything except null or undefined.
    expect(await app.stored('cart')).toEqual([
      expect.objectContaining({
        id: 101,
        name: 'Маргарита',
        size: { id: expect.anything(), price: 590, name: '30 см' },
        extras: [
          { extra_name: 'Сыр моцарелла', extra_price: 50, index: 0 },
          { extra_name: 'Бекон', extra_price: 70, index: 1 },
        ],
        quantity: 2,
      }),
    ]);

    // The same choices again merge into the one line.
    await detail.button('В корзину').click();
    // The quantity chosen is still 2, so the second press adds 2 to the 2 already there. The `?.`
    // keeps an empty list from throwing while polling.
    await expect
      .poll(async () => ((await app.stored('cart')) as { quantity: number }[])[0]?.quantity)
      .toBe(4);
    await detail.get('.cart-button').click();
    await expectPath(app, /^\/tabs\/tab4$/);
    await expect.poll(() => tab(app, 'Корзина').text()).toBe('Корзина (1)');
    await expect.poll(() => screen(app, 'app-tab4').get('.name').texts()).toEqual(['Маргарита']);
  });

  test('a favourite is kept, shown in its tab, and leaves once taken back', async ({ app }) => {
    await openCategory(app, 'Салаты');
    const card = app.get('app-foodlist article.card', { hasText: 'Капрезе' });
    await card.button('Добавить в избранное').click();
    await toast(app, 'добавлено в избранное').waitFor();
    // The same button changes its name once the dish is a favourite, so this waits for the card
    // itself to follow.
    await card.button('Удалить из избранного').waitFor();
    await expect
      .poll(() => app.stored('favourite_products'))
      .toEqual([expect.objectContaining({ id: 406, name: 'Капрезе' })]);

    await app.get('app-foodlist ion-back-button').click();
    await tab(app, 'Избранное').click();
    const favourites = app.get('app-tab2 article.card');
    // Exactly one card also shows that no other dish was marked along with it.
    await expect.poll(() => favourites.count()).toBe(1);
    expect(await favourites.text()).toContain('Капрезе');

    await favourites.button('Удалить из избранного').click();
    await app.get('app-tab2', { hasText: 'Вы не добавили еще ничего в избранное' }).waitFor();
    // The store must follow the screen: the list stays under its key, but empty.
    await expect.poll(() => app.stored('favourite_products')).toEqual([]);
  });
});
