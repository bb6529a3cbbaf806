import { Page } from '@playwright/test';
import { Customer, expect, storedValue } from './support';

/** The native input inside the Ionic field with this placeholder. */
export function field(page: Page, placeholder: string) {
  return page.locator(`ion-input[placeholder="${placeholder}"] input`);
}

/**
 * Logs a customer in through the login screen and waits for the home tab. Opens /login
 * (a fresh start) unless the login screen is already shown, e.g. from the cart's prompt.
 */
export async function logIn(page: Page, customer: Pick<Customer, 'email' | 'password'>) {
  if (!new URL(page.url(), 'http://app').pathname.endsWith('/login')) await page.goto('/login');
  const screen = page.locator('app-login');
  await field(page, 'Email').fill(customer.email);
  await field(page, 'Пароль').fill(customer.password);
  const answer = page.waitForResponse('**/api/user/login');
  await screen.getByRole('button', { name: 'Войти' }).click();
  expect((await answer).ok(), 'login answer').toBe(true);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect.poll(() => storedValue(page, 'token')).toEqual(expect.any(String));
}
