import type { Statement } from 'better-sqlite3';
import type { Db } from './db.js';
import { DishList } from './dish-list.js';
import { AnswerCache, defaultCacheBounds, type CacheBounds } from './answer-cache.js';
import { CachedAnswer, originMark, PieceAnswer, type JsonAnswer } from './json-answer.js';
import { limits } from './limits.js';

/** A value as stored and sent: a text of a decimal number or a number. */
export type WireValue = number | string | null;
export type WireId = number | string;

interface CategoryRow {
  id: number;
  partner_id: number;
  name: string;
  img: string;
  id_as_text: number;
}

interface ProductRow {
  id: number;
  partner_id: number;
  category_id: number;
  name: string;
  description: string;
  image: string;
  price: WireValue;
  discount_percent: WireValue;
  weight: WireValue;
  discount_weight: WireValue;
  offer_description: string;
  available: number;
  id_as_text: number;
  category_as_text: number;
}

interface SizeRow {
  product_id: number;
  id: number;
  name: string;
  price: WireValue;
}

interface ExtraRow {
  product_id: number;
  extra_name: string;
  extra_price: WireValue;
}

interface PartnerRow {
  id: number;
  name: string;
  logo: string;
  description: string;
  phone: string;
  address: string;
  hours: string;
}

interface BannerRow {
  id: number;
  image: string;
  description: string;
}

export interface PictureRow {
  art: string;
  seed: number;
  label: string;
}

export interface Size {
  id: number;
  name: string;
  price: WireValue;
}

export interface Extra {
  extra_name: string;
  extra_price: WireValue;
}

/** What an order needs to know of a dish to price it. */
export interface PricedProduct {
  id: number;
  partnerId: number;
  name: string;
  available: boolean;
  price: WireValue;
  discountPercent: WireValue;
  sizes: Size[];
  extras: Extra[];
}

/**
 * The page sizes the app asks for: its pages, and its whole lists. Only these are cached: any
 * other size is answered from the kept dishes but not kept, so that asking for sizes nobody
 * uses cannot push the app's own answers out.
 */
const appPageSize = 6;
const appWholeList = 10_000;

const productColumns = `id, partner_id, category_id, name, description, image, price, discount_percent,
  weight, discount_weight, offer_description, available, id_as_text, category_as_text`;

const wireId = (id: number, asText: number): WireId => (asText ? String(id) : id);

/**
 * Reads the catalogue and writes it as the wire answers, which `AnswerCache` keeps per
 * catalogue version; every process that changes the catalogue bumps the version.
 */
export class Catalogue {
  private readonly version: Statement<[], number>;
  private readonly bumpVersion: Statement<[]>;
  private readonly categoryPage: Statement<[number, number, number], CategoryRow>;
  private readonly categoryCount: Statement<[number], number>;
  private readonly categoryProducts: Statement<[number, number], ProductRow>;
  private readonly productById: Statement<[number], ProductRow>;
  private readonly productsByIds: Statement<[string], ProductRow>;
  private readonly sizesOf: Statement<[string], SizeRow>;
  private readonly extrasOf: Statement<[string], ExtraRow>;
  private readonly availableIds: Statement<[string], number>;
  private readonly setAvailability: Statement<[{ available: number; id: number }]>;
  private readonly productExists: Statement<[number], number>;
  private readonly partnerById: Statement<[number], PartnerRow>;
  private readonly bannersOf: Statement<[number], BannerRow>;
  private readonly pictureByPath: Statement<[string], PictureRow>;

  /** The answers and the serialised dish lists kept, for the catalogue's current version. */
  private readonly cache: AnswerCache;

  constructor(
    private readonly db: Db,
    bounds: CacheBounds = defaultCacheBounds,
  ) {
    this.version = db
      .prepare<[], number>('SELECT version FROM catalogue_state WHERE id = 1')
      .pluck();
    this.bumpVersion = db.prepare('UPDATE catalogue_state SET version = version + 1 WHERE id = 1');
    this.categoryPage = db.prepare(
      `SELECT id, partner_id, name, img, id_as_text FROM categories
       WHERE partner_id = ? ORDER BY position, id LIMIT ? OFFSET ?`,
    );
    this.categoryCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM categories WHERE partner_id = ?')
      .pluck();
    this.categoryProducts = db.prepare(
      `SELECT ${productColumns} FROM products
       WHERE category_id = ? AND partner_id = ? AND available = 1 ORDER BY position, id`,
    );
    this.productById = db.prepare(`SELECT ${productColumns} FROM products WHERE id = ?`);
    this.productsByIds = db.prepare(
      `SELECT ${productColumns} FROM products WHERE id IN (SELECT value FROM json_each(?))`,
    );
    // Sizes and extras of a whole page come in one query each, not one per dish.
    this.sizesOf = db.prepare(
      `SELECT product_id, id, name, price FROM sizes
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
    );
    this.extrasOf = db.prepare(
      `SELECT product_id, extra_name, extra_price FROM extras
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
    );
    this.availableIds = db
      .prepare<[string], number>(
        'SELECT id FROM products WHERE available = 1 AND id IN (SELECT value FROM json_each(?))',
      )
      .pluck();
    this.setAvailability = db.prepare(
      'UPDATE products SET available = @available WHERE id = @id AND available <> @available',
    );
    this.productExists = db
      .prepare<[number], number>('SELECT 1 FROM products WHERE id = ?')
      .pluck();
    this.partnerById = db.prepare(
      'SELECT id, name, logo, description, phone, address, hours FROM partners WHERE id = ?',
    );
    this.bannersOf = db.prepare(
      'SELECT id, image, description FROM banners WHERE partner_id = ? ORDER BY position, id',
    );
    this.pictureByPath = db.prepare('SELECT art, seed, label FROM pictures WHERE path = ?');
    // A withdraw from the operator's command runs in another process: the version row tells.
    this.cache = new AnswerCache(() => this.version.get() ?? 0, bounds);
  }

  /** Bytes the cache holds: of answers with their codings, and of the kept dishes. */
  get cachedByteCounts(): { answers: number; dishLists: number } {
    return this.cache.byteCounts;
  }

  /** A page of a partner's categories; pages count from 1. */
  categoriesAnswer(
    partnerId: number,
    page: number,
    count: number,
    origin: string,
  ): JsonAnswer | PieceAnswer {
    const cached = count === appPageSize || count === appWholeList;
    return this.cache.value(cached && `c|${partnerId}|${page}|${count}`, origin, (origin) => {
      const size = Math.min(count, limits.pageSize);
      const rows =
        page >= 1 && size > 0 ? this.categoryPage.all(partnerId, size, (page - 1) * size) : [];
      return {
        data: rows.map((c) => ({
          id: wireId(c.id, c.id_as_text),
          name: c.name,
          img: origin + c.img,
          partner_id: c.partner_id,
        })),
        current_page: page,
        per_page: count,
        total: this.categoryCount.get(partnerId) ?? 0,
      };
    });
  }

  /** A page of a category's available dishes; pages count from 0. */
  productsAnswer(
    categoryId: number,
    restaurantId: number,
    first: number,
    offset: number,
    origin: string,
  ): JsonAnswer | PieceAnswer {
    // Keyed on the dishes the page holds, not on the query: every page size past the end of
    // the category names the same whole category, and every page past the end is empty.
    const dishes = this.dishesOf(categoryId, restaurantId);
    const size = Math.min(offset, limits.pageSize);
    const start = first * size;
    const length = size > 0 ? Math.min(size, dishes.count - start) : 0;
    if (length <= 0) return this.cache.value('empty', origin, () => ({ empty: true }));
    const whole = start === 0 && length === dishes.count;
    if (size !== appPageSize && !whole) return new PieceAnswer(dishes.page(start, length, origin));
    return this.cache.cached(
      `p|${categoryId}|${restaurantId}|${start}|${length}`,
      origin,
      () => new DishPage(() => this.dishesOf(categoryId, restaurantId), start, length),
    );
  }

  /** One available dish as a one-element list. */
  productAnswer(productId: number, origin: string): JsonAnswer | PieceAnswer {
    return this.cache.value(`d|${productId}`, origin, (origin) => {
      const row = this.productById.get(productId);
      return row?.available ? this.productRecords([row], origin) : { empty: true };
    });
  }

  businessAnswer(partnerId: number, origin: string): JsonAnswer | PieceAnswer | null {
    const partner = this.partnerById.get(partnerId);
    if (!partner) return null;
    return this.cache.value(`b|${partnerId}`, origin, (origin) => ({
      id: partner.id,
      name: partner.name,
      logo: origin + partner.logo,
      description: partner.description,
      phone: partner.phone,
      address: partner.address,
      working_hours: partner.hours,
    }));
  }

  bannersAnswer(partnerId: number, origin: string): JsonAnswer | PieceAnswer {
    return this.cache.value(`n|${partnerId}`, origin, (origin) =>
      this.bannersOf.all(partnerId).map((b) => ({
        id: b.id,
        image: origin + b.image,
        description: b.description,
      })),
    );
  }

  /** The ids, as sent and each once, that name no available dish. */
  unavailable(ids: readonly WireId[]): WireId[] {
    const numeric = ids.map((id) =>
      typeof id === 'number' || /^\d{1,15}$/.test(id) ? Number(id) : null,
    );
    const lookup = [
      ...new Set(numeric.filter((id): id is number => id !== null && Number.isSafeInteger(id))),
    ];
    const available = new Set(lookup.length ? this.availableIds.all(JSON.stringify(lookup)) : []);
    const seen = new Set<string>();
    const gone: WireId[] = [];
    ids.forEach((id, i) => {
      const key = `${typeof id}:${id}`;
      if (seen.has(key)) return;
      seen.add(key);
      const n = numeric[i];
      if (n === null || n === undefined || !available.has(n)) gone.push(id);
    });
    return gone;
  }

  /** Withdraws or restores a dish; false when there is no such dish. */
  setAvailable(productId: number, available: boolean): boolean {
    return this.db.transaction(() => {
      if (!this.productExists.get(productId)) return false;
      if (this.setAvailability.run({ available: available ? 1 : 0, id: productId }).changes > 0)
        this.bumpVersion.run();
      return true;
    })();
  }

  /** Dishes with their sizes and extras, for pricing an order. */
  forPricing(ids: readonly number[]): Map<number, PricedProduct> {
    const json = JSON.stringify([...new Set(ids)]);
    const rows = this.productsByIds.all(json);
    const sizes = this.groupSizes(this.sizesOf.all(json));
    const extras = this.groupExtras(this.extrasOf.all(json));
    return new Map(
      rows.map((p) => [
        p.id,
        {
          id: p.id,
          partnerId: p.partner_id,
          name: p.name,
          available: p.available === 1,
          price: p.price,
          discountPercent: p.discount_percent,
          sizes: sizes.get(p.id) ?? [],
          extras: extras.get(p.id) ?? [],
        },
      ]),
    );
  }

  picture(path: string): PictureRow | undefined {
    return this.pictureByPath.get(path);
  }

  private productRecords(rows: ProductRow[], origin: string): unknown[] {
    const json = JSON.stringify(rows.map((r) => r.id));
    const sizes = this.groupSizes(this.sizesOf.all(json));
    const extras = this.groupExtras(this.extrasOf.all(json));
    return rows.map((p) => ({
      id: wireId(p.id, p.id_as_text),
      category: wireId(p.category_id, p.category_as_text),
      name: p.name,
      description: p.description,
      image: origin + p.image,
      price: p.price,
      discount_percent: p.discount_percent,
      weight: p.weight,
      discount_weight: p.discount_weight,
      offer_description: p.offer_description,
      size: sizes.get(p.id) ?? [],
      extras: extras.get(p.id) ?? [],
      restaurant_id: p.partner_id,
    }));
  }

  private groupSizes(rows: SizeRow[]): Map<number, Size[]> {
    const byProduct = new Map<number, Size[]>();
    for (const s of rows) {
      let list = byProduct.get(s.product_id);
      if (!list) byProduct.set(s.product_id, (list = []));
      list.push({ id: s.id, name: s.name, price: s.price });
    }
    return byProduct;
  }

  private groupExtras(rows: ExtraRow[]): Map<number, Extra[]> {
    const byProduct = new Map<number, Extra[]>();
    for (const e of rows) {
      let list = byProduct.get(e.product_id);
      if (!list) byProduct.set(e.product_id, (list = []));
      list.push({ extra_name: e.extra_name, extra_price: e.extra_price });
    }
    return byProduct;
  }

  /** Each available dish of a category, serialised with the origin left open, in menu order. */
  private dishesOf(categoryId: number, restaurantId: number): DishList {
    return this.cache.dishList(`${categoryId}|${restaurantId}`, () => {
      const rows = this.categoryProducts.all(categoryId, restaurantId);
      const records = this.productRecords(rows, originMark);
      return new DishList(records.map((record) => JSON.stringify(record)));
    });
  }
}

/**
 * A cached page of a category's dishes, joined from the kept list for each origin. It asks for
 * the list each time rather than holding it: a list the cache let go must not stay, uncounted.
 */
class DishPage extends CachedAnswer {
  protected readonly ownBytes = 0;

  constructor(
    private readonly dishes: () => DishList,
    private readonly start: number,
    private readonly length: number,
  ) {
    super();
  }

  protected render(origin: string): Buffer {
    return Buffer.concat(this.dishes().page(this.start, this.length, origin));
  }
}
