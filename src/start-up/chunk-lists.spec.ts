/*
 * Checks that listed code is requested in the build's order, one task later and without repeats.
 * The cases put a template of preload links into the body, call the preloading functions, and
 * compare the head's links before and after a task. The head is shared between cases, so each
 * setup first clears its preload links.
 */
import { CHUNK_LISTS, OpenedFromShell } from './chunk-list-ids';
import { preloadListed, preloadOpening } from './chunk-lists';

/**
 * This timer is queued after the tested call's own, so the links are in the head once it resolves;
 * three links fit one batch of 25.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const preloaded = () =>
  Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (link) =>
    link.getAttribute('href'),
  );

describe('preloading the listed code', () => {
  beforeEach(() => {
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    const list = document.createElement('template');
    list.id = CHUNK_LISTS.start;
    list.innerHTML = ['chunk-b.js', 'chunk-a.js', 'chunk-c.js']
      .map((chunk) => `<link rel="modulepreload" href="${chunk}">`)
      .join('');
    document.body.append(list);
  });

  it('hands out the full addresses in the listed order and asks for the code from the next task', async () => {
    const addresses = preloadListed(CHUNK_LISTS.start);
    expect(addresses).toEqual(
      ['chunk-b.js', 'chunk-a.js', 'chunk-c.js'].map((c) => new URL(c, document.baseURI).href),
    );
    expect(preloaded()).toEqual([]);
    expect(document.getElementById(CHUNK_LISTS.start)).toBeNull();
    await nextTask();
    expect(preloaded()).toEqual(['chunk-b.js', 'chunk-a.js', 'chunk-c.js']);
  });

  it('hands out nothing when the page lists nothing', () => {
    expect(preloadListed('no-such-list')).toEqual([]);
  });
});

describe('preloading the code of a screen opened from the start-up shell', () => {
  beforeEach(() => {
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    // `preloadOpening` takes links out but leaves the template, and `getElementById` would find
    // that older one first.
    document.getElementById(CHUNK_LISTS.opening)?.remove();
    const list = document.createElement('template');
    list.id = CHUNK_LISTS.opening;
    list.innerHTML = [
      ['chunk-list.js', 'foodlist'],
      ['chunk-store.js', 'foodlist banner tab2'],
      ['chunk-banner.js', 'banner'],
    ]
      .map(([chunk, screens]) => `<link rel="modulepreload" href="${chunk}" data-for="${screens}">`)
      .join('');
    document.body.append(list);
  });

  it("asks for the screen's chunks from the next task, and for a second screen only what the first did not need", async () => {
    preloadOpening('foodlist');
    expect(preloaded()).toEqual([]);
    await nextTask();
    expect(preloaded()).toEqual(['chunk-list.js', 'chunk-store.js']);
    // chunk-store.js left the list with the first call, so banner adds only chunk-banner.js and
    // the repeated foodlist matches nothing.
    preloadOpening('banner');
    preloadOpening('foodlist');
    await nextTask();
    expect(preloaded()).toEqual(['chunk-list.js', 'chunk-store.js', 'chunk-banner.js']);
  });

  it('names the screens as the build lists them', () => {
    // The `Record` type fails to compile if a screen of the union is absent, so its keys mirror
    // the type at run time.
    const named: Record<OpenedFromShell, true> = {
      foodlist: true,
      banner: true,
      tab2: true,
      tab4: true,
      menu: true,
    };
    // Sorting a copy keeps the shared list's order.
    expect(Object.keys(named).sort()).toEqual([...CHUNK_LISTS.openedFromShell].sort());
  });
});
