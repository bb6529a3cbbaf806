import type { DishList } from './dish-list.js';
import {
  AnswerTemplate,
  CachedAnswer,
  originMark,
  PieceAnswer,
  type JsonAnswer,
} from './json-answer.js';

export interface CacheBounds {
  /** Answers kept, and their bytes with those of their codings. */
  answers: number;
  answerBytes: number;
  /** Categories whose serialised dishes are kept for paging, and their bytes. */
  dishLists: number;
  dishListBytes: number;
}

export const defaultCacheBounds: CacheBounds = {
  answers: 256,
  answerBytes: 32 * 1024 * 1024,
  dishLists: 64,
  dishListBytes: 16 * 1024 * 1024,
};

/**
 * The catalogue's answers kept for reuse, and the serialised dish lists their pages are cut
 * from, for one version of the catalogue: a new version drops them all. Each is bounded in
 * number and in bytes, least recently used first out.
 */
export class AnswerCache {
  private cachedVersion = -1;
  /** Oldest use first, so that the first key is the one to drop. */
  private readonly answers = new Map<string, CachedAnswer>();
  private cachedBytes = 0;
  /** Oldest use first, as `answers`. */
  private readonly dishLists = new Map<string, DishList>();
  private dishListBytes = 0;
  private readonly countBytes = (delta: number) => {
    this.cachedBytes += delta;
    if (delta > 0) this.trimAnswers();
  };

  constructor(
    private readonly currentVersion: () => number,
    private readonly bounds: CacheBounds = defaultCacheBounds,
  ) {}

  /** Bytes held: of answers with their codings, and of the kept dishes. */
  get byteCounts(): { answers: number; dishLists: number } {
    return { answers: this.cachedBytes, dishLists: this.dishListBytes };
  }

  /** The dish list under `key`; `build` makes it when it is not kept. */
  dishList(key: string, build: () => DishList): DishList {
    this.checkVersion();
    let dishes = this.dishLists.get(key);
    if (dishes) {
      // Most recently used last.
      this.dishLists.delete(key);
      this.dishLists.set(key, dishes);
      return dishes;
    }
    dishes = build();
    this.dishLists.set(key, dishes);
    this.dishListBytes += dishes.bytes;
    for (const [oldKey, old] of this.dishLists) {
      if (
        this.dishLists.size <= this.bounds.dishLists &&
        this.dishListBytes <= this.bounds.dishListBytes
      )
        break;
      if (old === dishes) break;
      this.dishLists.delete(oldKey);
      this.dishListBytes -= old.bytes;
    }
    return dishes;
  }

  /** The answer `build` makes, kept under `key` unless `key` is false. */
  value(
    key: string | false,
    origin: string,
    build: (origin: string) => unknown,
  ): JsonAnswer | PieceAnswer {
    if (key === false) {
      this.checkVersion();
      return new PieceAnswer([Buffer.from(JSON.stringify(build(origin)))]);
    }
    return this.cached(key, origin, () => new AnswerTemplate(JSON.stringify(build(originMark))));
  }

  /** The answer under `key` for `origin`; `make` builds it when it is not kept. */
  cached(key: string, origin: string, make: () => CachedAnswer): JsonAnswer {
    this.checkVersion();
    let answer = this.answers.get(key);
    if (answer) {
      // Most recently used last.
      this.answers.delete(key);
      this.answers.set(key, answer);
    } else {
      answer = make();
      this.answers.set(key, answer);
      answer.countWith(this.countBytes);
    }
    return answer.for(origin);
  }

  private checkVersion(): void {
    const version = this.currentVersion();
    if (version !== this.cachedVersion) {
      for (const answer of this.answers.values()) answer.release();
      this.answers.clear();
      this.dishLists.clear();
      this.dishListBytes = 0;
      this.cachedVersion = version;
    }
  }

  /** Drops the least recently used answers beyond the bounds, never the latest. */
  private trimAnswers(): void {
    for (const [key, answer] of this.answers) {
      if (this.answers.size <= this.bounds.answers && this.cachedBytes <= this.bounds.answerBytes)
        break;
      if (this.answers.size === 1) break;
      this.answers.delete(key);
      answer.release();
    }
  }
}
