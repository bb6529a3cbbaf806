/** An element's text as a reader sees it: without the soft hyphens that only mark where a long word may break. */
export function readText(el: Element | null | undefined): string | undefined {
  return el?.textContent?.replace(/\u00ad/g, '').trim();
}
