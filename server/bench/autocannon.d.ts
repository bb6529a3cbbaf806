// The few parts of autocannon's programmatic interface that the benchmark uses.
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  /** One request of a connection's cycle; `setupRequest` may change it before each sending. */
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    setupRequest?: (request: Request) => Request;
  }

  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    requests?: Request[];
  }

  interface Result {
    requests: { average: number; total: number };
    errors: number;
    non2xx: number;
    /** Answers by status code. */
    statusCodeStats?: Record<string, { count: number }>;
  }

  interface Instance extends EventEmitter, PromiseLike<Result> {
    on(
      event: 'response',
      listener: (
        client: unknown,
        statusCode: number,
        resBytes: number,
        responseTime: number,
      ) => void,
    ): this;
  }

  function autocannon(options: Options): Instance;
  export default autocannon;
}
