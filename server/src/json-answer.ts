import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this size compressing costs more than it saves. */
const compressFrom = 1024;

export type Coding = 'br' | 'gzip';

/** A serialised JSON answer, kept to be sent many times; each coding is made once, when first asked. */
export class JsonAnswer {
  private readonly coded = new Map<Coding, Buffer>();

  constructor(readonly body: Buffer) {}

  static of(value: unknown): JsonAnswer {
    return new JsonAnswer(Buffer.from(JSON.stringify(value)));
  }

  in(coding: Coding): Buffer {
    let coded = this.coded.get(coding);
    if (!coded) {
      coded =
        coding === 'br'
          ? brotliCompressSync(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipSync(this.body, { level: 6 });
      this.coded.set(coding, coded);
    }
    return coded;
  }
}

/** The coding to answer in for an Accept-Encoding header: br before gzip, none if neither is taken. */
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

export function sendJsonAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: JsonAnswer,
): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (answer.body.length < compressFrom) return reply.send(answer.body);
  reply.header('vary', 'accept-encoding');
  const coding = codingFor(request.headers['accept-encoding']);
  if (!coding) return reply.send(answer.body);
  return reply.header('content-encoding', coding).send(answer.in(coding));
}
