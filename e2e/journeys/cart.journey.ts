/*
 * Follows one cart from two dishes to none, comparing the lines, the total and the stored cart
 * after the changes. Each step builds on the quantities left by the one before, so the expected
 * totals hold only in this order. Between the quantity changes and the clearing, one dish is
 * withdrawn in the back end and put back afterwards.
 */
import { expect, test } from './fixtures';
import { addDishToCart, screen, tab } from './steps';

// Pasta is this journey's own: no other journey orders or withdraws it.
const BOLOGNESE = { category: 'Паста', dish: 'Болоньезе' }; // 602, 410 руб
/**
 * The id is a string here because it is passed to the back end's command; the stored cart holds it
 * as the number 606.
 */
const ARRABBIATA = { category: 'Паста', dish: 'Арабьята', id: '606' }; // 360 руб

test.describe('the cart', () => {
  test('+ and − change a line, a withdrawn dish leaves, and clearing empties it', async ({
    app,
    backend,
  }) => {
    await addDishToCart(app, BOLOGNESE);
    const detail = await addDishToCart(app, { ...ARRABBIATA, quantity: 2 });
    await detail.get('.cart-button').click();
    const cart = screen(app, 'app-tab4');
    // A function, since each line is found by its dish's name, and found afresh at every use.
    const line = (name: string) => cart.get('ion-card.line', { hasText: name });
    const total = cart.get('.total');
    await expect
      .poll(() => cart.get('ion-card.line .name').texts())
      .toEqual(['Болоньезе', 'Арабьята']);
    // 410 + 2 × 360 = 1130.
    await expect.poll(() => total.text()).toBe('Итого: 1130 руб');

    await line('Болоньезе').button('Увеличить количество').click();
    await expect.poll(() => line('Болоньезе').get('.count').text()).toBe('2');
    // 2 × 410 + 2 × 360 = 1540; taking one Арабьята off below leaves 820 + 360 = 1180.
    await expect.poll(() => total.text()).toBe('Итого: 1540 руб');
    await line('Арабьята').button('Уменьшить количество').click();
    await expect.poll(() => line('Арабьята').get('.count').text()).toBe('1');
    await expect.poll(() => total.text()).toBe('Итого: 1180 руб');
    await expect
      .poll(async () =>
        ((await app.stored('cart')) as { id: number; quantity: number }[]).map((l) => [
          l.id,
          l.quantity,
        ]),
      )
      .toEqual([
        [602, 2],
        [606, 1],
      ]);

    // The cart tab asks the back end, each time it is shown, which of its dishes are gone.
    backend.command('withdraw', ARRABBIATA.id);
    // The finally block restores the dish even when a check fails; otherwise it would stay
    // withdrawn in the back end for later runs.
    try {
      await tab(app, 'Меню').click();
      await tab(app, 'Корзина').click();
      await expect.poll(() => cart.get('ion-card.line .name').texts()).toEqual(['Болоньезе']);
      // The tab counts lines, not portions: two portions of Болоньезе still read as 1.
      await expect.poll(() => tab(app, 'Корзина').text()).toBe('Корзина (1)');
      await expect.poll(() => total.text()).toBe('Итого: 820 руб');
      await expect
        .poll(async () => ((await app.stored('cart')) as { id: number }[]).map((l) => l.id))
        .toEqual([602]);
    } finally {
      backend.command('restore', ARRABBIATA.id);
    }

    await cart.button('Очистить корзину').click();
    // Looked up from the page and not from the cart, because Ionic shows its alerts as overlays
    // outside the screen that opens them.
    const alert = app.get('ion-alert');
    await expect
      .poll(() => alert.get('.alert-message').text())
      .toBe('Вы действительно хотите очистить корзину ?');
    await alert.button('Да').click();
    await cart.get('.empty', { text: 'Ваша корзина пуста' }).waitFor();
    await expect.poll(() => tab(app, 'Корзина').text()).toBe('Корзина (0)');
    // Clearing leaves an empty list under the key; a removed key would read as undefined and fail
    // here.
    await expect.poll(() => app.stored('cart')).toEqual([]);
  });
});
