import { ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Builder, Key, WebDriver, WebElement } from 'selenium-webdriver';
import { Driver, ElementRef } from '../app';
import { IPHONE_USER_AGENT, MINIBROWSER, Screen } from '../engines';
import { errorsSeenInPage, findInPage, watchErrorsInPage } from '../in-page';

/**
 * MiniBrowser's toolbar keeps its window at least 447 px wide, wider than a phone: drawn with
 * no padding and tiny letters (GTK's user style sheet, which the page's own rendering does not
 * use), it lets the window narrow to 390 px.
 */
const NARROW_TOOLBAR =
  '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; }\n';

/** One X server and one WebKitWebDriver per worker; each journey gets its own browser session. */
export interface WebKitService {
  url: string;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Starts Xvfb on a free display (it picks one itself) and resolves that display's name. */
function startXvfb(): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  return new Promise((ready, fail) => {
    let text = '';
    const out = xvfb.stdio[3] as NodeJS.ReadableStream;
    out.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) ready({ display: `:${text.trim()}`, xvfb });
    });
    xvfb.once('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it named a display`)));
  });
}

async function answers(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function startWebKitService(port: number): Promise<WebKitService> {
  const { display, xvfb } = await startXvfb();
  const config = resolve(`e2e/.tmp/webkit-gtk-${port}`);
  mkdirSync(join(config, 'gtk-3.0'), { recursive: true });
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), NARROW_TOOLBAR);
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config, LANGUAGE: 'ru_RU' },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  await answers(url, 15_000);
  return {
    url,
    async stop() {
      await stopped(driver);
      await stopped(xvfb);
    },
  };
}

/** A new MiniBrowser (fresh, ephemeral storage) sized to the phone's screen. */
export async function webkitDriver(service: WebKitService, screen: Screen): Promise<Driver> {
  const args = [
    '--automation',
    ...(screen.dark ? ['--dark-mode'] : []),
    ...(screen.iphone ? [`--user-agent=${IPHONE_USER_AGENT}`] : []),
  ];
  const driver = await new Builder()
    .usingServer(service.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args },
    })
    .build();
  // The window holds the toolbar too: size it so that the page gets the phone's screen.
  const window = driver.manage().window();
  await window.setRect({ width: screen.width, height: screen.height });
  const inner = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
  await window.setRect({
    width: 2 * screen.width - inner[0],
    height: 2 * screen.height - inner[1],
  });
  return new SeleniumDriver(driver);
}

const element = (el: ElementRef) => el as WebElement;

/** The source of a function call: `fn` applied to the script's first argument. */
const call = (fn: unknown) => `return (${String(fn)})(arguments[0]);`;

class SeleniumDriver implements Driver {
  readonly engine = 'webkit';

  constructor(private readonly driver: WebDriver) {}

  async open(url: string) {
    await this.driver.get(url);
    await this.watchErrors();
  }
  async reload() {
    await this.driver.navigate().refresh();
    await this.watchErrors();
  }
  async back() {
    await this.driver.navigate().back();
    await this.watchErrors();
  }
  /**
   * WebKitWebDriver reports no console: the page notes its own errors once loaded (those of
   * its very first moments go unseen).
   */
  private async watchErrors() {
    await this.driver.executeScript(call(watchErrorsInPage), null);
  }
  url() {
    return this.driver.getCurrentUrl();
  }
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
    return this.driver.executeScript<T>(call(fn), arg);
  }
  find(query: Parameters<Driver['find']>[0]) {
    return this.driver.executeScript<Awaited<ReturnType<Driver['find']>>>(call(findInPage), query);
  }
  async onElement(el: ElementRef, fn: (el: Element) => void) {
    await this.driver.executeScript(call(fn), el);
  }
  async click(el: ElementRef, times: 1 | 2) {
    if (times === 2) await this.driver.actions().doubleClick(element(el)).perform();
    else await element(el).click();
  }
  async type(el: ElementRef, text: string, backspaceFirst: boolean) {
    const keys = [...(backspaceFirst ? [Key.BACK_SPACE] : []), ...(text ? [text] : [])];
    if (keys.length) await element(el).sendKeys(...keys);
  }
  async choose(select: ElementRef, _option: ElementRef, label: string) {
    // A click on an option misses here (WebKitWebDriver aims at the left edge, where the iOS
    // look's swipe-back gesture starts): the select's type-ahead chooses it, as a keyboard does.
    await element(select).sendKeys(label);
  }
  async screenshot() {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }
  async errors() {
    return (await this.driver.executeScript<string[] | null>(call(errorsSeenInPage), null)) ?? [];
  }
  async close() {
    await this.driver.quit();
  }
}
