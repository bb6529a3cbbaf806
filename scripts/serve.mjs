// Serves the production build, gzipped, and forwards /api and /media to the back end, so the
// app and its back end share one origin. Used by the end-to-end tests and the benchmark.
//   PORT (4400), HOST (127.0.0.1), BACKEND_URL (http://127.0.0.1:3000), DIST (dist/app/browser)
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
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
  const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(path);
  const headers = {
    'content-type': types[ext] ?? 'application/octet-stream',
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    // Keyed by modification time too: a rebuild under a running server is served afresh.
    const key = `${path}@${statSync(path).mtimeMs}`;
    if (!gzipped.has(key)) gzipped.set(key, gzipSync(readFileSync(path), { level: 9 }));
    const body = gzipped.get(key) ?? gzipSync(readFileSync(path), { level: 9 });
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

server.listen(port, host, () => {
  console.log(`App served at http://${host}:${port}/ (back end ${backend.origin})`);
});
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close(() => process.exit(0)));
