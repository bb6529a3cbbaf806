// The back end under hostile load, all on loopback, with `/business` (or a customer's own
// messages) timed meanwhile from a worker thread of its own:
//   1. a body flood: 8 connections sending 1 MiB of nested JSON to `/products_aviability`;
//   2. a login flood: 60 client addresses (127.0.0.x), each sending logins within its own limit
//      (30 in the 10 s, one every 333 ms), while one customer logs in every 500 ms and an
//      uncached category page (a page size nobody asked before) is asked every 100 ms;
//   3. a cache-miss load: 50 connections asking the 2,000-dish category at offsets of 1,000 to
//      1,999 with a varying `Host` and `Accept-Encoding`, with the server's resident memory
//      sampled every 100 ms.
import autocannon from 'autocannon';
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

const SECONDS = 10;

/**
 * @param {number[]} values
 * @param {number} p
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

/** @param {Record<string, number>} counts @param {number} status */
const count = (counts, status) => {
  counts[status] = (counts[status] ?? 0) + 1;
};

/**
 * @typedef {{ url: string, method?: string, body?: unknown }} ProbeRequest
 * @typedef {{ times: number[], okTimes: number[], statuses: Record<string, number> }} ProbeResult
 */

/**
 * One client sending `requests` in turn (`make(n)` gives the n-th), each after the answer of the
 * one before and `everyMs` apart, for `ms`, in a worker thread: the load generator's busy event
 * loop would otherwise be counted as the server's time.
 * @param {string} makeSource the body of a function of `n` that returns a ProbeRequest
 * @param {number} everyMs
 * @param {number} ms
 * @returns {Promise<ProbeResult>}
 */
function probe(makeSource, everyMs, ms) {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const make = new Function('n', workerData.makeSource);
    (async () => {
      const until = Date.now() + workerData.ms;
      const times = [];
      const okTimes = [];
      const statuses = {};
      for (let n = 0; Date.now() < until; n++) {
        const { url, method = 'GET', body } = make(n);
        const started = performance.now();
        let status = 0;
        try {
          const answer = await fetch(url, {
            method,
            headers: { 'accept-encoding': 'gzip, deflate, br',
              ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          await answer.arrayBuffer();
          status = answer.status;
        } catch {}
        const took = performance.now() - started;
        times.push(took);
        if (status >= 200 && status < 300) okTimes.push(took);
        statuses[status] = (statuses[status] ?? 0) + 1;
        await new Promise((r) => setTimeout(r, Math.max(0, workerData.everyMs - took)));
      }
      parentPort.postMessage({ times, okTimes, statuses });
    })();`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { makeSource, everyMs, ms } });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** @param {ProbeResult} r */
const summary = (r) => ({
  requests: r.times.length,
  statuses: r.statuses,
  p50: Math.round(percentile(r.times, 50)),
  p95: Math.round(percentile(r.times, 95)),
  okP50: Math.round(percentile(r.okTimes, 50)),
});

/** @param {string} backend */
const businessProbe = (backend) =>
  probe(`return { url: ${JSON.stringify(`${backend}/api/business?id=18`)} };`, 20, SECONDS * 1000);

/** @param {string} backend */
async function bodyFlood(backend) {
  const depth = (1024 * 1024 - 12) / 2;
  const body = `{"ids":[${'['.repeat(depth)}${']'.repeat(depth)}]}`;
  const flood = autocannon({
    url: `${backend}/api/products_aviability`,
    connections: 8,
    duration: SECONDS,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  const [result, business] = await Promise.all([flood, businessProbe(backend)]);
  return {
    bodiesSent: result.requests.total,
    floodStatuses: Object.fromEntries(
      Object.entries(result.statusCodeStats ?? {}).map(([code, s]) => [code, s.count]),
    ),
    business: summary(business),
  };
}

/**
 * @param {string} url
 * @param {unknown} body
 * @param {string} localAddress
 * @returns {Promise<number>} the status, 0 without an answer
 */
function postFrom(url, body, localAddress) {
  return new Promise((resolve) => {
    const req = request(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(JSON.stringify(body));
  });
}

/**
 * @param {string} backend
 * @param {{ email: string, password: string }[]} customers two accounts the probe logs in by turns,
 *   each within its own limit of 10 a minute
 */
async function loginFlood(backend, customers) {
  const addresses = 60;
  const perAddress = 30;
  /** @type {Record<string, number>} */
  const floodStatuses = {};
  const flood = Array.from({ length: addresses }, async (_, a) => {
    const from = `127.0.0.${a + 2}`;
    for (let i = 0; i < perAddress; i++) {
      const started = Date.now();
      const status = await postFrom(
        `${backend}/api/user/login`,
        { email: `flood.${a}.${i}@example.ru`, password: 'not-the-password' },
        from,
      );
      count(floodStatuses, status);
      await new Promise((r) =>
        setTimeout(r, Math.max(0, (SECONDS * 1000) / perAddress - (Date.now() - started))),
      );
    }
  });
  const logins = probe(
    `const customers = ${JSON.stringify(customers)};
     return { url: ${JSON.stringify(`${backend}/api/user/login`)}, method: 'POST',
       body: customers[n % customers.length] };`,
    500,
    SECONDS * 1000,
  );
  // A page size nobody asked before each time: no answer cache holds it.
  const pages = probe(
    `return { url: ${JSON.stringify(`${backend}/api/categories_api/categories?partner_id=18&page=1&count=`)} + (7 + n) };`,
    100,
    SECONDS * 1000,
  );
  const [login, page] = await Promise.all([logins, pages, ...flood]);
  return { floodStatuses, login: summary(login), uncachedPage: summary(page) };
}

/** @param {number} pid */
function residentMiB(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round(kib / 1024);
}

/**
 * @param {string} backend
 * @param {number} pid the server's process
 */
async function cacheMissLoad(backend, pid) {
  const hosts = ['127.0.0.1', 'localhost', 'evil.example', 'shop.example', 'a.b.example'];
  const codings = ['gzip, deflate, br', 'gzip', 'identity'];
  let n = 0;
  const rssBefore = residentMiB(pid);
  let rssPeak = rssBefore;
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, residentMiB(pid));
  }, 100);
  const flood = autocannon({
    url: backend,
    connections: 50,
    duration: SECONDS,
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => {
          const i = n++;
          return {
            ...req,
            path: `/api/foods_api/foods?categories_id=183&restaurant_id=18&first=0&offset=${1000 + (i % 1000)}`,
            headers: {
              host: `${hosts[i % hosts.length]}:${1000 + (i % 7919)}`,
              'accept-encoding': codings[i % codings.length] ?? 'gzip',
            },
          };
        },
      },
    ],
  });
  const [result, business] = await Promise.all([flood, businessProbe(backend)]);
  clearInterval(sampler);
  return {
    categoryPerSecond: Math.round(result.requests.total / SECONDS),
    categoryErrors: result.errors + result.non2xx,
    business: summary(business),
    rssBeforeMiB: rssBefore,
    rssPeakMiB: rssPeak,
    rssAfterMiB: residentMiB(pid),
  };
}

/**
 * @param {string} backend
 * @param {number} pid the server's process
 */
export async function hostileLoads(backend, pid) {
  // Two customers, so that a login every 500 ms stays within each one's 10 a minute.
  const customers = [
    { email: 'demo@pizzeria.example', password: 'pizza-demo' },
    { email: 'bench.customer@example.ru', password: 'bench-pizza' },
  ];
  const second = customers[1] ?? customers[0];
  await postFrom(
    `${backend}/api/user/register`,
    { ...second, name: 'Бенч', c_password: second?.password },
    '127.0.0.1',
  );
  const bodies = await bodyFlood(backend);
  const logins = await loginFlood(backend, customers);
  const cacheMisses = await cacheMissLoad(backend, pid);
  return { bodies, logins, cacheMisses };
}
