import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { EngineName } from './app';

/** The window a journey runs in: a phone's width, light or dark, optionally an iPhone's look. */
export interface Screen {
  width: number;
  height: number;
  dark: boolean;
  /** An iPhone's user agent, so that Ionic draws its iOS look, as on the customers' iPhones. */
  iphone: boolean;
}

export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** The journeys' screen: WebKit is the iPhone's engine, so there it runs with the iOS look. */
export const phoneScreen = (engine: EngineName): Screen => ({
  width: 390,
  height: 844,
  dark: false,
  iphone: engine === 'webkit',
});

const onPath = (command: string): string | null => {
  try {
    return execSync(`command -v ${command}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    return null;
  }
};

export const MINIBROWSER =
  process.env['MINIBROWSER_PATH'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const FIREFOX =
  process.env['FIREFOX_PATH'] ?? onPath('firefox-esr') ?? '/usr/bin/firefox-esr';
export const CHROMIUM = process.env['CHROME_PATH'] ?? onPath('chromium');

export interface Installed {
  engine: EngineName;
  /** Why the engine cannot run here, or null when it can. */
  missing: string | null;
}

/** Which engines this machine has, and for each one that it lacks, what to install. */
export function installedEngines(): Installed[] {
  const webkitLacks = [
    onPath('WebKitWebDriver') ? null : 'WebKitWebDriver',
    onPath('Xvfb') ? null : 'Xvfb',
    existsSync(MINIBROWSER) ? null : MINIBROWSER,
  ].filter(Boolean);
  return [
    {
      engine: 'chromium',
      missing: CHROMIUM
        ? null
        : 'chromium not found (apt-get install -y chromium, or set CHROME_PATH)',
    },
    {
      engine: 'webkit',
      missing: webkitLacks.length
        ? `${webkitLacks.join(', ')} not found (apt-get install -y webkit2gtk-driver xvfb)`
        : null,
    },
    {
      engine: 'firefox',
      missing: existsSync(FIREFOX)
        ? null
        : `${FIREFOX} not found (apt-get install -y firefox-esr, or set FIREFOX_PATH)`,
    },
  ];
}

/** E2E_PORT's run of the main suite takes it and the next port; the engines take the 6 above. */
const base = Number(process.env['E2E_PORT'] ?? 4400) + 2;
const order: EngineName[] = ['chromium', 'webkit', 'firefox'];

/** The app and its back end, served for one engine only: each engine has its own database. */
export function portsOf(engine: EngineName) {
  const appPort = base + 2 * order.indexOf(engine);
  return {
    appPort,
    backendPort: appPort + 1,
    backendDb: `e2e/.tmp/engine-${engine}-${appPort + 1}.sqlite`,
  };
}

/** A port for a browser's driver, per engine and parallel worker, above the servers' ports. */
export function driverPort(engine: EngineName, workerIndex: number): number {
  return base + 10 + 30 * order.indexOf(engine) + workerIndex;
}
