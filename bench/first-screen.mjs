// The first screen as a customer meets it, for `npm run bench`:
//   start: a cold start on a slow phone (Lighthouse's mobile profile applied for real through
//     the DevTools protocol, not simulated): when the home tiles are painted, when the tab bar
//     works, the scripts and styles fetched until then and in all, and a tap on a tile at the
//     first paint until the category's list is drawn;
//   taps: the app once working (CPU 4×, no network throttling): each tap until its screen is
//     drawn, the tap's own event-to-paint time (Event Timing) and the longest task after it;
//   budget: the budget check's count of the first screen's code.
//
// Every figure is taken inside the page by a probe installed before the page's own scripts
// (`installProbe`): it only observes (performance entries, a capture listener, a frame loop
// reading the DOM) and changes nothing the app reads.
import { execFileSync } from 'node:child_process';

/** Runs of each start figure, and rounds of the taps. */
const START_RUNS = 5;
const TAP_ROUNDS = 10;

/**
 * Lighthouse's mobile profile. Its throttling constants are binary: 1.6 Mbit/s is 1.6 × 1024
 * kbit/s, and DevTools takes bytes per second (kbit/s × 1024 / 8). Its screen has a device scale
 * factor of 1.75; the viewport is a current phone's.
 */
const SLOW_PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1.75,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  cpuSlowdown: 4,
};

/** How long a tap at the first paint may take to show its list before it counts as lost. */
const LOST_AFTER_MS = 15_000;
/** The window after a tap in which its longest task is looked for. */
const AFTER_TAP_MS = 2_000;

/**
 * What a screen shows once it is drawn, as parts that must all be on screen. A part is met by
 * some element matching `selector` (or, with `every`, by at least that many, all of them) that
 * is laid out inside the viewport, neither hidden nor transparent, holding `text` when given
 * ('' asks for any text), and, with `hydrated`, carrying the class Ionic's components get once
 * they run. A part with `gone` is met when nothing matching it is on screen.
 * @typedef {{ selector: string, text?: string, every?: number, hydrated?: boolean, gone?: boolean }} Part
 * @typedef {{ name: string, parts: Part[], point?: string }} Watch `point`: the element whose
 *   centre is reported with the frame, for a tap there
 */

/** @type {Record<'tiles' | 'tabBar' | 'home' | 'list' | 'detail' | 'cart', Part[]>} */
const SCREENS = {
  // The shell's tiles with their names; the home tab's own tiles count too, should the app
  // have taken over before the shell had its names.
  tiles: [{ selector: '#boot-shell .tile span, app-tab1 .tile .tile-name', text: '' }],
  // The app's tab bar, every button running, the shell that imitated it gone.
  tabBar: [
    { selector: '#boot-shell', gone: true },
    { selector: 'ion-tab-bar ion-tab-button', every: 4, hydrated: true },
  ],
  home: [{ selector: 'app-tab1 .tile .tile-name', text: '' }],
  list: [
    { selector: 'app-foodlist ion-title', text: 'Товары' },
    { selector: 'app-foodlist article.card' },
  ],
  detail: [
    { selector: 'app-fooddetail ion-title .title-lines', text: '' },
    { selector: 'app-fooddetail ion-footer .total', text: '' },
  ],
  cart: [
    { selector: 'app-tab4 ion-title', text: 'Корзина' },
    { selector: 'app-tab4 ion-card.line, app-tab4 .empty' },
  ],
};

/**
 * The probe's records, kept on `window.__probe`.
 * @typedef {{ name: string, id: number, start: number, duration: number }} EventRecord
 * @typedef {{ start: number, duration: number }} TaskRecord
 * @typedef {{ url: string, encoded: number, end: number }} ResourceRecord
 * @typedef {{ frame: number, painted: number, point?: { x: number, y: number } }} DrawnRecord
 * @typedef {{
 *   events: EventRecord[], longTasks: TaskRecord[], resources: ResourceRecord[], taps: number[],
 *   drawn: Record<string, DrawnRecord>, watch(w: Watch): void,
 * }} Probe
 * @typedef {Window & { __probe?: Probe, __probeDrawn?: (name: string, record: DrawnRecord) => void }} ProbedWindow
 */

/**
 * Runs in the page, before its own scripts (a Playwright init script; it must not use anything
 * from this module). A screen counts as drawn in the first frame in which it is on screen when
 * the frame starts (checked in requestAnimationFrame, each frame, while a screen is awaited);
 * its time is that of the first task after that frame, a setTimeout posted from the frame's
 * callback, which runs once the frame has been rendered. Times are `performance.now()`: ms from
 * the navigation's start.
 * @param {{ watches: Watch[] }} config screens awaited from the document's start
 */
function installProbe(config) {
  const w = /** @type {ProbedWindow} */ (window);
  /** @type {Set<Watch>} the screens awaited, checked at each frame while there are any */
  const pending = new Set();
  /** @type {Probe} */
  const probe = {
    events: [],
    longTasks: [],
    resources: [],
    taps: [],
    drawn: {},
    watch: (watch) => {
      pending.add(watch);
      if (pending.size === 1) requestAnimationFrame(frame);
    },
  };
  w.__probe = probe;

  /**
   * @param {string} type
   * @param {(entry: PerformanceEntry) => void} keep
   * @param {object} [options]
   */
  const observe = (type, keep, options = {}) => {
    if (!PerformanceObserver.supportedEntryTypes.includes(type)) return;
    new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({
      type,
      buffered: true,
      ...options,
    });
  };
  // Event Timing: each event's time from the input to the next paint after its handlers.
  observe(
    'event',
    (e) => {
      const entry = /** @type {PerformanceEntry & { interactionId?: number }} */ (e);
      probe.events.push({
        name: entry.name,
        id: entry.interactionId ?? 0,
        start: entry.startTime,
        duration: entry.duration,
      });
    },
    { durationThreshold: 16 },
  );
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  // The body's bytes as they came over the wire, compressed (headers not counted).
  observe('resource', (e) => {
    const entry = /** @type {PerformanceResourceTiming} */ (e);
    probe.resources.push({
      url: entry.name,
      encoded: entry.encodedBodySize,
      end: entry.responseEnd,
    });
  });
  // A tap's time is its input's, as Event Timing counts it.
  addEventListener('pointerdown', (e) => probe.taps.push(e.timeStamp), {
    capture: true,
    passive: true,
  });

  /** @param {Element} el */
  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth
    );
  };
  /** @param {Part} part @param {Element} el */
  const meets = (part, el) =>
    onScreen(el) &&
    (part.text === undefined ||
      (part.text === ''
        ? (el.textContent ?? '').trim() !== ''
        : (el.textContent ?? '').includes(part.text))) &&
    (!part.hydrated || el.classList.contains('hydrated'));
  /** @param {Part} part */
  const met = (part) => {
    const all = Array.from(document.querySelectorAll(part.selector));
    if (part.gone) return !all.some(onScreen);
    if (part.every) return all.length >= part.every && all.every((el) => meets(part, el));
    return all.some((el) => meets(part, el));
  };
  /** @param {string | undefined} selector */
  const centreOf = (selector) => {
    const el = selector
      ? Array.from(document.querySelectorAll(selector)).find(onScreen)
      : undefined;
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  /** @param {number} time the frame's time */
  function frame(time) {
    for (const watch of [...pending]) {
      if (!watch.parts.every(met)) continue;
      pending.delete(watch);
      const point = centreOf(watch.point);
      setTimeout(() => {
        const record = { frame: time, painted: performance.now(), point };
        probe.drawn[watch.name] = record;
        // Told to the bench at once, where it waits for this screen (a Playwright binding).
        w.__probeDrawn?.(watch.name, record);
      });
    }
    if (pending.size > 0) requestAnimationFrame(frame);
  }
  config.watches.forEach((watch) => probe.watch(watch));
}

/**
 * The median and the range of a figure's runs. A run that never got there counts as Infinity:
 * longer than any other, so that half of them lost makes the median lost.
 * @param {number[]} values
 */
function spread(values) {
  const known = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const mid = Math.floor(known.length / 2);
  const at = (/** @type {number} */ i) => known[i] ?? NaN;
  return {
    median: known.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2,
    min: at(0),
    max: at(known.length - 1),
    runs: values.map((v) => (Number.isFinite(v) ? Math.round(v * 10) / 10 : v)),
  };
}

/** @typedef {ReturnType<typeof spread>} Spread */

/**
 * A phone's context, fresh for each run: its own empty caches and storage, no service worker.
 * Lighthouse's mobile user agent, with this browser's version.
 * @param {import('@playwright/test').Browser} browser
 */
function phoneContext(browser) {
  const chrome = browser.version();
  return browser.newContext({
    viewport: SLOW_PHONE.viewport,
    deviceScaleFactor: SLOW_PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    userAgent: `Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${chrome} Mobile Safari/537.36`,
  });
}

/**
 * A page that reports each awaited screen to the bench as it is drawn.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {Watch[]} watches screens awaited from the document's start
 */
async function probedPage(context, watches) {
  const page = await context.newPage();
  /** @type {Map<string, (record: DrawnRecord) => void>} */
  const waiting = new Map();
  /** @type {Map<string, DrawnRecord>} */
  const seen = new Map();
  await page.exposeBinding(
    '__probeDrawn',
    (_source, /** @type {string} */ name, /** @type {DrawnRecord} */ record) => {
      seen.set(name, record);
      waiting.get(name)?.(record);
    },
  );
  await page.addInitScript(installProbe, { watches });
  /**
   * The screen's record once drawn, or undefined after `timeoutMs`.
   * @param {string} name
   * @param {number} timeoutMs
   * @returns {Promise<DrawnRecord | undefined>}
   */
  const drawn = (name, timeoutMs) =>
    new Promise((resolve) => {
      const known = seen.get(name);
      if (known) return resolve(known);
      const timer = setTimeout(() => resolve(undefined), timeoutMs);
      waiting.set(name, (record) => {
        clearTimeout(timer);
        resolve(record);
      });
    });
  return { page, drawn };
}

/** @param {import('@playwright/test').Page} page */
const probeOf = (page) =>
  page.evaluate(() => {
    const probe = /** @type {ProbedWindow} */ (window).__probe;
    if (!probe) throw new Error('the probe is missing');
    const { events, longTasks, resources, taps, drawn } = probe;
    return { events, longTasks, resources, taps, drawn };
  });

/** Scripts and styles: what the first screen's code is made of. */
const isCode = (/** @type {ResourceRecord} */ r) => /\.(?:m?js|css)$/.test(new URL(r.url).pathname);
const kib = (/** @type {ResourceRecord[]} */ list) =>
  list.reduce((sum, r) => sum + r.encoded, 0) / 1024;

/**
 * Waits until the page fetches nothing more for 3 s (30 s at most): the later screens' code
 * fetched after the first screen works is then in.
 * @param {import('@playwright/test').Page} page
 */
async function settled(page) {
  let count = -1;
  let quietSince = Date.now();
  const end = Date.now() + 30_000;
  while (Date.now() < end && Date.now() - quietSince < 3_000) {
    await page.waitForTimeout(500);
    const now = await page.evaluate(() =>
      document.readyState === 'complete' ? performance.getEntriesByType('resource').length : -1,
    );
    if (now !== count || now < 0) quietSince = Date.now();
    count = now;
  }
}

/**
 * Runs `body` in a browser of its own, closed after it.
 * @template T
 * @param {() => Promise<import('@playwright/test').Browser>} launch
 * @param {(browser: import('@playwright/test').Browser) => Promise<T>} body
 */
async function inBrowser(launch, body) {
  const browser = await launch();
  try {
    return await body(browser);
  } finally {
    await browser.close();
  }
}

/**
 * A cold start on the slow phone, its address asked for: the profile is set on the page's
 * DevTools session before the navigation, and the probe awaits the tiles, the working tab bar
 * and `more` from the document's start.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} app
 * @param {Watch[]} more
 */
async function slowStart(browser, app, more = []) {
  const context = await phoneContext(browser);
  const probed = await probedPage(context, [
    { name: 'tiles', parts: SCREENS.tiles, point: '#boot-shell .tile, app-tab1 .tile' },
    { name: 'tabBar', parts: SCREENS.tabBar },
    ...more,
  ]);
  const cdp = await context.newCDPSession(probed.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
  await probed.page.goto(`${app}/`, { waitUntil: 'commit' });
  return probed;
}

/**
 * An untouched start: when the tiles are painted and the tab bar works, and the scripts and
 * styles fetched until it works and once the load has settled.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} app
 */
async function untouchedStart(browser, app) {
  const { page, drawn } = await slowStart(browser, app);
  const tiles = await drawn('tiles', 30_000);
  const tabBar = await drawn('tabBar', 30_000);
  const working = tabBar?.painted ?? Infinity;
  await settled(page);
  const { resources } = await probeOf(page);
  return {
    tilesMs: tiles?.painted ?? NaN,
    tabBarMs: tabBar?.painted ?? NaN,
    codeUntilWorkingKiB: kib(resources.filter((r) => isCode(r) && r.end <= working)),
    codeInAllKiB: kib(resources.filter(isCode)),
  };
}

/**
 * A start with a touch on the first tile where the shell paints it, as soon as it does, and the
 * category's list awaited: Infinity when it does not come, with the address the page stayed at.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} app
 */
async function tappedAtFirstPaint(browser, app) {
  const { page, drawn } = await slowStart(browser, app, [{ name: 'list', parts: SCREENS.list }]);
  const tiles = await drawn('tiles', 30_000);
  if (!tiles?.point) return { tapMs: NaN, listMs: NaN, url: new URL(page.url()).pathname };
  await page.touchscreen.tap(tiles.point.x, tiles.point.y);
  const list = await drawn('list', LOST_AFTER_MS);
  const { taps } = await probeOf(page);
  return {
    tapMs: taps[0] ?? NaN,
    listMs: list?.painted ?? Infinity,
    url: new URL(page.url()).pathname,
  };
}

/**
 * The start figures: `START_RUNS` cold starts untouched, and as many with a tap at the first
 * paint.
 * @param {{ app: string, launch: () => Promise<import('@playwright/test').Browser> }} bench
 */
export async function slowPhoneStart({ app, launch }) {
  const started = Date.now();
  const plain = [];
  for (let i = 0; i < START_RUNS; i++)
    plain.push(await inBrowser(launch, (b) => untouchedStart(b, app)));
  const tapped = [];
  for (let i = 0; i < START_RUNS; i++)
    tapped.push(await inBrowser(launch, (b) => tappedAtFirstPaint(b, app)));
  return {
    tiles: spread(plain.map((r) => r.tilesMs)),
    tabBar: spread(plain.map((r) => r.tabBarMs)),
    codeUntilWorkingKiB: spread(plain.map((r) => r.codeUntilWorkingKiB)),
    codeInAllKiB: spread(plain.map((r) => r.codeInAllKiB)),
    tapAt: spread(tapped.map((r) => r.tapMs)),
    tappedList: spread(tapped.map((r) => r.listMs)),
    // Where each tapped run stood when its list did not come.
    lostAt: tapped.filter((r) => r.listMs === Infinity).map((r) => r.url),
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

/**
 * The steps of a round of taps, from the home tab of a page that works: each is tapped where a
 * customer's finger would land (the centre of what is named), and the screen it opens, if any,
 * awaited. Before a step with `before`, the page is brought where the step starts.
 * @typedef {{ name: string, label: string, target: string, hasText?: string, screen?: keyof typeof SCREENS,
 *   before?: (page: import('@playwright/test').Page) => Promise<void> }} Step
 * @type {Step[]}
 */
const ROUND = [
  { name: 'tile', label: 'a tile → its list', target: 'app-tab1 button.tile', screen: 'list' },
  {
    name: 'card',
    label: 'a dish card → its detail',
    target: 'app-foodlist article.card .picture-button',
    screen: 'detail',
  },
  {
    name: 'size',
    label: 'a size on the detail',
    target: 'app-fooddetail .sizes ion-chip:not(.chosen)',
  },
  { name: 'extra', label: "an extra's checkbox", target: 'app-fooddetail ion-checkbox' },
  { name: 'toCart', label: '"В корзину"', target: 'app-fooddetail ion-button.to-cart' },
  {
    name: 'cartTab',
    label: 'the cart tab button → the cart',
    target: 'ion-tab-bar ion-tab-button[tab="tab4"]',
    screen: 'cart',
    before: backHome,
  },
  {
    name: 'plus',
    label: '+ in the cart',
    target: 'app-tab4 ion-card.line .quantity ion-button:last-of-type',
  },
  {
    name: 'minus',
    label: '− in the cart',
    target: 'app-tab4 ion-card.line .quantity ion-button:first-of-type',
  },
  {
    name: 'menuTab',
    label: 'the "Меню" tab button → the home tab',
    target: 'ion-tab-bar ion-tab-button[tab="tab1"]',
    screen: 'home',
  },
  {
    name: 'largeTile',
    label: 'the 2,000-dish tile → its list',
    target: 'app-tab1 button.tile',
    hasText: 'Банкетное меню L',
    screen: 'list',
    before: revealLargeTile,
  },
];

/** Back from the detail to the home tab as the browser's back button goes, twice. */
async function backHome(/** @type {import('@playwright/test').Page} */ page) {
  await page.goBack();
  await page.locator('app-foodlist article.card').first().waitFor();
  await page.goBack();
  await page.locator('app-tab1 button.tile').first().waitFor();
  await page.waitForTimeout(1_000);
}

/**
 * The home tab scrolled until the 2,000-dish category's tile is there (its categories come a
 * page at a time as the list's end comes near), then still for a moment.
 * @param {import('@playwright/test').Page} page
 */
async function revealLargeTile(page) {
  const tile = page.locator('app-tab1 button.tile', { hasText: 'Банкетное меню L' });
  for (let i = 0; i < 20 && (await tile.count()) === 0; i++) {
    await page.locator('app-tab1 ion-content').evaluate((el) => {
      const content = /** @type {{ scrollToBottom(ms: number): Promise<void> }} */ (
        /** @type {unknown} */ (el)
      );
      return content.scrollToBottom(0);
    });
    await page.waitForTimeout(500);
  }
  await tile.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1_500);
}

/**
 * One tap and what follows it: (a) from the tap's input to the frame in which the screen it
 * opens is drawn, (b) the tap's interaction in Event Timing (the longest of its events, from
 * the input to the next paint after its handlers; under 16 ms none is reported and 0 is kept),
 * (c) the longest task (Long Tasks API, 50 ms and over) starting in the 2 s after the tap.
 * @param {import('@playwright/test').Page} page
 * @param {(name: string, timeoutMs: number) => Promise<DrawnRecord | undefined>} drawn
 * @param {Step} step
 */
async function tapStep(page, drawn, step) {
  const target = page.locator(step.target, step.hasText ? { hasText: step.hasText } : {}).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${step.target}`);
  const tapsBefore = await page.evaluate(
    (watch) => {
      const probe = /** @type {ProbedWindow} */ (window).__probe;
      if (watch) probe?.watch(watch);
      return probe?.taps.length ?? 0;
    },
    step.screen ? { name: step.name, parts: SCREENS[step.screen] } : undefined,
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const shown = step.screen ? await drawn(step.name, 10_000) : undefined;
  const after = await page.evaluate(
    async ({ tapsBefore, windowMs }) => {
      const probe = /** @type {ProbedWindow} */ (window).__probe;
      const tapAt = probe?.taps[tapsBefore];
      if (!probe || tapAt === undefined) return undefined;
      await new Promise((r) => setTimeout(r, Math.max(0, tapAt + windowMs - performance.now())));
      const ownEvents = probe.events.filter((e) => e.id > 0 && e.start >= tapAt);
      const interaction = ownEvents[0]?.id;
      const tasks = probe.longTasks.filter((t) => t.start >= tapAt && t.start < tapAt + windowMs);
      return {
        tapAt,
        eventMs: Math.max(
          0,
          ...ownEvents.filter((e) => e.id === interaction).map((e) => e.duration),
        ),
        longestTaskMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
      };
    },
    { tapsBefore, windowMs: AFTER_TAP_MS },
  );
  if (!after) throw new Error(`the tap on ${step.target} did not reach the page`);
  return {
    drawnMs: shown ? Math.round(shown.painted - after.tapAt) : NaN,
    eventMs: after.eventMs,
    longestTaskMs: after.longestTaskMs,
  };
}

/**
 * One round of taps in a browser of its own: the home tab loaded once, its data and the other
 * screens' code fetched (the load settled), then the CPU slowed 4× and each step tapped in turn.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} app
 */
async function tapRound(browser, app) {
  const context = await phoneContext(browser);
  const { page, drawn } = await probedPage(context, [{ name: 'working', parts: SCREENS.tabBar }]);
  await page.goto(`${app}/tabs/tab1`);
  if (!(await drawn('working', 30_000))) throw new Error('the app did not start');
  await settled(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
  /** @type {Record<string, Awaited<ReturnType<typeof tapStep>>>} */
  const round = {};
  for (const step of ROUND) {
    try {
      await step.before?.(page);
      round[step.name] = await tapStep(page, drawn, step);
    } catch (error) {
      // What the screen showed when a step could not be made, for whoever reads the error.
      await page.screenshot({ path: 'bench/.tmp/taps-failure.png' }).catch(() => undefined);
      throw error;
    }
  }
  return round;
}

/**
 * `TAP_ROUNDS` rounds, each from the same state: a fresh browser, the app started once.
 * @param {{ app: string, launch: () => Promise<import('@playwright/test').Browser> }} bench
 */
export async function onceWorkingTaps({ app, launch }) {
  const started = Date.now();
  /** @type {Awaited<ReturnType<typeof tapRound>>[]} */
  const rounds = [];
  for (let i = 0; i < TAP_ROUNDS; i++)
    rounds.push(await inBrowser(launch, (b) => tapRound(b, app)));
  const steps = ROUND.map((step) => {
    const of = (/** @type {'drawnMs' | 'eventMs' | 'longestTaskMs'} */ key) =>
      spread(rounds.map((r) => r[step.name]?.[key] ?? NaN));
    return {
      name: step.name,
      label: step.label,
      opensScreen: step.screen !== undefined,
      drawn: of('drawnMs'),
      event: of('eventMs'),
      longestTask: of('longestTaskMs'),
    };
  });
  return { steps, seconds: Math.round((Date.now() - started) / 1000) };
}

/**
 * The budget check's count of the first screen's code, gzipped: its line for the code the
 * first screen fetches before it works where it prints one, else its "first screen in all".
 * @param {string} dir the build's browser folder
 */
export function firstScreenBudget(dir) {
  let out = '';
  let overBudget = false;
  try {
    out = execFileSync(process.execPath, ['scripts/check-budgets.mjs', dir], { encoding: 'utf8' });
  } catch (error) {
    // Past a budget it fails, having printed the same figures.
    out = /** @type {{ stdout?: string }} */ (error).stdout ?? '';
    overBudget = true;
  }
  const number = (/** @type {RegExp} */ re) => Number(re.exec(out)?.[1] ?? NaN);
  const whole = number(/first screen before it works[^:]*:\s*([\d.]+)\s*KiB/i);
  return {
    firstScreenKiB: Number.isFinite(whole)
      ? whole
      : number(/first screen in all\s*([\d.]+)\s*KiB/i),
    counted: Number.isFinite(whole) ? 'before it works' : 'first screen in all',
    initialKiB: number(/Initial JS\+CSS \(gzip\):\s*([\d.]+)\s*KiB/i),
    overBudget,
  };
}

const whole = (/** @type {number} */ v) => (Number.isFinite(v) ? String(Math.round(v)) : '—');
const tenths = (/** @type {number} */ v) => (Number.isFinite(v) ? v.toFixed(1) : '—');
/** An Event Timing duration: none is reported under 16 ms. */
const eventTime = (/** @type {number} */ v) => (v === 0 ? '< 16' : whole(v));
/** A long task: none is reported under 50 ms. */
const taskTime = (/** @type {number} */ v) => (v === 0 ? '< 50' : whole(v));
/**
 * "median unit (min–max)".
 * @param {Spread} s
 * @param {string} unit
 * @param {(v: number) => string} format
 */
const withSpread = (s, unit = 'ms', format = whole) =>
  `${format(s.median)} ${unit} (${format(s.min)}–${format(s.max)})`;

/**
 * The tables of both parts and the budget check, in Markdown.
 * @param {{ start?: Awaited<ReturnType<typeof slowPhoneStart>>, taps?: Awaited<ReturnType<typeof onceWorkingTaps>>,
 *   budget?: ReturnType<typeof firstScreenBudget> }} r
 * @param {(pass: boolean) => string} ok
 */
export function firstScreenTable({ start, taps, budget }, ok) {
  const lines = [];
  if (start) {
    const lost = start.lostAt.length;
    const tapped =
      lost > START_RUNS / 2
        ? `lost in ${lost} of ${START_RUNS} (URL stayed ${[...new Set(start.lostAt)].join(', ')})`
        : `${withSpread(start.tappedList)}${lost ? `, lost in ${lost} of ${START_RUNS}` : ''}`;
    lines.push(
      `Start on a slow phone: Lighthouse's mobile profile applied in Chromium (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4×, 390×844 at 1.75×, no service worker, cold caches), medians of ${START_RUNS} with the spread, ms from navigation start (${start.seconds} s):`,
      '',
      '| Figure | Median (min–max) | Target | |',
      '|---|---|---|---|',
      `| Home tiles painted | ${withSpread(start.tiles)} | | |`,
      `| Tab bar working (the app's \`ion-tab-button\`s shown, the shell gone) | ${withSpread(start.tabBar)} | ≤ 2500 ms | ${ok(start.tabBar.median <= 2500)} |`,
      `| Scripts and styles transferred until the tab bar works (encoded bodies) | ${withSpread(start.codeUntilWorkingKiB, 'KiB', tenths)} | | |`,
      `| Scripts and styles transferred in all, the load settled | ${withSpread(start.codeInAllKiB, 'KiB', tenths)} | | |`,
      `| A tile tapped at the first paint (tap at ${whole(start.tapAt.median)} ms) → its list drawn | ${tapped} | ≤ 3000 ms | ${ok(start.tappedList.median <= 3000)} |`,
      '',
    );
  }
  if (budget) {
    lines.push(
      `Budget check, the first screen's scripts and styles (${budget.counted}, gzip): ${tenths(budget.firstScreenKiB)} KiB (target ≤ 165 KiB: ${ok(budget.firstScreenKiB <= 165)}); "initial" as it counts it: ${tenths(budget.initialKiB)} KiB${budget.overBudget ? '; the check fails' : ''}.`,
      '',
    );
  }
  if (taps) {
    lines.push(
      `Taps once the app works (CPU 4×, no network throttling, the app loaded once and settled), medians of ${TAP_ROUNDS} rounds with the spread (${taps.seconds} s):`,
      '',
      '| Tap | Tap → screen drawn | Event → next paint | Longest task in the 2 s after | Targets |',
      '|---|---|---|---|---|',
      ...taps.steps.map(
        (s) =>
          `| ${s.label} | ${s.opensScreen ? withSpread(s.drawn) : ''} | ${withSpread(s.event, 'ms', eventTime)} | ${withSpread(s.longestTask, 'ms', taskTime)} | ${[
            s.opensScreen ? `drawn ≤ 300 ms: ${ok(s.drawn.median <= 300)}` : '',
            `event ≤ 100 ms: ${ok(s.event.median <= 100)}`,
            `task ≤ 100 ms: ${ok(s.longestTask.median <= 100)}`,
          ]
            .filter(Boolean)
            .join(', ')} |`,
      ),
      '',
    );
  }
  return lines;
}
