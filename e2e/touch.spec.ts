import { Page } from '@playwright/test';
import { logIn } from './account-steps';
import { addDishToCart } from './catalogue-steps';
import { expect, registerCustomer, storedValue, test } from './support';

// Every control a customer taps answers a finger: a hit area of at least 44 × 44 CSS pixels
// (Apple's guideline; Material asks for 48 dp). What receives the tap is measured, not what is
// drawn: a button may be drawn smaller and take taps around it.

const MIN = 44;

/** What a customer can tap; fields count, as a tap on them is how typing starts. */
const TAPPABLE = [
  'button',
  'a[href]',
  'select',
  '[role="button"]',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-item[button]',
  'ion-checkbox',
  'ion-input',
  'ion-textarea',
].join(', ');

/**
 * The controls of the screen on view whose hit area is under 44 px wide or high, as
 * "name width×height". The hit area is walked from the control's centre, pixel by pixel, along
 * both axes, as far as a tap there still lands on the control (its pseudo-elements, padding and
 * children included): `elementFromPoint` answers what a finger would hit.
 */
function smallTargets(page: Page, roots: string): Promise<string[]> {
  return page.evaluate(
    ({ roots, tappable, min }) => {
      const within = (hit: Element | null, control: Element) => {
        for (let node: Node | null = hit; node;) {
          if (node === control) return true;
          node = node instanceof ShadowRoot ? node.host : node.parentNode;
        }
        return false;
      };
      const controls = Array.from(document.querySelectorAll(roots)).flatMap((root) =>
        Array.from(root.querySelectorAll(tappable)),
      );
      const found: string[] = [];
      for (const control of controls) {
        // A control inside another one (a field's native input) shares its hit area.
        if (control.parentElement?.closest(tappable)) continue;
        if (control.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
        const disabled =
          control.matches(':disabled, [disabled], .button-disabled, .checkbox-disabled') ||
          getComputedStyle(control).pointerEvents === 'none';
        if (disabled) continue;
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (!within(document.elementFromPoint(x, y), control)) continue; // covered: not on view
        const reach = (dx: number, dy: number) => {
          let step = 0;
          while (step < 200) {
            const px = x + dx * (step + 1);
            const py = y + dy * (step + 1);
            if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) break;
            if (!within(document.elementFromPoint(px, py), control)) break;
            step++;
          }
          return step;
        };
        const width = reach(-1, 0) + reach(1, 0) + 1;
        const height = reach(0, -1) + reach(0, 1) + 1;
        if (width >= min && height >= min) continue;
        // Ionic moves a button's aria-label onto the native button in its shadow root.
        const name =
          [
            control.getAttribute('aria-label'),
            control.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label'),
            control.getAttribute('label'),
            control.getAttribute('placeholder'),
            (control.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30),
          ]
            .filter(Boolean)
            .shift() ?? control.className;
        found.push(`${control.tagName.toLowerCase()} "${name}" ${width}×${height}`);
      }
      return found;
    },
    { roots, tappable: TAPPABLE, min: MIN },
  );
}

/** Waits for the screen, lets Ionic's transitions settle, and lists its small targets. */
async function targetsOf(page: Page, screen: string, ready: string): Promise<string[]> {
  await expect(page.locator(screen).getByText(ready).first()).toBeVisible();
  // Spinners turn for ever; transitions end (and some stay as finished, holding their end).
  const moving = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
          .length,
    );
  await expect.poll(moving).toBe(0);
  return smallTargets(page, `${screen}:not(.ion-page-hidden), ion-tab-bar, ion-alert`);
}

for (const mode of ['md', 'ios'] as const) {
  for (const width of [390, 320]) {
    test.describe(`${mode}, ${width} px wide`, () => {
      test.use({ viewport: { width, height: width === 320 ? 640 : 844 } });
      const at = (path: string) => `${path}?ionic:mode=${mode}`;

      test('every control of every screen has a hit area of 44 × 44 px', async ({ page }) => {
        const small: Record<string, string[]> = {};
        const visit = async (path: string, screen: string, ready: string) => {
          await page.goto(at(path));
          small[path] = await targetsOf(page, screen, ready);
        };

        await visit('/tabs/tab1', 'app-tab1', 'Пицца');
        await visit('/foodlist/1', 'app-foodlist', 'Маргарита');
        await visit('/fooddetail/115', 'app-fooddetail', 'В корзину');
        await visit('/banner/1', 'app-banner', 'Акция');
        await visit('/tabs/tab6', 'app-menu', 'Условия доставки');
        await visit('/about', 'app-about', 'Тёплая печь');
        await visit('/contacts', 'app-contacts', 'Тёплая печь');
        await visit('/terms', 'app-terms', 'Пользовательское соглашение');
        await visit('/politics', 'app-politics', 'Политика конфиденциальности');
        await visit('/tabs/tab5', 'app-tab5', 'Войдите');
        await visit('/login', 'app-login', 'Войти');
        await visit('/registration', 'app-registration', 'Регистрация');
        await visit('/profile', 'app-profile', 'Авторизоваться');

        // A favourite, a cart line with its alert, and the account's screens.
        await addDishToCart(page, { category: 'Пицца', dish: 'Маргарита' });
        await page.locator('app-fooddetail ion-button.heart').click();
        // The write is not awaited by the app: wait until it has landed before the reload.
        await expect
          .poll(() => storedValue(page, 'favourite_products'))
          .toEqual([expect.objectContaining({ name: 'Маргарита' })]);
        await visit('/tabs/tab2', 'app-tab2', 'Маргарита');
        await visit('/tabs/tab4', 'app-tab4', 'Оформить заказ');
        // A tap 6 px above the drawn "Очистить корзину" (28 px high) still asks to empty the cart.
        const drawn = await page
          .locator('app-tab4 ion-button', { hasText: 'Очистить корзину' })
          .locator('.button-native')
          .boundingBox();
        if (!drawn) throw new Error('"Очистить корзину" is not on screen');
        await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 6);
        small['/tabs/tab4 alert'] = await targetsOf(page, 'ion-alert', 'Да');
        await page.locator('ion-alert').getByRole('button', { name: 'Отмена' }).click();

        await logIn(page, await registerCustomer());
        await visit('/cart', 'app-cart', 'Заказать');
        await visit('/profile', 'app-profile', 'Сохранить');
        await visit('/tabs/tab5', 'app-tab5', 'Выйти!');

        expect(Object.entries(small).filter(([, found]) => found.length > 0)).toEqual([]);
      });
    });
  }
}
