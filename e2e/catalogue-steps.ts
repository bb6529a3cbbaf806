import { expect, Page } from '@playwright/test';
import { storedValue } from './support';

/** A configured dish, as a customer puts it into the cart. */
export interface DishChoice {
  /** The category tile's name on the home tab, e.g. "Пицца". */
  category: string;
  /** The dish's name on its card, e.g. "Маргарита". */
  dish: string;
  /** The size chip's name; the first size when left out. */
  size?: string;
  /** Extras' names, ticked in this order. */
  extras?: string[];
  /** 1 to 100; 1 when left out. */
  quantity?: number;
}

/** Opens the home tab afresh and taps a category tile; ends on its product list. */
export async function openCategory(page: Page, category: string): Promise<void> {
  await page.goto('/tabs/tab1');
  await page.locator('app-tab1 .tile', { hasText: category }).click();
  await expect(page).toHaveURL(/\/foodlist\/[^/]+$/);
}

/** On a product list, opens a dish by the picture of its card; ends on the detail screen. */
export async function openDish(page: Page, dish: string): Promise<void> {
  const card = page.locator('app-foodlist article.card', { hasText: dish });
  await card.locator('.picture-button').click();
  await expect(page.locator('app-fooddetail ion-title')).toHaveText(dish);
}

/** The detail screen on view (the previous ones stay in the DOM behind it). */
export const detailScreen = (page: Page) => page.locator('app-fooddetail');

/**
 * Puts one configured dish into the cart the way a customer does: home → category → dish →
 * size, extras, quantity → "В корзину". Starts with a fresh load of the home tab and ends on the
 * detail screen once the cart is stored.
 */
export async function addDishToCart(page: Page, choice: DishChoice): Promise<void> {
  await openCategory(page, choice.category);
  await openDish(page, choice.dish);
  const detail = detailScreen(page);
  if (choice.size) {
    await detail.locator('ion-chip', { hasText: choice.size }).click();
    await expect(detail.locator('ion-chip.chosen')).toHaveText(choice.size);
  }
  for (const name of choice.extras ?? []) {
    await detail.locator('ion-checkbox', { hasText: name }).click();
  }
  const plus = detail.getByRole('button', { name: 'Больше' });
  for (let q = 1; q < (choice.quantity ?? 1); q++) await plus.click();
  await expect(detail.locator('.quantity-value')).toHaveText(String(choice.quantity ?? 1));

  const before = JSON.stringify(await storedValue(page, 'cart'));
  await detail.getByRole('button', { name: 'В корзину' }).click();
  await expect(page.getByText('добавлено в корзину.')).toBeVisible();
  // The write is not awaited by the app: wait until it has landed before anyone reloads.
  await expect.poll(async () => JSON.stringify(await storedValue(page, 'cart'))).not.toBe(before);
}

/** A customer's swipe to the end: from a little above it, so the list sees a scroll even at its end. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-content`).evaluate(async (el) => {
    const content = el as unknown as {
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    await content.scrollByPoint(0, -300, 0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await content.scrollToBottom(0);
  });
}
