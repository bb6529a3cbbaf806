/*
 * Measures rendered boxes, overflow, letter case and computed styles on a 320 px wide screen. The
 * helpers at the top read one element each; the tests compare their results with one another or
 * with the screen's edges. Whatever is still moving must come to rest before it is measured, as a
 * box is only a snapshot. The loop at the bottom declares the whole set once per colour scheme.
 */
import { Locator, Page } from '@playwright/test';
import { field, logIn } from './account-steps';
import { addDishToCart, detailScreen, openCategory, openDish } from './catalogue-steps';
import { expect, registerCustomer, test, watchForErrors } from './support';

// How the screens look in the hand on the narrowest phone the app supports, in both colour
// schemes: faults here break no journey, so nothing else would notice them.

/** The dish's first size costs 99999.99: the longest total the footer has to hold. */
async function priceFirstSizeOf(page: Page, dish: string, price: string): Promise<void> {
  // Must be in place before the page asks for the dishes, so call it before the first navigation.
  await page.route('**/api/foods_api/foods?**', async (route) => {
    const answer = await route.fetch();
    const body: unknown = await answer.json();
    if (Array.isArray(body)) {
      // Only the named dish's first size is changed; other dishes, and a body that is no list,
      // pass through as they came.
      for (const record of body as { name?: string; size?: { price: unknown }[] }[]) {
        if (record.name === dish && record.size?.[0]) record.size[0].price = price;
      }
    }
    // Keeps the real answer's status and headers and replaces only the body.
    await route.fulfill({ response: answer, json: body });
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  // Null for an element that is not visible. Throwing here spares the callers a null check and,
  // inside a poll, counts as a failed attempt only if the poll's callback is allowed to throw.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const middle = (b: Box) => b.y + b.height / 2;

/** An element's text as the eye reads it: after the capitals that a style may impose. */
const shownText = (locator: Locator) =>
  locator.evaluate((el) => {
    // textContent ignores CSS, so "В корзину" under text-transform: uppercase would still read as
    // written; the style has to be applied by hand.
    const text = el.textContent?.trim() ?? '';
    const transform = getComputedStyle(el).textTransform;
    return transform === 'uppercase' ? text.toUpperCase() : text;
  });

/** Whether an element's own text runs past its box (cut, or ending in "…"). */
const overflows = (locator: Locator) =>
  locator.evaluate((el) => el.scrollWidth > el.clientWidth + 1);

// Seven tests for each scheme: two for the footer, one for the cart, two for titles, and one each
// for login and checkout.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`on a 320 px phone in ${colorScheme} colours`, () => {
    test.use({ viewport: { width: 320, height: 640 }, colorScheme });

    test.describe('the dish footer', () => {
      for (const mode of ['md', 'ios']) {
        test(`${mode}: quantity, a total of 99999.99 руб and "В корзину" stay on one row; the toast stands above`, async ({
          page,
        }) => {
          const noErrors = watchForErrors(page);
          await priceFirstSizeOf(page, 'Маргарита', '99999.99');
          // The query parameter makes Ionic draw in the given mode whatever the browser, so both
          // footers are tested in one engine.
          await page.goto(`/tabs/tab1?ionic:mode=${mode}`);
          await page.locator('app-tab1 .tile', { hasText: 'Пицца' }).click();
          await openDish(page, 'Маргарита');
          const detail = detailScreen(page);
          const total = detail.locator('.total');
          await expect(total).toHaveText('99999.99 руб');
          // The iOS page transition slides the screen in: measure once it has settled.
          await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

          const toCart = detail.locator('ion-button.to-cart');
          // Material's capitals would show "В КОРЗИНУ".
          expect(await shownText(toCart)).toBe('В корзину');
          const quantity = await box(detail.locator('.quantity'));
          const sum = await box(total);
          const button = await box(toCart);
          for (const part of [sum, button]) {
            // Parts of different heights share a row when their middles agree: a 40 px box at y
            // 580 and a 44 px one at y 578 both have their middle at 600. A part pushed to the
            // next row would be off by far more than 4 px.
            expect(Math.abs(middle(part) - middle(quantity))).toBeLessThan(4);
          }
          // A label broken onto two lines would make the button taller than this.
          expect(button.height).toBeLessThan(56);
          // Left to right, the total must end before the button starts, and the button before the
          // screen's right edge.
          expect(sum.x + sum.width).toBeLessThanOrEqual(button.x);
          expect(button.x + button.width).toBeLessThanOrEqual(320);
          expect(await overflows(total)).toBe(false);

          await toCart.click();
          const toast = page.locator('ion-toast .toast-wrapper');
          await expect(page.getByText('добавлено в корзину.')).toBeVisible();
          const footer = await box(detail.locator('ion-footer'));
          // Where the toast comes to rest once it has slid in.
          await expect
            .poll(async () => {
              // Measured afresh on each attempt, since the toast is still sliding; its bottom edge
              // must end at or above the footer's top.
              const shown = await box(toast);
              return shown.y + shown.height;
            })
            .toBeLessThanOrEqual(footer.y);
          noErrors();
        });
      }
    });

    test('the cart alert and the toolbar buttons read as written', async ({ page }) => {
      await addDishToCart(page, { category: 'Пицца', dish: 'Маргарита' });
      await detailScreen(page).locator('.cart-button').click();
      const cart = page.locator('app-tab4');
      expect(await shownText(cart.locator('ion-button', { hasText: 'Оформить заказ' }))).toBe(
        'Оформить заказ',
      );
      await cart.getByText('Очистить корзину').click();
      const buttons = page.locator('ion-alert .alert-button');
      // Waits for the alert to be there: all() on the next line takes the buttons as they are at
      // that moment, without waiting.
      await expect(buttons).toHaveCount(2);
      expect(await Promise.all((await buttons.all()).map(shownText))).toEqual(['Отмена', 'Да']);
      const alert = page.locator('ion-alert');
      await alert.getByRole('button', { name: 'Отмена' }).click();
    });

    test.describe('long titles', () => {
      for (const [path, title] of [
        ['/politics', 'Политика конфиденциальности'],
        ['/terms', 'Пользовательское соглашение'],
      ] as const) {
        test(`"${title}" is shown whole`, async ({ page }) => {
          await page.goto(path);
          const shown = page.locator('ion-title');
          await expect(shown).toHaveText(title);
          // Both levels are checked, since text cut inside the inner element need not make the
          // outer one overflow.
          expect(await overflows(shown.locator('.toolbar-title'))).toBe(false);
          expect(await overflows(shown.locator('.title-lines'))).toBe(false);
        });
      }
    });

    test('login: the card keeps its margins, "Войти" reads as written, and Enter logs in', async ({
      page,
    }) => {
      const customer = await registerCustomer();
      await page.goto('/login');
      const card = await box(page.locator('app-login ion-card'));
      expect(card.x).toBeGreaterThanOrEqual(12);
      // With 12 px free on either side, the card must lie between x 12 and x 308, so it is at most
      // 296 px wide.
      expect(card.x + card.width).toBeLessThanOrEqual(320 - 12);
      expect(await shownText(page.locator('app-login ion-button', { hasText: 'Войти' }))).toBe(
        'Войти',
      );

      await field(page, 'Email').fill(customer.email);
      await field(page, 'Пароль').fill(customer.password);
      // Sent from the password field, with the button left alone, so only the keyboard can have
      // submitted the form.
      await field(page, 'Пароль').press('Enter');
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    });

    test('checkout: typed text is in the text colour at 16 px, and the selector matches it', async ({
      page,
    }) => {
      const customer = await registerCustomer();
      await logIn(page, customer);
      await openCategory(page, 'Пицца');
      await openDish(page, 'Маргарита');
      await detailScreen(page).getByRole('button', { name: 'В корзину' }).click();
      await detailScreen(page).locator('.cart-button').click();
      await page.locator('app-tab4').getByRole('button', { name: 'Оформить заказ' }).click();
      const form = page.locator('app-cart');
      const name = form.locator('ion-input[label="Имя*"] input');
      await name.fill('Анна');

      const look = (locator: Locator) =>
        locator.evaluate((el) => {
          const style = getComputedStyle(el);
          return { color: style.color, size: style.fontSize };
        });
      // The reference colour is read from the page instead of written down, so the same
      // expectation holds in light and dark.
      const text = await page
        .locator('app-cart ion-content')
        .evaluate((el) => getComputedStyle(el).color);
      // Safari on the iPhone zooms the page in when a field with text under 16 px gets the focus.
      expect(await look(name)).toEqual({ color: text, size: '16px' });
      expect(await look(form.locator('select'))).toEqual({ color: text, size: '16px' });
      expect(await look(form.locator('ion-textarea textarea'))).toEqual({
        color: text,
        size: '16px',
      });
    });
  });
}
