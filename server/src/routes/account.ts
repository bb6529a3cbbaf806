import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { emailKey } from '../accounts.js';
import { Refusal } from '../refusal.js';
import { limits } from '../limits.js';
import { answers, Email, Id, SessionAnswer, text, UserRecord } from '../schemas.js';

/** How many account messages one client may send; see the README's back-end settings. */
export interface AccountLimits {
  /** Logins per minute for one e-mail from one client. */
  loginsPerAccount: number;
  /** Logins per minute from one client, whatever the e-mail; also the e-mail checks. */
  loginsPerClient: number;
  /** Registrations per hour from one client. */
  registrationsPerClient: number;
}

const emailPattern = /^[^\s@]+@[^\s@]+$/;
const minute = 60_000;

/** The client is the source address (the forwarded one only behind a trusted proxy). */
const client = (request: FastifyRequest): string => normalizeIP(request.ip);

export const accountRoutes: FastifyPluginAsyncTypebox<{ limits: AccountLimits }> = async (
  app,
  { limits: allowed },
) => {
  const { accounts } = app;
  // Each attempt is counted before its password is checked, so parallel guesses count too.
  // createRateLimit, not rateLimit: the latter runs only once per request, and a login
  // passes two limits.
  const limit = (name: string, max: number, timeWindow: number, key = client) => {
    const check = app.createRateLimit({
      max,
      timeWindow,
      keyGenerator: (request) => `${name}|${key(request)}`,
    });
    return async (request: FastifyRequest) => {
      const counted = await check(request);
      if (!counted.isAllowed && counted.isExceeded) {
        throw new Refusal(429, 'too many attempts, try again later', counted.ttlInSeconds);
      }
    };
  };
  const perClientLogins = limit('login', allowed.loginsPerClient, minute);
  // Keyed on client and e-mail: another client's failures never lock the owner out.
  const perAccountLogins = limit(
    'login-account',
    allowed.loginsPerAccount,
    minute,
    (request) => `${client(request)}|${emailKey((request.body as { email: string }).email)}`,
  );
  const emailChecks = limit('checkemail', allowed.loginsPerClient, minute);
  const registrations = limit('register', allowed.registrationsPerClient, 60 * minute);

  app.post(
    '/user/login',
    {
      config: { personal: true },
      preHandler: [perClientLogins, perAccountLogins],
      schema: {
        body: Type.Object({ email: Email, password: text(limits.password.max) }),
        response: answers({ 200: SessionAnswer }),
      },
    },
    async (request, reply) => {
      const session = await accounts.login(request.body.email, request.body.password);
      if (!session) return reply.code(401).send({ error: 'wrong e-mail or password' });
      return { success: session };
    },
  );

  app.post(
    '/user/checkemail',
    {
      preHandler: emailChecks,
      schema: {
        body: Type.Object({ email: Email }),
        response: answers({
          200: Type.Object({ success: Type.Literal(1) }),
          404: Type.Object({ success: Type.Literal(0) }),
        }),
      },
    },
    async (request, reply) =>
      accounts.isRegistered(request.body.email)
        ? reply.send({ success: 1 })
        : reply.code(404).send({ success: 0 }),
  );

  app.post(
    '/user/register',
    {
      config: { personal: true },
      preHandler: registrations,
      schema: {
        body: Type.Object({
          email: Email,
          name: text(limits.nameLength),
          // The password rule answers 422 below; the schema only bounds the body.
          password: text(limits.anyText),
          c_password: text(limits.anyText),
        }),
        response: answers({ 200: SessionAnswer }),
      },
    },
    async (request, reply) => {
      const { email, name, password, c_password } = request.body;
      const refuse = (error: string) => reply.code(422).send({ error });
      if (!emailPattern.test(email.trim())) return refuse('invalid e-mail');
      if (password.length < limits.password.min || password.length > limits.password.max)
        return refuse(
          `password must have ${limits.password.min} to ${limits.password.max} characters`,
        );
      if (c_password !== password) return refuse('passwords differ');
      const session = await accounts.register(email, name, password);
      if (!session) return reply.code(409).send({ error: 'e-mail already registered' });
      return { success: session };
    },
  );

  // A personal record is handed out only to the holder of that customer's session.
  app.post(
    '/user/getuser',
    {
      config: { personal: true },
      onRequest: app.identifyCustomer,
      schema: {
        body: Type.Object({ id: Id, email: Email }),
        response: answers({
          200: Type.Object({ error: Type.Integer(), obj: Type.Optional(UserRecord) }),
        }),
      },
    },
    (request) => {
      const user = request.sessionCustomer;
      const asked = request.body;
      if (Number(asked.id) !== user?.id || emailKey(asked.email) !== emailKey(user.email)) {
        return { error: 1 };
      }
      return { error: 0, obj: user };
    },
  );

  app.post(
    '/user/update',
    {
      config: { personal: true },
      onRequest: app.requireCustomer,
      schema: {
        body: Type.Object({
          name: Type.Union([text(limits.nameLength), Type.Null()]),
          tel: Type.Union([text(limits.telLength), Type.Number(), Type.Null()]),
        }),
        response: answers({ 200: Type.Object({ success: Type.Literal(1), user: UserRecord }) }),
      },
    },
    (request) => {
      const { name, tel } = request.body;
      const user = accounts.update(
        request.customer.id,
        name ?? '',
        tel === null ? null : String(tel),
      );
      return { success: 1 as const, user };
    },
  );
};
