import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './helpers.js';

/** A POST whose body of 100 bytes comes one byte every `everyMs`; resolves when we are cut off. */
function slowBody(shop: Backend, everyMs: number): { closed: Promise<number>; stop: () => void } {
  const started = Date.now();
  const socket = net.connect(shop.port, '127.0.0.1');
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    timer = setInterval(() => socket.write(' '), everyMs);
  });
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return {
    closed,
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

describe('slow clients', () => {
  it('a body sent one byte a second is cut off at the request time limit', async () => {
    const shop = await startBackend({
      timeouts: { request: 1500, headers: 1000, checkEvery: 200 },
    });
    try {
      const slow = slowBody(shop, 1000);
      const closedAfter = await Promise.race([
        slow.closed,
        new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), 6000)),
      ]);
      slow.stop();
      expect(closedAfter).toBeGreaterThanOrEqual(1400);
      expect(closedAfter).toBeLessThan(3000);
    } finally {
      await shop.close();
    }
  });

  it('with the default limits: a slow body is closed within 30 s, and while 500 are open others answer within a second', async () => {
    const shop = await startBackend();
    const slow = Array.from({ length: 500 }, () => slowBody(shop, 5000));
    try {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const times = [];
      for (let i = 0; i < 5; i++) {
        const started = Date.now();
        const answer = await shop.get('/api/business?id=18');
        expect(answer.status).toBe(200);
        times.push(Date.now() - started);
      }
      expect(Math.max(...times)).toBeLessThan(1000);
      const closed = await Promise.race([
        Promise.all(slow.map((s) => s.closed)),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 31_000)),
      ]);
      expect(closed).not.toBeNull();
      expect(Math.max(...(closed ?? [Infinity]))).toBeLessThan(30_000);
    } finally {
      slow.forEach((s) => s.stop());
      await shop.close();
    }
  }, 45_000);
});
