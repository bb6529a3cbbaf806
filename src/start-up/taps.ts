import { OpenedFromShell } from './chunk-list-ids';
import { preloadOpening } from './chunk-lists';
import { prefetch } from './early-answers';

// The start-up shell takes taps before the app's code has run: each target it draws is marked
// with the kind of the app's element in its place (`data-tap`), the tapped one stays pressed,
// and once the app has taken over the tap is handed to that element, so that the app itself does
// what the tap asks. The shell's scroll goes to the app's content the same way.

/**
 * The kinds of the shell's targets: the app's elements in their places, in the same order, and
 * whether the app's element must show the same text (a tile's category; a tab's cart count may
 * have changed meanwhile, and a banner or a dot has no text).
 */
const APP_TARGETS = {
  tile: { selector: 'app-tab1 .tile', sameText: true },
  banner: { selector: 'app-tab1 .slide', sameText: false },
  dot: { selector: 'app-tab1 .dot', sameText: false },
  tab: { selector: 'ion-tab-bar ion-tab-button', sameText: false },
} as const;

export type TapKind = keyof typeof APP_TARGETS;

interface Tap {
  kind: TapKind;
  index: number;
  /** The shell's text of the target, which the app's element must show too. */
  text: string;
}

const isKind = (kind: string | undefined): kind is TapKind =>
  kind !== undefined && Object.hasOwn(APP_TARGETS, kind);

/**
 * The taps to hand over: the latest that opens something (a tile, a banner, a tab), so that a
 * second tap meanwhile opens nothing twice, and the latest page dot.
 */
const taken: { open?: Tap; slide?: Tap } = {};

/** What a tapped target opens: its screen, and the answers that screen asks for first. */
const opens = new WeakMap<HTMLElement, { screen?: OpenedFromShell; answers?: string[] }>();

/**
 * Marks an element of the shell as a target of the given kind, reachable by keyboard. Once it is
 * tapped, the code of the screen it opens (`screen`) and the answers that screen asks for first
 * (`answers`) are asked for at once, so that they are there when the app opens the screen.
 */
export function markTapTarget(
  element: HTMLElement,
  kind: TapKind,
  { label, screen, answers }: { label?: string; screen?: OpenedFromShell; answers?: string[] } = {},
): void {
  element.dataset['tap'] = kind;
  opens.set(element, { screen, answers });
  if (label) element.setAttribute('aria-label', label);
  if (element instanceof HTMLButtonElement) return;
  element.tabIndex = 0;
  element.setAttribute('role', 'button');
}

const targetOf = (event: Event) =>
  event.target instanceof Element
    ? event.target.closest<HTMLElement>('#boot-shell [data-tap]')
    : null;

function take(target: HTMLElement): void {
  const kind = target.dataset['tap'];
  if (!isKind(kind)) return;
  const ofKind = [...document.querySelectorAll(`#boot-shell [data-tap="${kind}"]`)];
  const tap = { kind, index: ofKind.indexOf(target), text: target.textContent?.trim() ?? '' };
  const slot = kind === 'dot' ? 'slide' : 'open';
  const before = taken[slot];
  // A second tap of the same target changes nothing.
  if (before?.kind === tap.kind && before.index === tap.index) return;
  if (before) pressedShellTarget(before)?.classList.remove('taken');
  taken[slot] = tap;
  target.classList.add('taken');
  const { screen, answers = [] } = opens.get(target) ?? {};
  if (screen) preloadOpening(screen);
  prefetch(answers);
}

function pressedShellTarget(tap: Tap): HTMLElement | undefined {
  return document.querySelectorAll<HTMLElement>(`#boot-shell [data-tap="${tap.kind}"]`)[tap.index];
}

function onClick(event: MouseEvent): void {
  const target = targetOf(event);
  if (target) take(target);
}

function onKeyDown(event: KeyboardEvent): void {
  const target = targetOf(event);
  // Buttons turn Enter and Space into a click themselves.
  if (!target || target instanceof HTMLButtonElement) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  take(target);
}

/** Starts taking the shell's taps; `handOverShellTaps` ends it. */
export function takeShellTaps(): void {
  document.addEventListener('click', onClick, true);
  document.addEventListener('keydown', onKeyDown, true);
}

/** The app's element in the place of a shell's target, when it shows the same. */
function appTarget(tap: Tap): HTMLElement | undefined {
  const { selector, sameText } = APP_TARGETS[tap.kind];
  const element = document.querySelectorAll<HTMLElement>(selector)[tap.index];
  if (!element || (sameText && element.textContent?.trim() !== tap.text)) return undefined;
  return element;
}

/** The home tab's scrolling element, under the shell's scrolled body. */
async function appScroller(): Promise<HTMLElement | undefined> {
  const content = document.querySelector<
    HTMLElement & { getScrollElement?(): Promise<HTMLElement> }
  >('app-tab1 ion-content');
  return content?.getScrollElement?.().catch(() => undefined);
}

/**
 * Before the shell goes: the app's content is scrolled to where the customer scrolled the shell,
 * so that the first frame without the shell shows the same. Nothing to wait for when the shell
 * was not scrolled.
 */
export function carryShellScroll(shell: HTMLElement): Promise<void> | undefined {
  const top = shell.querySelector('.body')?.scrollTop ?? 0;
  if (top <= 0) return undefined;
  return appScroller().then((scroller) => {
    if (scroller) scroller.scrollTop = top;
  });
}

/**
 * Once the shell is gone: stops taking taps and hands those taken to the app's elements, the
 * page dot first, then what opens a screen. A tap whose target the app does not show is dropped.
 * Whether a screen is being opened.
 */
export function handOverShellTaps(): boolean {
  document.removeEventListener('click', onClick, true);
  document.removeEventListener('keydown', onKeyDown, true);
  const slide = taken.slide && appTarget(taken.slide);
  const opening = taken.open && appTarget(taken.open);
  slide?.click();
  opening?.click();
  delete taken.slide;
  delete taken.open;
  return opening !== undefined;
}
