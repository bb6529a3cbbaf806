// Functions that run inside the page under test, handed to each driver as their source text:
// each is self-contained (no imports, no outer names), since it is rebuilt from its text there.

/** One step of a target: elements matching `css` inside the previous step's (or the page). */
export interface Step {
  css: string;
  /** Its text (as shown, shadow roots and slots included) contains this, blanks collapsed. */
  hasText?: string;
  /** Its text is exactly this, blanks collapsed and trimmed. */
  text?: string;
  /** A button (native, Ionic or by role) whose accessible name is exactly this. */
  button?: string;
}

/**
 * What a search is for: what all matches hold ('attached'), the first match even unshown (an
 * option of a select), the first shown one, or one that takes a tap right now.
 */
export type Readiness = 'attached' | 'first' | 'visible' | 'actionable';

/** What the matches of a target hold, each with whether it is shown. */
export interface Found {
  shown: boolean[];
  texts: string[];
  values: (string | null)[];
}

/**
 * Finds the elements of a target, looking into open shadow roots as a customer's eye does.
 * With `readiness` 'visible' or 'actionable' it returns the first shown match, scrolled into
 * view, which for 'actionable' also stood still for a frame, is enabled and is the element a tap
 * at its centre would hit; otherwise a text saying why not. With 'attached' it returns
 * what all matches hold (texts and values) and which of them are shown.
 */
export function findInPage(query: {
  steps: Step[];
  readiness: Readiness;
}): Promise<Element | string | Found> {
  const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

  const shownText = (node: Node, forName: boolean): string => {
    // A soft hyphen only marks where a long word may break: the eye reads the word without it.
    if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.replace(/\u00ad/g, '');
    if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) {
      return '';
    }
    const el = node as Element;
    if (el.localName === 'style' || el.localName === 'script' || el.localName === 'template') {
      return '';
    }
    if (forName && el.getAttribute?.('aria-hidden') === 'true') return '';
    if (el.localName === 'slot') {
      const assigned = (el as HTMLSlotElement).assignedNodes({ flatten: true });
      const shown = assigned.length > 0 ? assigned : Array.from(el.childNodes);
      return shown.map((n) => shownText(n, forName)).join('');
    }
    const children = el.shadowRoot ? el.shadowRoot.childNodes : el.childNodes;
    return Array.from(children)
      .map((n) => shownText(n, forName))
      .join('');
  };

  const BUTTONS = 'button, [role="button"], ion-button, ion-back-button, ion-tab-button';
  // Ionic hands a host's aria-label on to the native button inside its shadow root.
  const buttonName = (el: Element) =>
    collapse(
      el.getAttribute('aria-label') ??
        el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        shownText(el, true),
    );

  /** Every element under `root` (its shadow root included) matching `css`, in tree order. */
  const deepAll = (root: Element | Document, css: string): Element[] => {
    const found: Element[] = [];
    const walk = (scope: Element | Document | ShadowRoot) => {
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        if (el.matches(css)) found.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    if (root instanceof Element && root.shadowRoot) walk(root.shadowRoot);
    walk(root);
    return found;
  };

  let matches: Element[] = [document as unknown as Element];
  for (const step of query.steps) {
    const next: Element[] = [];
    for (const scope of matches) {
      const inScope = deepAll(scope, step.button === undefined ? step.css : BUTTONS);
      for (const el of inScope) {
        if (next.includes(el)) continue;
        if (step.button !== undefined) {
          if (!el.matches(step.css)) continue;
          // The native button inside an Ionic button's shadow root is that same button.
          const host = (el.getRootNode() as ShadowRoot).host;
          if (host?.matches(BUTTONS)) continue;
          if (buttonName(el) !== step.button) continue;
        }
        const text = collapse(shownText(el, false));
        if (step.hasText !== undefined && !text.includes(collapse(step.hasText))) continue;
        if (step.text !== undefined && text !== collapse(step.text)) continue;
        next.push(el);
      }
    }
    matches = next;
  }

  const isShown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    for (let node: Element | null = el; node;) {
      const style = getComputedStyle(node);
      if (style.display === 'none') return false;
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return getComputedStyle(el).visibility !== 'hidden';
  };

  if (query.readiness === 'attached') {
    return Promise.resolve({
      shown: matches.map(isShown),
      texts: matches.map((el) => collapse(shownText(el, false))),
      values: matches.map((el) =>
        'value' in el && typeof el.value === 'string' ? el.value : null,
      ),
    });
  }

  if (query.readiness === 'first') return Promise.resolve(matches[0] ?? 'no element matches');
  const el = matches.find(isShown);
  if (!el) {
    return Promise.resolve(
      matches.length === 0 ? 'no element matches' : `${matches.length} match, none shown`,
    );
  }
  const box = el.getBoundingClientRect();
  if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
  }
  if (query.readiness === 'visible') return Promise.resolve(el);

  return new Promise((resolve) => {
    const before = el.getBoundingClientRect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const after = el.getBoundingClientRect();
        if (before.x !== after.x || before.y !== after.y || before.width !== after.width) {
          return resolve('still moving');
        }
        const disabled =
          el.hasAttribute('disabled') ||
          el.getAttribute('aria-disabled') === 'true' ||
          el.closest('[disabled]') !== null;
        if (disabled) return resolve('disabled');
        const x = after.left + after.width / 2;
        const y = after.top + after.height / 2;
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        for (let node: Node | null = hit; node;) {
          if (node === el) return resolve(el);
          node = node.parentNode ?? (node as ShadowRoot).host ?? null;
        }
        resolve(`another element takes the tap: <${hit?.localName ?? 'nothing'}>`);
      }),
    );
  });
}

/** Selects the whole value of a field, so that the next key typed replaces it. */
export function selectAllOf(el: Element): void {
  (el as HTMLElement).focus();
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.select();
}

/** A value of the app's key-value store `myname` in IndexedDB, or undefined. */
export async function storedValueInPage(key: string): Promise<unknown> {
  const dbs = await indexedDB.databases();
  if (!dbs.some((db) => db.name === 'myname')) return undefined;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('myname');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('the store did not open'));
  });
  try {
    const storeName = db.objectStoreNames[0];
    if (!storeName) return undefined;
    return await new Promise((resolve, reject) => {
      const read = db.transaction(storeName).objectStore(storeName).get(key);
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error ?? new Error('the key could not be read'));
    });
  } finally {
    db.close();
  }
}

/** Notes the page's uncaught errors and console errors from now on, for `errorsSeenInPage`. */
export function watchErrorsInPage(): void {
  const page = window as unknown as { errorsSeenByJourney?: string[] };
  if (page.errorsSeenByJourney) return;
  const seen: string[] = [];
  page.errorsSeenByJourney = seen;
  addEventListener('error', (event) => seen.push(`pageerror: ${event.message}`));
  addEventListener('unhandledrejection', (event) =>
    seen.push(`pageerror: ${String(event.reason)}`),
  );
  const log = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    seen.push(`console: ${args.map(String).join(' ')}`);
    log(...args);
  };
}

export function errorsSeenInPage(): string[] {
  return (window as unknown as { errorsSeenByJourney?: string[] }).errorsSeenByJourney ?? [];
}
