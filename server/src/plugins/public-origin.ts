import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** Request headers that picture addresses depend on, for the answers' `Vary`. */
    publicOriginHeaders: readonly string[];
  }
  interface FastifyRequest {
    /** The origin under which the caller reaches us, to build complete picture addresses. */
    readonly publicOrigin: string;
  }
}

export interface PublicOriginOptions {
  /** The configured public address; when absent it is taken from each request. */
  publicUrl: string | null;
  /** Whether a proxy is trusted, so that its forwarded headers count. */
  behindProxy: boolean;
}

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The configured public address, else the host and scheme the request names: Fastify takes
 * them from `X-Forwarded-Host`/`-Proto` only when the request comes from a trusted proxy.
 */
export const publicOrigin = fp<PublicOriginOptions>(
  async (app, { publicUrl, behindProxy }) => {
    // Host itself needs no Vary: it is part of the address that caches key on.
    app.decorate(
      'publicOriginHeaders',
      publicUrl || !behindProxy ? [] : ['x-forwarded-host', 'x-forwarded-proto'],
    );
    app.decorateRequest('publicOrigin', {
      getter(this: FastifyRequest): string {
        if (publicUrl) return publicUrl;
        const host =
          [this.host, this.headers.host].find((h) => h !== undefined && hostPattern.test(h)) ??
          'localhost';
        const scheme = this.protocol === 'https' ? 'https' : 'http';
        return `${scheme}://${host}`;
      },
    });
  },
  { name: 'public-origin', fastify: '5.x' },
);
