/**
 * Load test of the whole-category answers: starts the service on the `bench` catalogue
 * in its own process and asks each large category with 50 connections.
 *
 *   node --import tsx server/bench/catalogue.ts [seconds]
 *
 * Requests carry the Accept-Encoding of a browser. Exits with 1 when the p95 latency
 * of the 2,000-dish category is above 50 ms.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const seconds = Number(process.argv[2] ?? 10);
const connections = 50;
const limitMs = 50;
const categories: [id: number, dishes: number][] = [
  [181, 20],
  [182, 200],
  [183, 2000],
];

const repository = fileURLToPath(new URL('../..', import.meta.url));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-bench-'));
/**
 * The bench settings come after the inherited environment, so they override any BACKEND_ values
 * already set. Port 0 lets the system pick a free one.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/cli.ts'], {
  cwd: repository,
  env: {
    ...process.env,
    BACKEND_DB: path.join(dir, 'bench.sqlite'),
    BACKEND_SEED: 'bench',
    BACKEND_PORT: '0',
    BACKEND_LOG: 'off',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

/**
 * The chosen port is known only from the child's output, which is gathered because a chunk may end
 * inside the line. An exit before that line rejects; the exit after the final kill changes
 * nothing, as the promise is settled by then.
 */
const address = await new Promise<string>((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const found = /listening on (http:\/\/\S+)/.exec(out);
    if (found) resolve(found[1]!);
  });
  server.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
});

/**
 * Nearest rank on an ascending list: for 10 values, p50 takes index ceil(5) - 1 = 4 and p95 index
 * ceil(9.5) - 1 = 9. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

let failed = false;
try {
  for (const [id, dishes] of categories) {
    // `first` is the page number and `offset` the page size.
    const url = `${address}/api/foods_api/foods?categories_id=${id}&restaurant_id=18&first=0&offset=10000`;
    const headers = { 'accept-encoding': 'gzip, deflate, br' };
    await autocannon({ url, connections, duration: 2, headers }); // warm-up
    const latencies: number[] = [];
    const run = autocannon({ url, connections, duration: seconds, headers });
    // Attached before the run is awaited, or its answers would go by unrecorded.
    run.on('response', (_client, _status, _bytes, responseTime) => latencies.push(responseTime));
    const result = await run;
    latencies.sort((a, b) => a - b);
    const [p50, p95, p99] = [50, 95, 99].map((p) => percentile(latencies, p).toFixed(1));
    console.log(
      `${String(dishes).padStart(5)} dishes: ${Math.round(result.requests.average)} req/s, ` +
        `p50 ${p50} ms, p95 ${p95} ms, p99 ${p99} ms, errors ${result.errors + result.non2xx}`,
    );
    // Failed requests in this category also fail the run; the smaller categories are only printed.
    // The p95 compared is already rounded to tenths, so 50.04 passes as 50.0.
    if (dishes === 2000 && (Number(p95) > limitMs || result.errors + result.non2xx > 0))
      failed = true;
  }
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
