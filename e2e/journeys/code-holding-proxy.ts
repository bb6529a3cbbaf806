import { createServer, request } from 'node:http';
import { AddressInfo } from 'node:net';

/** A proxy in front of the app that holds some paths' answers until it is told to let them go. */
export interface CodeHoldingProxy {
  /** The proxy's address: the app as served, under another origin. */
  readonly url: string;
  release(): void;
  close(): Promise<void>;
}

/**
 * Serves the app through 127.0.0.1 on a free port, holding back the answers of `held` paths
 * (the start's code) until `release()`: with any engine, the start-up shell is then what the
 * customer has under the finger.
 */
export async function holdCode(appUrl: string, held: string[]): Promise<CodeHoldingProxy> {
  const app = new URL(appUrl);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? '/', app).pathname;
    void (held.includes(path) ? released : Promise.resolve()).then(() => {
      const forwarded = request(
        {
          host: app.hostname,
          port: app.port,
          path: incoming.url,
          method: incoming.method,
          headers: { ...incoming.headers, host: app.host },
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      forwarded.on('error', () => outgoing.destroy());
      incoming.pipe(forwarded);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release,
    close: () => {
      release();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
