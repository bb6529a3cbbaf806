import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { User } from '../accounts.js';
import { Refusal } from '../refusal.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** `onRequest` hook of messages for a logged-in customer: 401 without a valid session. */
    requireCustomer: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** `onRequest` hook that looks up the session, if any, without refusing anyone. */
    identifyCustomer: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** The customer of the request's bearer token, once `identifyCustomer` ran. */
    sessionCustomer: User | null;
    /** The customer of a route that `requireCustomer` guards. */
    readonly customer: User;
  }
}

// Our own parsing: @fastify/bearer-auth answers 401 itself, and /user/getuser must answer
// {"error": 1} to a missing session instead.
const bearerToken = (authorization: string | undefined): string | undefined =>
  /^Bearer\s+([A-Za-z0-9_\-+/=.]{16,512})\s*$/i.exec(authorization ?? '')?.[1];

const noSession = () => new Refusal(401, 'a valid bearer token is required');

/** Sessions opened by the `Authorization: Bearer` header. */
export const session = fp(
  async (app) => {
    app.decorateRequest('sessionCustomer', null);
    app.decorateRequest('customer', {
      getter(this: FastifyRequest): User {
        if (!this.sessionCustomer) throw noSession();
        return this.sessionCustomer;
      },
    });
    const identify = (request: FastifyRequest) => {
      const token = bearerToken(request.headers.authorization);
      request.sessionCustomer = token ? app.accounts.customerOfToken(token) : null;
    };
    app.decorate('identifyCustomer', async (request: FastifyRequest) => identify(request));
    app.decorate('requireCustomer', async (request: FastifyRequest) => {
      identify(request);
      if (!request.sessionCustomer) throw noSession();
    });
  },
  { name: 'session', dependencies: ['services'], fastify: '5.x' },
);
