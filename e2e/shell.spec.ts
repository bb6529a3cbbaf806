/*
 * Compares the start-up shell in index.html with the home tab that the app draws in its place.
 * Most tests hold back the app's code, measure the shell, release the code, wait for `#boot-shell`
 * to leave the page and measure the app's elements in the same way. Others record every frame or
 * layout shift through a script installed before the page loads, since such things cannot be read
 * afterwards. The rest covers where addresses lead, when the code is fetched and whether the
 * stored cart returns after a restart.
 */
import { devices, Locator, Page } from '@playwright/test';

import { addDishToCart } from './catalogue-steps';
import { expect, holdStartCode, listedChunks, storedValue, test, watchForErrors } from './support';

/** The paths of the start's code, which the build lists in index.html for the app to fetch. */
const startChunks = (page: Page) => listedChunks(page, 'start');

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

    // Listing the databases creates none. After a full start the app's database is there, although
    // no cart has been written to it yet.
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
    // An init script runs before the page's own scripts on each load, so the observer is in place
    // for the first shift as well.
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
    // Half a second more for late shifts, such as a picture or font arriving after the tiles are
    // visible.
    await page.waitForTimeout(500);
    // An empty list means that no shift was reported at all; even a very small one fails the test.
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
    /** The boxes of the texts themselves (their glyphs), whatever the boxes around them. */
    const textBoxes = (elements: Locator) =>
      elements.evaluateAll((elements) =>
        elements.map((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          const r = range.getBoundingClientRect();
          return [r.left, r.top, r.width, r.height].map(Math.round);
        }),
      );
    /** A computed colour of the element, or of an element in its shadow root. */
    const colour = (element: Locator, property: string, inShadow?: string) =>
      element.evaluate(
        (e, [property, inShadow]) => {
          // When the element in the shadow root is missing the result is "none", which matches no
          // computed colour, so a changed structure shows up as a mismatch and not as an
          // exception.
          const painted = inShadow ? e.shadowRoot?.querySelector(inShadow) : e;
          return painted ? getComputedStyle(painted).getPropertyValue(property) : 'none';
        },
        [property, inShadow] as const,
      );

    const cases = [
      { mode: 'md', scheme: 'light', width: 390 },
      { mode: 'md', scheme: 'dark', width: 390 },
      { mode: 'ios', scheme: 'light', width: 390 },
      { mode: 'ios', scheme: 'dark', width: 390 },
      { mode: 'md', scheme: 'light', width: 320 },
      { mode: 'md', scheme: 'dark', width: 320 },
      { mode: 'ios', scheme: 'light', width: 320 },
      { mode: 'ios', scheme: 'dark', width: 320 },
      { mode: 'md', scheme: 'light', width: 800 },
    ] as const;
    // Both modes and both colour schemes are tried at 390 and 320 px, and one case at 800 px,
    // where the layout has more room.
    for (const { mode, scheme, width } of cases) {
      test(`${mode}, ${scheme}, ${width} px wide`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.setViewportSize({ width, height: 800 });
        // The app's code is held back until the shell has been looked at.
        const release = await holdStartCode(page);
        // `ionic:mode` in the address is Ionic's own switch, so the iOS look can be tested without
        // pretending to be an iPhone.
        await page.goto(mode === 'ios' ? '/?ionic:mode=ios' : '/');
        await expect(page.locator('#boot-shell .tile img')).not.toHaveCount(0);
        const bar = page.locator('#boot-shell .bar');
        const nav = page.locator('#boot-shell nav');
        // Measured now because the shell is removed when the app takes over. The keys are repeated
        // in the comparison below, so a failure names the part that differs.
        const shell = {
          bar: await boxes(bar),
          tabs: await boxes(nav.locator('span')),
          labels: await textBoxes(nav.locator('b')),
          banner: await boxes(page.locator('#boot-shell .banner img')),
          tiles: await boxes(page.locator('#boot-shell .tile')),
          colours: {
            bar: await colour(bar, 'background-color'),
            page: await colour(page.locator('#boot-shell'), 'background-color'),
            tabBar: await colour(nav, 'background-color'),
            tabBarBorder: await colour(nav, 'border-top-color'),
            selected: await colour(nav.locator('span').first(), 'color'),
            other: await colour(nav.locator('span').last(), 'color'),
          },
        };
        release();
        await expect(page.locator('#boot-shell')).toHaveCount(0);
        // Confirms that the app runs in the wanted mode; otherwise both sides could agree in the
        // wrong one.
        await expect(page.locator('html')).toHaveAttribute('mode', mode);
        const tabBar = page.locator('ion-tab-bar');
        // The same measures taken from the app's elements. The page colour is read from
        // `#background-content`, because `ion-content` paints its background there, inside its
        // shadow root.
        expect({
          bar: await boxes(page.locator('app-tab1 .bar')),
          tabs: await boxes(tabBar.locator('ion-tab-button')),
          labels: await textBoxes(tabBar.locator('ion-label')),
          banner: await boxes(page.locator('app-tab1 .slide img').first()),
          tiles: await boxes(page.locator('app-tab1 .tile')),
          colours: {
            bar: await colour(page.locator('app-tab1 .bar'), 'background-color'),
            page: await colour(
              page.locator('app-tab1 ion-content'),
              'background-color',
              '#background-content',
            ),
            tabBar: await colour(tabBar, 'background-color'),
            tabBarBorder: await colour(tabBar, 'border-top-color'),
            selected: await colour(tabBar.locator('ion-tab-button.tab-selected'), 'color'),
            other: await colour(tabBar.locator('ion-tab-button').last(), 'color'),
          },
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
      // The function runs in the browser and cannot see variables of the test, so the chunk paths
      // are handed over as an argument.
      return page.evaluate((startChunks) => {
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const picture = resources.find((e) => e.name.includes('/media/banners/'));
        const code = resources.filter((e) => startChunks.includes(new URL(e.name).pathname));
        // Without an entry for the picture the time is NaN, which fails every comparison, so a
        // picture that was not requested cannot pass unnoticed.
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
            // The observer is created after the page has been drawn, so `buffered` is needed to
            // replay the earlier entries. If no banner picture is among them, the promise stays
            // open and the test ends by timeout.
            new PerformanceObserver((list) => {
              for (const e of list.getEntries() as (PerformanceEntry & { url: string })[])
                if (e.url.includes('/media/banners/')) resolve(e.startTime);
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          }),
      );
      // Together the two checks demand the order answered, drawn, code asked for. Times of 120,
      // 150 and 152 ms would pass; code asked for at 140 ms would not.
      expect(drawnAt).toBeGreaterThanOrEqual(pictureAnswered);
      expect(codeAsked).toBeGreaterThanOrEqual(drawnAt);
    });

    test('at once when the picture fails', async ({ page }) => {
      // Set before the page is loaded, so that the very first request for a banner already fails.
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
    // A full load straight into the cart tab: the home tab is not opened first, so the cart has to
    // be restored without it.
    await page.goto('/tabs/tab4');
    await expect(page.locator('ion-tab-bar')).toContainText('Корзина (1)');
    await expect(page.locator('app-tab4')).toContainText('Цезарь с курицей');

    await page.goto('/tabs/tab6');
    await expect(page.locator('app-menu')).toContainText('Тёплая печь');
  });
});

test.describe('the start-up shell is right on every start', () => {
  const height = (element: Locator) =>
    element.evaluate((e) => Math.round(e.getBoundingClientRect().height));

  test.describe("in the mode Ionic draws in: the shell's bar is as high as the app's", () => {
    const cases = [
      { start: 'an Android phone', agent: devices['Pixel 7'], address: '/', mode: 'md' },
      { start: 'an iPhone', agent: devices['iPhone 15'], address: '/', mode: 'ios' },
      { start: 'an iPad', agent: devices['iPad Mini'], address: '/', mode: 'ios' },
      {
        start: 'iOS asked for',
        agent: devices['Pixel 7'],
        address: '/?ionic:mode=ios',
        mode: 'ios',
      },
      {
        start: 'md asked for on an iPhone',
        agent: devices['iPhone 15'],
        address: '/?ionic:mode=md',
        mode: 'md',
      },
    ];
    for (const { start, agent, address, mode } of cases) {
      test(start, async ({ browser }) => {
        // User agent, touch and the mobile flag can be set only when a context is made, hence one
        // per case. The viewport is the same for all, even the iPad, so that only the mode varies.
        // Service workers are blocked because requests they handle can escape the page's routes.
        const context = await browser.newContext({
          userAgent: agent.userAgent,
          viewport: { width: 390, height: 800 },
          hasTouch: agent.hasTouch,
          isMobile: agent.isMobile,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        const release = await holdStartCode(page);
        await page.goto(address);
        // The height must be read before the release, while the shell is still on screen.
        const shellBar = await height(page.locator('#boot-shell .bar'));
        release();
        await expect(page.locator('#boot-shell')).toHaveCount(0);
        await expect(page.locator('html')).toHaveAttribute('mode', mode);
        expect(shellBar).toBe(await height(page.locator('app-tab1 .bar')));
        // This context was made by hand, so the test closes it itself.
        await context.close();
      });
    }

    test('the mode Ionic kept for the session', async ({ page }) => {
      // `ionic:persistConfig` makes Ionic keep the mode for the session. The next address names no
      // mode, so both the shell and the app have to find the kept one.
      await page.goto('/?ionic:mode=ios&ionic:persistConfig=true');
      await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
      const release = await holdStartCode(page);
      await page.goto('/tabs/tab1');
      expect(await height(page.locator('#boot-shell .bar'))).toBe(44);
      release();
      await expect(page.locator('#boot-shell')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
      expect(await height(page.locator('app-tab1 .bar'))).toBe(44);
    });
  });

  test("shows the stored cart's count from its first frame, and makes no store on a first start", async ({
    page,
  }) => {
    const noErrors = watchForErrors(page);
    // The cart label as drawn in each frame the shell is shown.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { cartLabels: seen });
      const look = () => {
        const label = document.querySelector<HTMLElement>('#boot-shell nav span:nth-child(3)');
        // A label that is present but hidden does not count as shown, so the shell may keep it
        // hidden until the count is known.
        const shown = label && getComputedStyle(label).visibility !== 'hidden';
        // Only changes are recorded: frames reading 0, 0, 2, 2 leave two entries, and a count that
        // is wrong for a single frame still leaves its mark.
        if (shown && seen.at(-1) !== label.innerText) seen.push(label.innerText);
        // The loop ends once the shell is gone. While the document is still loading, a missing
        // shell may simply not have been parsed yet, so the loop goes on.
        if (!document.getElementById('boot-shell') && document.readyState !== 'loading') return;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The init script starts a new list on each load, so this returns the labels of the latest
    // start only.
    const cartLabels = () =>
      page.evaluate(() => (window as unknown as { cartLabels: string[] }).cartLabels);

    let release = await holdStartCode(page);
    await page.goto('/');
    await expect(page.locator('#boot-shell nav')).toContainText('Корзина (0)');
    // Read while the app's code is held, so only the shell has run. Opening an IndexedDB database
    // that does not exist creates it, and looking for a cart must not have that effect.
    expect(
      await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)),
    ).not.toContain('myname');
    release();
    await expect(page.locator('#boot-shell')).toHaveCount(0);
    // Takes the hold away so that the dishes below can be added in a running app; "wait" lets
    // handlers still at work finish first.
    await page.unrouteAll({ behavior: 'wait' });

    await addDishToCart(page, { category: 'Салаты', dish: 'Цезарь с курицей' });
    await addDishToCart(page, { category: 'Пицца', dish: 'Маргарита' });
    release = await holdStartCode(page);
    await page.goto('/');
    await expect(page.locator('#boot-shell .tile img')).not.toHaveCount(0);
    // No frame may show 0 before the stored count appears: a brief wrong number would be seen as a
    // flicker. Two different dishes make the final label 2.
    expect(await cartLabels()).not.toContain('Корзина (0)');
    expect((await cartLabels()).at(-1)).toBe('Корзина (2)');
    release();
    await expect(page.locator('#boot-shell')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toContainText('Корзина (2)');
    noErrors();
  });

  test.describe('paints the home tab only where the address opens it', () => {
    // `home` and `bar` say whether the shell shows the home content and the top bar. `tab` is the
    // position of the selected tab, counted from 0, and null means no tab bar. It differs from the
    // number in the address: /tabs/tab6 is position 3.
    const cases = [
      { path: '/', home: true, bar: true, tab: 0 },
      { path: '/tabs', home: true, bar: true, tab: 0 },
      { path: '/tabs/tab1', home: true, bar: true, tab: 0 },
      { path: '/no-such-screen', home: true, bar: true, tab: 0 },
      { path: '/tabs/tab2', home: false, bar: true, tab: 1 },
      { path: '/tabs/tab4', home: false, bar: true, tab: 2 },
      { path: '/tabs/tab6', home: false, bar: false, tab: 3 },
      { path: '/login', home: false, bar: true, tab: null },
      { path: '/foodlist/1', home: false, bar: true, tab: null },
      { path: '/about', home: false, bar: true, tab: null },
    ];
    for (const { path, home, bar, tab } of cases) {
      test(path, async ({ page }) => {
        const release = await holdStartCode(page);
        // Set up before the navigation, because the shell's requests go out early and the answer
        // could otherwise be missed.
        const answered = page.waitForResponse((answer) => answer.url().includes('/categories'));
        await page.goto(path);
        const shell = page.locator('#boot-shell');
        if (home) await expect(shell.locator('.tile img')).not.toHaveCount(0);
        else {
          // The early answers came, and the shell painted nothing from them.
          await answered;
          await expect(shell.locator('img')).toHaveCount(0);
          await expect(shell.locator('.banner')).toBeHidden();
          await expect(shell.locator('.tile').first()).toBeHidden();
        }
        // With `visible: false` the same assertion demands that the element is hidden, so one line
        // serves both kinds of case.
        await expect(shell.locator('.bar')).toBeVisible({ visible: bar });
        await expect(shell.locator('nav')).toBeVisible({ visible: tab !== null });
        const shellBar = await shell.locator('.bar').boundingBox();
        // The tab drawn selected: the one in the tab bar's selected colour.
        const selectedInShell = await shell
          .locator('nav span')
          .evaluateAll((tabs) =>
            tabs
              .map((t) => getComputedStyle(t).color)
              .filter((c, _, all) => all.indexOf(c) === all.lastIndexOf(c)),
          );
        release();
        await expect(shell).toHaveCount(0);
        // Ionic leaves covered pages in the document and marks them hidden, so these are filtered
        // out. Pages can also lie inside one another, as a tab does inside the tabs page; the last
        // header in document order is taken.
        const header = page
          .locator('.ion-page:not(.ion-page-hidden)')
          .locator('ion-header, header.bar')
          .last();
        if (bar) expect(await header.boundingBox()).toEqual(shellBar);
        if (tab === null) {
          await expect(page.locator('ion-tab-bar')).toBeHidden();
          return;
        }
        const selected = page.locator('ion-tab-button').nth(tab);
        await expect(selected).toHaveClass(/tab-selected/);
        // The shell's list keeps only a colour that occurs once: [blue, grey, grey, grey] becomes
        // [blue]. With no tab drawn selected it would be empty, so the comparison also proves that
        // exactly one stands out.
        expect(selectedInShell).toEqual([
          await selected.evaluate((t) => getComputedStyle(t).color),
        ]);
      });
    }
  });

  test.describe("in dark, every frame shows the one same tab bar, the shell's then the app's", () => {
    for (const mode of ['md', 'ios']) {
      test(mode, async ({ page }) => {
        await page.emulateMedia({ colorScheme: 'dark' });
        // How the visible tab bar looks in each frame, from the shell's first to the app's.
        await page.addInitScript(() => {
          const seen: string[] = [];
          Object.assign(window, { tabBars: seen });
          const look = () => {
            const shell = document.getElementById('boot-shell');
            // As long as the shell exists its bar is the one looked at, even if the app's is
            // already in the document behind it.
            const bar = shell ? shell.querySelector('nav') : document.querySelector('ion-tab-bar');
            const tabs = bar
              ? Array.from(bar.querySelectorAll<HTMLElement>(shell ? 'span' : 'ion-tab-button'))
              : [];
            const shown = bar && getComputedStyle(bar).visibility !== 'hidden';
            // The app's bar counts only once it has tabs; the shell's counts from its first
            // visible frame.
            if (bar && shown && (shell || tabs.length > 0)) {
              const style = getComputedStyle(bar);
              const box = bar.getBoundingClientRect();
              // Each frame becomes one string of position, height, colours and tabs, because a Set
              // compares arrays by identity but strings by content.
              seen.push(
                JSON.stringify([
                  Math.round(box.top),
                  Math.round(box.height),
                  style.backgroundColor,
                  style.borderTopColor,
                  tabs.map((t) => [
                    Math.round(t.getBoundingClientRect().width),
                    getComputedStyle(t).color,
                    getComputedStyle(t).fontSize,
                    t.innerText.replace(/\s+/g, ' ').trim(),
                  ]),
                ]),
              );
            }
            // Bounds the recording: the loop stops after 2000 recorded frames. Frames without a
            // visible bar add nothing and do not count towards that.
            if (seen.length < 2000) requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
        await page.goto(mode === 'ios' ? '/?ionic:mode=ios' : '/');
        await expect(page.locator('#boot-shell')).toHaveCount(0);
        await expect(page.locator('app-tab1 .tile').first()).toBeVisible();
        // Leaves time for some frames of the app's own bar to be recorded after the shell has
        // gone.
        await page.waitForTimeout(300);
        const tabBars = await page.evaluate(
          () => (window as unknown as { tabBars: string[] }).tabBars,
        );
        expect(tabBars.length).toBeGreaterThan(1);
        // Reduced to distinct looks, the whole recording must equal its first frame. If the app's
        // bar were one pixel higher than the shell's, two entries would remain and the failure
        // would show both.
        expect([...new Set(tabBars)]).toEqual([tabBars[0]]);
      });
    }
  });
});
