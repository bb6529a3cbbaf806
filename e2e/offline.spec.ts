import { expect, test } from './support';

test.describe('installable app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the menu opens with the network cut', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText('Пицца', { exact: true })).toBeVisible();
    // The service worker takes over once the first screen is shown; the next visit goes through it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByText('Пицца', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.getByText('Пицца', { exact: true })).toBeVisible();
    await expect(page.getByText('Паста', { exact: true })).toBeVisible();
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
