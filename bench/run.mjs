// `npm run bench`: a benchmark, not a test. Builds for production, starts the stand-in back end
// with the bench seed and serves the build gzipped, all on 127.0.0.1, then measures:
//   1. Lighthouse (mobile preset), 3 runs of the home screen, medians;
//   2. the product list at 20, 200 and 2,000 dishes: tap on the tile to the first card painted,
//      and the longest task while scrolling to the end (CPU throttled 4×);
//   2b. the first screen (see first-screen.mjs): a cold start on a slow phone (tiles painted,
//      tab bar working, code transferred, a tile tapped at the first paint), the budget check's
//      count of the first screen's code, and taps once the app works;
//   3. the back end under 50 concurrent connections for 10 s: p50/p95 of the whole-category
//      answer of 2,000 dishes and of the first category page; then 50 connections asking for
//      the 2,000-dish category with a different `offset` each time while one client asks
//      `/business` in turn: p50/p95 of `/business` and the category answers per second, once
//      with offsets of 2,000 and more (each names the whole category) and once with offsets of
//      1,000 to 1,999 (each a different page);
//   4. the back end under hostile load (see hostile-loads.mjs): `/business` under a flood of
//      1 MiB bodies, a customer's login and an uncached page under a login flood, and
//      `/business` and the server's peak memory under a load that misses the answer cache.
// Writes bench/results/latest.md and latest.json.
import { chromium } from '@playwright/test';
import autocannon from 'autocannon';
import { execFileSync, execSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import {
  firstScreenBudget,
  firstScreenTable,
  onceWorkingTaps,
  slowPhoneStart,
} from './first-screen.mjs';
import { hostileLoads } from './hostile-loads.mjs';

const APP_PORT = Number(process.env.BENCH_PORT ?? 4600);
const BACKEND_PORT = APP_PORT + 1;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const DIST = 'dist/bench';
const DB = 'bench/.tmp/backend.sqlite';
/** Rounds of the list measurement per category; the table gives their medians. */
const LIST_ROUNDS = 3;
const BENCH_CATEGORIES = [
  { id: 181, dishes: 20 },
  { id: 182, dishes: 200 },
  { id: 183, dishes: 2000 },
];
// Looked up when a browser is needed: the back-end part runs without one.
const chromePath = () =>
  process.env.CHROME_PATH ??
  execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

/**
 * Whether /dev/shm holds enough for the browser's shared memory. Playwright's default moves it
 * to files under /tmp, for containers whose /dev/shm is tiny.
 */
function roomyDevShm() {
  try {
    const { bavail, bsize } = statfsSync('/dev/shm');
    return bavail * bsize >= 2 ** 30;
  } catch {
    return false;
  }
}

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
/**
 * @param {number[]} values
 * @param {number} p
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

/** @param {number} port */
async function portIsFree(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    return false;
  } catch {
    return true;
  }
}

/** @param {string} url */
async function waitFor(url, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
function start(command, args, env) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

/** @typedef {{ score: number, accessibility: number, fcp: number, lcp: number, tbt: number, cls: number, bytes: number, requests: number, longestTask: number, longestPageTask: number }} LighthouseMedians */
/** @typedef {LighthouseMedians & { accessibilityFailures: string[] }} LighthouseFigures */

/**
 * @typedef {{
 *   audits: Record<string, { score?: number | null, numericValue?: number, details?: { items?: { duration?: number }[] } } | undefined>,
 *   categories: {
 *     performance: { score: number },
 *     accessibility: { score: number, auditRefs: { id: string, weight: number }[] },
 *   },
 *   configSettings: { throttling: { cpuSlowdownMultiplier: number } },
 * }} LighthouseReport
 */

/** @param {string} path @returns {unknown} */
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * @typedef {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number,
 *   args?: { beginData?: { url?: string } } }} TraceEvent
 */

/**
 * The longest task of the page's own main thread, from the moment its document starts being
 * parsed, scaled as Lighthouse scales the tasks it observes. Lighthouse's own figure also counts
 * tasks of the blank page it starts from, before the app's document has even arrived.
 * @param {TraceEvent[] | { traceEvents: TraceEvent[] }} trace
 * @param {number} cpuSlowdown
 */
function longestPageTask(trace, cpuSlowdown) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const parse = events.find((e) => e.name === 'ParseHTML' && e.args?.beginData?.url === `${APP}/`);
  if (!parse) return NaN;
  const observed = events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.pid === parse.pid &&
        e.tid === parse.tid &&
        e.ts + (e.dur ?? 0) >= parse.ts,
    )
    .map((e) => (e.dur ?? 0) / 1000);
  return Math.max(0, ...observed) * cpuSlowdown;
}

function lighthouse() {
  /** @type {LighthouseFigures[]} */
  const runs = [];
  for (let i = 0; i < 3; i++) {
    const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
    const out = join(profile, 'report.json');
    execFileSync(
      'npx',
      [
        'lighthouse',
        `${APP}/`,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--save-assets',
        '--only-categories=performance,accessibility',
        `--chrome-flags=${[...chromeFlags, `--user-data-dir=${profile}`].join(' ')}`,
      ],
      {
        env: { ...process.env, CHROME_PATH: chromePath() },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const report = /** @type {LighthouseReport} */ (readJson(out));
    /** @param {string} id @returns {number} */
    const audit = (id) => report.audits[id]?.numericValue ?? NaN;
    const requests = report.audits['network-requests']?.details?.items ?? [];
    runs.push({
      score: Math.round(report.categories.performance.score * 100),
      accessibility: Math.round(report.categories.accessibility.score * 100),
      accessibilityFailures: report.categories.accessibility.auditRefs
        .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score === 0)
        .map((ref) => ref.id),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      bytes: audit('total-byte-weight'),
      requests: requests.length,
      // The longest main-thread task until the page settles, as Lighthouse estimates it.
      longestTask: Math.max(
        0,
        ...(report.audits['long-tasks']?.details?.items ?? []).map((task) => task.duration ?? 0),
      ),
      longestPageTask: longestPageTask(
        /** @type {TraceEvent[] | { traceEvents: TraceEvent[] }} */ (
          readJson(join(profile, 'report-0.trace.json'))
        ),
        report.configSettings.throttling.cpuSlowdownMultiplier,
      ),
    });
    rmSync(profile, { recursive: true, force: true });
  }
  const first = runs[0];
  const keys = /** @type {(keyof LighthouseMedians)[]} */ (
    Object.keys(first ?? {}).filter(
      (k) => typeof first?.[/** @type {keyof LighthouseFigures} */ (k)] === 'number',
    )
  );
  const medians = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
  return { runs, median: /** @type {LighthouseMedians} */ (medians) };
}

/**
 * What the measuring page keeps on `window`, and the parts of Ionic's content element it calls
 * (written out in place: these functions run inside the page).
 * @typedef {Window & { __firstCard?: Promise<number>, __tapAt?: number, __longTasks?: { start: number, ms: number }[], __scrollFrom?: number }} BenchWindow
 * @typedef {{ scrollToBottom(duration: number): Promise<void>, getScrollElement(): Promise<HTMLElement> }} IonContent
 */

const launchBrowser = () =>
  chromium.launch({
    executablePath: chromePath(),
    args: chromeFlags.filter((f) => !f.startsWith('--headless')),
    // Shared memory in RAM, as the browser keeps it by default and a phone does. In files
    // under /tmp, on a disk that discards freed blocks at once, freeing the buffer of each
    // picture's answer held the page's main thread in the kernel for tens of milliseconds.
    ignoreDefaultArgs: roomyDevShm() ? ['--disable-dev-shm-usage'] : [],
  });

async function productListAtScale() {
  const results = [];
  for (const { id, dishes } of BENCH_CATEGORIES) {
    /** @type {(Omit<ListResult, 'longestTaskRuns' | 'rounds'> & ListRound)[]} */
    const rounds = [];
    // Three rounds, each in a browser of its own: one round's longest task is noisy.
    for (let round = 0; round < LIST_ROUNDS; round++) {
      const browser = await launchBrowser();
      try {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2.625,
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(`${APP}/tabs/tab1`);
        // Load category pages until the tile shows, so that it is tapped as a customer does.
        const tileOfCategory = page.locator('button.tile', {
          hasText: `Банкетное меню ${dishes === 20 ? 'S' : dishes === 200 ? 'M' : 'L'}`,
        });
        await page.locator('button.tile').first().waitFor();
        for (let i = 0; i < 20 && (await tileOfCategory.count()) === 0; i++) {
          await page
            .locator('app-tab1 ion-content')
            .evaluate((el) =>
              /** @type {IonContent} */ (/** @type {unknown} */ (el)).scrollToBottom(0),
            );
          await page.waitForTimeout(500);
        }
        await tileOfCategory.scrollIntoViewIfNeeded();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.evaluate(() => {
          /** @type {BenchWindow} */ (window).__firstCard = new Promise((resolve) => {
            const seen = () => {
              if (document.querySelector('app-foodlist article.card')) {
                observer.disconnect();
                requestAnimationFrame(() => resolve(performance.now()));
                return true;
              }
              return false;
            };
            const observer = new MutationObserver(seen);
            observer.observe(document.body, { childList: true, subtree: true });
          });
          // Kept from the start of the scrolling, when the list is made.
          new PerformanceObserver((list) => {
            const w = /** @type {BenchWindow} */ (window);
            for (const entry of list.getEntries())
              w.__longTasks?.push({ start: entry.startTime, ms: entry.duration });
          }).observe({ type: 'longtask', buffered: false });
          document.addEventListener(
            'click',
            () => {
              /** @type {BenchWindow} */ (window).__tapAt = performance.now();
            },
            {
              capture: true,
              once: true,
            },
          );
        });
        // A touch, as on a phone: a mouse click would leave a pointer over the list, and the
        // browser would look under it again at every frame of the scrolling, which no phone does.
        await tileOfCategory.tap();
        const openMs = await page.evaluate(async () => {
          const w = /** @type {BenchWindow} */ (window);
          return ((await w.__firstCard) ?? NaN) - (w.__tapAt ?? NaN);
        });
        // Wait until the whole category has arrived, then scroll to its end.
        await page.waitForFunction(
          (n) => document.querySelectorAll('app-foodlist article.card').length >= Math.min(n, 6),
          dishes,
        );
        await page.waitForTimeout(1500);
        await page.evaluate(() => {
          const w = /** @type {BenchWindow} */ (window);
          w.__longTasks = [];
          w.__scrollFrom = performance.now();
        });
        // Resolved once: a locator would search the whole page again at every step, in the
        // page's own main thread, and that search would be measured as the list's work.
        const content = await page
          .locator('app-foodlist ion-content')
          .evaluateHandle((el) => /** @type {HTMLElement} */ (el));
        const scrollUntil = Date.now() + 240_000;
        while (Date.now() < scrollUntil) {
          const atEnd = await content.evaluate(async (el) => {
            const scroller = await /** @type {IonContent} */ (
              /** @type {unknown} */ (el)
            ).getScrollElement();
            scroller.scrollBy(0, scroller.clientHeight * 2);
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          });
          if (atEnd) {
            // The list grows as its end comes near, and groups laid out for the first time take
            // their real height: go on once there is more below again, stop after a while.
            const moreBelow = await content.evaluate(async (el) => {
              const s = await /** @type {IonContent} */ (
                /** @type {unknown} */ (el)
              ).getScrollElement();
              for (let waited = 0; waited < 1500; waited += 100) {
                await new Promise((r) => setTimeout(r, 100));
                if (s.scrollTop + s.clientHeight < s.scrollHeight - 2) return true;
              }
              return false;
            });
            if (!moreBelow) break;
          }
        }
        const cards = await page.locator('app-foodlist article.card').count();
        // Whether the last dish of the category is on screen when the scrolling stops.
        const lastCardShown = await page
          .locator('app-foodlist article.card')
          .last()
          .evaluate((card, name) => (card.textContent ?? '').includes(name), `блюдо ${dishes}`);
        // The longest tasks with when they came, from the start of the scrolling: whether a
        // round's figure is the list's steady work or one stall shows here.
        const { longestTaskMs, scrollMs, longTasks } = await page.evaluate(() => {
          const w = /** @type {BenchWindow} */ (window);
          const from = w.__scrollFrom ?? 0;
          const tasks = (w.__longTasks ?? []).sort((a, b) => b.ms - a.ms);
          return {
            longestTaskMs: tasks[0]?.ms ?? 0,
            scrollMs: Math.round(performance.now() - from),
            longTasks: tasks
              .slice(0, 5)
              .map((t) => ({ atMs: Math.round(t.start - from), ms: Math.round(t.ms) })),
          };
        });
        rounds.push({
          dishes,
          openMs: Math.round(openMs),
          longestTaskMs: Math.round(longestTaskMs),
          scrollMs,
          longTasks,
          cardsShown: cards,
          lastCardShown,
        });
      } finally {
        await browser.close();
      }
    }
    results.push({
      category: id,
      dishes,
      openMs: median(rounds.map((r) => r.openMs)),
      longestTaskMs: median(rounds.map((r) => r.longestTaskMs)),
      longestTaskRuns: rounds.map((r) => r.longestTaskMs),
      rounds: rounds.map(({ longestTaskMs, scrollMs, longTasks }) => ({
        longestTaskMs,
        scrollMs,
        longTasks,
      })),
      cardsShown: Math.min(...rounds.map((r) => r.cardsShown)),
      lastCardShown: rounds.every((r) => r.lastCardShown),
    });
  }
  return results;
}

/** @param {string} url */
async function load(url) {
  /** @type {number[]} */
  const times = [];
  // Sent as a browser asks for it: the back end compresses large answers.
  const instance = autocannon({
    url,
    connections: 50,
    duration: 10,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
  });
  instance.on('response', (_client, _status, _bytes, responseTime) => times.push(responseTime));
  const result = await instance;
  return {
    requests: result.requests.total,
    errors: result.errors + result.non2xx,
    // autocannon times to the nanosecond; a tenth of a millisecond is what the table can tell.
    p50: Math.round(percentile(times, 50) * 10) / 10,
    p95: Math.round(percentile(times, 95) * 10) / 10,
  };
}

/**
 * One client asking `url` in turn, one request after the other, for `ms`, in a worker thread of
 * its own: the load generator's busy event loop would otherwise be counted as the server's time.
 */
/**
 * @param {string} url
 * @param {number} ms
 * @returns {Promise<{ times: number[], failures: number }>}
 */
function probe(url, ms) {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    (async () => {
      const until = Date.now() + workerData.ms;
      const times = [];
      let failures = 0;
      while (Date.now() < until) {
        const started = performance.now();
        try {
          const answer = await fetch(workerData.url);
          await answer.arrayBuffer();
          if (!answer.ok) failures++;
        } catch {
          failures++;
        }
        times.push(performance.now() - started);
        await new Promise((r) => setTimeout(r, 20));
      }
      parentPort.postMessage({ times, failures });
    })();`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { url, ms } });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * `/business` while 50 connections ask for the 2,000-dish category with varying offsets.
 * @param {(n: number) => number} offsetOf the offset of the n-th category request
 */
async function businessUnderVaryingOffsets(offsetOf) {
  let n = 0;
  const seconds = 10;
  const flood = autocannon({
    url: BACKEND,
    connections: 50,
    duration: seconds,
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => ({
          ...request,
          path: `/api/foods_api/foods?categories_id=183&restaurant_id=18&first=0&offset=${offsetOf(n++)}`,
        }),
      },
    ],
  });
  const probed = probe(`${BACKEND}/api/business?id=18`, seconds * 1000);
  const [result, business] = await Promise.all([flood, probed]);
  return {
    categoryPerSecond: Math.round(result.requests.total / seconds),
    categoryErrors: result.errors + result.non2xx,
    businessRequests: business.times.length,
    businessFailures: business.failures,
    businessP50: Math.round(percentile(business.times, 50)),
    businessP95: Math.round(percentile(business.times, 95)),
  };
}

async function backendLoads() {
  const wholeCategory = await load(
    `${BACKEND}/api/foods_api/foods?categories_id=183&restaurant_id=18&first=0&offset=10000`,
  );
  const firstPage = await load(
    `${BACKEND}/api/categories_api/categories?partner_id=18&page=1&count=6`,
  );
  // Offsets of 2,000 and more: each names the whole category, written another way.
  const varyingOffsets = await businessUnderVaryingOffsets((n) => 2000 + (n % 8000));
  // Offsets of 1,000 to 1,999: each a different page, of 1,000 to 1,999 dishes.
  const distinctPages = await businessUnderVaryingOffsets((n) => 1000 + (n % 1000));
  return { wholeCategory, firstPage, varyingOffsets, distinctPages };
}

/**
 * @typedef {{ requests: number, errors: number, p50: number, p95: number }} LoadResult
 * @typedef {{ longestTaskMs: number, scrollMs: number, longTasks: { atMs: number, ms: number }[] }} ListRound
 * @typedef {{ dishes: number, openMs: number, longestTaskMs: number, longestTaskRuns: number[], rounds: ListRound[], cardsShown: number, lastCardShown: boolean }} ListResult
 * @typedef {{ categoryPerSecond: number, businessRequests: number, businessP50: number, businessP95: number }} OffsetsResult
 * @param {{
 *   date: string,
 *   lighthouse: { median: LighthouseMedians },
 *   productList: ListResult[],
 *   firstScreen: FirstScreen,
 *   backend: {
 *     wholeCategory: LoadResult,
 *     firstPage: LoadResult,
 *     varyingOffsets: OffsetsResult,
 *     distinctPages: OffsetsResult,
 *   },
 *   hostile: Awaited<ReturnType<typeof hostileLoads>>,
 * }} results
 */
function table(results) {
  const ok = metOrMissed;
  const lh = results.lighthouse.median;
  const [small, , large] = results.productList;
  if (!small || !large) throw new Error('the product list was measured at fewer than three sizes');
  const lines = [
    `# Benchmark (${results.date})`,
    '',
    'Lighthouse 12, mobile preset, Debian Chromium, median of 3 runs of the home screen:',
    '',
    '| Figure | Value | Target | |',
    '|---|---|---|---|',
    `| Performance score | ${lh.score} | ≥ 95 | ${ok(lh.score >= 95)} |`,
    `| Accessibility score | ${lh.accessibility} | 100 | ${ok(lh.accessibility === 100)} |`,
    `| First Contentful Paint | ${Math.round(lh.fcp)} ms | | |`,
    `| Largest Contentful Paint | ${Math.round(lh.lcp)} ms | ≤ 2000 ms | ${ok(lh.lcp <= 2000)} |`,
    `| Total Blocking Time | ${Math.round(lh.tbt)} ms | ≤ 100 ms | ${ok(lh.tbt <= 100)} |`,
    `| Cumulative Layout Shift | ${lh.cls.toFixed(3)} | ≤ 0.02 | ${ok(lh.cls <= 0.02)} |`,
    `| Longest task during start: the app's own, from its document's parsing (observed, scaled 4× as Lighthouse does) | ${Math.round(lh.longestPageTask)} ms | ≤ 100 ms | ${ok(lh.longestPageTask <= 100)} |`,
    `| Longest task as Lighthouse lists it, the blank page before the app's document included | ${Math.round(lh.longestTask)} ms | | |`,
    `| Transferred | ${(lh.bytes / 1024).toFixed(1)} KiB | | |`,
    `| Requests | ${lh.requests} | | |`,
    '',
    'Product list at scale (CPU throttled 4×), medians of 3 rounds: tap on the tile to the first card painted, and the longest task while scrolling to the end (each round in brackets):',
    '',
    '| Dishes | Open | Longest task while scrolling | Cards at the end | Last card reached | Target |',
    '|---|---|---|---|---|---|',
    ...results.productList.map(
      (r) =>
        `| ${r.dishes} | ${r.openMs} ms | ${r.longestTaskMs} ms (${r.longestTaskRuns.join(', ')}) | ${r.cardsShown} | ${r.lastCardShown ? 'yes' : '**no**'} | task ≤ 100 ms: ${ok(r.longestTaskMs <= 100)} |`,
    ),
    '',
    `2,000 dishes open in ${(large.openMs / small.openMs).toFixed(2)}× the time of 20 (target ≤ 2×: ${ok(large.openMs <= 2 * small.openMs)}).`,
    '',
    `Longest tasks of each 2,000-dish round, in ms, at ms from the start of its scrolling: ${large.rounds
      .map(
        (r, i) =>
          `round ${i + 1} (${r.scrollMs} ms of scrolling): ${r.longTasks.map((t) => `${t.ms} at ${t.atMs}`).join(', ') || 'none'}`,
      )
      .join('; ')}.`,
    '',
    ...firstScreenTable(results.firstScreen, ok),
    'Back end, 50 concurrent connections for 10 s on loopback:',
    '',
    '| Answer | Requests | p50 | p95 | Target |',
    '|---|---|---|---|---|',
    `| Whole category of 2,000 dishes | ${results.backend.wholeCategory.requests} | ${results.backend.wholeCategory.p50} ms | ${results.backend.wholeCategory.p95} ms | p95 ≤ 50 ms: ${ok(results.backend.wholeCategory.p95 <= 50)} |`,
    `| First category page | ${results.backend.firstPage.requests} | ${results.backend.firstPage.p50} ms | ${results.backend.firstPage.p95} ms | |`,
    '',
    `\`/business\` asked in turn while 50 connections ask for the 2,000-dish category with a different \`offset\` each time:`,
    '',
    '| Offsets of the category requests | Category answers/s | /business requests | p50 | p95 | Target |',
    '|---|---|---|---|---|---|',
    ...[
      { label: '2,000 and more (the whole category each time)', r: results.backend.varyingOffsets },
      { label: '1,000 to 1,999 (a different page each time)', r: results.backend.distinctPages },
    ].map(
      ({ label, r }) =>
        `| ${label} | ${r.categoryPerSecond} | ${r.businessRequests} | ${r.businessP50} ms | ${r.businessP95} ms | p95 ≤ 50 ms: ${ok(r.businessP95 <= 50)} |`,
    ),
    '',
    ...hostileTable(results.hostile, ok),
  ];
  return lines.join('\n');
}

/** @param {boolean} pass */
function metOrMissed(pass) {
  return pass ? 'met' : '**missed**';
}

/**
 * The first screen on a slow phone, with the budget check's count of its code.
 * @typedef {Parameters<typeof firstScreenTable>[0]} FirstScreen
 * @returns {Promise<FirstScreen>}
 */
async function firstScreenStart() {
  return {
    budget: firstScreenBudget(`${DIST}/browser`),
    start: await slowPhoneStart({ app: APP, launch: launchBrowser }),
  };
}

/** @returns {Promise<FirstScreen>} */
async function firstScreenTaps() {
  return { taps: await onceWorkingTaps({ app: APP, launch: launchBrowser }) };
}

/**
 * @param {Awaited<ReturnType<typeof hostileLoads>>} h
 * @param {(pass: boolean) => string} ok
 */
function hostileTable(h, ok) {
  const statuses = (/** @type {Record<string, number>} */ s) =>
    Object.entries(s)
      .map(([code, n]) => `${n}× ${code}`)
      .join(', ');
  const { bodies, logins, cacheMisses } = h;
  return [
    'Back end under hostile load, 10 s each, on loopback:',
    '',
    '| Load | Measured | Requests (answers) | p50 | p95 | Target |',
    '|---|---|---|---|---|---|',
    `| 8 connections sending 1 MiB nested bodies to \`/products_aviability\` (${statuses(bodies.floodStatuses)}) | \`/business\` | ${bodies.business.requests} (${statuses(bodies.business.statuses)}) | ${bodies.business.p50} ms | ${bodies.business.p95} ms | p95 ≤ 50 ms: ${ok(bodies.business.p95 <= 50)} |`,
    `| 60 addresses, 30 logins each (${statuses(logins.floodStatuses)}) | a customer's login every 500 ms | ${logins.login.requests} (${statuses(logins.login.statuses)}) | ${logins.login.p50} ms (successful: ${logins.login.okP50} ms) | ${logins.login.p95} ms | p50 ≤ 200 ms: ${ok(logins.login.p50 <= 200)} |`,
    `| the same | \`/business\` | ${logins.business.requests} (${statuses(logins.business.statuses)}) | ${logins.business.p50} ms | ${logins.business.p95} ms | p95 ≤ 50 ms: ${ok(logins.business.p95 <= 50)} |`,
    `| the same | an uncached category page every 100 ms | ${logins.uncachedPage.requests} (${statuses(logins.uncachedPage.statuses)}) | ${logins.uncachedPage.p50} ms | ${logins.uncachedPage.p95} ms | p50 ≤ 200 ms: ${ok(logins.uncachedPage.p50 <= 200)} |`,
    `| 50 connections, 2,000-dish category at offsets 1,000 to 1,999, varying \`Host\` and \`Accept-Encoding\` (${cacheMisses.categoryPerSecond} answers/s, ${cacheMisses.categoryErrors} errors) | \`/business\` | ${cacheMisses.business.requests} (${statuses(cacheMisses.business.statuses)}) | ${cacheMisses.business.p50} ms | ${cacheMisses.business.p95} ms | p95 ≤ 50 ms: ${ok(cacheMisses.business.p95 <= 50)} |`,
    '',
    `Server memory under the cache-miss load: ${cacheMisses.rssBeforeMiB} MiB before, peak ${cacheMisses.rssPeakMiB} MiB, ${cacheMisses.rssAfterMiB} MiB after (target: peak ≤ 400 MiB: ${ok(cacheMisses.rssPeakMiB <= 400)}). Each load met a back end started for it; after the body flood it held ${bodies.rssAfterLoadMiB} MiB, after the login flood ${logins.rssAfterLoadMiB} MiB.`,
    '',
  ];
}

/**
 * A back end of its own for one hostile load, on the port after the back end's, with a fresh
 * database: each load's figures, memory above all, are its own and not what a load before left.
 */
async function hostileBackend() {
  const port = BACKEND_PORT + 1;
  const db = 'bench/.tmp/hostile.sqlite';
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${db}${suffix}`, { force: true });
  const child = start(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
    BACKEND_PORT: String(port),
    BACKEND_DB: db,
    BACKEND_SEED: 'bench',
    BACKEND_LOG: 'off',
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/api/business?id=18`);
  return {
    url,
    pid: child.pid ?? 0,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

const children = [];
try {
  for (const port of [APP_PORT, BACKEND_PORT, BACKEND_PORT + 1]) {
    if (!(await portIsFree(port)))
      throw new Error(`port ${port} is in use (BENCH_PORT moves the benchmark)`);
  }
  // The back-end part alone needs neither the build nor its server.
  const backendOnly = ['backend', 'hostile'].includes(process.env.BENCH_ONLY ?? '');
  if (!backendOnly) {
    console.log('Building for production…');
    execSync(`npx ng build --configuration production,e2e --output-path ${DIST}`, {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    execSync(`node scripts/list-later-chunks.mjs ${DIST}/browser`, { stdio: 'ignore' });
  }
  mkdirSync('bench/.tmp', { recursive: true });
  rmSync(DB, { force: true });
  rmSync(`${DB}-wal`, { force: true });
  rmSync(`${DB}-shm`, { force: true });
  children.push(
    start(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_DB: DB,
      BACKEND_SEED: 'bench',
      BACKEND_LOG: 'off',
    }),
  );
  if (!backendOnly)
    children.push(
      start(process.execPath, ['scripts/serve.mjs'], {
        PORT: String(APP_PORT),
        BACKEND_URL: BACKEND,
        DIST: `${DIST}/browser`,
      }),
    );
  await waitFor(`${BACKEND}/api/business?id=18`);
  if (!backendOnly) await waitFor(`${APP}/`);

  // BENCH_ONLY=lighthouse, list, start, taps, backend or hostile measures one part alone, while
  // working on it.
  const only = {
    lighthouse,
    list: productListAtScale,
    backend: backendLoads,
    hostile: () => hostileLoads(hostileBackend),
    start: firstScreenStart,
    taps: firstScreenTaps,
  }[process.env.BENCH_ONLY ?? ''];
  if (only) {
    const result = await only();
    console.log(JSON.stringify(result, null, 2));
    if (process.env.BENCH_ONLY === 'start' || process.env.BENCH_ONLY === 'taps')
      console.log(
        '\n' + firstScreenTable(/** @type {FirstScreen} */ (result), metOrMissed).join('\n'),
      );
  } else {
    console.log('Lighthouse, 3 runs…');
    const lighthouseResult = lighthouse();
    console.log('Product list at scale…');
    const productList = await productListAtScale();
    console.log('First screen on a slow phone, and taps once it works…');
    const firstScreen = { ...(await firstScreenStart()), ...(await firstScreenTaps()) };
    console.log('Back end under load…');
    const backend = await backendLoads();
    console.log('Back end under hostile load…');
    const hostile = await hostileLoads(hostileBackend);

    const results = {
      date: new Date().toISOString(),
      lighthouse: lighthouseResult,
      productList,
      firstScreen,
      backend,
      hostile,
    };
    mkdirSync('bench/results', { recursive: true });
    writeFileSync('bench/results/latest.json', JSON.stringify(results, null, 2) + '\n');
    const markdown = table(results);
    writeFileSync('bench/results/latest.md', markdown);
    console.log('\n' + markdown);
  }
} finally {
  for (const child of children) child.kill('SIGTERM');
}
