/*
 * Checks how `preloadListed` turns a template of links into addresses at once and into preload
 * links in the head a task later.
 */
import { CHUNK_LISTS } from './chunk-list-ids';
import { preloadListed } from './chunk-lists';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const preloaded = () =>
  Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (link) =>
    link.getAttribute('href'),
  );

describe('preloading the listed code', () => {
  beforeEach(() => {
    // Links stay in the head once added, so those of an earlier test would be counted again.
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    const list = document.createElement('template');
    list.id = CHUNK_LISTS.start;
    // Out of alphabetical order, so that a sorted result would fail.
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
    // The template goes during the call itself, while its links wait for a timer.
    expect(preloaded()).toEqual([]);
    expect(document.getElementById(CHUNK_LISTS.start)).toBeNull();
    await nextTask();
    expect(preloaded()).toEqual(['chunk-b.js', 'chunk-a.js', 'chunk-c.js']);
  });

  it('hands out nothing when the page lists nothing', () => {
    expect(preloadListed('no-such-list')).toEqual([]);
  });
});
