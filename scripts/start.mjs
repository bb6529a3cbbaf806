// `npm start`: the stand-in back end and the app's development server together.
// Ctrl-C stops both. APP_PORT (4200) and BACKEND_PORT (3000) are settings; the back end logs
// its warnings and errors only (BACKEND_LOG, warn here), one readable line each.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { readableLogLine, startBanner, whenBothReady } from './start-output.mjs';

// The seeded demo customer, so that a newcomer can order without registering first.
/** @type {unknown} */
const demoRecord = JSON.parse(
  readFileSync(new URL('../server/demo-customer.json', import.meta.url), 'utf8'),
);
const demo = /** @type {{ email: string, password: string }} */ (demoRecord);

const appPort = process.env.APP_PORT ?? '4200';
const backendPort = process.env.BACKEND_PORT ?? '3000';
const env = { ...process.env, BACKEND_PORT: backendPort };

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
  env: { ...env, BACKEND_LOG: process.env.BACKEND_LOG?.trim() ? process.env.BACKEND_LOG : 'warn' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const bundler = spawn(
  process.execPath,
  ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', '127.0.0.1', '--port', appPort],
  { env, stdio: ['ignore', 'pipe', 'inherit'] },
);
const children = [backend, bundler];

const ready = whenBothReady(() => console.log(startBanner(`http://127.0.0.1:${appPort}/`, demo)));

if (backend.stdout) {
  createInterface({ input: backend.stdout }).on('line', (line) => {
    console.log(readableLogLine(line));
    if (/listening on http/i.test(line)) ready('backEnd');
  });
}

// The bundler prints its address once the first build is done.
let bundlerSaid = '';
bundler.stdout?.on('data', (/** @type {Buffer} */ chunk) => {
  process.stdout.write(chunk);
  bundlerSaid = (bundlerSaid + String(chunk)).slice(-200);
  if (bundlerSaid.includes('Local:')) ready('bundler');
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
