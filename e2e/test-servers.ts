import type { PlaywrightTestConfig } from '@playwright/test';

type WebServer = Extract<PlaywrightTestConfig['webServer'], unknown[]>[number];

/**
 * The servers of an end-to-end run, on 127.0.0.1: the stand-in back end with a fresh database
 * of the demo seed, and the production build served beside it.
 */
export function testServers(ports: {
  appPort: number;
  backendPort: number;
  backendDb: string;
  appDist: string;
}): WebServer[] {
  const { appPort, backendPort, backendDb, appDist } = ports;
  return [
    {
      command: `rm -f ${backendDb} ${backendDb}-wal ${backendDb}-shm && node --import tsx server/src/cli.ts`,
      env: {
        BACKEND_PORT: String(backendPort),
        BACKEND_DB: backendDb,
        BACKEND_HOST: '127.0.0.1',
        // Every browser of the run is one client (127.0.0.1) to the back end.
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
}
