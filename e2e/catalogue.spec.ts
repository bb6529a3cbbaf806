/*
 * Follows a customer through the menu: a configured dish into the cart, a long category page by
 * page, favourites, prices and a banner. The steps come from catalogue-steps, while the expected
 * names, ids and prices are tied to the back end's catalogue data, so a change there has to be
 * matched here. foodsRequests lets tests check what the app asks for as well as what it shows. One
 * test withdraws a dish through backendCommand and must restore it for whoever reads the catalogue
 * next.
 */
import { Page, Request } from '@playwright/test';
import { addDishToCart, detailScreen, openCategory, scrollToEnd } from './catalogue-steps';
import { backendCommand, expect, storedValue, test, watchForErrors } from './support';

/**
 * Returns a live array: the listener keeps adding to it after the return. Call it before the step
 * whose requests matter, as earlier ones are not recorded.
 */
function foodsRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/foods_api/foods') seen.push(url.searchParams);
  });
  return seen;
}

test.describe('the catalogue', () => {
  test('one dish, configured, goes into the cart and merges on a second tap', async ({ page }) => {
    const noErrors = watchForErrors(page);
    await addDishToCart(page, {
      category: 'Пицца',
      dish: 'Маргарита',
      size: '30 см',
      extras: ['Сыр моцарелла', 'Бекон'],
      quantity: 2,
    });
    const detail = detailScreen(page);
    // (590 + 50 + 70) × 2, no discount on this dish.
    await expect(detail.locator('.total')).toHaveText('1420 руб');
    // The badge counts cart lines, not pieces: quantity 2 still gives 1.
    await expect(detail.locator('.cart-count')).toHaveText('1');
    // The line keeps the dish's own price of 450 beside the size's 590; the total above used the
    // 590.
    expect(await storedValue(page, 'cart')).toEqual([
      {
        id: 101,
        name: 'Маргарита',
        description: 'Томатный соус, моцарелла, свежие томаты и базилик.',
        image: expect.any(String),
        price: 450,
        discount_percent: 0,
        has_sizes: true,
        size: { id: expect.anything(), price: 590, name: '30 см' },
        extras: [
          { extra_name: 'Сыр моцарелла', extra_price: 50, index: 0 },
          { extra_name: 'Бекон', extra_price: 70, index: 1 },
        ],
        quantity: 2,
      },
    ]);

    await detail.getByRole('button', { name: 'В корзину' }).click();
    // The screen still holds the same size, extras and quantity 2, so the second tap raises the
    // existing line to 2 + 2 = 4 and adds no new one.
    await expect
      .poll(async () => ((await storedValue(page, 'cart')) as { quantity: number }[])[0]?.quantity)
      .toBe(4);
    await expect(detail.locator('.cart-count')).toHaveText('1');

    await detail.locator('.cart-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expect(page.locator('ion-tab-button[tab="tab4"]')).toHaveText('Корзина (1)');
    noErrors();
  });

  test('a category of more than 12 dishes asks for its further pages while scrolling', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    const requests = foodsRequests(page);
    await openCategory(page, 'Пицца');
    const cards = page.locator('app-foodlist article.card');
    await expect(cards.first()).toBeVisible();
    // In these queries offset stays 6 while first counts the pages from 0, so 15 dishes arrive as
    // 6 + 6 + 3.
    const pageRequests = () =>
      requests.filter((q) => q.get('offset') === '6').map((q) => q.get('first'));

    for (const next of ['1', '2']) {
      // One scroll may come before the list has grown, so scrolling and checking are repeated
      // together until the page has been asked for.
      await expect(async () => {
        await scrollToEnd(page, 'app-foodlist');
        expect(pageRequests()).toContain(next);
      }).toPass();
    }
    // Pins the order and rules out a repeated page among the first three requests; a later one is
    // not judged.
    expect(pageRequests().slice(0, 3)).toEqual(['0', '1', '2']);
    await expect(cards).toHaveCount(15);
    await expect(cards.last()).toContainText('Кальцоне с ветчиной');
    // The list price in whole roubles and the discount badge as the record holds it.
    await expect(cards.filter({ hasText: 'Пепперони' })).toContainText('15%');
    // Anchored at both ends, so 1520 would not pass for 520. The \s also accepts a no-break space
    // before the rouble sign.
    await expect(cards.filter({ hasText: 'Пепперони' }).locator('.price')).toHaveText(
      /^\s*520\s₽\s*$/,
    );
    noErrors();
  });

  test('the cards below the first screen are on the page before the customer scrolls to them', async ({
    page,
  }) => {
    await openCategory(page, 'Пицца');
    const cards = page.locator('app-foodlist article.card');
    await expect(cards.first()).toBeVisible();
    await expect(cards).toHaveCount(15);
    // All 15 cards are there without any scrolling by the test; the last one being out of view
    // proves they were loaded ahead.
    await expect(cards.last()).not.toBeInViewport();
  });

  test('a favourite survives a reload, opens by id and leaves once withdrawn', async ({ page }) => {
    const noErrors = watchForErrors(page);
    await openCategory(page, 'Салаты');
    const card = page.locator('app-foodlist article.card', { hasText: 'Капрезе' });
    await card.getByRole('button', { name: 'Добавить в избранное' }).click();
    await expect(page.getByText('добавлено в избранное')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Удалить из избранного' })).toBeVisible();

    const favouritesTab = page.locator('ion-tab-button[tab="tab2"]');
    const favourites = page.locator('app-tab2 article.card');
    await page.locator('app-foodlist ion-back-button').click();
    await favouritesTab.click();
    // An array of one pattern also demands exactly one card.
    await expect(favourites).toHaveText([/Капрезе/]);
    // The app starts at its root, where the home tab restores what was stored.
    await page.goto('/');
    await favouritesTab.click();
    await expect(favourites).toHaveText([/Капрезе/]);

    // Right after a restart the cache is empty: the detail screen asks for the dish itself.
    const requests = foodsRequests(page);
    await favourites.locator('.picture-button').click();
    await expect(detailScreen(page).locator('ion-title')).toHaveText('Капрезе');
    await expect(detailScreen(page).locator('.total')).toHaveText('370 руб');
    // Exactly one request, with product_id as its sole parameter: the dish is fetched by id, not
    // through its category.
    expect(requests.map((q) => q.toString())).toEqual([expect.stringMatching(/^product_id=406$/)]);

    // Changes the back end itself, so the finally block below restores the dish even when an
    // expectation fails.
    backendCommand('withdraw', '406');
    try {
      await page.goBack();
      // Leaving for the home tab and coming back makes the customer enter the favourites afresh,
      // now that the dish is gone.
      await page.locator('ion-tab-button[tab="tab1"]').click();
      await page.locator('ion-tab-button[tab="tab2"]').click();
      await expect(page.getByText('Вы не добавили еще ничего в избранное')).toBeVisible();
      await expect(favourites).toHaveCount(0);
      await expect.poll(() => storedValue(page, 'favourite_products')).toEqual([]);
    } finally {
      backendCommand('restore', '406');
    }
    noErrors();
  });

  test('a card shows the whole-rouble price once the detail screen normalised it', async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    await openCategory(page, 'Закуски');
    const card = page.locator('app-foodlist article.card', { hasText: 'Чесночный хлеб' });
    await expect(card.locator('.price')).toHaveText('200 ₽');
    // Marked as a favourite while the card still says 200, so the last check shows that the
    // favourites card takes over the 199 too.
    await card.getByRole('button', { name: 'Добавить в избранное' }).click();
    await card.locator('.picture-button').click();
    await expect(detailScreen(page).locator('.total')).toHaveText('199 руб');

    await detailScreen(page).locator('ion-back-button').click();
    await expect(card.locator('.price')).toHaveText('199 ₽');
    await page.locator('app-foodlist ion-back-button').click();
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await expect(
      page.locator('app-tab2 article.card', { hasText: 'Чесночный хлеб' }).locator('.price'),
    ).toHaveText('199 ₽');
    noErrors();
  });

  test('a banner opens its promotion with its formatted description', async ({ page }) => {
    const noErrors = watchForErrors(page);
    await page.goto('/tabs/tab1');
    // nth counts from 0: the second dot brings the second slide into view, and that slide leads to
    // /banner/2.
    await page.locator('app-tab1 .dot').nth(1).click();
    await page.locator('app-tab1 .slide').nth(1).click();
    await expect(page).toHaveURL(/\/banner\/2$/);
    const description = page.locator('app-banner .description');
    await expect(description).toContainText('Собрали выгодные наборы');
    // Finding an em element shows that the description's markup is rendered and not printed as
    // text.
    await expect(description.locator('em')).toHaveText('выгодные наборы');
    await expect(page.locator('app-banner ion-title')).toHaveText('Акция');

    await page.locator('app-banner ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tab1 .slide')).toHaveCount(3);
    noErrors();
  });
});
