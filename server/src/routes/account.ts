import type { FastifyInstance } from 'fastify';
import { emailKey } from '../accounts.js';
import type { Services } from '../app.js';
import type { WireId } from '../catalogue.js';
import { id } from '../schemas.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const body = (properties: Record<string, object>, required = Object.keys(properties)) => ({
  body: { type: 'object', required, properties },
});

const emailPattern = /^[^\s@]+@[^\s@]+$/;

export async function accountRoutes(
  app: FastifyInstance,
  { services }: { services: Services },
): Promise<void> {
  const { accounts, throttle, bearer } = services;

  app.post<{ Body: { email: string; password: string } }>(
    '/user/login',
    { schema: body({ email: text(320), password: text(1024) }) },
    async (request, reply) => {
      const key = emailKey(request.body.email);
      const wait = throttle.retryAfter(key);
      if (wait > 0) {
        return reply
          .code(429)
          .header('retry-after', Math.ceil(wait / 1000))
          .send({ error: 'too many failed logins, try again later' });
      }
      const session = await accounts.login(request.body.email, request.body.password);
      if (!session) {
        throttle.failed(key);
        return reply.code(401).send({ error: 'wrong e-mail or password' });
      }
      throttle.succeeded(key);
      return { success: session };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/user/checkemail',
    { schema: body({ email: text(320) }) },
    (request, reply) =>
      accounts.isRegistered(request.body.email)
        ? { success: 1 }
        : reply.code(404).send({ success: 0 }),
  );

  app.post<{ Body: { email: string; name: string; password: string; c_password: string } }>(
    '/user/register',
    {
      schema: body({
        email: text(320),
        name: text(1024),
        password: text(1024),
        c_password: text(1024),
      }),
    },
    async (request, reply) => {
      const { email, name, password, c_password } = request.body;
      const refuse = (error: string) => reply.code(422).send({ error });
      if (!emailPattern.test(email.trim()) || email.trim().length > 254)
        return refuse('invalid e-mail');
      if (name.length > 100) return refuse('name longer than 100 characters');
      if (password.length < 4 || password.length > 64)
        return refuse('password must have 4 to 64 characters');
      if (c_password !== password) return refuse('passwords differ');
      const session = await accounts.register(email, name, password);
      if (!session) return reply.code(409).send({ error: 'e-mail already registered' });
      return { success: session };
    },
  );

  // A personal record is handed out only to the holder of that customer's session.
  app.post<{ Body: { id: WireId; email: string } }>(
    '/user/getuser',
    { schema: body({ id, email: text(320) }) },
    (request) => {
      const user = bearer(request.headers.authorization);
      const asked = request.body;
      if (Number(asked.id) !== user?.id || emailKey(asked.email) !== emailKey(user.email)) {
        return { error: 1 };
      }
      return { error: 0, obj: user };
    },
  );

  app.post<{ Body: { name: string | null; tel: string | number | null } }>(
    '/user/update',
    {
      onRequest: services.requireCustomer,
      schema: body({
        name: { type: ['string', 'null'], maxLength: 100 },
        tel: { type: ['string', 'number', 'null'], maxLength: 32 },
      }),
    },
    (request) => {
      const { name, tel } = request.body;
      const user = accounts.update(
        request.customer!.id,
        name ?? '',
        tel === null ? null : String(tel),
      );
      return { success: 1, user };
    },
  );
}
