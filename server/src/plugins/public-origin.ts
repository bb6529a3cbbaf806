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
  /** The host the service listens on. */
  host: string;
}

const hostPattern = /^([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];
const wildcards = ['0.0.0.0', '::', '[::]'];

/** A host as it stands in an address: an IPv6 address in brackets, names in lower case. */
const asInAddress = (host: string): string =>
  (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host).toLowerCase();

/**
 * The configured public address, else the host and scheme the request names if the host is
 * one the service knows: the one it listens on, or a loopback name, at any port (the app's
 * development and test servers forward under their own). Fastify takes the host and scheme
 * from `X-Forwarded-Host`/`-Proto` only when the request comes from a trusted proxy. Any other
 * host gets the listening address: a made-up `Host` neither lands in picture addresses nor
 * makes the answer cache keep another copy.
 */
export const publicOrigin = fp<PublicOriginOptions>(
  async (app, { publicUrl, behindProxy, host: listeningHost }) => {
    const listening = asInAddress(listeningHost);
    const known = new Set(
      wildcards.includes(listening) ? loopbackNames : [listening, ...loopbackNames],
    );
    const defaultHost = wildcards.includes(listening) ? '127.0.0.1' : listening;
    // Host itself needs no Vary: it is part of the address that caches key on.
    app.decorate(
      'publicOriginHeaders',
      publicUrl || !behindProxy ? [] : ['x-forwarded-host', 'x-forwarded-proto'],
    );
    app.decorateRequest('publicOrigin', {
      getter(this: FastifyRequest): string {
        if (publicUrl) return publicUrl;
        const named = hostPattern.exec(this.host ?? '');
        const port = Number(named?.[2] ?? 80);
        if (named && known.has(named[1]!.toLowerCase()) && port <= 65535) {
          const scheme = this.protocol === 'https' ? 'https' : 'http';
          return `${scheme}://${named[0].toLowerCase()}`;
        }
        return `http://${defaultHost}:${this.socket.localPort ?? 80}`;
      },
    });
  },
  { name: 'public-origin', fastify: '5.x' },
);
