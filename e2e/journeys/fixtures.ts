import { test as base, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { App, Driver, EngineName } from './app';
import { chromiumDriver, launchChromium } from './drivers/playwright-chromium';
import { firefoxDriver, launchFirefox } from './drivers/puppeteer-firefox';
import { startWebKitService, webkitDriver } from './drivers/selenium-webkit';
import { CHROMIUM, driverPort, phoneScreen, portsOf, Screen } from './engines';

/** A browser of one engine, started once per worker, handing out fresh tabs. */
interface EngineHost {
  newDriver(screen: Screen): Promise<Driver>;
}

export interface Customer {
  email: string;
  password: string;
  name: string;
}

/** The stand-in back end of this engine's run: its HTTP address and its operator commands. */
export class Backend {
  constructor(
    readonly url: string,
    private readonly db: string,
    private readonly port: number,
  ) {}

  command(...args: string[]): string {
    return execFileSync('node', ['--import', 'tsx', 'server/src/cli.ts', ...args], {
      env: { ...process.env, BACKEND_DB: this.db, BACKEND_PORT: String(this.port) },
      encoding: 'utf8',
    });
  }

  /** The orders stored for this e-mail, as the operator's `orders` command prints them. */
  ordersOf(email: string): StoredOrder[] {
    return (JSON.parse(this.command('orders')) as StoredOrder[]).filter(
      (order) => order.customer.email === email,
    );
  }

  /** Registers a customer straight on the back end. */
  async register(name: string): Promise<Customer> {
    const customer = { email: uniqueEmail(), password: 'pizza123', name };
    const answer = await fetch(`${this.url}/api/user/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...customer, c_password: customer.password }),
    });
    expect(answer.status, 'registration on the back end').toBe(200);
    return customer;
  }

  /** The customer's record as the back end holds it, through a fresh login. */
  async record(customer: Customer): Promise<Record<string, unknown>> {
    const answer = await fetch(`${this.url}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: customer.email, password: customer.password }),
    });
    return ((await answer.json()) as { success: { user: Record<string, unknown> } }).success.user;
  }
}

export interface StoredOrder {
  customer: { email: string };
  payment_type: number;
  delivery: Record<string, string | null>;
  lines: { product_id: number; quantity: number; extras: { extra_name: string }[] }[];
}

export const uniqueEmail = () => `guest-${randomUUID().slice(0, 8)}@example.ru`;

/**
 * Errors the page threw or logged, leaving out the browser's own line for an error status
 * that a journey provokes on purpose (a free address asked about, a wrong password).
 */
const unexpected = (errors: string[]) =>
  errors.filter(
    (e) => !/Failed to load resource: the server responded with a status of 4\d\d/.test(e),
  );

export const test = base.extend<
  {
    /** The app in a fresh tab (fresh storage) of this project's engine, on a phone's screen. */
    app: App;
    /** Another fresh tab, on a screen of the journey's choosing. */
    openApp: (screen: Screen) => Promise<App>;
    backend: Backend;
  },
  { engine: EngineName; engineHost: EngineHost }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],

  engineHost: [
    async ({ engine }, use, workerInfo) => {
      const port = driverPort(engine, workerInfo.parallelIndex);
      if (engine === 'webkit') {
        const service = await startWebKitService(port);
        await use({ newDriver: (screen) => webkitDriver(service, screen) });
        await service.stop();
      } else if (engine === 'firefox') {
        const browser = await launchFirefox(port);
        await use({ newDriver: (screen) => firefoxDriver(browser, screen) });
        await browser.close();
      } else {
        if (!CHROMIUM) throw new Error('chromium not found');
        const browser = await launchChromium(CHROMIUM);
        await use({ newDriver: (screen) => chromiumDriver(browser, screen) });
        await browser.close();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  openApp: async ({ engine, engineHost }, use, testInfo) => {
    const opened: App[] = [];
    const { appPort } = portsOf(engine);
    await use(async (screen) => {
      const app = new App(await engineHost.newDriver(screen), `http://127.0.0.1:${appPort}/`);
      opened.push(app);
      return app;
    });
    for (const [i, app] of opened.entries()) {
      if (testInfo.status !== testInfo.expectedStatus) {
        await app.screenshot(testInfo.outputPath(`failed-${i}.png`)).catch(() => undefined);
      }
      const errors = await app.errors().catch((error: unknown) => [`unreadable: ${String(error)}`]);
      await app.driver.close();
      expect(unexpected(errors), 'errors on the page').toEqual([]);
    }
  },

  app: async ({ openApp, engine }, use) => {
    await use(await openApp(phoneScreen(engine)));
  },

  backend: async ({ engine }, use) => {
    const { backendPort, backendDb } = portsOf(engine);
    await use(new Backend(`http://127.0.0.1:${backendPort}`, backendDb, backendPort));
  },
});

export { expect };
