// `npm run native:sync`: builds the web app for the phone and creates (first time) or updates
// the Android and iOS projects in android/ and ios/ from it, then checks that both hold this
// build and this configuration.
//
// Capacitor's CLI needs Node 22. It runs here under Node 22 taken from the npm registry (the
// `node` package ships its binary), whichever Node runs npm, so nothing on the machine changes.
//
//   NATIVE_BACKEND_URL  the back end's HTTPS address built into the app (a WebView has no same
//                       origin to ask); default: the placeholder https://api.pizzeria.example
//   NATIVE_PLATFORMS    which projects to make, default "android ios"
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const CAPACITOR_CLI = '@capacitor/cli@8.6.2';
const NODE_FOR_CLI = 'node@22';
const PLACEHOLDER = 'https://api.pizzeria.example';

/** @typedef {{ appId: string, appName: string, webDir: string }} CapacitorConfig */

/** @param {string} path @returns {unknown} */
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

const config = /** @type {CapacitorConfig} */ (readJson('capacitor.config.json'));
const backendUrl = process.env.NATIVE_BACKEND_URL ?? PLACEHOLDER;
const platforms = (process.env.NATIVE_PLATFORMS ?? 'android ios').split(/\s+/).filter(Boolean);

if (!/^https:\/\/[^/'"\s]+$/.test(backendUrl)) {
  fail(`NATIVE_BACKEND_URL must be an https:// origin without a path, not ${backendUrl}`);
}
if (backendUrl === PLACEHOLDER) {
  console.warn(
    `NATIVE_BACKEND_URL is not set: the app is built for ${PLACEHOLDER}, a placeholder.`,
  );
}

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

/** @param {string} command @param {string[]} args */
function run(command, args) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) fail(`${command} ${args[0]} failed`);
}

/**
 * Capacitor's CLI under Node 22; npm's own notes about engines while fetching it are muted.
 * @param {...string} args
 */
function cap(...args) {
  run('npx', [
    '--yes',
    '--loglevel=error',
    '-p',
    NODE_FOR_CLI,
    '-p',
    CAPACITOR_CLI,
    'cap',
    ...args,
  ]);
}

run(process.execPath, [
  'node_modules/@angular/cli/bin/ng.js',
  'build',
  '--configuration',
  'production',
  '--define',
  `BACKEND_BASE_URL='${backendUrl}'`,
  // Its own folder: the same-origin build in dist/app that serve.mjs and the tests use stays.
  '--output-path',
  config.webDir.replace(/\/browser$/, ''),
]);
// The other screens' code is listed for fetching once the first screen is shown.
run(process.execPath, ['scripts/list-later-chunks.mjs', config.webDir]);

// The address is compiled in: make sure this build is the one that carries it.
const scripts = readdirSync(config.webDir).filter((name) => name.endsWith('.js'));
if (!scripts.some((name) => readFileSync(join(config.webDir, name), 'utf8').includes(backendUrl))) {
  fail(`the build in ${config.webDir} does not carry ${backendUrl}`);
}

for (const platform of platforms) {
  if (existsSync(platform)) cap('sync', platform);
  else cap('add', platform);
}

// Where each project keeps its copy of the build and of the configuration.
/** @type {Record<string, string>} */
const copies = {
  android: 'android/app/src/main/assets',
  ios: 'ios/App/App',
};
const builtIndex = readFileSync(join(config.webDir, 'index.html'), 'utf8');
for (const platform of platforms) {
  const dir = copies[platform];
  if (!dir) fail(`no such platform: ${platform} (android, ios)`);
  const index = join(dir, 'public', 'index.html');
  if (!existsSync(index) || readFileSync(index, 'utf8') !== builtIndex) {
    fail(`${platform}: ${index} is not the web build just made`);
  }
  const copied = /** @type {CapacitorConfig} */ (readJson(join(dir, 'capacitor.config.json')));
  if (copied.appId !== config.appId || copied.appName !== config.appName) {
    fail(`${platform}: its capacitor.config.json does not match capacitor.config.json`);
  }
  console.log(`${platform}: holds this build and configuration (${config.appId})`);
}
console.log(`\nBack end of this build: ${backendUrl}`);
