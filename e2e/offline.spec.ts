import { Page } from '@playwright/test';
import { TERMS_PARAGRAPHS } from '../src/app/legal/terms';
import { expect, test } from './support';

/** Opens the app and waits until its service worker answers the page's requests. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Пицца', { exact: true })).toBeVisible();
  // The service worker takes over once the first screen is shown; the next visit goes through it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByText('Пицца', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('the other screens, loaded in the background', () => {
  // No service worker (the configuration's default here): only the app's own loading counts.
  test('open offline one second after the home tab is shown', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      const { url } = message.location();
      // The browser refetches the favicon on every change of address, also offline; the
      // restaurant's logo on "Ещё" is a picture from the back end, not the screen's code.
      if (
        message.type() === 'error' &&
        !url.endsWith('/icons/icon.svg') &&
        !url.includes('/media/')
      ) {
        errors.push(`${message.text()} (${url})`);
      }
    });
    await page.goto('/');
    await expect(page.locator('app-tab1 .tile').first()).toBeVisible();
    await expect(page.locator('#boot-shell')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await context.setOffline(true);

    await page.locator('ion-tab-button', { hasText: 'Ещё' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab6$/);
    const entries = page.locator('app-menu .entries ion-item');
    await entries.filter({ hasText: 'Пользовательское соглашение' }).click();
    await expect(page.locator('app-terms ion-title')).toHaveText('Пользовательское соглашение');
    await expect(page.locator('app-terms ion-card-content > p')).toHaveText([...TERMS_PARAGRAPHS]);
    await page.locator('app-terms ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab6$/);
    await entries.filter({ hasText: 'Политика конфиденциальности' }).click();
    await expect(page.locator('app-politics ion-title')).toHaveText('Политика конфиденциальности');
    await expect(page.locator('app-politics ion-card-content > p')).not.toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('installable app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the menu opens with the network cut', async ({ page, context }) => {
    await underServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.getByText('Пицца', { exact: true })).toBeVisible();
    await expect(page.getByText('Паста', { exact: true })).toBeVisible();
  });

  test('a slow answer is waited for: the menu shows the new price, not the cached one', async ({
    page,
    context,
  }) => {
    await underServiceWorker(page);
    const tile = page.locator('app-tab1 .tile', { hasText: 'Закуски' });
    const fries = page.locator('app-foodlist article.card', { hasText: 'Картофель фри' });
    await tile.click();
    await expect(fries.locator('.price')).toHaveText('149 ₽');
    await page.locator('app-foodlist ion-back-button').click();

    // The restaurant raises the price; the answers carrying it take 6 s to come.
    const seenBy: string[] = [];
    await context.route('**/api/foods_api/foods?**', async (route) => {
      seenBy.push(route.request().serviceWorker() ? 'service worker' : 'page');
      const answer = await route.fetch();
      const dishes = (await answer.json()) as { name: string; price: unknown }[];
      for (const dish of dishes) if (dish.name === 'Картофель фри') dish.price = '159.00';
      await new Promise((resolve) => setTimeout(resolve, 6000));
      await route.fulfill({ response: answer, json: dishes });
    });
    await tile.click();
    await expect(fries.locator('.price')).toHaveText('159 ₽', { timeout: 15_000 });
    // The requests really went through the service worker (it is what could answer from cache).
    expect(seenBy).toContain('service worker');
  });

  test('the manifest names the app in Russian and offers the icons an install needs', async ({
    request,
  }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      icons: { sizes: string; src: string }[];
    };
    expect(manifest).toMatchObject({ lang: 'ru', short_name: 'Пиццерия', display: 'standalone' });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      expect((await request.get(icon.src)).status()).toBe(200);
    }
  });
});
