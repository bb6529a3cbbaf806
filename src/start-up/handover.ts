import { CHUNK_LISTS } from './chunk-list-ids';
import { preloadListed } from './chunk-lists';
import { carryShellScroll, handOverShellTaps } from './taps';
import { idle } from './tasks';

// The start-up shell of index.html stands in for the app's first frame until the app's own
// first screen is drawn; then it goes, and the other screens' code comes.

export const shell = () => document.getElementById('boot-shell');

/**
 * Fetches the code of every other screen, so that each opens at once on its first use, also
 * offline, and runs it ahead in idle time: run on a screen's first opening, its code and the
 * definition of the components it uses took the longest task of the tap.
 */
function fetchOtherScreens(): void {
  void runWhenIdle(preloadListed(CHUNK_LISTS.later));
}

/**
 * Runs code a chunk per idle period, in the given order (the build lists each chunk after those
 * it imports, so each is run alone). A chunk that fails to load is left to the screen that
 * needs it.
 */
export async function runWhenIdle(
  chunks: readonly string[],
  run: (chunk: string) => Promise<unknown> = (chunk) => import(/* @vite-ignore */ chunk),
): Promise<void> {
  for (const chunk of chunks) {
    await idle();
    await run(chunk).catch(() => undefined);
  }
}

/**
 * Whether the shell is on screen: only under it is a screen drawn part by part, since the
 * customer sees the shell's frame meanwhile.
 */
export function startUpShellShown(): boolean {
  return shell() !== null;
}

/** What waits for the home tab to work. */
let waitingForHomeTab: (() => void)[] = [];

/**
 * Settles once the first screen works when it is the home tab, which needs nothing stored but
 * the cart's count, read by the shell itself: what only other screens need (the key-value
 * store's library) is fetched after it. At once on a start on another screen.
 */
export function whenHomeTabWorks(): Promise<void> {
  if (shell()?.dataset['screen'] !== 'home') return Promise.resolve();
  return new Promise((resolve) => waitingForHomeTab.push(resolve));
}

/** The stored cart's line count, as the shell read it from the store; undefined if it did not. */
export function cartCountShown(): number | undefined {
  const count = Number(shell()?.dataset['cart']);
  return Number.isInteger(count) && count >= 0 ? count : undefined;
}

/** Parts of the app's first frame still being drawn under the shell. */
let partsBeingDrawn = 0;
let removalAsked = false;
/** The shell whose removal is under way (its scroll being carried). */
let removing: HTMLElement | undefined;

/** The longest the other screens' code waits for a screen tapped on the shell. */
const OTHER_CODE_WAITS_MS = 5000;

/**
 * Runs `then` once a screen other than those shown has come in (Ionic's `ionViewDidEnter`, which
 * does not bubble, seen on its way down), at the latest after a few seconds: a screen tapped on
 * the shell has its code and answers fetched first, not behind every other screen's code.
 */
function afterNewScreen(pagesShown: Set<Element>, then: () => void): void {
  const entered = (event?: Event) => {
    if (event?.target instanceof Element && pagesShown.has(event.target)) return;
    document.removeEventListener('ionViewDidEnter', entered, true);
    clearTimeout(timer);
    then();
  };
  document.addEventListener('ionViewDidEnter', entered, true);
  const timer = setTimeout(() => entered(), OTHER_CODE_WAITS_MS);
}

/** The shell goes with its scroll carried to the app, then its taps go to the app's elements. */
function removeNow(): void {
  const shown = shell();
  if (!shown || removing === shown) return;
  removing = shown;
  const handOver = () => {
    const pagesShown = new Set(document.querySelectorAll('.ion-page'));
    shown.remove();
    const opening = handOverShellTaps();
    const waiting = waitingForHomeTab;
    waitingForHomeTab = [];
    waiting.forEach((resolve) => resolve());
    if (opening) afterNewScreen(pagesShown, fetchOtherScreens);
    else fetchOtherScreens();
  };
  const scrolled = carryShellScroll(shown);
  if (scrolled) void scrolled.then(handOver);
  else handOver();
}

/**
 * Keeps the shell on screen while a part of the app's first frame is drawn over several tasks,
 * so that the customer never sees it half drawn. The returned function says it is done.
 */
export function holdStartUpShell(): () => void {
  partsBeingDrawn++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    partsBeingDrawn--;
    if (removalAsked && partsBeingDrawn === 0) removeNow();
  };
}

/**
 * The app's own first screen is drawn: the shell goes, once no part of the frame is still
 * being drawn, and the other screens' code comes.
 */
export function removeStartUpShell(): void {
  removalAsked = true;
  if (partsBeingDrawn === 0) removeNow();
}
