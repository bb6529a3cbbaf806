/*
 * Takes orders from the cart tab to the back end's store and checks both ends: what the page shows
 * and keeps, and what `ordersOf` finds stored. Most of the journeys share one path: register a
 * customer, add a dish, log in, open the checkout, press "Заказать". They differ in what meets the
 * press, such as a withdrawn dish, a broken connection, a double tap or a slow answer. A cart is
 * expected to empty after a stored order and to survive a failed one.
 */
import { logIn } from './account-steps';
import { addDishToCart } from './catalogue-steps';
import {
  BORSCHT,
  CHICKEN,
  FAILED,
  MUSHROOM,
  SENT,
  TOMATO,
  WITHDRAWN,
  cartTab,
  checkoutScreen,
  formField,
  openCheckout,
  ordersOf,
} from './order-steps';
import {
  backendCommand,
  expect,
  registerCustomer,
  storedValue,
  test,
  watchForErrors,
} from './support';

test.describe('ordering', () => {
  test('a customer who is not logged in is sent to the login screen', async ({ page }) => {
    const noErrors = watchForErrors(page);
    await addDishToCart(page, CHICKEN);
    // A full page load, so the count on the tab and the dish in the list have to come from storage
    // and not from memory.
    await page.goto('/');
    await page.locator('ion-tab-button', { hasText: 'Корзина (1)' }).click();
    await expect(cartTab(page)).toContainText('Куриный с лапшой');
    await cartTab(page).getByRole('button', { name: 'Оформить заказ' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Внимание!');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Для оформления заказа необходимо зарегистрироваться',
    );
    await alert.getByRole('button', { name: 'Регистрация' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    noErrors();
  });

  test('a logged-in customer orders by card; the back end holds the order, the cart is empty', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    const customer = await registerCustomer('Ольга');
    await addDishToCart(page, { ...BORSCHT, extras: ['Пампушки с чесноком'], quantity: 2 });
    await addDishToCart(page, MUSHROOM);
    await logIn(page, customer);
    await openCheckout(page);

    await expect(formField(page, 'Email*')).toHaveValue(customer.email);
    // Markup, a Cyrillic letter in the house number and an emoji are typed on purpose: the stored
    // order must hold the same characters, neither escaped nor stripped.
    await formField(page, 'Имя*').fill('Ольга <b>Петровна</b>');
    await formField(page, 'Телефон*').fill('+7 900 123-45-67');
    await formField(page, 'Улица').fill('Ленина');
    await formField(page, 'Дом').fill('5к2');
    // The one value that is not stored whole: these 15 characters are expected back as the first
    // 12, "офис 1234567".
    await formField(page, 'Кв/офис').fill('офис 1234567890');
    await formField(page, 'Домофон').fill('12#');
    await checkoutScreen(page).locator('ion-textarea textarea').fill('Позвонить заранее 🍕');
    const payment = checkoutScreen(page).getByLabel('Оплата при доставке');
    // Value 1 is preselected, so choosing "Картой" has to change it; the stored `payment_type` is
    // then 2.
    await expect(payment).toHaveValue('1');
    await payment.selectOption({ label: 'Картой' });
    await expect(payment.locator('option:checked')).toHaveText('Картой');

    await checkoutScreen(page).getByRole('button', { name: 'Заказать' }).click();
    await expect(page.getByText(SENT)).toBeVisible();
    await expect(checkoutScreen(page).locator('ion-card')).toHaveCount(0);
    await expect.poll(() => storedValue(page, 'cart')).toEqual([]);

    // Splitting off the first order lets `more` show any duplicate in the failure message. The
    // check for a missing order also narrows the type for the lines below.
    const [order, ...more] = ordersOf(customer);
    expect(more).toEqual([]);
    if (!order) throw new Error('no order was stored');
    expect(order.payment_type).toBe(2);
    // The whole object is compared, so a delivery field that is missing, extra or stored as null
    // fails the test too.
    expect(order.delivery).toEqual({
      full_name: 'Ольга <b>Петровна</b>',
      phone: '+7 900 123-45-67',
      address: 'Ленина',
      dom: '5к2',
      appartment: 'офис 1234567',
      domophone: '12#',
      message: 'Позвонить заранее 🍕',
      email: customer.email,
    });
    expect(
      order.lines.map((l) => [l.product_id, l.quantity, l.extras.map((e) => e.extra_name)]),
    ).toEqual([
      [501, 2, ['Пампушки с чесноком']],
      [502, 1, []],
    ]);

    await checkoutScreen(page).locator('ion-back-button').click();
    await expect(cartTab(page)).toContainText('Ваша корзина пуста');
    await expect(page.locator('ion-tab-button', { hasText: 'Корзина' })).toHaveText('Корзина (0)');
    noErrors();
  });

  test('the phone and e-mail go out exactly as typed', async ({ page }) => {
    const customer = await registerCustomer();
    await addDishToCart(page, CHICKEN);
    await logIn(page, customer);
    await openCheckout(page);
    const email = formField(page, 'Email*');
    await formField(page, 'Телефон*').fill('8 (916) 123-45-67');
    // A blank around it and a Cyrillic domain: no trimming, no punycode.
    await email.fill(' anna@пицца.рф ');
    // The attributes are read before the order is sent, while the form is certain to be on screen,
    // and compared at the end.
    const kinds = [
      await formField(page, 'Телефон*').getAttribute('type'),
      await email.getAttribute('type'),
      await email.getAttribute('inputmode'),
      await email.getAttribute('autocapitalize'),
    ];
    const sent = page.waitForRequest('**/api/pizzanew/checkout');
    await checkoutScreen(page).getByRole('button', { name: 'Заказать' }).click();
    // The phone and e-mail are checked twice, as they leave the page and as they are stored, so a
    // change on either side can be told apart.
    expect((await sent).postDataJSON()).toMatchObject({
      phone: '8 (916) 123-45-67',
      email: ' anna@пицца.рф ',
    });
    await expect(page.getByText(SENT)).toBeVisible();
    expect(ordersOf(customer).map((o) => [o.delivery.phone, o.delivery.email])).toEqual([
      ['8 (916) 123-45-67', ' anna@пицца.рф '],
    ]);
    // A telephone keyboard, and an e-mail keyboard that capitalises nothing.
    expect(kinds).toEqual(['tel', 'text', 'email', 'off']);
  });

  test('a dish withdrawn while the checkout is open: told, and the cart loses it', async ({
    page,
  }) => {
    const customer = await registerCustomer();
    await addDishToCart(page, TOMATO);
    await logIn(page, customer);
    await openCheckout(page);
    // The withdrawal changes the back end that other tests use as well, so the dish is restored in
    // `finally`, even when an expectation fails.
    try {
      backendCommand('withdraw', TOMATO.id);
      await formField(page, 'Имя*').fill('Анна');
      // Both waits are set up before the press, or a quick exchange could be over before anyone
      // listened. The order is refused with 409 first; the page then asks which of its dishes are
      // still there, sending the id as the number 504, not as the string in `TOMATO`.
      const answer = page.waitForResponse('**/api/pizzanew/checkout');
      const check = page.waitForRequest('**/api/products_aviability');
      await checkoutScreen(page).getByRole('button', { name: 'Заказать' }).click();
      expect((await answer).status()).toBe(409);
      await expect(page.getByText(WITHDRAWN)).toBeVisible();
      expect((await check).postDataJSON()).toEqual({ ids: [504] });
      await expect(checkoutScreen(page)).toContainText('Ваша корзина пуста');
      await expect.poll(() => storedValue(page, 'cart')).toEqual([]);
      expect(ordersOf(customer)).toEqual([]);
    } finally {
      backendCommand('restore', TOMATO.id);
    }
  });

  test('an order that gets no answer shows the failure, and the cart survives a restart', async ({
    page,
  }) => {
    const customer = await registerCustomer();
    await addDishToCart(page, CHICKEN);
    await logIn(page, customer);
    await openCheckout(page);
    // A snapshot of the stored cart, compared whole after the restart, so the failed order may not
    // alter any field of it.
    const before = await storedValue(page, 'cart');
    expect(before).toEqual([expect.objectContaining({ id: 503, quantity: 1 })]);
    // The request is cut off inside the browser and does not reach the back end. That is why no
    // order may be stored here, unlike when only the answer is lost.
    await page.route('**/api/pizzanew/checkout', (route) => route.abort('connectionreset'));
    await formField(page, 'Имя*').fill('Анна');
    await checkoutScreen(page).getByRole('button', { name: 'Заказать' }).click();
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(page.getByText(SENT)).toHaveCount(0);
    await expect(formField(page, 'Имя*')).toHaveValue('Анна');
    await expect(checkoutScreen(page).getByRole('button', { name: 'Заказать' })).toBeEnabled();
    expect(ordersOf(customer)).toEqual([]);

    await page.goto('/');
    await expect(page.locator('ion-tab-button', { hasText: 'Корзина' })).toHaveText('Корзина (1)');
    expect(await storedValue(page, 'cart')).toEqual(before);
    await page.locator('ion-tab-button', { hasText: 'Корзина' }).click();
    await expect(cartTab(page)).toContainText('Куриный с лапшой');
    await expect(cartTab(page)).toContainText('Итого: 270 руб');
  });

  test('a double tap on "Заказать" stores one order', async ({ page }) => {
    const customer = await registerCustomer();
    await addDishToCart(page, { ...CHICKEN, quantity: 3 });
    await logIn(page, customer);
    await openCheckout(page);
    // Two clicks with no wait between them. The test judges the stored orders, so a second click
    // counts as harmless only if it adds no order.
    await checkoutScreen(page).getByRole('button', { name: 'Заказать' }).dblclick();
    await expect(page.getByText(SENT)).toBeVisible();
    await expect.poll(() => storedValue(page, 'cart')).toEqual([]);
    expect(ordersOf(customer).map((o) => o.lines.map((l) => [l.product_id, l.quantity]))).toEqual([
      [[503, 3]],
    ]);
  });

  test('with a slow answer, a second checkout screen cannot send the cart again', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    const customer = await registerCustomer();
    await addDishToCart(page, { ...BORSCHT, quantity: 2 });
    await logIn(page, customer);
    await openCheckout(page);

    // The back end's answer is held until the second screen has been tried.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // first called. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route('**/api/pizzanew/checkout', async (route) => {
      // Counted before the wait, so the poll below can see the press while the route is held. The
      // request goes on to the back end only after `release()`.
      sent += 1;
      await held;
      await route.continue();
    });
    await checkoutScreen(page).getByRole('button', { name: 'Заказать' }).click();
    await expect.poll(() => sent).toBe(1);

    await checkoutScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await openCheckout(page);
    const again = checkoutScreen(page).getByRole('button', { name: 'Заказать' });
    // The screen has been left and opened again, yet it must know that the first press is still
    // waiting for its answer.
    await expect(again).toBeDisabled();
    await expect(checkoutScreen(page).locator('ion-button.order ion-spinner')).toBeVisible();
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout. Even a click pushed through like this must send nothing, as the final count of 1
    // confirms.
    await again.click({ force: true });

    const answer = page.waitForResponse('**/api/pizzanew/checkout');
    release();
    expect((await answer).ok()).toBe(true);
    await expect(page.getByText(SENT)).toBeVisible();
    // The order took the cart: the second screen has nothing left to order.
    await expect(checkoutScreen(page)).toContainText('Ваша корзина пуста');
    await expect(again).toHaveCount(0);
    await expect.poll(() => storedValue(page, 'cart')).toEqual([]);
    expect(sent).toBe(1);
    expect(ordersOf(customer).map((o) => o.lines.map((l) => [l.product_id, l.quantity]))).toEqual([
      [[501, 2]],
    ]);
    noErrors();
  });
});
