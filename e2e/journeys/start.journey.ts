import { EngineName } from './app';
import { expect, test } from './fixtures';
import { tabBar } from './steps';
import { chunksListed } from '../support';
import { holdCode } from './code-holding-proxy';

/** Which start-up facilities each engine has: without them the app takes its fallbacks. */
const FACILITIES: Record<EngineName, { elementTiming: boolean; idleCallback: boolean }> = {
  chromium: { elementTiming: true, idleCallback: true },
  // No Element Timing: the shell waits a frame after the picture's decode(). No
  // requestIdleCallback: the idle work waits on a timer.
  webkit: { elementTiming: false, idleCallback: false },
  firefox: { elementTiming: false, idleCallback: true },
};

test.describe('start-up', () => {
  test('a fresh start shows the tab bar with an empty cart, and the app takes over', async ({
    app,
  }) => {
    await app.open('/');
    await expect.poll(() => app.path()).toBe('/tabs/tab1');
    await expect
      .poll(() => tabBar(app).texts())
      .toEqual(['Меню', 'Избранное', 'Корзина (0)', 'Ещё']);
    await expect.poll(() => app.get('ion-tab-button.tab-selected').text()).toBe('Меню');
    await expect.poll(() => app.get('#boot-shell').count()).toBe(0);
    await expect.poll(() => app.get('app-tab1 .tile').count()).toBeGreaterThan(0);
    await expect
      .poll(() => app.evaluate(async () => (await indexedDB.databases()).map((d) => d.name), 0))
      .toContain('myname');
    expect(await app.stored('cart')).toBeUndefined();
  });

  test('the first screen tapped before the app has taken over opens the tile once', async ({
    app,
  }) => {
    const index = await (await fetch(new URL('/', app.baseUrl))).text();
    const startChunks = chunksListed(index, 'start').map((chunk) => `/${chunk}`);
    const proxy = await holdCode(app.baseUrl, startChunks);
    try {
      await app.open(proxy.url);
      const tile = app.get('#boot-shell .tile', { hasText: 'Пицца' });
      await tile.click();
      await tile.click();
      expect(await app.get('#boot-shell .tile.taken').text()).toBe('Пицца');
      proxy.release();
      await expect.poll(() => app.get('#boot-shell').count()).toBe(0);
      await expect.poll(() => app.path()).toMatch(/^\/foodlist\/[^/]+$/);
      await expect.poll(() => app.get('app-foodlist ion-title').text()).toBe('Товары');
      await app.back();
      await expect.poll(() => app.path()).toBe('/tabs/tab1');
    } finally {
      await proxy.close();
    }
  });

  test("the app's code waits for the first banner to be drawn, and the idle work runs, with or without the engine's help", async ({
    app,
  }) => {
    const index = await (await fetch(new URL('/', app.baseUrl))).text();
    const startChunks = chunksListed(index, 'start').map((chunk) => `/${chunk}`);
    expect(startChunks.length).toBeGreaterThan(0);

    await app.open('/');
    await expect.poll(() => app.get('#boot-shell').count()).toBe(0);
    await expect.poll(() => app.get('app-tab1 .tile').count()).toBeGreaterThan(0);
    const facilities = await app.evaluate(
      () => ({
        elementTiming: PerformanceObserver.supportedEntryTypes.includes('element'),
        idleCallback: typeof requestIdleCallback === 'function',
      }),
      0,
    );
    expect(facilities, `what ${app.engine} offers the start-up`).toEqual(FACILITIES[app.engine]);

    const times = await app.evaluate((chunks) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const picture = resources.find((e) => e.name.includes('/media/banners/'));
      const code = resources.filter((e) => chunks.includes(new URL(e.name).pathname));
      const main = resources.find((e) => /\/main-\w+\.js$/.test(e.name));
      return {
        mainArrived: main?.responseEnd ?? NaN,
        pictureAnswered: picture?.responseEnd ?? NaN,
        codeAsked: Math.min(...code.map((e) => e.startTime)),
      };
    }, startChunks);
    // Asked once the picture was drawn: after its answer, and before the second (from the
    // start script's run, after its arrival) after which the code stops waiting for it.
    expect(times.pictureAnswered).toBeGreaterThan(times.mainArrived);
    expect(times.codeAsked).toBeGreaterThanOrEqual(times.pictureAnswered);
    expect(times.codeAsked).toBeLessThan(times.mainArrived + 1000);

    // The service worker is registered when the browser is idle (or, lacking a way to tell,
    // after a while): once it is there, that work has run.
    await expect
      .poll(() =>
        app.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const worker = registration?.active ?? registration?.waiting ?? registration?.installing;
          return worker ? new URL(worker.scriptURL).pathname : null;
        }, 0),
      )
      .toBe('/ngsw-worker.js');
  });
});
