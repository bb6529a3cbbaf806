// What `npm start` prints besides the bundler's own output: the stand-in's log records as one
// readable line each, and the app's address with the demo login once both servers are up.

/** @type {Record<number, string>} */
const levelNames = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warning',
  50: 'error',
  60: 'fatal',
};

/**
 * A line of the stand-in's output as a person reads it. A JSON log record becomes
 * "back end warning: <message> (POST /api/user/login → 429): <error>", built from these fields
 * only, so nothing else a record may hold reaches the terminal; any other line stays as it is.
 * @param {string} line
 * @returns {string}
 */
export function readableLogLine(line) {
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(line);
  } catch {
    return line;
  }
  if (typeof parsed !== 'object' || parsed === null || !('level' in parsed)) return line;
  const record = /** @type {Record<string, unknown>} */ (parsed);
  if (typeof record['level'] !== 'number') return line;
  const level = levelNames[record['level']] ?? `level ${record['level']}`;
  const text = (/** @type {unknown} */ value) => (typeof value === 'string' ? value : '');
  const where = [text(record['method']), text(record['path'])].filter(Boolean).join(' ');
  const status = typeof record['status'] === 'number' ? ` → ${record['status']}` : '';
  const details = where || status ? ` (${where}${status})` : '';
  const err = record['err'];
  const cause =
    typeof err === 'object' && err !== null && 'message' in err && typeof err.message === 'string'
      ? `: ${err.message}`
      : '';
  return `back end ${level}: ${text(record['msg'])}${details}${cause}`;
}

/**
 * The closing lines: where to open the app and whom to log in as.
 * @param {string} appUrl
 * @param {{ email: string, password: string }} demo
 */
export function startBanner(appUrl, demo) {
  return (
    `\n  Open the app at ${appUrl} (a phone-sized window suits it best)` +
    `\n  Demo customer: ${demo.email}, password ${demo.password}\n`
  );
}

/**
 * Calls `show` once, when both the back end listens and the bundler's first build is done, so
 * that the banner comes after the bundler's table whichever is ready first.
 * @param {() => void} show
 * @returns {(part: 'backEnd' | 'bundler') => void} to be told when each part is ready
 */
export function whenBothReady(show) {
  const ready = new Set();
  let shown = false;
  return (part) => {
    ready.add(part);
    if (!shown && ready.size === 2) {
      shown = true;
      show();
    }
  };
}
