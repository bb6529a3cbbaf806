/*
 * Captures the service's log in memory while one customer registers, fails to log in twice, edits
 * the profile, sends a refused order and reads a dish. The log is examined after the service has
 * closed: the request lines must match the calls in order, and none of the customer's secrets may
 * appear anywhere in it.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { asRecord, freshEmail, startBackend } from './helpers.js';

describe('the request log', () => {
  it('holds method, path and status, and no password, token or personal record', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // The debug level also lets through lines that info would hold back, so they are searched too.
    const shop = await startBackend({ log: 'debug', logStream });
    const email = freshEmail('secret.person');
    const password = 'Very-Secret-77';
    const phone = '+79005554433';
    let token = '';
    try {
      const registered = await shop.post('/api/user/register', {
        json: { email, name: 'Тайна', password, c_password: password },
      });
      token = String(asRecord(asRecord(registered.body)['success'])['token']);
      // The wrong password begins with the real one, so logging the attempt would be caught by the
      // search for the real one.
      await shop.post('/api/user/login', { json: { email, password: `${password}!` } });
      // The closing brace is missing, so parsing fails with text that holds both secrets.
      await shop.post('/api/user/login', { raw: `{"email":"${email}","password":"${password}"` });
      await shop.post('/api/user/update', { json: { name: 'Тайна', tel: phone }, token });
      await shop.post('/api/pizzanew/checkout', {
        json: {
          cart: [],
          user: { token },
          partner_id: 18,
          phone,
          address: 'Тайная улица',
          payment_type: 1,
        },
        token,
      });
      // The e-mail travels in the query string, and the path expected below ends before it.
      await shop.get(`/api/foods_api/foods?product_id=101&note=${encodeURIComponent(email)}`);
    } finally {
      await shop.close();
    }
    const lines = log
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = lines.filter((line) => line['msg'] === 'request');
    expect(requests.map((r) => [r['method'], r['path'], r['status']])).toEqual([
      ['POST', '/api/user/register', 200],
      ['POST', '/api/user/login', 401],
      ['POST', '/api/user/login', 400],
      ['POST', '/api/user/update', 200],
      ['POST', '/api/pizzanew/checkout', 400],
      ['GET', '/api/foods_api/foods', 200],
    ]);
    // A missing token would have become the text "undefined", making the search below meaningless.
    expect(token).toHaveLength(43);
    for (const secret of [password, token, email, 'Тайна', phone, 'Тайная улица']) {
      expect(log).not.toContain(secret);
    }
  });
});
