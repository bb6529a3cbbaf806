/*
 * Takes one order from a filled cart through login and checkout to the back end's records. The
 * cart is filled before the login, so the order also shows that it survives one. The screen is
 * checked first, then the stored cart, and last what the back end holds for this customer's email.
 */
import { expect, test } from './fixtures';
import { addDishToCart, expectPath, field, logIn, screen, tab, toast } from './steps';

const SENT = 'Ваш заказ отправлен. Мы свяжемся с Вами в течение нескольких минут.';

test.describe('ordering', () => {
  test('a logged-in customer orders by card; a double tap stores the order exactly once', async ({
    app,
    backend,
  }) => {
    const customer = await backend.register('Ольга');
    // Soups are this journey's own dishes.
    await addDishToCart(app, {
      category: 'Супы',
      dish: 'Борщ со сметаной',
      extras: ['Пампушки с чесноком'],
      quantity: 2,
    });
    await addDishToCart(app, { category: 'Супы', dish: 'Грибной крем-суп' });
    await logIn(app, customer);

    await tab(app, 'Корзина').click();
    await screen(app, 'app-tab4').button('Оформить заказ').click();
    await expectPath(app, /^\/cart$/);
    const checkout = screen(app, 'app-cart');
    await expect.poll(() => checkout.get('ion-title').text()).toBe('Доставка');
    // The email is not typed here: the form must fill it in from the account. Waiting for it also
    // means the form is ready before the other fields are filled.
    await expect.poll(() => field(checkout, 'Email*').value()).toBe(customer.email);
    await field(checkout, 'Имя*').fill('Ольга Петровна');
    await field(checkout, 'Телефон*').fill('+7 900 123-45-67');
    await field(checkout, 'Улица').fill('Ленина');
    await field(checkout, 'Дом').fill('5к2');
    await checkout.get('ion-textarea textarea').fill('Позвонить заранее');
    const payment = checkout.get('select');
    await payment.choose('Картой');
    // The select holds its value as text, '2', while the order below must carry the number 2.
    await expect.poll(() => payment.value()).toBe('2');

    await checkout.button('Заказать').doubleClick();
    await toast(app, SENT).waitFor();
    // The cart empties only in the app's own storage, so this says nothing yet about a second
    // request.
    await expect.poll(() => app.stored('cart')).toEqual([]);
    // Let a second request, had there been one, reach the back end too.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const orders = backend.ordersOf(customer.email);
    // Both taps go to the same button, so a form that sent on each tap would leave two orders
    // here.
    expect(orders).toHaveLength(1);
    const [order] = orders;
    expect(order?.payment_type).toBe(2);
    expect(order?.delivery).toMatchObject({
      full_name: 'Ольга Петровна',
      phone: '+7 900 123-45-67',
      address: 'Ленина',
      dom: '5к2',
      message: 'Позвонить заранее',
      email: customer.email,
    });
    // Each line becomes [product, quantity, extra names]. The soup ordered without a quantity or
    // extras must arrive as 1 and an empty list: [502, 1, []].
    expect(
      order?.lines.map((l) => [l.product_id, l.quantity, l.extras.map((e) => e.extra_name)]),
    ).toEqual([
      [501, 2, ['Пампушки с чесноком']],
      [502, 1, []],
    ]);

    await checkout.get('ion-back-button').click();
    await screen(app, 'app-tab4').get('.empty', { text: 'Ваша корзина пуста' }).waitFor();
    await expect.poll(() => tab(app, 'Корзина').text()).toBe('Корзина (0)');
  });
});
