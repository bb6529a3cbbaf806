import { Page } from '@playwright/test';
import { backendCommand, Customer, expect } from './support';

// Soups are the ordering journeys' own dishes: no other test orders or withdraws them.
export const BORSCHT = { category: 'Супы', dish: 'Борщ со сметаной' }; // 501, 320 руб
export const MUSHROOM = { category: 'Супы', dish: 'Грибной крем-суп' }; // 502, 290 руб
export const CHICKEN = { category: 'Супы', dish: 'Куриный с лапшой' }; // 503, 270 руб
export const TOMATO = { category: 'Супы', dish: 'Томатный с базиликом', id: '504' };

export const SENT = 'Ваш заказ отправлен. Мы свяжемся с Вами в течение нескольких минут.';
export const FAILED = 'Не удалось отправить заказ. Проверьте соединение и попробуйте ещё раз.';
export const WITHDRAWN = 'Некоторых блюд уже нет в наличии. Корзина обновлена.';

export interface StoredOrder {
  customer: { email: string };
  payment_type: number;
  delivery: Record<string, string | null>;
  lines: { product_id: number; quantity: number; extras: { extra_name: string }[] }[];
}

/** The orders the back end stored for this customer. */
export const ordersOf = (customer: Customer) =>
  (JSON.parse(backendCommand('orders')) as StoredOrder[]).filter(
    (order) => order.customer.email === customer.email,
  );

export const cartTab = (page: Page) => page.locator('app-tab4').last();
export const checkoutScreen = (page: Page) => page.locator('app-cart');
export const formField = (page: Page, label: string) =>
  checkoutScreen(page).locator(`ion-input[label="${label}"] input`);
export const orderButton = (page: Page) =>
  checkoutScreen(page).getByRole('button', { name: 'Заказать' });

/** From the home tab, through the cart tab's "Оформить заказ", to the checkout. */
export async function openCheckout(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Корзина' }).click();
  await cartTab(page).getByRole('button', { name: 'Оформить заказ' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(checkoutScreen(page).locator('ion-title')).toHaveText('Доставка');
}
