/*
 * Serves the public side of the menu: pages of categories and dishes, one dish, a partner, its
 * banners, and a check of which ids are unavailable. The GET handlers turn their validated query
 * texts into numbers, ask the catalogue for an answer fitting the request's public origin and pass
 * it to `sendJsonAnswer`. The instance must already carry `catalogue` and `publicOriginHeaders`
 * when these routes are registered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sendJsonAnswer } from '../json-answer.js';
import { limits } from '../limits.js';
import { answers, AnyId, WholeNumber } from '../schemas.js';
import { addVary } from '../vary.js';

/**
 * Makes each named key a required text of one to nine digits, so `Number` of a key that is present
 * gives 0 to 999 999 999 and never NaN. The cast restores the key names that `Object.fromEntries`
 * loses from the type.
 */
const query = <K extends string>(...keys: K[]) =>
  Type.Object(
    Object.fromEntries(keys.map((key) => [key, WholeNumber])) as Record<K, typeof WholeNumber>,
  );

// Catalogue answers are sent as kept, serialised buffers (see Catalogue), so only the
// answers built here per request have a response schema.
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { catalogue } = app;
  const varying = app.publicOriginHeaders;
  if (varying.length > 0)
    app.addHook('onRequest', async (_request, reply) => {
      addVary(reply, ...varying);
    });

  app.get(
    '/categories_api/categories',
    { schema: { querystring: query('partner_id', 'page', 'count') } },
    (request, reply) => {
      const { partner_id, page, count } = request.query;
      return sendJsonAnswer(
        request,
        reply,
        catalogue.categoriesAnswer(
          Number(partner_id),
          Number(page),
          Number(count),
          request.publicOrigin,
        ),
      );
    },
  );

  // Two messages share this path: a page of a category, or one dish by `product_id`.
  app.get(
    '/foods_api/foods',
    {
      schema: {
        querystring: Type.Partial(
          query('categories_id', 'restaurant_id', 'first', 'offset', 'product_id'),
          {
            anyOf: [
              { required: ['product_id'] },
              { required: ['categories_id', 'restaurant_id', 'first', 'offset'] },
            ],
          },
        ),
      },
    },
    (request, reply) => {
      const q = request.query;
      const origin = request.publicOrigin;
      // `anyOf` also admits a request with both sets of keys, and then `product_id` wins. Past
      // this branch the schema guarantees the other four, though their types still say optional.
      if (q.product_id !== undefined)
        return sendJsonAnswer(
          request,
          reply,
          catalogue.productAnswer(Number(q.product_id), origin),
        );
      return sendJsonAnswer(
        request,
        reply,
        catalogue.productsAnswer(
          Number(q.categories_id),
          Number(q.restaurant_id),
          Number(q.first),
          Number(q.offset),
          origin,
        ),
      );
    },
  );

  app.post(
    '/products_aviability',
    {
      bodyLimit: limits.cartBodyBytes,
      schema: {
        body: Type.Object({ ids: Type.Array(AnyId, { maxItems: limits.availabilityIds }) }),
        response: answers({ 200: Type.Array(AnyId) }),
      },
    },
    (request) => catalogue.unavailable(request.body.ids),
  );

  app.get('/business', { schema: { querystring: query('id') } }, (request, reply) => {
    const answer = catalogue.businessAnswer(Number(request.query.id), request.publicOrigin);
    return answer
      ? sendJsonAnswer(request, reply, answer)
      : reply.code(404).send({ error: 'no such partner' });
  });

  app.get('/partner_banners', { schema: { querystring: query('partner_id') } }, (request, reply) =>
    sendJsonAnswer(
      request,
      reply,
      catalogue.bannersAnswer(Number(request.query.partner_id), request.publicOrigin),
    ),
  );
};
