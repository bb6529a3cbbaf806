/*
 * Checks what becomes of a tap, a key press or a scroll made on the start-up shell while the
 * start's code is held back. The tests hold that code first, then navigate, act on the shell,
 * release, and look at what the app shows. The hold has to come before `goto`, as a route catches
 * only requests made after it is set. Tests about code loading also match two accounts of the
 * chunks by file name: the lists in index.html and the build's stats.
 */
import { Locator, Page } from '@playwright/test';

import { chunksHolding, screensCode } from './screens-code';
import { chunksListed, expect, holdStartCode, test, watchForErrors } from './support';

const shell = (page: Page) => page.locator('#boot-shell');
/**
 * Reads the class once, without the retries of `toHaveClass`, so the mark has to be there as soon
 * as the click returns.
 */
const taken = (target: Locator) => target.evaluate((e) => e.classList.contains('taken'));

/** Each kind of target the shell draws, the shell's element and the app's in its place. */
const targets = [
  { kind: 'a tile', inShell: '#boot-shell .tile', inApp: 'app-tab1 .tile', nth: 1 },
  { kind: 'a banner', inShell: '#boot-shell .banner', inApp: 'app-tab1 .slide', nth: 0 },
  { kind: 'a tab', inShell: '#boot-shell nav > *', inApp: 'ion-tab-bar ion-tab-button', nth: 2 },
];

test.describe('the start-up shell takes taps before the app runs', () => {
  for (const { kind, inShell, inApp, nth } of targets) {
    test(`${kind} tapped twice opens once what the app opens`, async ({ page }) => {
      // Where the app's own element leads.
      await page.goto('/');
      await expect(shell(page)).toHaveCount(0);
      await page.locator(inApp).nth(nth).click();
      await expect(page).not.toHaveURL(/\/tabs\/tab1$/);
      // `page.url()` does not wait, so the check above first lets the address leave the home tab.
      const opened = page.url();

      const noErrors = watchForErrors(page);
      await page.unrouteAll();
      const release = await holdStartCode(page);
      await page.goto('/');
      const target = page.locator(inShell).nth(nth);
      await expect(page.locator('#boot-shell .tile img')).not.toHaveCount(0);
      await target.click();
      expect(await taken(target)).toBe(true);
      // It looks pressed until the app takes over (a fade of 0.1 s, read once it has begun).
      await expect
        .poll(() => target.evaluate((e) => Number(getComputedStyle(e).opacity)))
        .toBeLessThan(1);
      // This second tap lands before the release. If both taps were carried out, the step back
      // below would not reach the home tab.
      await target.click();
      release();

      await expect(shell(page)).toHaveCount(0);
      await expect(page).toHaveURL(opened);
      // One screen opened: one step back is the home tab.
      if (!opened.includes('/tabs/')) {
        // A tile or banner that opens a screen outside the tabs gets here. An address such as
        // /tabs/tab4 skips the step, as the tab bar only switched tabs.
        await page.goBack();
        await expect(page).toHaveURL(/\/tabs\/tab1$/);
      }
      noErrors();
    });
  }

  test("a tapped tile's list is asked for at once, and only once", async ({ page }) => {
    const release = await holdStartCode(page);
    const firstPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/foods_api/foods') && url.searchParams.get('offset') === '6')
        firstPages.push(url.search);
    });
    await page.goto('/');
    const tile = page.locator('#boot-shell .tile').first();
    await expect(tile.locator('img')).toHaveCount(1);
    await tile.click();
    // The start's code is still held here, so this request cannot have waited for it.
    await expect.poll(() => firstPages.length).toBe(1);
    release();
    await expect(page.locator('app-foodlist article.card').first()).toBeVisible();
    // The whole array is compared once a card is visible, so a second request for the first page,
    // sent by the app after the release, fails here.
    expect(firstPages).toEqual([
      expect.stringMatching(/^\?categories_id=[^&]+&restaurant_id=18&first=0&offset=6$/),
    ]);
  });

  for (const { kind, inShell, nth, page: screen } of [
    {
      kind: 'a tile',
      inShell: '#boot-shell .tile',
      nth: 0,
      page: 'src/app/foodlist/foodlist.page.ts',
    },
    { kind: 'a tab', inShell: '#boot-shell nav > *', nth: 2, page: 'src/app/tab4/tab4.page.ts' },
  ]) {
    test(`${kind} asks at once for the code of its screen and the store's library`, async ({
      page,
    }) => {
      const index = await (await page.request.get('/')).text();
      // A page missing from the map gives an empty set. `screenCode` is then empty too, and the
      // length check below fails instead of the test passing with nothing to look for.
      const needs = screensCode().get(screen) ?? new Set();
      const later = chunksListed(index, 'later');
      // If the screen needs chunks a, b and c and the later list holds b, c and d, this keeps b
      // and c.
      const screenCode = later.filter((chunk) => needs.has(chunk));
      const storeCode = chunksHolding(/node_modules\/localforage\//);
      expect(screenCode.length).toBeGreaterThan(0);
      expect(storeCode.length).toBeGreaterThan(0);
      const asked: string[] = [];
      // The listed names have no leading slash, so "/x.js" is stored as "x.js".
      page.on('request', (request) => asked.push(new URL(request.url()).pathname.slice(1)));
      const release = await holdStartCode(page);
      await page.goto('/');
      await page.locator(inShell).nth(nth).click();
      const notAsked = () => [...screenCode, ...storeCode].filter((c) => !asked.includes(c));
      await expect.poll(notAsked).toEqual([]);
      // All of it while the start's code is still held: the shell is what the customer sees.
      await expect(shell(page)).toHaveCount(1);
      release();
      await expect(shell(page)).toHaveCount(0);
    });
  }

  test("a tapped tile's screen has its code before the other screens'", async ({ page }) => {
    const index = await (await page.request.get('/')).text();
    const screens = screensCode();
    const listNeeds = screens.get('src/app/foodlist/foodlist.page.ts') ?? new Set();
    const otherScreens = new Set([...screens.values()].flatMap((code) => [...code]));
    // Chunks the dish list shares with another screen are left out, as they may rightly come
    // early. With list needs {a, b} and another screen's {b, c}, only c counts, if it is in the
    // later list.
    const others = chunksListed(index, 'later').filter(
      (chunk) => otherScreens.has(chunk) && !listNeeds.has(chunk),
    );
    expect(others.length).toBeGreaterThan(0);
    const othersAsked: string[] = [];
    page.on('request', (request) => {
      const chunk = new URL(request.url()).pathname.slice(1);
      if (others.includes(chunk)) othersAsked.push(chunk);
    });
    const release = await holdStartCode(page);
    await page.goto('/');
    await page.locator('#boot-shell .tile').first().click();
    release();
    await expect(page.locator('app-foodlist article.card').first()).toBeVisible();
    // Read once, at the moment the first card shows; the poll below then proves that the listener
    // does see these chunks.
    expect(othersAsked).toEqual([]);
    // They come once the list is in.
    await expect.poll(() => othersAsked.length).toBeGreaterThan(0);
  });

  test('Enter on a tile opens it', async ({ page }) => {
    const release = await holdStartCode(page);
    await page.goto('/');
    const tile = page.locator('#boot-shell .tile').first();
    await expect(tile.locator('img')).toHaveCount(1);
    const name = (await tile.textContent())?.trim() ?? '';
    await tile.focus();
    // Pressed before the release, so the shell itself has to answer the keyboard.
    await page.keyboard.press('Enter');
    release();
    await expect(page).toHaveURL(/\/foodlist\/[^/]+$/);
    await expect(page.locator('app-foodlist ion-title')).toHaveText('Товары');
    await page.goBack();
    // The app's first tile must carry the name read from the shell's, so both draw the same
    // category first.
    await expect(page.locator('app-tab1 .tile').first()).toHaveText(name);
  });

  test('a page dot shows its banner', async ({ page }) => {
    const release = await holdStartCode(page);
    await page.goto('/');
    const dots = page.locator('#boot-shell .dots [data-tap]');
    await expect(dots).not.toHaveCount(0);
    const last = (await dots.count()) - 1;
    // Three dots give `last` = 2. With a single dot it would be 0, and an active first dot would
    // prove nothing about the tap.
    expect(last).toBeGreaterThan(0);
    await dots.nth(last).click();
    release();
    await expect(shell(page)).toHaveCount(0);
    await expect(page.locator('app-tab1 .dot').nth(last)).toHaveClass(/active/);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('the home tab starts where the shell was scrolled to', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 600 });
    const release = await holdStartCode(page);
    await page.goto('/');
    await expect(page.locator('#boot-shell .tile img')).not.toHaveCount(0);
    const body = page.locator('#boot-shell .body');
    // The wheel scrolls whatever lies under the mouse, so the pointer has to be over the body
    // first.
    await body.hover();
    await page.mouse.wheel(0, 150);
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    const scrolled = await body.evaluate((e) => e.scrollTop);
    const tileTop = await page
      .locator('#boot-shell .tile')
      .first()
      .evaluate((e) => Math.round(e.getBoundingClientRect().top));
    release();
    await expect(shell(page)).toHaveCount(0);
    const content = page.locator('app-tab1 ion-content');
    expect(
      await content.evaluate(async (e) => {
        // `ion-content` scrolls an inner element and hands it out through a promise; its own
        // `scrollTop` would not show the position.
        const scroller = await (
          e as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        return scroller.scrollTop;
      }),
    ).toBe(scrolled);
    // An equal scroll offset alone would miss a different height above the tiles. Comparing the
    // first tile's top, in whole pixels, shows that the content does not jump.
    expect(
      await page
        .locator('app-tab1 .tile')
        .first()
        .evaluate((e) => Math.round(e.getBoundingClientRect().top)),
    ).toBe(tileTop);
  });
});
