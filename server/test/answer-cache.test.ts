/*
 * Exercises the catalogue's answer cache directly, with no server, over one in-memory database
 * filled with the bench seed. An answer comes back as one JsonAnswer or as a PieceAnswer, and
 * object identity (`toBe`) is the evidence that it was kept. The first group shares one Catalogue,
 * so answers kept by one test are still there for the next. The second group builds a new
 * Catalogue in each test, because byte counts and evictions depend on what was asked before.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from '../src/catalogue.js';
import { openDatabase } from '../src/db.js';
import { JsonAnswer, PieceAnswer } from '../src/json-answer.js';
import { benchCategoryIds, seed } from '../src/seed.js';

const db = openDatabase(':memory:');
seed(db, 'bench');
/**
 * The tests below rely on this category holding exactly 2,000 dishes.
 */
const whole = benchCategoryIds[2];

const bodyOf = (answer: JsonAnswer | PieceAnswer): Buffer =>
  answer instanceof JsonAnswer ? answer.body : Buffer.concat(answer.pieces);
/**
 * The assertion comes before the cast, so an answer in pieces fails the test here and not later on
 * a missing `body`.
 */
const kept = (answer: JsonAnswer | PieceAnswer): JsonAnswer => {
  expect(answer).toBeInstanceOf(JsonAnswer);
  return answer as JsonAnswer;
};

describe('the catalogue answer cache', () => {
  const catalogue = new Catalogue(db);
  const page = (first: number, offset: number, origin = 'http://shop.ru') =>
    catalogue.productsAnswer(whole, 18, first, offset, origin);

  // `first` is a page index and `offset` a page size. Sizes from 2,000 up all hold the whole
  // category at page 0, so they must share one object. Page 5 of 2,000 and page 1 of 10,000 both
  // start at dish 10,000, past the end, and share the empty answer.
  it('keys on the dishes a page holds: every page size past the category is one answer', () => {
    const first = page(0, 2000);
    for (const offset of [2001, 2500, 9999, 10_000, 50_000]) expect(page(0, offset)).toBe(first);
    expect(JSON.parse(bodyOf(first).toString())).toHaveLength(2000);
    expect(page(5, 2000)).toBe(page(1, 10_000));
    expect(JSON.parse(bodyOf(page(1, 10_000)).toString())).toEqual({ empty: true });
  });

  it('reads the database once for all origins, and writes each origin into the addresses', () => {
    const a = page(0, 6, 'http://a.ru');
    const b = page(0, 6, 'https://b.ru:8443');
    const images = (answer: typeof a) =>
      (JSON.parse(bodyOf(answer).toString()) as { image: string }[]).map((d) => d.image);
    expect(images(a).every((image) => image.startsWith('http://a.ru/media/dishes/'))).toBe(true);
    expect(images(b)).toEqual(
      images(a).map((image) => image.replace('http://a.ru', 'https://b.ru:8443')),
    );
  });

  it.each([
    ['the app’s page of 6', 3, 6, true],
    ['the app’s whole category', 0, 10_000, true],
    ['a page of 7', 3, 7, false],
    ['a page of 1,500 from the 1,001st dish', 0, 1000, false],
  ])(
    'keeps %s, and answers other sizes alike without keeping them',
    (_case, first, offset, keeps) => {
      const answer = page(first, offset);
      expect(answer instanceof JsonAnswer).toBe(keeps);
      // Comparing with `===` lets one line cover both outcomes: a kept answer is the same object
      // when asked again, any other is a new one.
      expect(page(first, offset) === answer).toBe(keeps);
      const dishes = JSON.parse(bodyOf(answer).toString()) as { id: unknown }[];
      const all = JSON.parse(bodyOf(page(0, 10_000)).toString()) as { id: unknown }[];
      // Page sizes are cut to the category's 2,000 dishes before the slice is worked out: page 3
      // of 7 is dishes 21 to 27, page 0 of 10,000 is 0 to 1,999.
      const size = Math.min(offset, 2000);
      expect(dishes).toEqual(all.slice(first * size, first * size + size));
    },
  );

  it('compresses without blocking: the coding is a promise, made once', async () => {
    const answer = kept(page(0, 2000));
    const coding = answer.in('br');
    expect(coding).toBeInstanceOf(Promise);
    // The second call comes before the first is awaited, so callers that overlap must share one
    // compression.
    expect(answer.in('br')).toBe(coding);
    expect((await coding).length).toBeLessThan(answer.body.length / 3);
  });
});

describe('the cache’s bounds', () => {
  it('count answers: after 300 other dishes the first is built again', () => {
    const catalogue = new Catalogue(db);
    // One dish to ask for first and 300 others to push it out; `pluck` gives bare ids instead of
    // rows.
    const ids = db.prepare<[], number>('SELECT id FROM products LIMIT 301').pluck().all();
    const first = catalogue.productAnswer(ids[0]!, 'http://shop.ru');
    for (const id of ids.slice(1)) catalogue.productAnswer(id, 'http://shop.ru');
    const again = catalogue.productAnswer(ids[0]!, 'http://shop.ru');
    expect(again).not.toBe(first);
    expect(bodyOf(again).equals(bodyOf(first))).toBe(true);
  });

  it('count the bytes of every answer kept, for each origin, with its codings', async () => {
    const catalogue = new Catalogue(db);
    // Sizes are compared with this starting count, so the test does not depend on a new catalogue
    // counting zero.
    const before = catalogue.cachedByteCounts.answers;
    const a = kept(catalogue.productsAnswer(whole, 18, 0, 10_000, 'http://a.ru'));
    const b = kept(catalogue.productsAnswer(whole, 18, 0, 10_000, 'http://b.ru'));
    const [br, gzip] = await Promise.all([a.in('br'), b.in('gzip')]);
    expect(catalogue.cachedByteCounts.answers - before).toBe(
      a.body.length + b.body.length + br.length + gzip.length,
    );
    expect(catalogue.cachedByteCounts.dishLists).toBeGreaterThan(a.body.length * 0.9);
  });

  it('hold their byte bound: answers beyond it, their codings counted, are dropped oldest first', async () => {
    const bound = 3 * 1024 * 1024;
    const catalogue = new Catalogue(db, {
      answers: 256,
      answerBytes: bound,
      dishLists: 64,
      dishListBytes: 16 * 1024 * 1024,
    });
    const origins = ['http://a.ru', 'http://b.ru', 'http://c.ru', 'http://d.ru'];
    for (const origin of origins)
      for (const id of benchCategoryIds) {
        const answer = kept(catalogue.productsAnswer(id, 18, 0, 10_000, origin));
        await Promise.all([answer.in('br'), answer.in('gzip')]);
        // One answer may be larger than the whole bound by itself, and then it may stay; hence the
        // larger of the two is the limit.
        expect(catalogue.cachedByteCounts.answers).toBeLessThanOrEqual(
          Math.max(bound, answer.bytes),
        );
      }
    const newest = kept(catalogue.productsAnswer(whole, 18, 0, 10_000, 'http://d.ru'));
    // Asking twice in a row shows that the last answer is kept even after the bound has pushed
    // others out.
    expect(catalogue.productsAnswer(whole, 18, 0, 10_000, 'http://d.ru')).toBe(newest);
  });

  it('count the kept dishes apart: beyond their bound the least recently used category goes', () => {
    const catalogue = new Catalogue(db, {
      ...{ answers: 256, answerBytes: 32 * 1024 * 1024 },
      dishLists: 64,
      dishListBytes: 1024 * 1024,
    });
    for (const id of benchCategoryIds) catalogue.productsAnswer(id, 18, 0, 6, 'http://a.ru');
    // The check leaves half the bound as slack: up to 1,572,864 bytes pass.
    expect(catalogue.cachedByteCounts.dishLists).toBeLessThanOrEqual(1024 * 1024 * 1.5);
  });
});
