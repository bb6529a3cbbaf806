// E2E_PORT lets several runs share a machine: the app is served there, the back end one above.
export const appPort = Number(process.env['E2E_PORT'] ?? 4400);
export const backendPort = appPort + 1;
export const backendDb = `e2e/.tmp/backend-${backendPort}.sqlite`;
/** The production build under test (E2E_DIST lets parallel runs keep their own). */
export const appDist = process.env['E2E_DIST'] ?? 'dist/app/browser';
