import fp from 'fastify-plugin';
import { Refusal } from '../refusal.js';

/** A UTF-16 surrogate without its partner: text that no UTF-8 store can hold. */
const loneSurrogate = /\p{Cs}/u;

/**
 * Walks the body with a stack of its own: a deeply nested body must not exhaust the call stack,
 * nor a long array (spread into one call, its elements would be that many arguments).
 */
export function hasIllFormedText(body: unknown): boolean {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (loneSurrogate.test(value)) return true;
    } else if (Array.isArray(value)) {
      for (const element of value as unknown[]) pending.push(element);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (loneSurrogate.test(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/**
 * Refuses bodies whose texts are not valid Unicode; JSON's \\ud800 escapes would otherwise be
 * stored as invalid UTF-8. Our own: neither Fastify's parser nor its schemas look at this.
 */
export const wellFormedText = fp(
  async (app) => {
    app.addHook('preValidation', async (request) => {
      if (hasIllFormedText(request.body)) throw new Refusal(400, 'text that is not valid Unicode');
    });
  },
  { name: 'well-formed-text', fastify: '5.x' },
);
