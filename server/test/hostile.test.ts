import { describe, expect, it } from 'vitest';
import { limits } from '../src/limits.js';
import { asRecord, rawRequest, register, useBackend } from './helpers.js';

describe('request bodies', () => {
  const backend = useBackend();

  it.each([
    ['/api/user/login', limits.bodyBytes, false],
    ['/api/user/register', limits.bodyBytes, false],
    ['/api/user/checkemail', limits.bodyBytes, false],
    ['/api/user/update', limits.bodyBytes, true],
    ['/api/products_aviability', limits.cartBodyBytes, false],
    ['/api/pizzanew/checkout', limits.cartBodyBytes, true],
  ])(
    'of %s: one byte over its limit of %i bytes is refused with 413 before it is sent',
    async (path, limit, withToken) => {
      const token = withToken ? (await register(backend())).token : '';
      const head = (length: number) =>
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `${token ? `Authorization: Bearer ${token}\r\n` : ''}Content-Length: ${length}`;
      // Only the headers: the answer comes without the body being read.
      const over = await rawRequest(backend().port, head(limit + 1));
      expect([over.status, asRecord(JSON.parse(over.text))['error']]).toEqual([
        413,
        `request body larger than ${limit / 1024} KiB`,
      ]);
      const padded = `{"email":"a@b.ru"${' '.repeat(limit - 18)}}`;
      expect(Buffer.byteLength(padded)).toBe(limit);
      const within = await rawRequest(backend().port, head(limit), padded);
      expect([413, 0]).not.toContain(within.status);
    },
  );
});
