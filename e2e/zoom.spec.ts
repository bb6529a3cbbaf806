import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { logIn } from './account-steps';
import { addDishToCart } from './catalogue-steps';
import { expect, registerCustomer, test } from './support';

/**
 * Elements of the screen on view that are cut off at the side: past the left or right edge of
 * the window, or of a box that hides what overflows it. What a scrolling box holds (the
 * banner carousel's other slides) is reached by scrolling and counts as shown.
 */
function sticksOut(page: Page, screen: string): Promise<string[]> {
  return page.locator(screen).evaluate((root) => {
    const window_ = { left: 0, right: window.innerWidth };
    const cutBy = (el: Element): { left: number; right: number } | null => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return null;
        if (overflow === 'hidden' || overflow === 'clip') return up.getBoundingClientRect();
      }
      return window_;
    };
    const found: string[] = [];
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const edges = cutBy(el);
      if (edges === null) continue;
      const left = Math.max(edges.left, window_.left);
      const right = Math.min(edges.right, window_.right);
      if (rect.left >= left - 1 && rect.right <= right + 1) continue;
      const text = (el.textContent ?? '').trim().slice(0, 30);
      const where = `${Math.round(rect.left)}–${Math.round(rect.right)} of ${Math.round(left)}–${Math.round(right)}`;
      found.push(`${el.tagName.toLowerCase()}.${el.className} ${where} "${text}"`);
    }
    return found;
  });
}

/** Texts of the screen on view shortened with an ellipsis, in its elements and their shadow roots. */
function cutTexts(page: Page, screen: string): Promise<string[]> {
  return page.locator(screen).evaluate((root) => {
    const found: string[] = [];
    // Inside a shadow root the text is the host's own (slotted) content.
    const visit = (scope: Element | ShadowRoot, host: Element | null) => {
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        const style = getComputedStyle(el);
        const shortened = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
        if (shortened && el.clientWidth > 0) found.push(((host ?? el).textContent ?? '').trim());
        if (el.shadowRoot) visit(el.shadowRoot, el);
      }
    };
    visit(root, null);
    return found;
  });
}

/**
 * Words of the screen on view broken across lines although they would fit on one, or running
 * past their box because nothing let them break. A word here runs between the places where a
 * line may end in Russian: spaces, a hyphen, a slash, a soft hyphen. Breaking inside one is
 * right only when it alone is wider than its line.
 */
function brokenWords(page: Page, screen: string): Promise<string[]> {
  return page.locator(screen).evaluate((root) => {
    const found: string[] = [];
    const lineWidthOf = (el: Element): number => {
      for (let box: Element | null = el; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.display === 'inline' || style.display === 'contents') continue;
        return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      }
      return innerWidth;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim() || parent.closest('.ion-page-hidden, option, select')) continue;
      for (const match of text.matchAll(/[^\s\-/\u00ad]+/g)) {
        const start = match.index;
        const range = document.createRange();
        const tops = new Set<number>();
        let width = 0;
        for (let i = start; i < start + match[0].length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // A letter after a line's end at a soft hyphen also reports the hyphen drawn there,
          // before its own box.
          const rects = range.getClientRects();
          const rect = rects[rects.length - 1];
          if (!rect || (rect.width === 0 && rect.height === 0)) continue;
          tops.add(Math.round(rect.top / 4));
          width += rect.width;
        }
        if (tops.size === 0) continue;
        // Text given to a shadow root's slot is laid out in the slot's box.
        const line = lineWidthOf((node as Text).assignedSlot ?? parent);
        if (tops.size > 1 && width <= line - 1) found.push(`broken: "${match[0]}"`);
        if (tops.size === 1 && width > line + 1) found.push(`past its box: "${match[0]}"`);
      }
    }
    return found;
  });
}

/** Selectors whose chosen option does not show whole between the box's edges and its arrow. */
function cutSelections(page: Page, screen: string): Promise<string[]> {
  return page.locator(screen).evaluate((root) =>
    Array.from(root.querySelectorAll('select')).flatMap((select) => {
      const style = getComputedStyle(select);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const shown = select.selectedOptions[0]?.textContent?.trim() ?? '';
      const room =
        select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(shown).width > room ? [shown] : [];
    }),
  );
}

test.describe('zoom', () => {
  test('the page lets the customer zoom', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await expect(page.getByText('Пицца', { exact: true })).toBeVisible();
    const results = await new AxeBuilder({ page }).withRules(['meta-viewport']).analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  test.describe('at 200 %', () => {
    // A phone 412 px wide, zoomed to 200 %, lays the page out in 206 CSS pixels.
    test.use({ viewport: { width: 206, height: 420 } });

    test('every screen of an order fits the width and its controls can be reached', async ({
      page,
    }) => {
      const fits = async (screen: string) => {
        expect(await sticksOut(page, screen), screen).toEqual([]);
        expect(await cutTexts(page, `${screen} ion-content`), `${screen}: cut texts`).toEqual([]);
        expect(await brokenWords(page, screen), `${screen}: words`).toEqual([]);
        expect(await cutSelections(page, screen), `${screen}: selections`).toEqual([]);
      };
      const reachable = async (screen: string, name: string) => {
        const button = page.locator(screen).getByRole('button', { name }).first();
        await button.scrollIntoViewIfNeeded();
        await expect(button).toBeInViewport({ ratio: 1 });
      };

      await page.goto('/tabs/tab1');
      await expect(page.locator('app-tab1').getByText('Пицца', { exact: true })).toBeVisible();
      await fits('app-tab1');
      expect(await sticksOut(page, 'ion-tab-bar'), 'tab bar').toEqual([]);
      expect(await brokenWords(page, 'ion-tab-bar'), 'tab bar: words').toEqual([]);
      for (const tab of await page.locator('ion-tab-button').all()) {
        await expect(tab).toBeInViewport({ ratio: 1 });
      }

      await page.locator('app-tab1 .tile', { hasText: 'Супы' }).click();
      await expect(page.locator('app-foodlist article.card').first()).toBeVisible();
      await fits('app-foodlist');
      await page.locator('app-foodlist article.card .picture-button').first().click();
      await expect(
        page.locator('app-fooddetail').getByRole('button', { name: 'В корзину' }),
      ).toBeVisible();
      await fits('app-fooddetail');
      for (const name of ['Меньше', 'Больше', 'В корзину']) await reachable('app-fooddetail', name);

      await addDishToCart(page, { category: 'Супы', dish: 'Борщ со сметаной' });
      await logIn(page, await registerCustomer());
      await page.locator('ion-tab-button', { hasText: 'Корзина' }).click();
      await expect(page.locator('app-tab4').getByText('Итого:')).toBeVisible();
      await fits('app-tab4');
      await reachable('app-tab4', 'Оформить заказ');
      await page.locator('app-tab4').getByRole('button', { name: 'Оформить заказ' }).click();
      await expect(page.locator('app-cart ion-title')).toHaveText('Доставка');
      await fits('app-cart');
      await reachable('app-cart', 'Заказать');
    });

    test('the account and information screens fit the width', async ({ page }) => {
      for (const [path, screen, ready] of [
        ['/login', 'app-login', 'Войти'],
        ['/registration', 'app-registration', 'Регистрация'],
        ['/tabs/tab6', 'app-menu', 'Условия доставки'],
        ['/tabs/tab2', 'app-tab2', 'Вы не добавили'],
        ['/terms', 'app-terms', 'Пользовательское соглашение'],
        ['/politics', 'app-politics', 'Политика конфиденциальности'],
      ] as const) {
        await page.goto(path);
        await expect(page.locator(screen).getByText(ready).first()).toBeVisible();
        expect(await sticksOut(page, screen), screen).toEqual([]);
        expect(await cutTexts(page, `${screen} ion-content`), `${screen}: cut texts`).toEqual([]);
        expect(await brokenWords(page, screen), `${screen}: words`).toEqual([]);
      }
    });
  });
});
