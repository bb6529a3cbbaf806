/*
 * Drives the checkout against the running back end and checks that one intended order is stored
 * once, whether its answer comes late, is lost, is cut off by a reload or is awaited while a
 * second tab presses too. The order is let through to the back end while its answer is held in a
 * route handler, to be delivered, dropped or abandoned; then the stored lines and the page's cart
 * are checked. A repeat must carry the first request's idempotency key. The second group deletes
 * the customer's sessions in the back end's database and checks what the page then says and keeps.
 */
import { Page, Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { logIn } from './account-steps';
import { addDishToCart } from './catalogue-steps';
import {
  BORSCHT,
  CHICKEN,
  FAILED,
  MUSHROOM,
  SENT,
  cartTab,
  checkoutScreen,
  formField,
  openCheckout,
  orderButton,
  ordersOf,
} from './order-steps';
import { backendDb } from './ports';
import { Customer, expect, registerCustomer, storedValue, test, watchForErrors } from './support';

/**
 * One outer element per stored order, each a list of [product id, quantity] pairs: [[[501, 2]]] is
 * one order with one line of two pieces. A duplicate order would add an outer element and fail the
 * comparison.
 */
const linesOf = (customer: Customer) =>
  ordersOf(customer).map((order) => order.lines.map((line) => [line.product_id, line.quantity]));

/**
 * Holds the checkout's answer: the order reaches the back end at once (and is stored there),
 * its answer reaches the page only when `deliver` or `drop` is called.
 */
async function holdCheckoutAnswers(page: Page) {
  const held: { route: Route; answer: Awaited<ReturnType<Route['fetch']>> }[] = [];
  const keys: (string | null)[] = [];
  let holding = true;
  // The route belongs to this page alone, so requests from another tab of the same context pass it
  // by.
  await page.route('**/api/pizzanew/checkout', async (route) => {
    // The key is noted before the back end is asked, so `sent()` rises as soon as a request is
    // caught, and orders passed on later are counted too. A request without the header is noted as
    // null.
    keys.push(await route.request().headerValue('idempotency-key'));
    if (holding) held.push({ route, answer: await route.fetch() });
    else await route.continue();
  });
  return {
    keys,
    sent: () => keys.length,
    /** Later orders go through as usual. */
    passOn: () => (holding = false),
    deliver: async () => {
      // `splice(0)` empties the list as it hands the routes over. A route may be settled only
      // once, so a second `deliver` or a later `drop` must find nothing left.
      for (const { route, answer } of held.splice(0)) await route.fulfill({ response: answer });
    },
    drop: async () => {
      // The page sees a broken connection although the back end has already answered, which is how
      // a lost answer looks to it.
      for (const { route } of held.splice(0)) await route.abort('connectionreset');
    },
  };
}

/** From a fresh start, the dish in the cart, logged in, to "Заказать" pressed with its answer held 35 s. */
async function orderHeld35s(
  page: Page,
  customer: Customer,
  dish: Parameters<typeof addDishToCart>[1],
) {
  await addDishToCart(page, dish);
  await logIn(page, customer);
  await openCheckout(page);
  const answers = await holdCheckoutAnswers(page);
  await orderButton(page).click();
  await expect.poll(() => answers.sent()).toBe(1);
  // A real wait, longer by itself than Playwright's default test timeout of 30 s, so the tests
  // that call this raise theirs to 90 s.
  await page.waitForTimeout(35_000);
  return answers;
}

test.describe('one order per intent', () => {
  test('an answer that comes after 35 s is still handled: one order, the cart emptied', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const noErrors = watchForErrors(page);
    const customer = await registerCustomer();
    const answers = await orderHeld35s(page, customer, { ...BORSCHT, quantity: 2 });
    // Checked while the answer is still held: silence alone, however long, must not be reported as
    // a failure.
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await answers.deliver();

    await expect(page.getByText(SENT)).toBeVisible();
    await expect.poll(() => storedValue(page, 'cart')).toEqual([]);
    expect(linesOf(customer)).toEqual([[[501, 2]]]);
    noErrors();
  });

  test('an answer lost after 35 s, then "Заказать" again: the back end stores one order', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const customer = await registerCustomer();
    const answers = await orderHeld35s(page, customer, MUSHROOM);
    await answers.drop();
    await expect(page.getByText(FAILED)).toBeVisible();
    // The page has just reported a failure, yet the order is stored. The press below is therefore
    // a repeat, not a first order.
    expect(linesOf(customer)).toEqual([[[502, 1]]]);

    // Holding must end before the second press, or that answer would be kept back as well and the
    // success message would not come.
    answers.passOn();
    const again = page.waitForRequest('**/api/pizzanew/checkout');
    await orderButton(page).click();
    expect(await (await again).headerValue('idempotency-key')).toBe(answers.keys[0]);
    await expect(page.getByText(SENT)).toBeVisible();
    await expect.poll(() => storedValue(page, 'cart')).toEqual([]);
    expect(linesOf(customer)).toEqual([[[502, 1]]]);
  });

  test('a reload while the answer is held, then "Заказать" again: one order', async ({ page }) => {
    const customer = await registerCustomer();
    await addDishToCart(page, CHICKEN);
    await logIn(page, customer);
    await openCheckout(page);
    await formField(page, 'Имя*').fill('Анна');
    await formField(page, 'Улица').fill('Садовая');
    const answers = await holdCheckoutAnswers(page);
    await orderButton(page).click();
    await expect.poll(() => answers.sent()).toBe(1);
    expect(linesOf(customer)).toEqual([[[503, 1]]]);

    // The first answer is never delivered: the reload discards the page that was waiting for it.
    answers.passOn();
    await page.reload();
    await expect(checkoutScreen(page).locator('ion-title')).toHaveText('Доставка');
    // What the order carried is there again, so the repeat is the same order.
    await expect(formField(page, 'Имя*')).toHaveValue('Анна');
    await expect(formField(page, 'Улица')).toHaveValue('Садовая');
    const again = page.waitForRequest('**/api/pizzanew/checkout');
    await orderButton(page).click();
    expect(await (await again).headerValue('idempotency-key')).toBe(answers.keys[0]);
    await expect(page.getByText(SENT)).toBeVisible();
    await expect.poll(() => storedValue(page, 'cart')).toEqual([]);
    expect(linesOf(customer)).toEqual([[[503, 1]]]);
  });

  test('two tabs, one press each: one order, and the second tab shows the emptied cart', async ({
    context,
    page,
  }) => {
    const customer = await registerCustomer();
    await addDishToCart(page, { ...CHICKEN, quantity: 2 });
    await logIn(page, customer);
    const other = await context.newPage();
    // Opened after the dish and the login are in place, so this tab starts from the same stored
    // state. The label counts cart entries, not pieces: one dish with quantity 2 shows as 1.
    await other.goto('/tabs/tab1');
    await expect(other.locator('ion-tab-button', { hasText: 'Корзина' })).toHaveText('Корзина (1)');
    await openCheckout(page);
    await openCheckout(other);

    const answers = await holdCheckoutAnswers(page);
    let sentByOther = 0;
    // The hold above does not see this tab, so its orders need a counter of their own. It must
    // still be 0 at the end: both of this tab's presses are turned down without a request.
    other.on('request', (r) => {
      if (r.url().endsWith('/api/pizzanew/checkout')) sentByOther += 1;
    });
    await orderButton(page).click();
    await expect.poll(() => answers.sent()).toBe(1);
    await orderButton(other).click();
    await expect(other.getByText('Этот заказ уже отправляется из другой вкладки.')).toBeVisible();

    await answers.deliver();
    await expect(page.getByText(SENT)).toBeVisible();
    await expect.poll(() => storedValue(page, 'cart')).toEqual([]);
    // The button is still there from before the first tab's order went through. Pressing it must
    // find the shared cart emptied, not send the copy this tab was showing.
    await orderButton(other).click();
    await expect(checkoutScreen(other)).toContainText('Ваша корзина пуста');
    expect(sentByOther).toBe(0);
    expect(linesOf(customer)).toEqual([[[503, 2]]]);
  });

  test('the checkout opened straight over an empty cart offers no order', async ({ page }) => {
    const customer = await registerCustomer();
    await logIn(page, customer);
    await page.goto('/cart');
    await expect(checkoutScreen(page)).toContainText('Ваша корзина пуста');
    await expect(orderButton(page)).toHaveCount(0);
  });
});

test.describe('a session the back end ended', () => {
  /** The back end's operator ends every session of the customer. */
  function endSessions(customer: Customer): void {
    // The database is opened directly and used synchronously, so the sessions are gone when this
    // function returns. `finally` closes the handle even if the statement throws.
    const db = new Database(backendDb);
    try {
      db.prepare(
        'DELETE FROM sessions WHERE customer_id = (SELECT id FROM customers WHERE email = ?)',
      ).run(customer.email);
    } finally {
      db.close();
    }
  }

  test('an order is told so; the cart stays, and "Оформить заказ" offers the login again', async ({
    page,
  }) => {
    const customer = await registerCustomer();
    await addDishToCart(page, BORSCHT);
    await logIn(page, customer);
    await openCheckout(page);
    // Ended only once the checkout is open, so the page still holds its token and learns of the
    // ended session from the order's answer.
    endSessions(customer);
    await orderButton(page).click();
    await expect(page.getByText('Сессия истекла. Войдите снова, корзина сохранена.')).toBeVisible();
    await expect.poll(() => storedValue(page, 'token')).toBeUndefined();
    expect(await storedValue(page, 'cart')).toEqual([expect.objectContaining({ id: 501 })]);

    await checkoutScreen(page).locator('ion-back-button').click();
    await cartTab(page).getByRole('button', { name: 'Оформить заказ' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Для оформления заказа необходимо зарегистрироваться',
    );
    expect(ordersOf(customer)).toEqual([]);
  });

  test('a profile save is told so and the login is offered', async ({ page }) => {
    const customer = await registerCustomer();
    await logIn(page, customer);
    await page.goto('/profile');
    const name = page.locator('app-profile ion-input[label="Имя"] input');
    // Waiting for the filled form keeps a late load from overwriting the name typed below, and
    // leaves the save to meet the ended session.
    await expect(name).toHaveValue(customer.name);
    endSessions(customer);
    await name.fill('Анна Петровна');
    await page.locator('app-profile').getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByText('Сессия истекла. Войдите снова, корзина сохранена.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storedValue(page, 'token')).toBeUndefined();
  });
});
