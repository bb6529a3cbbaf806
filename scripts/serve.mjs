// Serves a production build, gzipped, and forwards /api and /media to the back end, so the
// app and its back end share one origin. Used by the end-to-end tests, the benchmark and anyone
// trying the installable app locally. The build to serve is the same-origin one:
//   npx ng build --configuration production,e2e && node scripts/serve.mjs
// Settings: PORT (4400), HOST (127.0.0.1), BACKEND_URL (http://127.0.0.1:3000, the stand-in
// back end of `npm run backend`), DIST (dist/app/browser).
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const port = Number(process.env.PORT ?? 4400);
const host = process.env.HOST ?? '127.0.0.1';
const backend = new URL(process.env.BACKEND_URL ?? 'http://127.0.0.1:3000');
const root = resolve(process.env.DIST ?? 'dist/app/browser');

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
/** @type {Map<string, Buffer>} */
const gzipped = new Map();

/** @typedef {import('node:http').IncomingMessage} Request @typedef {import('node:http').ServerResponse} Response */

/** @param {Request} req @param {Response} res */
function forward(req, res) {
  const upstream = httpRequest(
    {
      hostname: backend.hostname,
      port: backend.port,
      path: req.url,
      method: req.method,
      headers: {
        ...req.headers,
        'x-forwarded-host': req.headers.host ?? '',
        'x-forwarded-proto': 'http',
      },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'application/json' });
    res.end('{"error":"back end unreachable"}');
  });
  req.pipe(upstream);
}

/** @param {string} urlPath */
function fileFor(urlPath) {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  if (path !== root && !path.startsWith(root + sep)) return null;
  if (existsSync(path) && statSync(path).isFile()) return path;
  return null;
}

/** @param {Request} req @param {Response} res @param {string} path */
function serveFile(req, res, path) {
  const ext = extname(path);
  const hashed = /-[A-Za-z0-9]{8}\.(js|css)$/.test(path);
  const headers = {
    'content-type': types[ext] ?? 'application/octet-stream',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    // Keyed by modification time too: a rebuild under a running server is served afresh.
    const key = `${path}@${statSync(path).mtimeMs}`;
    let body = gzipped.get(key);
    if (!body) {
      body = gzipSync(readFileSync(path), { level: 9 });
      gzipped.set(key, body);
    }
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': statSync(path).size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(path).pipe(res);
}

const server = createServer((req, res) => {
  const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
  if (urlPath.startsWith('/api/') || urlPath.startsWith('/media/')) return forward(req, res);
  const file = fileFor(urlPath);
  if (file) return serveFile(req, res, file);
  // Every other path is a route of the app.
  return serveFile(req, res, join(root, 'index.html'));
});

/** Whether the build asks its own origin for /api (the `e2e` configuration) or an address built in. */
function asksOwnOrigin() {
  return readdirSync(root)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(root, name), 'utf8').includes('baseUrl:""'));
}

/** Whether anything answers at the back end's address, within two seconds. */
async function backendAnswers() {
  try {
    await fetch(backend, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run  npx ng build --configuration production,e2e  first.`);
  process.exit(1);
}

async function announce() {
  console.log(`Serving the build in ${root} at http://${host}:${port}/`);
  console.log(`  /api and /media are forwarded to the back end at ${backend.origin}`);
  if (!asksOwnOrigin()) {
    console.warn(
      '  Warning: this build asks the back-end address built into it, not this server, so the\n' +
        '  app stays empty here. Build the same-origin one: npx ng build --configuration production,e2e',
    );
  }
  if (!(await backendAnswers())) {
    console.warn(
      `  Warning: nothing answers at ${backend.origin} yet: start it with  npm run backend`,
    );
  }
}

server.listen(port, host, () => void announce());
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
