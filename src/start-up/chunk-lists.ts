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
