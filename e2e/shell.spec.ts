import { Locator, Page } from '@playwright/test';

import { addDishToCart } from './catalogue-steps';
import { chunksListed, expect, storedValue, test, watchForErrors } from './support';

/** The paths of the start's code, which the build lists in index.html for the app to fetch. */
async function startChunks(page: Page): Promise<string[]> {
  const index = await (await page.request.get('/')).text();
  const paths = chunksListed(index, 'start').map((chunk) => `/${chunk}`);
  expect(paths.length).toBeGreaterThan(0);
  return paths;
}

test.describe('start-up', () => {
  test('a fresh start shows the tab bar with an empty cart and opens the store', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar.locator('ion-tab-button')).toHaveText([
      'Меню',
      'Избранное',
      'Корзина (0)',
      'Ещё',
    ]);
    await expect(tabBar.locator('ion-tab-button').first()).toHaveClass(/tab-selected/);

    const databases = await page.evaluate(async () =>
      (await indexedDB.databases()).map((db) => db.name),
    );
    expect(databases).toContain('myname');
    expect(await storedValue(page, 'cart')).toBeUndefined();
    noErrors();
  });

  test('nothing moves on screen from the start-up shell to the drawn home tab', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await expect(page.locator('#boot-shell')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(4);
    await expect(page.locator('ion-tab-bar ion-tab-button').first()).toHaveClass(/tab-selected/);
    await expect(page.locator('app-tab1 .tile').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
  });

  test.describe('the start-up shell is drawn where the home tab then is', () => {
    /** Boxes as [left, top, width, height] in whole pixels. */
    const boxes = (elements: Locator) =>
      elements.evaluateAll((elements) =>
        elements.map((e) => {
          const r = e.getBoundingClientRect();
          return [r.left, r.top, r.width, r.height].map(Math.round);
        }),
      );

    for (const width of [320, 390, 800]) {
      test(`${width} px wide`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        // The app's code is held back until the shell has been looked at.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        const chunks = await startChunks(page);
        await page.route(
          (url) => chunks.includes(url.pathname),
          async (route) => {
            await held;
            await route.continue();
          },
        );
        await page.goto('/');
        await expect(page.locator('#boot-shell .tile img')).not.toHaveCount(0);
        const shell = {
          tabs: await boxes(page.locator('#boot-shell nav span')),
          banner: await boxes(page.locator('#boot-shell .banner img')),
          tiles: await boxes(page.locator('#boot-shell .tile')),
        };
        release();
        await expect(page.locator('#boot-shell')).toHaveCount(0);
        expect({
          tabs: await boxes(page.locator('ion-tab-bar ion-tab-button')),
          banner: await boxes(page.locator('app-tab1 .slide img').first()),
          tiles: await boxes(page.locator('app-tab1 .tile')),
        }).toEqual(shell);
      });
    }
  });

  test.describe("the app's code is asked for after the first banner's picture", () => {
    /**
     * Times from the page's start: the picture's answer, and the first of the start's chunks
     * asked for.
     */
    const startTimes = async (page: Page) => {
      const chunks = await startChunks(page);
      return page.evaluate((startChunks) => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const picture = resources.find((e) => e.name.includes('/media/banners/'));
        const code = resources.filter((e) => startChunks.includes(new URL(e.name).pathname));
        return {
          pictureAnswered: picture?.responseEnd ?? NaN,
          codeAsked: Math.min(...code.map((e) => e.startTime)),
        };
      }, chunks);
    };

    test('once it is drawn', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('app-tab1 .tile').first()).toBeVisible();
      const { pictureAnswered, codeAsked } = await startTimes(page);
      // When the browser first drew the banner's picture, as the largest one on screen.
      const drawnAt = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              for (const e of list.getEntries() as (PerformanceEntry & { url: string })[])
                if (e.url.includes('/media/banners/')) resolve(e.startTime);
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          }),
      );
      expect(drawnAt).toBeGreaterThanOrEqual(pictureAnswered);
      expect(codeAsked).toBeGreaterThanOrEqual(drawnAt);
    });

    test('at once when the picture fails', async ({ page }) => {
      await page.route('**/media/banners/**', (route) => route.fulfill({ status: 404 }));
      await page.goto('/');
      await expect(page.locator('app-tab1 .tile').first()).toBeVisible();
      const { pictureAnswered, codeAsked } = await startTimes(page);
      // Without the failure noticed, the code would wait for a second from the start.
      expect(codeAsked - pictureAnswered).toBeLessThan(500);
    });
  });

  test('the empty path and /tabs both lead to the home tab', async ({ page }) => {
    for (const path of ['/', '/tabs']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
    }
  });

  test('an unknown address opened first shows the home tab', async ({ page }) => {
    const noErrors = watchForErrors(page);
    await page.goto('/no-such-screen');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    noErrors();
  });
});

test.describe('a restart on another screen than the home tab', () => {
  test('still restores the cart, so a dish added next joins what was stored', async ({ page }) => {
    await addDishToCart(page, { category: 'Салаты', dish: 'Цезарь с курицей' });
    await page.goto('/tabs/tab4');
    await expect(page.locator('ion-tab-bar')).toContainText('Корзина (1)');
    await expect(page.locator('app-tab4')).toContainText('Цезарь с курицей');

    await page.goto('/tabs/tab6');
    await expect(page.locator('app-menu')).toContainText('Тёплая печь');
  });
});
