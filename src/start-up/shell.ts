import { readBanners, readCategoriesPage } from '../api/catalogue-answers';
import { withNewIds } from '../api/ids';
import { categoriesPageUrl, categoryFoodsUrl, PAGE_SIZE, partnerBannersUrl } from '../api/urls';
import { OpenedFromShell } from './chunk-list-ids';
import { peekEarlyBody } from './early-answers';
import { shell } from './handover';
import { markTapTarget } from './taps';

// The start-up shell of index.html is the home tab's first frame: it is filled from the early
// answers of the banners and the first page of categories, before the framework has started,
// and drawn with the home tab's own measures so that the home tab takes its place unnoticed.

/** The screens the shell's tab buttons open, in their order: the home tab is shown already. */
const TAB_SCREENS: (OpenedFromShell | undefined)[] = [undefined, 'tab2', 'tab4', 'menu'];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function picture(
  src: string,
  width: number,
  height: number,
  loading: 'first' | 'eager' | 'lazy',
): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  img.width = width;
  img.height = height;
  img.decoding = 'async';
  img.loading = loading === 'lazy' ? 'lazy' : 'eager';
  // The first banner is the largest picture of the first frame.
  if (loading === 'first') img.fetchPriority = 'high';
  img.src = src;
  return img;
}

/** Settles once the first banner's picture is on screen, or at once when there is none to show. */
function paintBanners(body: unknown): Promise<void> {
  const section = shell()?.querySelector<HTMLElement>('.banners');
  const banners = readBanners(body) ?? [];
  const first = text(banners[0]?.image);
  if (!section) return Promise.resolve();
  if (!first) {
    // The home tab shows no carousel without banners.
    section.remove();
    return Promise.resolve();
  }
  const img = picture(first, 780, 390, 'first');
  const banner = section.querySelector<HTMLElement>('.banner');
  if (banner) {
    banner.replaceChildren(img);
    markTapTarget(banner, 'banner', { label: 'Акция 1', screen: 'banner' });
  }
  const dots = section.querySelector('.dots');
  if (dots && banners.length > 1) {
    dots.replaceChildren(
      ...banners.map((_banner, i) => {
        const dot = document.createElement('i');
        if (i === 0) dot.className = 'active';
        markTapTarget(dot, 'dot', { label: `Акция ${i + 1}` });
        return dot;
      }),
    );
  } else {
    dots?.remove();
  }
  return drawn(img);
}

/** The Element Timing name of the picture that `drawn` waits for. */
const AWAITED_PICTURE = 'start-up-picture';

const isAwaitedPicture = (entry: PerformanceEntry) =>
  (entry as PerformanceEntry & { identifier?: string }).identifier === AWAITED_PICTURE;

/**
 * Settles once the picture is on screen, which may be some frames after its load: as the
 * browser reports it drawn where it can (Element Timing), else a frame after its decoding.
 * A picture that fails settles at once.
 */
function drawn(img: HTMLImageElement): Promise<void> {
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('element')) {
    return img
      .decode()
      .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
      .catch(() => undefined);
  }
  // Named before its first frame, which comes after this task at the earliest.
  img.setAttribute('elementtiming', AWAITED_PICTURE);
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some(isAwaitedPicture)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'element', buffered: true });
    img.addEventListener(
      'error',
      () => {
        observer.disconnect();
        resolve();
      },
      { once: true },
    );
  });
}

function paintCategories(body: unknown): void {
  const grid = shell()?.querySelector('.grid');
  const page = readCategoriesPage(body);
  if (!grid || page === undefined) return;
  // Each category once, at its first place, as the home tab appends them.
  grid.replaceChildren(
    ...withNewIds([], page).map((category, i) => {
      const tile = document.createElement('div');
      tile.className = 'tile';
      const name = document.createElement('span');
      name.textContent = text(category.name);
      tile.append(picture(text(category.img), 400, 400, i < 4 ? 'eager' : 'lazy'), name);
      // The list's first page, as the list asks for it when it opens a category afresh.
      markTapTarget(tile, 'tile', {
        screen: 'foodlist',
        answers: [categoryFoodsUrl(category.id, 0, PAGE_SIZE)],
      });
      return tile;
    }),
  );
}

/**
 * Whether the address opens the home tab, as the early script of index.html marked it on the
 * shell; another screen's first frame has no banner or tiles.
 */
function startsOnHomeTab(): boolean {
  const screen = shell()?.dataset['screen'];
  return screen === undefined || screen === 'home';
}

/**
 * Paints the first banner and the category tiles into the shell as their early answers arrive,
 * on the home tab only. Settles when the first banner's picture is there (or there is none to
 * wait for).
 */
export function paintStartUpShell(): Promise<void> {
  const tabs = shell()?.querySelectorAll<HTMLElement>('nav > *') ?? [];
  tabs.forEach((tab, i) => markTapTarget(tab, 'tab', { screen: TAB_SCREENS[i] }));
  if (!startsOnHomeTab()) return Promise.resolve();
  void peekEarlyBody(categoriesPageUrl(1, PAGE_SIZE)).then(paintCategories);
  return peekEarlyBody(partnerBannersUrl()).then(paintBanners);
}
