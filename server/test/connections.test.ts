/*
 * Opens raw sockets that misbehave and measures when the service closes them. One group trickles a
 * request body through slowBody, under short limits and under the defaults, while ordinary
 * requests must still be answered. The other pipelines requests, leaves the answers unread and
 * watches the service's own connection count fall to zero. Each test starts its own service and
 * closes it in a finally block.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './helpers.js';

/** A POST whose body of 100 bytes comes one byte every `everyMs`; resolves when we are cut off. */
function slowBody(shop: Backend, everyMs: number): { closed: Promise<number>; stop: () => void } {
  const started = Date.now();
  const socket = net.connect(shop.port, '127.0.0.1');
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    // Declares 100 bytes and sends one, so the server goes on waiting for 99 more; at one a second
    // they would take 99 s.
    socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    timer = setInterval(() => socket.write(' '), everyMs);
  });
  // A cut connection may raise an error first, which Node throws if nothing listens; the close
  // event follows it.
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
      // The fallback gives Infinity after 6 s, so a socket left open fails the upper bound instead
      // of hanging the test.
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
      // Gives the 500 sockets a second to connect, so the requests below are timed while they are
      // open.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const times = [];
      for (let i = 0; i < 5; i++) {
        const started = Date.now();
        const answer = await shop.get('/api/business?id=18');
        expect(answer.status).toBe(200);
        times.push(Date.now() - started);
      }
      expect(Math.max(...times)).toBeLessThan(1000);
      // Starts over a second after the sockets did, so its 31 s end after their 30 s are over;
      // null then means some are still open.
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

describe('clients that stop reading', () => {
  it('100 that pipeline four whole categories and never read are closed after the idle limit', async () => {
    const shop = await startBackend({ seed: 'bench', timeouts: { idle: 1000 } });
    const request =
      'GET /api/foods_api/foods?categories_id=183&restaurant_id=18&first=0&offset=10000 HTTP/1.1\r\n' +
      'Host: 127.0.0.1\r\n\r\n';
    const clients = Array.from({ length: 100 }, () => {
      const socket = net.connect(shop.port, '127.0.0.1', () => socket.write(request.repeat(4)));
      // Unread answers fill the buffers on both sides until the service can write no more, which
      // leaves the connection idle.
      socket.pause();
      socket.on('error', () => undefined);
      return socket;
    });
    /** Polls the service's count of open connections until `done` holds or `ms` pass. */
    const connectionsWhen = async (done: (open: number) => boolean, ms: number) => {
      const until = Date.now() + ms;
      let open = await shop.connections();
      while (!done(open) && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        open = await shop.connections();
      }
      return open;
    };
    try {
      // Seeing 100 first matters: a count of 0 would also hold before any client had connected.
      expect(await connectionsWhen((open) => open === 100, 10_000)).toBe(100);
      const stalled = Date.now();
      expect(await connectionsWhen((open) => open === 0, 5000)).toBe(0);
      // Each was closed once idle for 1 s, counted from its own last write.
      expect(Date.now() - stalled).toBeLessThan(3000);
    } finally {
      clients.forEach((socket) => socket.destroy());
      await shop.close();
    }
  });
});
