/*
 * Places a logged-in customer's cart as an order and answers with its id and total.
 * `requireCustomer` runs at `onRequest`, before the body is parsed, so a request without a session
 * costs no cart parsing. The handler then works out an optional idempotency intent and leaves the
 * rest to `orders.place`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { canonicalHash, intentKeyOf } from '../idempotency.js';
import { Checkout, OrderRefused } from '../orders.js';
import { limits } from '../limits.js';
import { Refusal } from '../refusal.js';
import { answers, Id } from '../schemas.js';

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/pizzanew/checkout',
    {
      config: { personal: true },
      bodyLimit: limits.cartBodyBytes,
      onRequest: app.requireCustomer,
      schema: {
        body: Checkout,
        response: answers({
          200: Type.Object({
            success: Type.Literal(1),
            order_id: Type.Integer(),
            total: Type.Number(),
          }),
          409: Type.Object({ error: Type.String(), product_id: Type.Optional(Id) }),
          422: Type.Object({ error: Type.String(), product_id: Type.Optional(Id) }),
        }),
      },
    },
    async (request, reply) => {
      // `undefined` places the order without an intent, `null` is refused, and anything else is
      // used as the key.
      const key = intentKeyOf(request.headers['idempotency-key']);
      if (key === null)
        throw new Refusal(400, 'Idempotency-Key must be 1 to 255 visible ASCII characters');
      // The body as parsed, so that blanks and key order do not make another order of it.
      const intent = key === undefined ? undefined : { key, bodyHash: canonicalHash(request.body) };
      try {
        const { orderId, total } = app.orders.place(request.customer.id, request.body, intent);
        return { success: 1 as const, order_id: orderId, total };
      } catch (error) {
        // Only the order book's own refusals are answered here; other errors go on to Fastify's
        // error handling.
        if (!(error instanceof OrderRefused)) throw error;
        return reply.code(error.statusCode).send({
          error: error.message,
          ...(error.productId === undefined ? {} : { product_id: error.productId }),
        });
      }
    },
  );
};
