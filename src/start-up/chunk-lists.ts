import { CHUNK_LISTS, OpenedFromShell } from './chunk-list-ids';

/** Links added per task, so that starting their fetches does not hold up a tap. */
const LINKS_PER_TASK = 25;

/**
 * Fetches code without running it: the build lists the chunks as module preload links in a
 * `<template>` of index.html, taken out here a few links per task, from the next task on. Code
 * that is then imported is run from what was fetched. Returns the chunks' addresses, in the
 * build's order.
 */
export function preloadListed(templateId: string): string[] {
  const list = document.getElementById(templateId);
  if (!(list instanceof HTMLTemplateElement)) return [];
  list.remove();
  const links = Array.from(list.content.querySelectorAll('link'));
  const addresses = links.map(
    (link) => new URL(link.getAttribute('href') ?? '', document.baseURI).href,
  );
  const addSome = () => {
    document.head.append(...links.splice(0, LINKS_PER_TASK));
    if (links.length > 0) setTimeout(addSome);
  };
  setTimeout(addSome);
  return addresses;
}

/**
 * Fetches, without running it, the code that opening `screen` needs beyond the start's: the
 * build lists it in a `<template>` of index.html, each link naming the screens it is for. A
 * chunk is fetched once, for the first screen that needs it; the links are added from the next
 * task on.
 */
export function preloadOpening(screen: OpenedFromShell): void {
  const list = document.getElementById(CHUNK_LISTS.opening);
  if (!(list instanceof HTMLTemplateElement)) return;
  const links = Array.from(list.content.querySelectorAll('link')).filter((link) =>
    (link.dataset['for'] ?? '').split(' ').includes(screen),
  );
  // Taken out of the list, so that a second screen's tap adds only what this one did not.
  links.forEach((link) => link.remove());
  setTimeout(() => document.head.append(...links));
}
