import { App, Target } from './app';
import { Customer, expect } from './fixtures';

// The steps that several journeys share, found by what the customer reads on screen.

/** A configured dish, as a customer puts it into the cart. */
export interface DishChoice {
  category: string;
  dish: string;
  size?: string;
  extras?: string[];
  quantity?: number;
}

export const tabBar = (app: App) => app.get('ion-tab-bar ion-tab-button');
export const tab = (app: App, label: string) => app.get('ion-tab-button', { hasText: label });
export const toast = (app: App, text: string) =>
  app.get('ion-toast').get('.toast-message', { hasText: text });
/** The screen on view of this name: the screens left behind stay in the page, hidden. */
export const screen = (app: App, name: string) => app.get(name);
/** The text field with this label (or placeholder) inside a screen. */
export const field = (within: Target, label: string) =>
  // Ionic hands an aria-label on to the native field.
  within.get(`ion-input[label="${label}"] input, ion-input input[aria-label="${label}"]`);

export async function expectPath(app: App, path: RegExp): Promise<void> {
  await expect.poll(() => app.path()).toMatch(path);
}

/** Opens the home tab afresh and taps a category tile; ends on its product list. */
export async function openCategory(app: App, category: string): Promise<void> {
  await app.open('/tabs/tab1');
  await app.get('app-tab1 .tile', { hasText: category }).click();
  await expectPath(app, /^\/foodlist\/[^/]+$/);
}

/** On a product list, opens a dish by its card's picture; ends on the detail screen. */
export async function openDish(app: App, dish: string): Promise<Target> {
  await app.get('app-foodlist article.card', { hasText: dish }).get('.picture-button').click();
  const detail = screen(app, 'app-fooddetail');
  await expect.poll(() => detail.get('ion-title').text()).toBe(dish);
  return detail;
}

/**
 * Home → category → dish → size, extras, quantity → "В корзину", as a customer does; ends on
 * the detail screen once the cart is stored.
 */
export async function addDishToCart(app: App, choice: DishChoice): Promise<Target> {
  await openCategory(app, choice.category);
  const detail = await openDish(app, choice.dish);
  if (choice.size) {
    await detail.get('ion-chip', { text: choice.size }).click();
    await expect.poll(() => detail.get('ion-chip.chosen').text()).toBe(choice.size);
  }
  for (const name of choice.extras ?? []) {
    await detail.get('ion-checkbox', { hasText: name }).click();
    await expect
      .poll(() => detail.get('ion-checkbox.checkbox-checked', { hasText: name }).count())
      .toBe(1);
  }
  for (let q = 1; q < (choice.quantity ?? 1); q++) await detail.button('Больше').click();
  await expect.poll(() => detail.get('.quantity-value').text()).toBe(String(choice.quantity ?? 1));

  const before = JSON.stringify(await app.stored('cart'));
  await detail.button('В корзину').click();
  await toast(app, 'добавлено в корзину.').waitFor();
  // The app does not await its write: wait until it has landed before anyone reloads.
  await expect.poll(async () => JSON.stringify(await app.stored('cart'))).not.toBe(before);
  return detail;
}

/** Logs a customer in through the login screen (opened afresh) and waits for the home tab. */
export async function logIn(app: App, customer: Pick<Customer, 'email' | 'password'>) {
  await app.open('/login');
  const login = screen(app, 'app-login');
  await field(login, 'Email').fill(customer.email);
  await field(login, 'Пароль').fill(customer.password);
  await login.button('Войти').click();
  await expectPath(app, /^\/tabs\/tab1$/);
  await expect.poll(() => app.stored('token')).toEqual(expect.any(String));
}

export async function openMore(app: App): Promise<Target> {
  await tab(app, 'Ещё').click();
  await expectPath(app, /^\/tabs\/tab6$/);
  await expect.poll(() => app.get('ion-tab-button.tab-selected').texts()).toEqual(['Ещё']);
  return screen(app, 'app-menu');
}

export const moreEntry = (app: App, text: string) =>
  app.get('app-menu .entries ion-item', { hasText: text });
