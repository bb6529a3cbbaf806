import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import { appOrigins, type LogLevel, type SeedKind } from './config.js';
import type { Db } from './db.js';
import { defaultIntentKeyBounds, type IntentKeyBounds } from './idempotency.js';
import { defaultSettings, limits } from './limits.js';
import { defaultPasswordCheckLimits, type PasswordCheckLimits } from './passwords.js';
import { publicOrigin } from './plugins/public-origin.js';
import { Refusal } from './refusal.js';
import { services } from './plugins/services.js';
import { session } from './plugins/session.js';
import { wellFormedText } from './plugins/well-formed-text.js';
import { accountRoutes, type AccountLimits } from './routes/account.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { mediaRoutes } from './routes/media.js';
import { orderRoutes } from './routes/orders.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer carries a token or a personal record: no cache may keep it. */
    personal?: boolean;
  }
}

/** Time limits of a connection, in milliseconds. */
export interface Timeouts {
  /** From the first byte of a request to its last: a slower body is cut off with 408. */
  request: number;
  /** For the request line and headers; no higher than `request`, or Node waits for it. */
  headers: number;
  /** An idle kept-alive connection is closed after this. */
  keepAlive: number;
  /**
   * A connection on which nothing moved for this long, such as a client that stopped reading
   * its answers, is reset, which frees the answers queued in the kernel for it at once.
   */
  idle: number;
  /** How often Node looks for connections past these limits. */
  checkEvery: number;
}

export const defaultTimeouts: Timeouts = {
  request: 20_000,
  headers: 10_000,
  keepAlive: 5_000,
  idle: 30_000,
  checkEvery: 2_000,
};

export interface BuildOptions extends Partial<AccountLimits> {
  /** An open database; otherwise `dbFile` is opened (and closed with the server). */
  db?: Db;
  dbFile?: string;
  seed?: SeedKind;
  publicUrl?: string | null;
  tokenTtlHours?: number;
  sessionsPerAccount?: number;
  /** How long and how many keys of order intents (`Idempotency-Key`) are kept. */
  intentKeyBounds?: Partial<IntentKeyBounds>;
  /** Threads that hash passwords, and how many checks may run or wait at once. */
  passwordChecks?: Partial<PasswordCheckLimits>;
  /** Addresses of trusted proxies (Fastify's `trustProxy`); none by default. */
  trustProxy?: string | false;
  allowedOrigins?: string[];
  timeouts?: Partial<Timeouts>;
  log?: LogLevel;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** Clock of sessions and orders, in epoch milliseconds. */
  now?: () => number;
}

function clientMessage(error: FastifyError, request: FastifyRequest): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'malformed JSON body';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'empty JSON body';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `request body larger than ${(request.routeOptions.bodyLimit ?? limits.bodyBytes) / 1024} KiB`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'send the body as application/json';
    default:
      // Our own refusals say what to do; parser messages may quote the body (and so a
      // password): never pass those on.
      if (error instanceof Refusal) return error.message;
      return (STATUS_CODES[error.statusCode ?? 400] ?? 'bad request').toLowerCase();
  }
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const log = options.log ?? 'off';
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const trustProxy = options.trustProxy ?? false;
  const app = Fastify({
    bodyLimit: limits.bodyBytes,
    trustProxy,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    connectionTimeout: timeouts.idle,
    http: {
      headersTimeout: Math.min(timeouts.headers, timeouts.request),
      connectionsCheckingInterval: timeouts.checkEvery,
    },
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
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: error.message });
    }
    if (error instanceof Refusal) {
      if (error.retryAfter !== undefined) reply.header('retry-after', error.retryAfter);
      return reply.code(error.statusCode).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, path: request.url.split('?')[0] }, 'request failed');
      return reply.code(500).send({ error: 'internal error' });
    }
    return reply.code(status).send({ error: clientMessage(error, request) });
  });

  // Node would end the connection with a FIN queued behind the unread answers, which then stay.
  app.server.on('timeout', (socket: Socket) => socket.resetAndDestroy());

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  app.register(helmet, {
    // The app loads our pictures from its own origin (capacitor://localhost and the like).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.register(cors, {
    origin: options.allowedOrigins ?? appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  app.register(rateLimit, { global: false });
  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.config.personal) reply.header('cache-control', 'no-store');
  });
  app.register(wellFormedText);

  app.register(services, {
    db: options.db,
    dbFile: options.dbFile ?? ':memory:',
    seed: options.seed ?? 'demo',
    tokenTtlHours: options.tokenTtlHours ?? defaultSettings.tokenTtlHours,
    sessionsPerAccount: options.sessionsPerAccount ?? defaultSettings.sessionsPerAccount,
    intentKeyBounds: { ...defaultIntentKeyBounds, ...options.intentKeyBounds },
    passwordChecks: { ...defaultPasswordCheckLimits(), ...options.passwordChecks },
    now: options.now ?? Date.now,
  });
  app.register(session);
  app.register(publicOrigin, { publicUrl: options.publicUrl ?? null, behindProxy: !!trustProxy });

  app.register(catalogueRoutes, { prefix: '/api' });
  app.register(accountRoutes, {
    prefix: '/api',
    limits: {
      loginsPerAccount: options.loginsPerAccount ?? defaultSettings.loginsPerAccount,
      loginsPerClient: options.loginsPerClient ?? defaultSettings.loginsPerClient,
      registrationsPerClient:
        options.registrationsPerClient ?? defaultSettings.registrationsPerClient,
    },
  });
  app.register(orderRoutes, { prefix: '/api' });
  app.register(mediaRoutes);

  return app;
}
