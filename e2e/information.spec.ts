/*
 * Checks the screen behind the "Ещё" tab and the screens its entries lead to: what they show, how
 * the customer gets back, how the first entry follows the login state, and that the legal texts
 * open without a network. Tests that start from the tab go through openMoreTab, which returns only
 * once the restaurant's name is on the card. The legal paragraphs are compared with the app's own
 * constants, so the wording is not repeated here. Error collectors are started before the first
 * navigation and asked after the steps they cover.
 */
import { Page } from '@playwright/test';
import { POLITICS_PARAGRAPHS, POLITICS_TITLE } from '../src/app/legal/politics';
import { TERMS_PARAGRAPHS } from '../src/app/legal/terms';
import { logIn } from './account-steps';
import { expect, registerCustomer, test, watchForErrors } from './support';

const restaurant = 'Пиццерия «Тёплая печь»';
/**
 * The order counts: given an array, toHaveText checks the number of items and their sequence. The
 * login entry must stay first, because the logged-in test swaps it for "Профиль" with slice(1).
 */
const entriesLoggedOut = [
  'Регистрация/Вход',
  'Условия доставки',
  'Контакты',
  'Пользовательское соглашение',
  'Политика конфиденциальности',
];

const moreTab = (page: Page) => page.locator('app-menu');
const entries = (page: Page) => moreTab(page).locator('.entries ion-item');

/** Starts the app on the home tab and switches to "Ещё" with the tab bar, as a customer does. */
async function openMoreTab(page: Page): Promise<void> {
  await page.goto('/tabs/tab1');
  await page.locator('ion-tab-button', { hasText: 'Ещё' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab6$/);
  // Waiting for the name means the restaurant's data has arrived, so callers can check the content
  // straight away.
  await expect(moreTab(page).locator('ion-card-title')).toHaveText(restaurant);
}

/**
 * Waits until the background loading of the other screens has fetched their code: it starts
 * once the first screen is shown, and has finished once no more scripts arrive.
 */
async function screensPreloaded(page: Page): Promise<void> {
  const scripts = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'))
          .length,
    );
  // No count can equal -1, so the first poll never passes and at least two readings are compared.
  let before = -1;
  // Passes when two readings in a row, a second apart, agree: counts of 12, 20 and 20 give false,
  // false, true. A pause longer than the interval between two scripts would also read as settled.
  await expect
    .poll(
      async () => {
        const now = await scripts();
        const settled = now === before;
        before = now;
        return settled;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
}

test.describe('the More tab and the information screens', () => {
  test('shows the seeded logo, name, formatted description and five entries', async ({ page }) => {
    const noErrors = watchForErrors(page);
    await openMoreTab(page);
    const screen = moreTab(page);
    await expect(screen.locator('ion-header')).toHaveCount(0);

    const logo = screen.locator('img.logo');
    await expect(logo).toHaveAttribute('src', /\/media\/logos\/18\.webp$/);
    await expect(logo).toHaveAttribute('alt', restaurant);
    // While the image loads this gives false, and a failed image is complete with a natural width
    // of 0; neither passes, so only a decoded picture does.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const viewport = page.viewportSize()!;
    const box = (await logo.boundingBox())!;
    // With 0 digits the tolerance is under half a pixel. On a viewport 390 px wide the logo must
    // be about 117 px wide, with its centre at 195.
    expect(box.width).toBeCloseTo(viewport.width * 0.3, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);

    const description = screen.locator('.partner .description');
    await expect(description.locator('strong').first()).toHaveText('«Тёплая печь»');
    await expect(description.locator('em')).toHaveText('не меньше 48 часов');
    await expect(description.locator('p')).toHaveCount(3);
    // A "<" in the text would mean that the markup is shown as typed instead of being rendered.
    await expect(description).not.toContainText('<');

    await expect(entries(page)).toHaveText(entriesLoggedOut);
    noErrors();
  });

  // The last column is the way back that the test takes. The contacts screen, for one, has no
  // ion-header to hold a back button, so it is left through the browser's history.
  const opened: [
    entry: string,
    path: RegExp,
    screen: string,
    back: 'back button' | 'system back',
  ][] = [
    ['Регистрация/Вход', /\/login$/, 'app-login', 'system back'],
    ['Условия доставки', /\/delivery$/, 'app-delivery', 'system back'],
    ['Контакты', /\/contacts$/, 'app-contacts', 'system back'],
    ['Пользовательское соглашение', /\/terms$/, 'app-terms', 'back button'],
    ['Политика конфиденциальности', /\/politics$/, 'app-politics', 'back button'],
  ];
  // One test per row gives each entry a fresh page, and a failure names the entry.
  for (const [entry, path, screen, back] of opened) {
    test(`"${entry}" opens its screen and the ${back} returns to the More tab`, async ({
      page,
    }) => {
      const noErrors = watchForErrors(page);
      await openMoreTab(page);
      await entries(page).filter({ hasText: entry }).click();
      await expect(page).toHaveURL(path);
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeHidden();

      // Both ways must end on the More tab itself, with the tab bar, hidden on the opened screen,
      // on view again.
      if (back === 'back button') await page.locator(`${screen} ion-back-button`).click();
      else await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/tab6$/);
      await expect(entries(page)).toHaveText(entriesLoggedOut);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      noErrors();
    });
  }

  test('the contacts screen shows the description as typed and its fixed placeholder', async ({
    page,
  }) => {
    await openMoreTab(page);
    await entries(page).filter({ hasText: 'Контакты' }).click();
    const screen = page.locator('app-contacts');
    await expect(screen.locator('ion-header')).toHaveCount(0);
    await expect(screen.locator('.name')).toHaveText(restaurant);
    // Here the tags are part of the visible text, unlike on the More tab, where the same
    // description is rendered as formatted text.
    await expect(screen.locator('.description')).toContainText(
      '<p><strong>«Тёплая печь»</strong> — семейная пиццерия',
    );
    await expect(screen.locator('.sample ion-card-title')).toHaveText(restaurant);
    await expect(screen.locator('.entries ion-item')).toHaveCount(5);
    await expect(screen.locator('img.logo')).toHaveAttribute('src', /\/media\/logos\/18\.webp$/);
  });

  test('the about screens opened first by their address show the restaurant', async ({ page }) => {
    const noErrors = watchForErrors(page);
    // The start-up loading runs whichever screen the app opens on.
    await page.goto('/about');
    const about = page.locator('app-about');
    await expect(about.locator('ion-title')).toHaveText('О приложении');
    await expect(about.locator('ion-card-title')).toHaveText(restaurant);
    await expect(about.locator('img.logo')).toBeVisible();

    await page.goto('/tabs/tab3');
    const tab3 = page.locator('app-tab3');
    // Leaves out a header marked `collapse`, Ionic's large title that shrinks on scrolling; a
    // check against a single text accepts only one matching element.
    await expect(tab3.locator('ion-header:not([collapse]) ion-title')).toHaveText('О ресторане');
    await expect(tab3.locator('.name')).toHaveText(restaurant);
    await expect(tab3.locator('.description')).toContainText('<em>не меньше 48 часов</em>');
    await expect(tab3.locator('img.logo')).toBeVisible();
    noErrors();
  });

  test('after a login the first entry is "Профиль", after a logout "Регистрация/Вход" again', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    const customer = await registerCustomer('Ольга');
    await logIn(page, customer);
    await page.locator('ion-tab-button', { hasText: 'Ещё' }).click();
    // Only the first entry depends on the login; the other four keep their text and order.
    await expect(entries(page)).toHaveText(['Профиль', ...entriesLoggedOut.slice(1)]);

    await entries(page).filter({ hasText: 'Профиль' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // The logout button is picked by the icon inside it, so this step depends on the icon's name
    // and not on a label.
    await page
      .locator('app-profile ion-header ion-button')
      .filter({ has: page.locator('ion-icon[name="exit-outline"]') })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('app-login').getByRole('button', { name: 'На главную' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.locator('ion-tab-button', { hasText: 'Ещё' }).click();
    await expect(entries(page)).toHaveText(entriesLoggedOut);
    noErrors();
  });
});

/**
 * Errors on the page, leaving out the browser's own refetch of the favicon, which fails
 * offline on every change of address whatever the app does.
 */
function errorsBesideTheFavicon(page: Page): string[] {
  // The array is returned empty and filled later by the listeners, so call this before the steps
  // to be watched and read the result after them.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // For a failed request the message's location is the address of the resource, which is how the
    // favicon's failures are told apart from others.
    if (message.type() === 'error' && !message.location().url.endsWith('/icons/icon.svg')) {
      errors.push(`${message.text()} (${message.location().url})`);
    }
  });
  return errors;
}

test.describe('the legal documents', () => {
  test('open with the network off and show their whole text', async ({ page, context }) => {
    const noErrors = watchForErrors(page);
    // Runs beside noErrors for the whole test; this is the list that covers the offline part.
    const offlineErrors = errorsBesideTheFavicon(page);
    await openMoreTab(page);
    await screensPreloaded(page);
    // The platform fetches its page-transition code on the first push; do one while online.
    await entries(page).filter({ hasText: 'Контакты' }).click();
    await expect(page.locator('app-contacts')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab6$/);
    // Asked while still online, since the favicon's failures begin once the network is off.
    noErrors();
    // From here on the test moves only by clicks inside the running app. A page.goto would load
    // the document again and need the network.
    await context.setOffline(true);

    await entries(page).filter({ hasText: 'Пользовательское соглашение' }).click();
    const terms = page.locator('app-terms');
    await expect(terms.locator('ion-title')).toHaveText('Пользовательское соглашение');
    const termsParagraphs = terms.locator('ion-card-content > p');
    // Comparing the whole list makes a missing, extra or misplaced paragraph fail.
    await expect(termsParagraphs).toHaveText([...TERMS_PARAGRAPHS]);
    // One scrolling piece under a fixed header: the last paragraph is reached by scrolling.
    await termsParagraphs.last().scrollIntoViewIfNeeded();
    await expect(termsParagraphs.last()).toBeInViewport();
    await expect(terms.locator('ion-header')).toBeInViewport();
    await terms.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab6$/);

    await entries(page).filter({ hasText: 'Политика конфиденциальности' }).click();
    const politics = page.locator('app-politics');
    // The title is kept in three pieces because the developer's part is a link; joined, they are
    // the text of the first paragraph.
    const title = POLITICS_TITLE.before + POLITICS_TITLE.developer + POLITICS_TITLE.after;
    await expect(politics.locator('ion-card-content > p')).toHaveText([
      title,
      ...POLITICS_PARAGRAPHS,
    ]);
    const link = politics.locator('ion-card-content strong a');
    await expect(link).toHaveText(POLITICS_TITLE.developer);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener');
    await expect(link).toHaveAttribute('href', /^https:\/\//);
    expect(offlineErrors).toEqual([]);
  });
});
