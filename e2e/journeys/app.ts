import { writeFileSync } from 'node:fs';
import { Found, Readiness, selectAllOf, Step, storedValueInPage } from './in-page';

export type EngineName = 'chromium' | 'webkit' | 'firefox';

/** An element as one driver refers to it (a Playwright or puppeteer handle, a WebElement). */
export type ElementRef = object;

/**
 * What a journey needs from a browser, implemented once per driver: Playwright (Chromium),
 * selenium-webdriver over WebKitWebDriver (WebKit), puppeteer-core over WebDriver BiDi (Firefox).
 * Finding, waiting and checking live above it, in the page itself, the same for all three.
 */
export interface Driver {
  readonly engine: EngineName;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  url(): Promise<string>;
  /** Runs `fn` in the page with one JSON argument; a promise is awaited there. */
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** Runs `findInPage`, handing back a found element as this driver's reference. */
  find(query: { steps: Step[]; readiness: Readiness }): Promise<ElementRef | string | Found>;
  /** Runs `fn` in the page with the element as its argument. */
  onElement(el: ElementRef, fn: (el: Element) => void): Promise<void>;
  /** A tap (a click of the pointer) at the element's centre, twice for a double tap. */
  click(el: ElementRef, times: 1 | 2): Promise<void>;
  /**
   * Keys pressed on the focused element, as a keyboard does: Backspace first when asked (it
   * deletes the selection), then `text` key by key.
   */
  type(el: ElementRef, text: string, backspaceFirst: boolean): Promise<void>;
  /** The option with this text chosen in a native select. */
  choose(select: ElementRef, option: ElementRef, label: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  /** Errors thrown or logged by the page so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

const ACTION_TIMEOUT_MS = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Some elements of the page under test, found afresh at every use, like a Playwright locator. */
export class Target {
  constructor(
    private readonly driver: Driver,
    readonly steps: Step[],
  ) {}

  /** Elements matching `css` inside these, optionally with a text. */
  get(css: string, filter: Omit<Step, 'css' | 'button'> = {}): Target {
    return new Target(this.driver, [...this.steps, { css, ...filter }]);
  }

  /** The button inside these with this accessible name (its label, or its text). */
  button(name: string, css = '*'): Target {
    return new Target(this.driver, [...this.steps, { css, button: name }]);
  }

  private describe(): string {
    return this.steps
      .map((s) =>
        [
          s.button === undefined ? s.css : `button "${s.button}"`,
          s.hasText === undefined ? '' : ` with "${s.hasText}"`,
          s.text === undefined ? '' : ` = "${s.text}"`,
        ].join(''),
      )
      .join(' >> ');
  }

  /** The first shown match once it is ready, waiting for it. */
  private async ready(readiness: Readiness, timeout = ACTION_TIMEOUT_MS): Promise<ElementRef> {
    const until = Date.now() + timeout;
    let why = '';
    for (;;) {
      try {
        const found = await this.driver.find({ steps: this.steps, readiness });
        if (typeof found !== 'string') return found;
        why = found;
      } catch (error) {
        // A navigation under way replaces the document the search ran in.
        why = String(error);
      }
      if (Date.now() > until) throw new Error(`${this.describe()}: ${why} after ${timeout} ms`);
      await sleep(100);
    }
  }

  private async found(): Promise<Found> {
    return (await this.driver.find({ steps: this.steps, readiness: 'attached' })) as Found;
  }

  async click(options: { force?: boolean } = {}): Promise<void> {
    await this.tap(1, options.force ? 'visible' : 'actionable');
  }

  async doubleClick(): Promise<void> {
    await this.tap(2, 'actionable');
  }

  private async tap(times: 1 | 2, readiness: Readiness): Promise<void> {
    const until = Date.now() + ACTION_TIMEOUT_MS;
    for (;;) {
      const el = await this.ready(readiness, Math.max(until - Date.now(), 0));
      try {
        return await this.driver.click(el, times);
      } catch (error) {
        // Gone or covered between the check and the tap: look again.
        if (Date.now() > until) throw error;
        await sleep(100);
      }
    }
  }

  /** Replaces the field's value by typing `text` key by key (the field is emptied first). */
  async fill(text: string): Promise<void> {
    const el = await this.ready('visible');
    await this.driver.onElement(el, selectAllOf);
    await this.driver.type(el, text, true);
  }

  /** Chooses the option with this text in the native select. */
  async choose(label: string): Promise<void> {
    const select = await this.ready('visible');
    const option = await this.get('option', { text: label }).ready('first');
    await this.driver.choose(select, option, label);
  }

  /** The shown matches' texts (shadow roots and slots included, blanks collapsed). */
  async texts(): Promise<string[]> {
    const { shown, texts } = await this.found();
    return texts.filter((_, i) => shown[i]);
  }

  /** The first shown match's text, or null when none is shown. */
  async text(): Promise<string | null> {
    return (await this.texts())[0] ?? null;
  }

  /** The first shown match's value (a field's), or null. */
  async value(): Promise<string | null> {
    const { shown, values } = await this.found();
    return values.find((_, i) => shown[i]) ?? null;
  }

  /** How many matches are shown. */
  async count(): Promise<number> {
    return (await this.found()).shown.filter(Boolean).length;
  }

  async isShown(): Promise<boolean> {
    return (await this.count()) > 0;
  }

  /** Waits until a match is shown. */
  async waitFor(timeout = ACTION_TIMEOUT_MS): Promise<void> {
    await this.ready('visible', timeout);
  }
}

/** The app in one browser tab, driven the same way whatever the engine. */
export class App {
  constructor(
    readonly driver: Driver,
    readonly baseUrl: string,
  ) {}

  get engine(): EngineName {
    return this.driver.engine;
  }

  get(css: string, filter: Omit<Step, 'css' | 'button'> = {}): Target {
    return new Target(this.driver, [{ css, ...filter }]);
  }

  button(name: string, css = '*'): Target {
    return new Target(this.driver, [{ css, button: name }]);
  }

  open(path: string): Promise<void> {
    return this.driver.open(new URL(path, this.baseUrl).href);
  }

  reload(): Promise<void> {
    return this.driver.reload();
  }

  back(): Promise<void> {
    return this.driver.back();
  }

  /** The path of the address shown. */
  async path(): Promise<string> {
    return new URL(await this.driver.url()).pathname;
  }

  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
    return this.driver.evaluate(fn, arg);
  }

  /** A value of the key-value store `myname`; a missing key and a stored null read as undefined. */
  async stored(key: string): Promise<unknown> {
    return (await this.driver.evaluate(storedValueInPage, key)) ?? undefined;
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, await this.driver.screenshot());
  }

  errors(): Promise<string[]> {
    return this.driver.errors();
  }
}
