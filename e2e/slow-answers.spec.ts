/*
 * Browser tests that hold chosen back-end answers in flight and check what the screens show before
 * and after those answers come. Each test installs its hold before the navigation or tap that
 * sends the request, since a route catches only later requests. It then checks the waiting state,
 * calls `release()` and checks the final state. The counter of held requests proves that the
 * waiting state was seen with a request really pending.
 */
import { Page } from '@playwright/test';
import { scrollToEnd } from './catalogue-steps';
import { expect, test, watchForErrors } from './support';

type Settled = 'answered' | 'failed';

/**
 * Holds the matching requests until `release()`: then the back end answers them, or they fail
 * as without a connection. `asked` counts the requests held.
 */
async function holdAnswers(page: Page, url: string) {
  // The no-op only satisfies the compiler: the promise's executor runs at once and puts the real
  // resolver here.
  let settle: (how: Settled) => void = () => undefined;
  // One promise serves every matching request, so a release settles them all alike. Only the first
  // release counts, and a request that comes after it passes without waiting, with the same
  // outcome.
  const released = new Promise<Settled>((resolve) => (settle = resolve));
  const release = (how: Settled = 'answered') => settle(how);
  const held = { asked: 0, release };
  await page.route(url, async (route) => {
    held.asked++;
    const how = await released;
    // The page may have gone meanwhile; nothing waits for this answer then.
    await (how === 'answered' ? route.continue() : route.abort()).catch(() => undefined);
  });
  return held;
}

/** The `page` of each category-list request, in the order sent. */
function categoryPages(page: Page): string[] {
  // The array is returned while still empty and the listener keeps filling it, so call this before
  // the navigation and read it afterwards.
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/categories_api/categories') {
      // A request without `page` is kept as '?', so that it breaks a comparison instead of going
      // unnoticed.
      pages.push(url.searchParams.get('page') ?? '?');
    }
  });
  return pages;
}

const spinner = (page: Page, screen: string) =>
  page.locator(screen).getByRole('status', { name: 'Загрузка...' });

test.describe('answers that are slow to come', () => {
  test('the home tab loads more categories while the banners answer is held', async ({ page }) => {
    // A short phone: the first tiles alone fill more than the screen, as banners would.
    await page.setViewportSize({ width: 412, height: 600 });
    const noErrors = watchForErrors(page);
    const banners = await holdAnswers(page, '**/api/partner_banners?**');
    const pages = categoryPages(page);
    await page.goto('/tabs/tab1');
    const tiles = page.locator('app-tab1 .tile');
    await expect(tiles).toHaveCount(6);
    await expect(page.locator('app-tab1 ion-infinite-scroll')).toBeAttached();

    // The first page gave six tiles, so index 6, counted from zero, is the first tile of the
    // second page.
    await scrollToEnd(page, 'app-tab1');
    // Page 2 begins with the desserts.
    await expect(tiles.nth(6)).toHaveText('Десерты');
    // The exact list also rules out a page asked for twice.
    expect(pages).toEqual(['1', '2']);
    // Without a held banners request, the missing slides below would prove nothing.
    expect(banners.asked).toBeGreaterThan(0);
    await expect(page.locator('app-tab1 .slide')).toHaveCount(0);

    banners.release();
    await expect(page.locator('app-tab1 .slide')).toHaveCount(3);
    noErrors();
  });

  test.describe('the product list says it is empty only once its first page has answered', () => {
    for (const [outcome, settle] of [
      ['its dishes', 'answered'],
      ['the empty text after a failure', 'failed'],
    ] as const) {
      test(`a spinner until the first page, then ${outcome}`, async ({ page }) => {
        const foods = await holdAnswers(page, '**/api/foods_api/foods?**');
        await page.goto('/tabs/tab1');
        await page.locator('app-tab1 .tile', { hasText: 'Салаты' }).click();
        await expect(page).toHaveURL(/\/foodlist\/[^/]+$/);
        await expect(spinner(page, 'app-foodlist')).toBeVisible();
        // Both requests must be waiting before the release, which settles the two together.
        await expect.poll(() => foods.asked).toBe(2);
        // A count of zero passes at once, so the pause gives a wrongly early empty text time to
        // appear.
        await page.waitForTimeout(300);
        await expect(page.getByText('В этой категории нет товаров')).toHaveCount(0);
        await expect(spinner(page, 'app-foodlist')).toBeVisible();

        foods.release(settle);
        if (settle === 'answered') {
          await expect(page.locator('app-foodlist article.card').first()).toBeVisible();
        } else {
          await expect(page.getByText('В этой категории нет товаров')).toBeVisible();
        }
        await expect(spinner(page, 'app-foodlist')).toHaveCount(0);
      });
    }
  });

  test.describe('a dish opened by a link is "not found" only once its answer says so', () => {
    for (const [dish, shown] of [
      ['106', 'Мясная'],
      ['999999', 'Товар не найден.'],
    ] as const) {
      test(`/fooddetail/${dish}: a spinner, then "${shown}"`, async ({ page }) => {
        const noErrors = watchForErrors(page);
        // The id in the pattern limits the hold to this dish's request.
        const foods = await holdAnswers(page, `**/api/foods_api/foods?product_id=${dish}`);
        await page.goto(`/fooddetail/${dish}`);
        const detail = page.locator('app-fooddetail');
        await expect(spinner(page, 'app-fooddetail')).toBeVisible();
        await expect.poll(() => foods.asked).toBe(1);
        await page.waitForTimeout(300);
        await expect(detail.getByText('Товар не найден.')).toHaveCount(0);

        // With no argument the back end really answers, so "not found" comes from its reply and
        // not from a broken connection.
        foods.release();
        if (shown === 'Товар не найден.') await expect(detail.getByText(shown)).toBeVisible();
        else await expect(detail.locator('ion-title')).toHaveText(shown);
        await expect(spinner(page, 'app-fooddetail')).toHaveCount(0);
        noErrors();
      });
    }
  });
});
