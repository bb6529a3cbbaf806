import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from './vary.js';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this size compressing costs more than it saves. */
const compressFrom = 1024;

export type Coding = 'br' | 'gzip';

/**
 * A serialised JSON answer, kept to be sent many times. Each coding is made once, when first
 * asked, in zlib's worker threads so that the event loop goes on serving others meanwhile.
 * Our own: @fastify/compress compresses every answer anew, and these are the same for everyone.
 */
export class JsonAnswer {
  private readonly coded = new Map<Coding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  in(coding: Coding): Promise<Buffer> {
    let coded = this.coded.get(coding);
    if (!coded) {
      coded =
        coding === 'br'
          ? brotliAsync(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipAsync(this.body, { level: 6 });
      // A failed coding is tried again by the next request rather than kept.
      coded.catch(() => this.coded.delete(coding));
      this.coded.set(coding, coded);
    }
    return coded;
  }
}

/** Stands where the caller's origin goes in a template; no catalogue text holds it. */
export const originMark = `\u0000${randomBytes(6).toString('hex')}\u0000`;
const markInJson = JSON.stringify(originMark).slice(1, -1);

/** Origins for which one cached answer keeps its finished form. */
const rendersPerAnswer = 2;

/** The text of `json`, which holds `originMark`, for `origin`. */
export const withOrigin = (json: string, origin: string): string =>
  json.split(markInJson).join(JSON.stringify(origin).slice(1, -1));

/**
 * What the catalogue's answer cache keeps: one answer written for any origin the service is
 * reached under, so that one database read serves them all.
 */
export abstract class CachedAnswer {
  private readonly rendered = new Map<string, JsonAnswer>();

  /** Characters it holds, for the cache's bound. */
  abstract readonly length: number;

  protected abstract render(origin: string): Buffer;

  for(origin: string): JsonAnswer {
    let answer = this.rendered.get(origin);
    if (answer) return answer;
    answer = new JsonAnswer(this.render(origin));
    if (this.rendered.size >= rendersPerAnswer) {
      const oldest = this.rendered.keys().next();
      if (!oldest.done) this.rendered.delete(oldest.value);
    }
    this.rendered.set(origin, answer);
    return answer;
  }
}

/** A serialised answer whose picture addresses wait for the caller's origin. */
export class AnswerTemplate extends CachedAnswer {
  readonly length: number;

  /** `json` holds `originMark` where the origin goes. */
  constructor(private readonly json: string) {
    super();
    this.length = json.length;
  }

  protected render(origin: string): Buffer {
    return Buffer.from(withOrigin(this.json, origin));
  }
}

/**
 * The coding to answer in for an Accept-Encoding header: br before gzip, none if neither is
 * taken. Our own: `accepts`/`negotiator` pick among equal weights by the client's order, and
 * browsers list gzip before br.
 */
export function codingFor(header: string | undefined): Coding | null {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) accepted.add(coding.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

export async function sendJsonAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: JsonAnswer,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (answer.body.length < compressFrom) return reply.send(answer.body);
  addVary(reply, 'accept-encoding');
  const coding = codingFor(request.headers['accept-encoding']);
  if (!coding) return reply.send(answer.body);
  const coded = await answer.in(coding);
  return reply.header('content-encoding', coding).send(coded);
}
