import type { FastifyInstance } from 'fastify';
import type { Services } from '../app.js';
import { deliveryFields, OrderRefused, type Checkout } from '../orders.js';
import { id } from '../schemas.js';

const cartLine = {
  type: 'object',
  required: [
    'id',
    'name',
    'description',
    'image',
    'price',
    'discount_percent',
    'has_sizes',
    'size',
    'extras',
    'quantity',
  ],
  properties: {
    id,
    name: { type: 'string', maxLength: 500 },
    description: { type: 'string', maxLength: 5000 },
    image: { type: 'string', maxLength: 2000 },
    price: { type: 'number' },
    discount_percent: { type: 'number' },
    has_sizes: { type: 'boolean' },
    size: {
      type: 'object',
      required: ['id', 'price'],
      properties: { id, price: { type: 'number' }, name: { type: 'string', maxLength: 200 } },
    },
    extras: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['extra_name', 'extra_price', 'index'],
        properties: {
          extra_name: { type: 'string', maxLength: 200 },
          extra_price: { type: 'number' },
          index: { type: 'integer', minimum: 0 },
        },
      },
    },
    quantity: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const;

const checkoutBody = {
  type: 'object',
  required: ['cart', 'user', 'partner_id', 'payment_type'],
  properties: {
    cart: { type: 'array', minItems: 1, maxItems: 500, items: cartLine },
    user: { type: 'object' },
    partner_id: id,
    ...Object.fromEntries(
      deliveryFields.map((field) => [
        field,
        { type: 'string', maxLength: field === 'message' ? 2000 : 300 },
      ]),
    ),
    payment_type: { type: 'integer', enum: [1, 2] },
  },
} as const;

export async function orderRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
): Promise<void> {
  app.post<{ Body: Checkout }>(
    '/pizzanew/checkout',
    { onRequest: services.requireCustomer, schema: { body: checkoutBody } },
    (request, reply) => {
      try {
        const { orderId, total } = services.orders.place(request.customer!.id, request.body);
        return { success: 1, order_id: orderId, total };
      } catch (error) {
        if (!(error instanceof OrderRefused)) throw error;
        return reply.code(error.statusCode).send({
          error: error.message,
          ...(error.productId === undefined ? {} : { product_id: error.productId }),
        });
      }
    },
  );
}
