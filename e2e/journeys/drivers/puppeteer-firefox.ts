/*
 * Lets the journeys drive Firefox through Puppeteer, with one browser shared and a separate
 * context and tab for each driver. The screen's settings are applied to the tab before its driver
 * exists, so the first page opened already has them. Searches yield either an element handle for
 * later actions or a plain answer.
 */
import puppeteer, { Browser, BrowserContext, ElementHandle, Page } from 'puppeteer-core';
import { Driver, ElementRef } from '../app';
import { FIREFOX, IPHONE_USER_AGENT, Screen } from '../engines';
import { findInPage } from '../in-page';

/** Firefox ESR over WebDriver BiDi (no geckodriver), one per worker. */
export function launchFirefox(port: number): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    debuggingPort: port,
    extraPrefsFirefox: {
      'intl.accept_languages': 'ru-RU, ru',
      // No first-run pages, updates or telemetry on a test machine.
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
}

/** A fresh browser context (its own storage) with one tab at the phone's size. */
export async function firefoxDriver(browser: Browser, screen: Screen): Promise<Driver> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: screen.width, height: screen.height });
  if (screen.iphone) await page.setUserAgent({ userAgent: IPHONE_USER_AGENT });
  // Only dark is emulated; for a light screen the browser's own preference stays in force.
  if (screen.dark) {
    await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: 'dark' }]);
  }
  return new PuppeteerDriver(context, page);
}

const handle = (el: ElementRef) => el as ElementHandle<Element>;

class PuppeteerDriver implements Driver {
  readonly engine = 'firefox';
  private readonly seen: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    // A page can throw something that is no Error, which has no message to read, so such a value
    // is noted as text.
    page.on('pageerror', (error) =>
      this.seen.push(`pageerror: ${error instanceof Error ? error.message : String(error)}`),
    );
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
    // The function travels as source text and is rebuilt in the page, so it must not use names
    // from outside itself; the cast only satisfies the types.
    return this.page.evaluate(fn as unknown as (arg: unknown) => Promise<T>, arg);
  }
  async find(query: Parameters<Driver['find']>[0]) {
    const found = await this.page.evaluateHandle(findInPage, query);
    const el = found.asElement();
    if (el) return el;
    return (await found.jsonValue()) as Awaited<ReturnType<Driver['find']>>;
  }
  async onElement(el: ElementRef, fn: (el: Element) => void) {
    await handle(el).evaluate(fn);
  }
  async click(el: ElementRef, times: 1 | 2) {
    await handle(el).click({ count: times });
  }
  async type(_el: ElementRef, text: string, backspaceFirst: boolean) {
    if (backspaceFirst) await this.page.keyboard.press('Backspace');
    if (text) await this.page.keyboard.type(text);
  }
  async choose(select: ElementRef, option: ElementRef) {
    // Puppeteer selects by value, not by label, so the value is read from the option first:
    // `<option value="7">` is chosen with '7'. Options sharing a value cannot be told apart this
    // way.
    const value = await handle(option).evaluate((o) => (o as HTMLOptionElement).value);
    await handle(select).select(value);
  }
  async screenshot() {
    // Puppeteer gives a plain Uint8Array; this wraps its bytes in a Node Buffer.
    return Buffer.from(await this.page.screenshot());
  }
  errors() {
    return Promise.resolve([...this.seen]);
  }
  async close() {
    // Ends this driver's tab and storage only; the worker's browser keeps running for the next
    // one.
    await this.context.close();
  }
}
