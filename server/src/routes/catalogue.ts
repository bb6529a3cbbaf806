import type { FastifyInstance } from 'fastify';
import type { Services } from '../app.js';
import type { WireId } from '../catalogue.js';
import { sendJsonAnswer } from '../json-answer.js';
import { anyId, queryOf } from '../schemas.js';

type Query<K extends string> = Record<K, string>;

export async function catalogueRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
): Promise<void> {
  const { catalogue, originOf } = services;

  app.get<{ Querystring: Query<'partner_id' | 'page' | 'count'> }>(
    '/categories_api/categories',
    { schema: { querystring: queryOf(['partner_id', 'page', 'count']) } },
    (request, reply) => {
      const { partner_id, page, count } = request.query;
      return sendJsonAnswer(
        request,
        reply,
        catalogue.categoriesAnswer(
          Number(partner_id),
          Number(page),
          Number(count),
          originOf(request),
        ),
      );
    },
  );

  // Two messages share this path: a page of a category, or one dish by `product_id`.
  app.get<{
    Querystring: Partial<
      Query<'categories_id' | 'restaurant_id' | 'first' | 'offset' | 'product_id'>
    >;
  }>(
    '/foods_api/foods',
    {
      schema: {
        querystring: {
          ...queryOf([], ['categories_id', 'restaurant_id', 'first', 'offset', 'product_id']),
          anyOf: [
            { required: ['product_id'] },
            { required: ['categories_id', 'restaurant_id', 'first', 'offset'] },
          ],
        },
      },
    },
    (request, reply) => {
      const q = request.query;
      const origin = originOf(request);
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

  app.post<{ Body: { ids: WireId[] } }>(
    '/products_aviability',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ids'],
          properties: { ids: { type: 'array', maxItems: 10_000, items: anyId } },
        },
      },
    },
    (request) => catalogue.unavailable(request.body.ids),
  );

  app.get<{ Querystring: Query<'id'> }>(
    '/business',
    { schema: { querystring: queryOf(['id']) } },
    (request, reply) => {
      const answer = catalogue.businessAnswer(Number(request.query.id), originOf(request));
      return answer
        ? sendJsonAnswer(request, reply, answer)
        : reply.code(404).send({ error: 'no such partner' });
    },
  );

  app.get<{ Querystring: Query<'partner_id'> }>(
    '/partner_banners',
    { schema: { querystring: queryOf(['partner_id']) } },
    (request, reply) =>
      sendJsonAnswer(
        request,
        reply,
        catalogue.bannersAnswer(Number(request.query.partner_id), originOf(request)),
      ),
  );
}
