import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import type { EngineName } from './e2e/journeys/app';
import { installedEngines, portsOf } from './e2e/journeys/engines';
import { appDist } from './e2e/ports';

// The customer's main journeys, written once over a small adapter (e2e/journeys/app.ts), run in
// Chromium (Playwright), WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver, under Xvfb)
// and Firefox ESR (puppeteer-core over WebDriver BiDi). Each engine gets its own back end and
// database. An engine that is not installed is left out, and said so.

const engines = installedEngines();
const runs = engines.filter((e) => e.missing === null).map((e) => e.engine);
if (!process.env['TEST_WORKER_INDEX']) {
  for (const { engine, missing } of engines) {
    if (missing) console.log(`Engines: skipping ${engine}: ${missing}`);
  }
  console.log(`Engines: running the journeys in ${runs.join(', ') || 'no engine'}`);
}

export default defineConfig<object, { engine: EngineName }>({
  testDir: 'e2e/journeys',
  testMatch: process.env['SHOTS_DIR'] ? /\.(journey|shots)\.ts$/ : /\.journey\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: Number(process.env['ENGINE_WORKERS'] ?? 6),
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  outputDir: `test-results/engines-${portsOf('chromium').appPort}`,
  projects: runs.map((engine) => ({ name: engine, use: { engine } })),
  webServer: runs.flatMap((engine): Extract<PlaywrightTestConfig['webServer'], unknown[]> => {
    const { appPort, backendPort, backendDb } = portsOf(engine);
    return [
      {
        // A fresh database with the demo seed for every run.
        command: `rm -f ${backendDb} ${backendDb}-wal ${backendDb}-shm && node --import tsx server/src/cli.ts`,
        env: {
          BACKEND_PORT: String(backendPort),
          BACKEND_DB: backendDb,
          BACKEND_HOST: '127.0.0.1',
          BACKEND_LOGINS_PER_CLIENT: '10000',
          BACKEND_REGISTRATIONS_PER_CLIENT: '10000',
        },
        url: `http://127.0.0.1:${backendPort}/api/business?id=18`,
        reuseExistingServer: false,
        timeout: 60_000,
      },
      {
        command: 'node scripts/serve.mjs',
        env: {
          PORT: String(appPort),
          HOST: '127.0.0.1',
          DIST: appDist,
          BACKEND_URL: `http://127.0.0.1:${backendPort}`,
        },
        url: `http://127.0.0.1:${appPort}/`,
        reuseExistingServer: false,
        timeout: 60_000,
      },
    ];
  }),
});
