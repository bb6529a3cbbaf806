/*
 * Lets the journeys drive Chromium: each driver owns one context and one tab, while the browser is
 * shared between drivers. Element searches run inside the page, and the handles they return go
 * back into the clicking and choosing methods. Page errors gather in memory from construction on.
 */
import { Browser, BrowserContext, chromium, ElementHandle, Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../../chromium-flags';
import { Driver, ElementRef } from '../app';
import { findInPage } from '../in-page';
import { IPHONE_USER_AGENT, Screen } from '../engines';

/** Launches Debian's Chromium through Playwright, as the main end-to-end suite does. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}

/** A fresh context (its own storage) with one tab. */
export async function chromiumDriver(browser: Browser, screen: Screen): Promise<Driver> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    locale: 'ru-RU',
    colorScheme: screen.dark ? 'dark' : 'light',
    ...(screen.iphone ? { userAgent: IPHONE_USER_AGENT } : {}),
  });
  const page = await context.newPage();
  return new PlaywrightDriver(context, page);
}

/**
 * An unchecked cast: it holds only for a reference that came from this driver's own `find`.
 */
const handle = (el: ElementRef) => el as ElementHandle<Element>;

class PlaywrightDriver implements Driver {
  readonly engine = 'chromium';
  private readonly seen: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    // Listening starts in the constructor, before the first `open`, so errors during the first
    // load are noted too.
    page.on('pageerror', (error) => this.seen.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.seen.push(`console: ${message.text()}`);
    });
  }

  async open(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  async back() {
    await this.page.goBack();
  }
  url() {
    return Promise.resolve(this.page.url());
  }
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
    return this.page.evaluate(fn as unknown as (arg: unknown) => Promise<T>, arg);
  }
  async find(query: Parameters<Driver['find']>[0]) {
    // An element cannot be copied out of the page, so the result stays there behind a handle. A
    // refusal such as 'still moving' is no element: `asElement()` gives null and `jsonValue()`
    // copies the text out.
    const found = await this.page.evaluateHandle(findInPage, query);
    const el = found.asElement();
    if (el) return el;
    return (await found.jsonValue()) as Awaited<ReturnType<Driver['find']>>;
  }
  async onElement(el: ElementRef, fn: (el: Element) => void) {
    await handle(el).evaluate(fn);
  }
  async click(el: ElementRef, times: 1 | 2) {
    // Its own checks were done in the page; Playwright's would wait for the same.
    if (times === 2) await handle(el).dblclick({ force: true });
    else await handle(el).click({ force: true });
  }
  /**
   * Keys go to whatever has focus, so the field must be focused first. With its value selected,
   * Backspace and an empty text clear it.
   */
  async type(_el: ElementRef, text: string, backspaceFirst: boolean) {
    if (backspaceFirst) await this.page.keyboard.press('Backspace');
    if (text) await this.page.keyboard.type(text);
  }
  async choose(select: ElementRef, _option: ElementRef, label: string) {
    await handle(select).selectOption({ label });
  }
  screenshot() {
    return this.page.screenshot();
  }
  errors() {
    // A copy, so later errors do not change a list already handed out.
    return Promise.resolve([...this.seen]);
  }
  async close() {
    await this.context.close();
  }
}
