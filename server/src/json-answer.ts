import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { pipeline, Readable } from 'node:stream';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from './vary.js';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this size compressing costs more than it saves. */
const compressFrom = 1024;

export type Coding = 'br' | 'gzip';

/** Told how many bytes a cached thing came to hold (or, negative, gave up). */
export type ByteCounter = (delta: number) => void;
const uncounted: ByteCounter = () => undefined;

// A window of 256 KiB instead of 4 MiB: each compression's state is that much smaller, and the
// answers are mostly records that repeat within a few hundred bytes.
const brotliParams = (size: number) => ({
  [constants.BROTLI_PARAM_QUALITY]: 5,
  [constants.BROTLI_PARAM_LGWIN]: 18,
  [constants.BROTLI_PARAM_SIZE_HINT]: size,
});

/**
 * A serialised JSON answer, kept to be sent many times. Each coding is made once, when first
 * asked, in zlib's worker threads so that the event loop goes on serving others meanwhile.
 * Our own: @fastify/compress compresses every answer anew, and these are the same for everyone.
 */
export class JsonAnswer {
  private readonly coded = new Map<Coding, Promise<Buffer>>();
  private codedBytes = 0;

  constructor(
    readonly body: Buffer,
    private count: ByteCounter = uncounted,
  ) {
    count(body.length);
  }

  /** Bytes of the body and of its codings made so far. */
  get bytes(): number {
    return this.body.length + this.codedBytes;
  }

  in(coding: Coding): Promise<Buffer> {
    let coded = this.coded.get(coding);
    if (!coded) {
      const made =
        coding === 'br'
          ? brotliAsync(this.body, { params: brotliParams(this.body.length) })
          : gzipAsync(this.body, { level: 6 });
      coded = made;
      made.then(
        (buffer) => {
          this.codedBytes += buffer.length;
          this.count(buffer.length);
        },
        // A failed coding is tried again by the next request rather than kept.
        () => this.coded.delete(coding),
      );
      this.coded.set(coding, coded);
    }
    return coded;
  }

  /** No longer cached: gives its bytes back, now and when a coding still under way ends. */
  release(): void {
    this.count(-this.bytes);
    this.count = uncounted;
  }
}

/**
 * An answer made for one request and sent as it is made, from pieces of kept buffers: no
 * buffer of the whole answer is allocated, compressed or kept.
 */
export class PieceAnswer {
  readonly length: number;

  constructor(readonly pieces: readonly Buffer[]) {
    this.length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  }

  /**
   * The pieces joined into chunks of about 64 KiB: a few writes to the socket or to zlib,
   * which takes each write to a thread of its own, instead of one per small piece.
   */
  *chunks(): Generator<Buffer> {
    let group: Buffer[] = [];
    let size = 0;
    for (const piece of this.pieces) {
      group.push(piece);
      size += piece.length;
      if (size >= chunkSize) {
        yield Buffer.concat(group, size);
        group = [];
        size = 0;
      }
    }
    if (size > 0) yield Buffer.concat(group, size);
  }
}

const chunkSize = 64 * 1024;

/** Stands where the caller's origin goes in a template; no catalogue text holds it. */
export const originMark = `\u0000${randomBytes(6).toString('hex')}\u0000`;
export const markInJson = JSON.stringify(originMark).slice(1, -1);

/** Origins for which one cached answer keeps its finished form. */
const rendersPerAnswer = 2;

/** The origin as it is written inside a JSON text. */
export const originInJson = (origin: string): string => JSON.stringify(origin).slice(1, -1);

/** The text of `json`, which holds `originMark`, for `origin`. */
export const withOrigin = (json: string, origin: string): string =>
  json.split(markInJson).join(originInJson(origin));

/**
 * What the catalogue's answer cache keeps: one answer written for any origin the service is
 * reached under, so that one database read serves them all. Every byte it holds, of its own
 * and of the answers rendered from it with their codings, is told to its counter.
 */
export abstract class CachedAnswer {
  private readonly rendered = new Map<string, JsonAnswer>();
  private count: ByteCounter = uncounted;

  /** Bytes of its own, beside the rendered answers. */
  protected abstract readonly ownBytes: number;

  protected abstract render(origin: string): Buffer;

  /** Starts telling its bytes to `count`, the cache's. */
  countWith(count: ByteCounter): this {
    this.count = count;
    count(this.ownBytes);
    return this;
  }

  for(origin: string): JsonAnswer {
    let answer = this.rendered.get(origin);
    if (answer) return answer;
    if (this.rendered.size >= rendersPerAnswer) {
      // Given back first, so that the new one's bytes push out no other answer for it.
      const [oldOrigin, oldest] = this.rendered.entries().next().value ?? [];
      if (oldOrigin !== undefined) this.rendered.delete(oldOrigin);
      oldest?.release();
    }
    answer = new JsonAnswer(this.render(origin), this.count);
    this.rendered.set(origin, answer);
    return answer;
  }

  /** Dropped from the cache: gives back every byte it told. */
  release(): void {
    for (const answer of this.rendered.values()) answer.release();
    this.rendered.clear();
    this.count(-this.ownBytes);
    this.count = uncounted;
  }
}

/** A serialised answer whose picture addresses wait for the caller's origin. */
export class AnswerTemplate extends CachedAnswer {
  // V8 keeps a text of Cyrillic in two bytes a character.
  protected readonly ownBytes: number;

  /** `json` holds `originMark` where the origin goes. */
  constructor(private readonly json: string) {
    super();
    this.ownBytes = json.length * 2;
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
  answer: JsonAnswer | PieceAnswer,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (answer instanceof PieceAnswer) return sendPieces(request, reply, answer);
  if (answer.body.length < compressFrom) return reply.send(answer.body);
  addVary(reply, 'accept-encoding');
  const coding = codingFor(request.headers['accept-encoding']);
  if (!coding) return reply.send(answer.body);
  const coded = await answer.in(coding);
  return reply.header('content-encoding', coding).send(coded);
}

/**
 * Compressions of answers made for one request that may run at once: as many as zlib has
 * threads. Beyond them such an answer goes out uncompressed, so that asking for pages nobody
 * else asks for can neither queue compressions without end nor hold their memory.
 */
const maxPieceCompressions = Number(process.env['UV_THREADPOOL_SIZE'] ?? 4);
let pieceCompressions = 0;

function sendPieces(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PieceAnswer,
): FastifyReply {
  if (answer.length < compressFrom) return reply.send(Buffer.concat(answer.pieces));
  addVary(reply, 'accept-encoding');
  const coding = codingFor(request.headers['accept-encoding']);
  const chunks = Readable.from(answer.chunks(), { objectMode: false });
  if (!coding || pieceCompressions >= maxPieceCompressions)
    return reply.header('content-length', answer.length).send(chunks);
  pieceCompressions++;
  const compress =
    coding === 'br'
      ? createBrotliCompress({ params: brotliParams(answer.length) })
      : createGzip({ level: 6 });
  const coded = pipeline(chunks, compress, () => undefined);
  coded.once('close', () => pieceCompressions--);
  return reply.header('content-encoding', coding).send(coded);
}
