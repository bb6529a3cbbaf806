/*
 * Runs axe over the app's screens, once in light and once in dark colours, and fails on violations
 * of serious or critical impact. Each test walks its screens on one page: check loads a path,
 * waits for a text that belongs to the screen, then passes the screen's selector to
 * seriousViolations and expects an empty list. The cart and login built up along the way outlive
 * the page loads, so the order of the checks decides what a screen shows.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { logIn } from './account-steps';
import { addDishToCart } from './catalogue-steps';
import { expect, registerCustomer, test } from './support';

/** Violations of impact "serious" or "critical" on the screen now shown. */
async function seriousViolations(page: Page, screen: string) {
  // Screens pushed earlier stay in the DOM, hidden; only the one on view is checked.
  const results = await new AxeBuilder({ page })
    .include(screen)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Each entry joins the rule's id with the selectors of the elements that break it, so a failed
  // comparison with [] prints where to look.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function check(page: Page, path: string, screen: string, ready: string) {
  await page.goto(path);
  // Without this wait axe could judge a half-loaded screen. A text may match several elements, and
  // toBeVisible accepts one, hence first().
  await expect(page.locator(screen).getByText(ready).first()).toBeVisible();
  expect(await seriousViolations(page, screen), `${path}`).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility of every screen, ${colorScheme} colours`, () => {
    test.use({ colorScheme });

    test('catalogue screens', async ({ page }) => {
      await check(page, '/tabs/tab1', 'app-tab1', 'Пицца');
      await check(page, '/foodlist/1', 'app-foodlist', 'Маргарита');
      await check(page, '/fooddetail/115', 'app-fooddetail', 'В корзину');
      await check(page, '/banner/1', 'app-banner', 'Акция');
      await check(page, '/tabs/tab2', 'app-tab2', 'Вы не добавили еще ничего в избранное');
    });

    test('cart, account and checkout screens', async ({ page }) => {
      await check(page, '/tabs/tab4', 'app-tab4', 'Ваша корзина пуста');
      // The empty cart has to be checked before this step, and the logged-out profile before logIn
      // below.
      await addDishToCart(page, { category: 'Супы', dish: 'Борщ со сметаной' });
      await check(page, '/tabs/tab4', 'app-tab4', 'Оформить заказ');
      await check(page, '/login', 'app-login', 'Войти');
      await check(page, '/registration', 'app-registration', 'Регистрация');
      await check(page, '/profile', 'app-profile', 'Авторизоваться');
      await logIn(page, await registerCustomer('Вера'));
      await check(page, '/cart', 'app-cart', 'Заказать');
      await check(page, '/profile', 'app-profile', 'Сохранить');
      await check(page, '/tabs/tab5', 'app-tab5', 'Добро пожаловать, Вера!');
    });

    test('information screens', async ({ page }) => {
      await check(page, '/tabs/tab6', 'app-menu', 'Условия доставки');
      await check(page, '/about', 'app-about', 'Тёплая печь');
      await check(page, '/contacts', 'app-contacts', 'Тёплая печь');
      await check(page, '/tabs/tab3', 'app-tab3', 'Тёплая печь');
      await check(page, '/terms', 'app-terms', 'Пользовательское соглашение');
      await check(page, '/politics', 'app-politics', 'Политика конфиденциальности');
      // Each title serves as the path, the element's suffix and the awaited text.
      for (const title of ['delivery', 'order', 'addcart']) {
        await check(page, `/${title}`, `app-${title}`, title);
      }
    });
  });
}
