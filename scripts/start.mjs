// `npm start`: the stand-in back end and the app's development server together.
// Ctrl-C stops both. APP_PORT (4200) and BACKEND_PORT (3000) are settings.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

// The seeded demo customer, so that a newcomer can order without registering first.
/** @type {unknown} */
const demoRecord = JSON.parse(
  readFileSync(new URL('../server/demo-customer.json', import.meta.url), 'utf8'),
);
const demo = /** @type {{ email: string, password: string }} */ (demoRecord);

const appPort = process.env.APP_PORT ?? '4200';
const backendPort = process.env.BACKEND_PORT ?? '3000';
const env = { ...process.env, BACKEND_PORT: backendPort };

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], { env, stdio: 'inherit' }),
  spawn(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', '127.0.0.1', '--port', appPort],
    { env, stdio: ['ignore', 'pipe', 'inherit'] },
  ),
];

children[1]?.stdout?.on('data', (/** @type {Buffer} */ chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local:')) {
    console.log(
      `\n  Open the app at http://127.0.0.1:${appPort}/ (a phone-sized window suits it best)` +
        `\n  Demo customer: ${demo.email}, password ${demo.password}\n`,
    );
  }
});

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
