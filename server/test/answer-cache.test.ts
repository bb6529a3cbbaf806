import { describe, expect, it } from 'vitest';
import { Catalogue } from '../src/catalogue.js';
import { openDatabase } from '../src/db.js';
import { benchCategoryIds, seed } from '../src/seed.js';

describe('the catalogue answer cache', () => {
  const db = openDatabase(':memory:');
  seed(db, 'bench');
  const catalogue = new Catalogue(db);
  const whole = benchCategoryIds[2];
  const page = (first: number, offset: number, origin = 'http://shop.ru') =>
    catalogue.productsAnswer(whole, 18, first, offset, origin);

  it('keys on the dishes a page holds: every page size past the category is one answer', () => {
    const first = page(0, 2000);
    for (const offset of [2001, 2500, 9999, 10_000, 50_000]) expect(page(0, offset)).toBe(first);
    expect(JSON.parse(first.body.toString())).toHaveLength(2000);
    expect(page(5, 2000)).toBe(page(1, 10_000));
    expect(JSON.parse(page(1, 10_000).body.toString())).toEqual({ empty: true });
  });

  it('reads the database once for all origins, and writes each origin into the addresses', () => {
    const a = page(0, 6, 'http://a.ru');
    const b = page(0, 6, 'https://b.ru:8443');
    const images = (answer: typeof a) =>
      (JSON.parse(answer.body.toString()) as { image: string }[]).map((d) => d.image);
    expect(images(a).every((image) => image.startsWith('http://a.ru/media/dishes/'))).toBe(true);
    expect(images(b)).toEqual(
      images(a).map((image) => image.replace('http://a.ru', 'https://b.ru:8443')),
    );
  });

  it('is bounded: after 300 other pages the first is built again', () => {
    const first = page(0, 1);
    for (let offset = 2; offset < 302; offset++) page(0, offset);
    expect(page(0, 1)).not.toBe(first);
    expect(page(0, 1).body.equals(first.body)).toBe(true);
  });

  it('is bounded in size: 60 pages of about 1,900 dishes (some 50 MiB) do not all stay', () => {
    const first = page(0, 1900);
    for (let offset = 1901; offset < 1960; offset++) page(0, offset);
    expect(page(0, 1959)).toBe(page(0, 1959));
    expect(page(0, 1900)).not.toBe(first);
  });

  it('compresses without blocking: the coding is a promise, made once', async () => {
    const answer = page(0, 2000);
    const coding = answer.in('br');
    expect(coding).toBeInstanceOf(Promise);
    expect(answer.in('br')).toBe(coding);
    expect((await coding).length).toBeLessThan(answer.body.length / 3);
  });
});
