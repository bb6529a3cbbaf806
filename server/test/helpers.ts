import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type BuildOptions } from '../src/app.js';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
  /** The parsed body, or undefined when it is not JSON. */
  body: unknown;
}

export interface CallOptions {
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, with the JSON content type unless headers say otherwise. */
  raw?: string | Buffer;
  headers?: Record<string, string>;
  token?: string;
}

export interface Backend {
  base: string;
  port: number;
  get(path: string, options?: CallOptions): Promise<Answer>;
  post(path: string, options?: CallOptions): Promise<Answer>;
  /** Connections the service holds open. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

function call(
  port: number,
  method: string,
  target: string,
  options: CallOptions = {},
): Promise<Answer> {
  const payload =
    options.raw ?? (options.json !== undefined ? JSON.stringify(options.json) : undefined);
  const headers: Record<string, string> = {
    ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
    ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          body = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, bytes, body });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/**
 * Ceilings high enough for a test file, whose every request comes from 127.0.0.1; the tests
 * of the limits pass their own.
 */
export const roomyLimits = {
  loginsPerClient: 10_000,
  registrationsPerClient: 10_000,
  // The cap of password checks depends on the machine's cores; its own test sets it.
  passwordChecks: { cap: 1000 },
};

/** Starts the service on 127.0.0.1 with a free port. */
export async function startBackend(options: BuildOptions = {}): Promise<Backend> {
  const app = buildServer({ dbFile: ':memory:', log: 'off', ...roomyLimits, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    get: (target, o) => call(port, 'GET', target, o),
    post: (target, o) => call(port, 'POST', target, o),
    connections: () =>
      new Promise((resolve, reject) =>
        app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      ),
    close: () => app.close(),
  };
}

/** One service for the tests of a file, stopped after them. */
export function useBackend(options: BuildOptions | (() => BuildOptions) = {}): () => Backend {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await startBackend(typeof options === 'function' ? options() : options);
  });
  afterAll(async () => {
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('the backend has not started');
    return backend;
  };
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
}

let counter = 0;

/** An e-mail address no other test uses. */
export const freshEmail = (prefix = 'customer'): string =>
  `${prefix}.${process.pid}.${++counter}@example.ru`;

export interface Registered {
  token: string;
  user: { id: number; email: string; name: string; tel: string | null };
  password: string;
}

export async function register(backend: Backend, name = 'Анна'): Promise<Registered> {
  const email = freshEmail();
  const password = 'pizza-1234';
  const answer = await backend.post('/api/user/register', {
    json: { email, name, password, c_password: password },
  });
  if (answer.status !== 200) throw new Error(`register failed: ${answer.status} ${answer.text}`);
  const { success } = answer.body as { success: Omit<Registered, 'password'> };
  return { ...success, password };
}

export const asRecord = (value: unknown): Record<string, unknown> =>
  value as Record<string, unknown>;
export const asList = (value: unknown): Record<string, unknown>[] =>
  value as Record<string, unknown>[];

/**
 * Writes `head` (a request line and headers, without the blank line) and `body` as they are on a
 * socket of its own, and resolves with the first answer's status and body once it is whole:
 * for what an HTTP client library would not send, or sends only whole.
 */
export function rawRequest(
  port: number,
  head: string,
  body: Buffer | string = '',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(Buffer.concat([Buffer.from(`${head}\r\n\r\n`), Buffer.from(body)])),
    );
    let received = Buffer.alloc(0);
    const answer = () => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return null;
      const headText = received.subarray(0, end).toString('latin1');
      const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(headText)?.[1] ?? 0);
      if (received.length < end + 4 + length) return null;
      return {
        status: Number(headText.split(' ')[1]),
        text: received.subarray(end + 4, end + 4 + length).toString(),
      };
    };
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const whole = answer();
      if (whole) {
        socket.destroy();
        resolve(whole);
      }
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(answer() ?? { status: 0, text: '' }));
  });
}
