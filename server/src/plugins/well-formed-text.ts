import fp from 'fastify-plugin';
import { Refusal } from '../refusal.js';

/** A UTF-16 surrogate without its partner: text that no UTF-8 store can hold. */
const loneSurrogate = /\p{Cs}/u;

function hasIllFormedText(value: unknown): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value);
  if (Array.isArray(value)) return value.some(hasIllFormedText);
  if (value !== null && typeof value === 'object')
    return Object.entries(value).some(
      ([key, inner]) => loneSurrogate.test(key) || hasIllFormedText(inner),
    );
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
