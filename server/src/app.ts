import { STATUS_CODES } from 'node:http';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { Accounts, type User } from './accounts.js';
import { Catalogue } from './catalogue.js';
import type { LogLevel, SeedKind } from './config.js';
import { openDatabase, type Db } from './db.js';
import { LoginThrottle } from './login-throttle.js';
import { OrderBook } from './orders.js';
import { originOf } from './origin.js';
import { accountRoutes } from './routes/account.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { mediaRoutes } from './routes/media.js';
import { orderRoutes } from './routes/orders.js';
import { seed } from './seed.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer of the request's bearer token, once `requireCustomer` ran. */
    customer: User | null;
  }
}

export interface BuildOptions {
  /** An open database; otherwise `dbFile` is opened (and closed with the server). */
  db?: Db;
  dbFile?: string;
  seed?: SeedKind;
  publicUrl?: string | null;
  tokenTtlHours?: number;
  log?: LogLevel;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** Clock of sessions and the login throttle, in epoch milliseconds. */
  now?: () => number;
}

/** What the route groups share. */
export interface Services {
  db: Db;
  catalogue: Catalogue;
  accounts: Accounts;
  orders: OrderBook;
  throttle: LoginThrottle;
  originOf: (request: FastifyRequest) => string;
  /** The customer whose valid session the `Authorization: Bearer` value opens. */
  bearer: (authorization: string | undefined) => User | null;
  requireCustomer: (
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<FastifyReply | undefined>;
}

export const bodyLimit = 1024 * 1024;

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'malformed JSON body';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'empty JSON body';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'request body larger than 1 MiB';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'send the body as application/json';
    default:
      // Parser messages may quote the body (and so a password): never pass them on.
      return (STATUS_CODES[error.statusCode ?? 400] ?? 'bad request').toLowerCase();
  }
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const log = options.log ?? 'off';
  const app = Fastify({
    bodyLimit,
    // Request lines are logged by the hook below, path and status only.
    logController: new LogController({ disableRequestLogging: true }),
    logger:
      log === 'off'
        ? false
        : { level: log, ...(options.logStream ? { stream: options.logStream } : {}) },
    ajv: {
      customOptions: {
        // Bodies are taken as sent: no stripped keys, no texts turned into numbers.
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
    forceCloseConnections: true,
  });

  const ownsDb = !options.db;
  const db = options.db ?? openDatabase(options.dbFile ?? ':memory:');
  seed(db, options.seed ?? 'demo');
  const now = options.now ?? Date.now;
  const catalogue = new Catalogue(db);
  const accounts = new Accounts(db, (options.tokenTtlHours ?? 720) * 3_600_000, now);
  const publicUrl = options.publicUrl ?? null;

  const bearer = (authorization: string | undefined): User | null => {
    const token = /^Bearer\s+([A-Za-z0-9_\-+/=.]{16,512})\s*$/i.exec(authorization ?? '')?.[1];
    return token ? accounts.customerOfToken(token) : null;
  };

  const services: Services = {
    db,
    catalogue,
    accounts,
    orders: new OrderBook(db, catalogue, now),
    throttle: new LoginThrottle(now),
    originOf: (request) => originOf(request.headers, publicUrl),
    bearer,
    requireCustomer: async (request, reply) => {
      request.customer = bearer(request.headers.authorization);
      if (!request.customer)
        return reply.code(401).send({ error: 'a valid bearer token is required' });
      return undefined;
    },
  };

  app.decorateRequest('customer', null);

  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, path: request.url.split('?')[0] }, 'request failed');
      return reply.code(500).send({ error: 'internal error' });
    }
    return reply.code(status).send({ error: clientMessage(error) });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  app.register(catalogueRoutes, { prefix: '/api', services });
  app.register(accountRoutes, { prefix: '/api', services });
  app.register(orderRoutes, { prefix: '/api', services });
  app.register(mediaRoutes, { services });

  if (ownsDb)
    app.addHook('onClose', (_instance, done) => {
      db.close();
      done();
    });

  return app;
}
