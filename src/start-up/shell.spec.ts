/*
 * Checks when the shell goes and what it shows. The first group follows the handover: who waits
 * for the home tab, how holds delay the removal, and when the listed code comes. The second serves
 * awkward answers through a stubbed `fetch`, paints the shell from them, then renders `Tab1Page`
 * and expects the same tiles and banners from both, because a difference would be seen as the one
 * takes the other's place.
 */
import { TestBed } from '@angular/core/testing';
import { prefetch } from './early-answers';
import { categoriesPageUrl, PAGE_SIZE, partnerBannersUrl, startUpUrls } from '../api/urls';
import { Tab1Page } from '../app/tab1/tab1.page';
import { environment } from '../environments/environment';
import { CHUNK_LISTS } from './chunk-list-ids';
import { holdStartUpShell, removeStartUpShell, whenHomeTabWorks } from './handover';
import { paintStartUpShell } from './shell';
import { all, provideScreen, render } from '../testing/screen';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const shellShown = () => document.getElementById('boot-shell') !== null;
const preloads = () => document.head.querySelectorAll('link[rel="modulepreload"]').length;

describe('the start-up shell', () => {
  beforeEach(() => {
    // A new element for each test: the handover's module state outlives a test, and `removeNow`
    // ignores a shell it has already begun to remove.
    document.body.innerHTML = '<div id="boot-shell"></div>';
    const list = document.createElement('template');
    list.id = CHUNK_LISTS.later;
    list.innerHTML = Array.from(
      { length: 30 },
      (_, i) => `<link rel="modulepreload" href="chunk-${i}.js">`,
    ).join('');
    document.body.append(list);
  });

  it.each([
    ['home', false],
    ['tab', true],
    ['pushed', true],
  ])(
    'what waits for the home tab, on a start on screen "%s": at once %s',
    async (screen, atOnce) => {
      // Has to be set before `whenHomeTabWorks` is called, which reads the screen once: "home"
      // joins the waiting list, while other values resolve at once.
      document.getElementById('boot-shell')?.setAttribute('data-screen', screen);
      let settled = false;
      void whenHomeTabWorks().then(() => (settled = true));
      await nextTask();
      expect(settled).toBe(atOnce);
      // The other screens' code, asked for once the shell goes, is not this test's.
      document.getElementById(CHUNK_LISTS.later)?.remove();
      removeStartUpShell();
      await nextTask();
      expect(settled).toBe(true);
    },
  );

  it('stays while a part of the first frame is being drawn, then goes and the other screens come', async () => {
    const tabBarDone = holdStartUpShell();
    const otherPartDone = holdStartUpShell();
    removeStartUpShell();
    expect(shellShown()).toBe(true);

    tabBarDone();
    // The repeated release does nothing, so the count of parts goes from 2 to 1 and not to 0.
    tabBarDone();
    expect(shellShown()).toBe(true);
    expect(preloads()).toBe(0);

    otherPartDone();
    expect(shellShown()).toBe(false);
    // The other screens' code is asked for a few links per task, after the shell has gone.
    expect(preloads()).toBe(0);
    await nextTask();
    // `LINKS_PER_TASK` caps the first batch at 25 of the 30 links; the other 5 follow from a new
    // timer.
    expect(preloads()).toBe(25);
    await nextTask();
    expect(preloads()).toBe(30);
    expect(document.getElementById(CHUNK_LISTS.later)).toBeNull();
  });
});

describe('the start-up shell and the home tab', () => {
  const picture = (name: string) => `http://127.0.0.1/media/${name}.svg`;
  // Records without an id, and one id twice (as a number and as its text).
  const answers: Record<string, unknown> = {
    [partnerBannersUrl()]: [
      { id: 1, image: picture('b1'), description: '' },
      { image: picture('no-id'), description: '' },
      { id: null, image: picture('null-id'), description: '' },
      { id: '3', image: picture('b3'), description: '' },
    ],
    [categoriesPageUrl(1, PAGE_SIZE)]: {
      data: [
        { name: 'Без номера', img: picture('c0') },
        { id: 1, name: 'Пицца', img: picture('c1') },
        { id: { nested: 2 }, name: 'Странный номер', img: picture('cx') },
        { id: '2', name: 'Комбо', img: picture('c2') },
        { id: '1', name: 'Пицца ещё раз', img: picture('c1') },
      ],
    },
  };

  beforeEach(() => {
    document.body.innerHTML = `<div id="boot-shell"><section class="banners"><div class="banner"></div>
      <div class="dots"></div></section><div class="grid"></div></div>`;
    // Gives just the `status` and `text()` that `prefetch` reads. A path without a prepared answer
    // gets a plain named object, so the other start-up messages succeed as well.
    vi.stubGlobal('fetch', (url: string) => {
      const path = url.slice(environment.apiUrl.length);
      const body = path in answers ? answers[path] : { name: 'Тёплая печь' };
      return Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('show the same banners and tiles from the same early answers', async () => {
    prefetch(startUpUrls());
    // The banner's picture is never drawn here; the tiles and dots are painted before that.
    void paintStartUpShell().catch(() => undefined);
    // The painting is not awaited, as its promise hangs on the banner's picture; a few tasks are
    // enough for the stubbed answers to reach the shell.
    for (let task = 0; task < 5; task++) await nextTask();
    // Read before the home tab is rendered, so that nothing it does to the shell can change the
    // result. Dots stand for banners here, since the shell paints only the first picture but one
    // dot per banner, and none at all for a single banner.
    const shell = {
      tiles: Array.from(document.querySelectorAll('#boot-shell .tile span'), (t) => t.textContent),
      banners: document.querySelectorAll('#boot-shell .dots i').length,
    };

    TestBed.configureTestingModule({ providers: provideScreen() });
    const home = await render(Tab1Page);
    for (let task = 0; task < 10; task++) {
      await nextTask();
      await home.whenStable();
    }
    const shown = {
      tiles: all(home, '.tile-name').map((t) => t.textContent),
      banners: all(home, '.slide').length,
    };

    // Compared with fixed values first, so that two equally empty screens cannot pass. Of five
    // categories, the one without an id, the one with an object as id and the second "1" drop out,
    // leaving two; of four banners, ids 1 and "3" remain.
    expect(shown).toEqual({ tiles: ['Пицца', 'Комбо'], banners: 2 });
    expect(shell).toEqual(shown);
  });
});
