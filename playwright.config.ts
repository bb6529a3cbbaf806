/*
 * Runs the specs under e2e as one phone-sized Chromium project against two local servers that
 * Playwright starts beforehand. The browser is looked up while the config loads, so a missing
 * Chromium stops the run before any test.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { CHROMIUM_FLAGS } from './e2e/chromium-flags';
import { appPort, appDist, backendDb, backendPort } from './e2e/ports';
import { testServers } from './e2e/test-servers';

/** Debian's Chromium (or CHROME_PATH); Playwright's own browser downloads are not used. */
function chromiumPath(): string {
  // An empty CHROME_PATH counts as unset; any other value is returned without checking that the
  // file exists.
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  try {
    // `command -v` exits non-zero when it finds nothing, which makes execSync throw; trim drops
    // the newline that would spoil the path.
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH',
    );
  }
}

/**
 * Tests within a file run in order, but files run in parallel workers that share one back end and
 * database.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env['CI'] ? 4 : 3,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  outputDir: `test-results/${appPort}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'ru-RU',
    trace: 'retain-on-failure',
    // The service worker would hide requests from page.route; the offline test allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: testServers({ appPort, backendPort, backendDb, appDist }),
});
