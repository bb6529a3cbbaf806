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
 */
export class JsonAnswer {
  private readonly coded = new Map<Coding, Promise<Buffer>>();

  constructor(readonly body: Buffer) {}

  static of(value: unknown): JsonAnswer {
    return new JsonAnswer(Buffer.from(JSON.stringify(value)));
  }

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

/** Origins for which one template keeps its finished answer. */
const rendersPerTemplate = 2;

/**
 * A serialised answer whose picture addresses wait for the caller's origin, so that one
 * database read serves every origin the service is reached under.
 */
export class AnswerTemplate {
  private readonly parts: string[];
  private readonly rendered = new Map<string, JsonAnswer>();
  readonly length: number;

  constructor(value: unknown) {
    const json = JSON.stringify(value);
    this.parts = json.split(markInJson);
    this.length = json.length;
  }

  for(origin: string): JsonAnswer {
    let answer = this.rendered.get(origin);
    if (answer) return answer;
    const originInJson = JSON.stringify(origin).slice(1, -1);
    answer = new JsonAnswer(Buffer.from(this.parts.join(originInJson)));
    if (this.rendered.size >= rendersPerTemplate) {
      const oldest = this.rendered.keys().next();
      if (!oldest.done) this.rendered.delete(oldest.value);
    }
    this.rendered.set(origin, answer);
    return answer;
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
