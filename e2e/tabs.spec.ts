import { Page } from '@playwright/test';
import { logIn } from './account-steps';
import { addDishToCart, detailScreen, openCategory } from './catalogue-steps';
import { expect, registerCustomer, test, watchForErrors } from './support';

const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);
const cartTab = (page: Page) => page.locator('app-tab4').last();

/** The button of `shown` is the one selected tab, for the eye and for assistive technology. */
async function expectSelected(page: Page, shown: string): Promise<void> {
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  await expect(tabButton(page, shown).getByRole('tab')).toHaveAttribute('aria-selected', 'true');
  for (const tab of ['tab1', 'tab2', 'tab4', 'tab6']) {
    await expect(tabButton(page, tab)).toHaveClass(
      tab === shown ? /tab-selected/ : /^(?!.*tab-selected)/,
    );
  }
}

/** The availability checks the page sends from now on. */
function availabilityChecks(page: Page): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/products_aviability')) {
      sent.push(request.postDataJSON());
    }
  });
  return sent;
}

/**
 * Waits until `count` checks went out, then a while longer, so that a second check sent for
 * the same showing of a tab is counted too.
 */
async function expectChecks(page: Page, checks: unknown[], count: number): Promise<void> {
  await expect.poll(() => checks.length).toBe(count);
  await page.waitForTimeout(600);
  expect(checks).toHaveLength(count);
}

test.describe('the tab bar', () => {
  test.describe('marks the shown tab selected on every start route', () => {
    for (const [route, shown] of [
      ['/', 'tab1'],
      ['/tabs', 'tab1'],
      ['/tabs/tab1', 'tab1'],
      ['/tabs/tab2', 'tab2'],
      ['/tabs/tab4', 'tab4'],
      ['/tabs/tab6', 'tab6'],
    ] as const) {
      test(`a start on ${route} selects ${shown}`, async ({ page }) => {
        const noErrors = watchForErrors(page);
        await page.goto(route);
        await expectSelected(page, shown);
        // A reload starts on the same route again.
        await page.reload();
        await expectSelected(page, shown);
        // And a tap moves the mark.
        const next = shown === 'tab1' ? 'tab4' : 'tab1';
        await tabButton(page, next).click();
        await expectSelected(page, next);
        noErrors();
      });
    }
  });
});

test.describe('a tab about to be shown again', () => {
  test('the cart checks its dishes once each time it comes into view, also back from a pushed screen', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    const customer = await registerCustomer('Вера');
    await addDishToCart(page, { category: 'Паста', dish: 'Лазанья' });
    const checks = availabilityChecks(page);

    // The detail screen's cart button makes the cart tab the root: the tab changes and is
    // shown once.
    await detailScreen(page).locator('.cart-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expect(cartTab(page)).toContainText('Лазанья');
    await expectChecks(page, checks, 1);

    // Logged out, "Оформить заказ" leads to the login screen; the phone's back returns.
    await cartTab(page).getByRole('button', { name: 'Оформить заказ' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Регистрация' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expectChecks(page, checks, 2);

    // Switching tabs, as before.
    await tabButton(page, 'tab1').click();
    await tabButton(page, 'tab4').click();
    await expectChecks(page, checks, 3);

    // Logged in, "Оформить заказ" opens the checkout; its back button returns.
    await logIn(page, customer);
    checks.length = 0;
    await tabButton(page, 'tab4').click();
    await expectChecks(page, checks, 1);
    await cartTab(page).getByRole('button', { name: 'Оформить заказ' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await page.locator('app-cart ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expectChecks(page, checks, 2);
    expect(checks.at(-1)).toEqual({ ids: [expect.anything()] });
    noErrors();
  });

  test('the favourites show what the detail screen made of a dish, back from it', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    await openCategory(page, 'Пицца');
    const listed = page.locator('app-foodlist article.card', { hasText: 'Диабло' });
    await listed.getByRole('button', { name: 'Добавить в избранное' }).click();
    await page.locator('app-foodlist ion-back-button').click();
    await tabButton(page, 'tab2').click();

    // As the catalogue gave it: 599.90 at 99.5 %.
    const card = page.locator('app-tab2 article.card', { hasText: 'Диабло' });
    await expect(card.locator('.price')).toHaveText('600 ₽');
    await expect(card.locator('.badge')).toHaveText('99.5%');

    const checks = availabilityChecks(page);
    await card.locator('.picture-button').click();
    await expect(detailScreen(page).locator('ion-title')).toHaveText('Диабло');
    await detailScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);

    // Normalised on the detail screen: whole roubles, a discount above 99 % is none.
    await expect(card.locator('.price')).toHaveText('599 ₽');
    await expect(card.locator('.badge')).toHaveCount(0);
    await expectChecks(page, checks, 1);
    noErrors();
  });
});
