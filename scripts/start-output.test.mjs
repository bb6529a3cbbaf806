// `npm start`'s output: the stand-in's records as readable lines, and the app's address with
// the demo login last, after the bundler's first build.
/* eslint-disable @typescript-eslint/no-floating-promises -- node:test's runner awaits what describe and it return */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { readableLogLine, startBanner, whenBothReady } from './start-output.mjs';

describe('readableLogLine', () => {
  /** @type {[string, object, string][]} */
  const cases = [
    [
      'a warning of a request',
      {
        level: 40,
        time: 1,
        pid: 7,
        hostname: 'vm',
        reqId: 'req-3',
        method: 'POST',
        path: '/api/user/login',
        status: 429,
        msg: 'too many logins',
      },
      'back end warning: too many logins (POST /api/user/login → 429)',
    ],
    [
      'an error with its cause, and nothing else of the record',
      {
        level: 50,
        time: 1,
        path: '/api/pizzanew/checkout',
        err: { type: 'Error', message: 'disk full', stack: 'Error: disk full\n    at x' },
        token: 'secret-token',
        msg: 'request failed',
      },
      'back end error: request failed (/api/pizzanew/checkout): disk full',
    ],
    [
      'a record without request',
      { level: 60, msg: 'cannot open the database' },
      'back end fatal: cannot open the database',
    ],
  ];
  for (const [name, record, expected] of cases) {
    // The comparison is of the whole line, so a leaked token, stack, pid or time would fail it.
    // Without method and status the brackets hold the path alone; without all three they are left
    // out.
    it(name, () => assert.equal(readableLogLine(JSON.stringify(record)), expected));
  }

  it('leaves lines that are no log record as they are', () => {
    // These stop at different checks: plain text and broken JSON fail to parse, while the object
    // and the array parse but have no level.
    for (const line of [
      'Back end listening on http://127.0.0.1:3000 (database x)',
      '{"no":"level"}',
      '[1,2]',
      '{broken',
      '',
    ]) {
      assert.equal(readableLogLine(line), line);
    }
  });
});

describe('whenBothReady', () => {
  it('shows the banner once, when the second part is ready, in either order', () => {
    for (const order of [
      ['backEnd', 'bundler'],
      ['bundler', 'backEnd'],
    ]) {
      let shown = 0;
      const ready = whenBothReady(() => shown++);
      ready(/** @type {'backEnd' | 'bundler'} */ (order[0]));
      // The same part reported twice still counts as one, because the parts are kept in a set.
      ready(/** @type {'backEnd' | 'bundler'} */ (order[0]));
      assert.equal(shown, 0);
      ready(/** @type {'backEnd' | 'bundler'} */ (order[1]));
      // By now both parts are in the set, so only the flag inside whenBothReady stops a second
      // banner.
      ready(/** @type {'backEnd' | 'bundler'} */ (order[1]));
      assert.equal(shown, 1);
    }
  });
});

/** @returns {Promise<number>} a port nothing listens on now */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port.
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server no longer has an address.
      const address = server.address();
      // Resolves only once the server has closed, so the caller gets a port that has been
      // released.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('npm start', () => {
  it(
    'ends with the address and the demo login, and logs no line per request',
    { timeout: 120_000 },
    async () => {
      const [appPort, backendPort] = [await freePort(), await freePort()];
      const db = join(tmpdir(), `start-test-${process.pid}.sqlite`);
      // A variable set to undefined is not passed on, so a BACKEND_LOG in the tester's own
      // environment does not reach the child. The database's name holds this process's id, which
      // keeps simultaneous runs apart.
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
        env: {
          ...process.env,
          APP_PORT: String(appPort),
          BACKEND_PORT: String(backendPort),
          BACKEND_DB: db,
          BACKEND_LOG: undefined,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += String(chunk)));
      child.stderr.on('data', (chunk) => (output += String(chunk)));
      try {
        // Shorter than the test's own 120 seconds, so a missing banner fails here with the output
        // so far in the message.
        const deadline = Date.now() + 100_000;
        while (!output.includes('Demo customer:')) {
          assert.ok(Date.now() < deadline, `no banner:\n${output}`);
          // The exit code is null while the child runs; a child that ends early fails the test at
          // once instead of using up the deadline.
          assert.equal(child.exitCode, null, `npm start ended:\n${output}`);
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
        // Requests through the development server's forwarding to the stand-in.
        for (const path of [
          '/api/business?id=18',
          '/api/partner_banners?id=18',
          '/api/no-such-message',
        ]) {
          const answer = await fetch(`http://127.0.0.1:${appPort}${path}`);
          await answer.arrayBuffer();
        }
        // Gives any line logged for these requests time to arrive before the output is examined.
        await new Promise((resolve) => setTimeout(resolve, 1000));

        // Blank lines are dropped here and from the banner below, so only lines with text are
        // compared.
        const lines = output
          .split('\n')
          .map((line) => line.trimEnd())
          .filter(Boolean);
        assert.deepEqual(
          lines.filter((line) => line.startsWith('{')),
          [],
          'JSON lines',
        );
        assert.equal(lines.filter((line) => line.startsWith('Back end listening on')).length, 1);
        /** @type {unknown} */
        const demoRecord = JSON.parse(readFileSync('server/demo-customer.json', 'utf8'));
        const demo = /** @type {{ email: string, password: string }} */ (demoRecord);
        const banner = startBanner(`http://127.0.0.1:${appPort}/`, demo)
          .split('\n')
          .filter(Boolean);
        // This also catches request records in their readable form, which the check for JSON lines
        // would miss: anything printed after the banner pushes it from the end.
        assert.deepEqual(lines.slice(-banner.length), banner, output);
        const built = lines.findIndex((line) =>
          line.includes('Application bundle generation complete'),
        );
        // The index is -1 when the bundler's line is absent. The banner has two lines, so of ten
        // lines the bundler's must be among the first eight.
        assert.ok(built >= 0 && built < lines.length - banner.length, output);
      } finally {
        child.kill('SIGTERM');
        // The database files are removed only after the child has exited, as it may have them open
        // until then. SQLite's -wal and -shm files may not exist, which force allows for.
        await new Promise((resolve) => child.once('exit', resolve));
        for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
      }
    },
  );
});
