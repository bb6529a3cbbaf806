import { defineConfig } from '@playwright/test';
import type { EngineName } from './e2e/journeys/app';
import { installedEngines, portsOf } from './e2e/journeys/engines';
import { appDist } from './e2e/ports';
import { testServers } from './e2e/test-servers';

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
  // WebKitGTK's driver now and then never opens a session; a fresh worker (a new driver) does.
  retries: 1,
  reporter: [['list']],
  outputDir: `test-results/engines-${portsOf('chromium').appPort}`,
  projects: runs.map((engine) => ({ name: engine, use: { engine } })),
  webServer: runs.flatMap((engine) => testServers({ ...portsOf(engine), appDist })),
});
