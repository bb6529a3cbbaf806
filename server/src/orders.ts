/*
 * Turns a cart sent by the app into a stored order, and reads stored orders back for listing. The
 * schemas bound the shape and size of a request, while `OrderBook.place` does the rest inside one
 * transaction: it looks up the intent key, checks the partner, prices each line from the
 * catalogue, then writes the order, its lines and the key. The sums the app computed are stored
 * beside ours but never decide what is charged. Whatever the catalogue does not allow ends in
 * `OrderRefused`, which rolls the transaction back.
 */
import type { Statement } from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import type { Catalogue, PricedProduct, WireId } from './catalogue.js';
import type { Db } from './db.js';
import {
  defaultIntentKeyBounds,
  IntentKeys,
  type IntentKey,
  type IntentKeyBounds,
} from './idempotency.js';
import { limits } from './limits.js';
import { amountOf, discountOf, lineAmount, toKopecks, wholeRoubles } from './pricing.js';
import { Id, text } from './schemas.js';

/** A cart line as the app sends it. */
export const CartLine = Type.Object({
  id: Id,
  name: text(limits.dishNameLength),
  description: text(limits.dishDescriptionLength),
  image: text(limits.pictureAddressLength),
  price: Type.Number(),
  discount_percent: Type.Number(),
  has_sizes: Type.Boolean(),
  size: Type.Object({
    id: Id,
    price: Type.Number(),
    name: Type.Optional(text(limits.optionNameLength)),
  }),
  extras: Type.Array(
    Type.Object({
      extra_name: text(limits.optionNameLength),
      extra_price: Type.Number(),
      index: Type.Integer({ minimum: 0 }),
    }),
    { maxItems: limits.extrasPerLine },
  ),
  quantity: Type.Integer({ minimum: 1, maximum: limits.portionsPerLine }),
});
export type CartLine = Static<typeof CartLine>;

/**
 * These names are at once keys of `Checkout`, columns of `orders` and keys of the listed
 * `delivery` object. They are pasted into the SQL text, so they must stay fixed literals, and a
 * new one needs its column and its schema field too.
 */
export const deliveryFields = [
  'full_name',
  'phone',
  'address',
  'dom',
  'appartment',
  'domophone',
  'message',
  'email',
] as const;
export type DeliveryField = (typeof deliveryFields)[number];

const formField = Type.Optional(text(limits.formFieldLength));

/** The body of a checkout: the cart, the session record, the delivery form and the payment. */
export const Checkout = Type.Object({
  cart: Type.Array(CartLine, { minItems: 1, maxItems: limits.cartLines }),
  user: Type.Object({}),
  partner_id: Id,
  full_name: formField,
  phone: formField,
  address: formField,
  dom: formField,
  appartment: formField,
  domophone: formField,
  message: Type.Optional(text(limits.messageLength)),
  email: formField,
  payment_type: Type.Union([Type.Literal(1), Type.Literal(2)]),
});
export type Checkout = Static<typeof Checkout>;

/** A checkout that the catalogue does not allow; nothing of it is stored. */
export class OrderRefused extends Error {
  /**
   * 409 means the dish cannot be ordered now, 422 that the request itself does not fit.
   * `productId` is set only when one cart line is to blame, in the form the app sent it.
   */
  constructor(
    readonly statusCode: 409 | 422,
    message: string,
    readonly productId?: WireId,
  ) {
    super(message);
  }
}

/**
 * A cart line after checking: `amount` comes from catalogue prices, `clientAmount` from the prices
 * in the request.
 */
interface PricedLine {
  product: PricedProduct;
  size: { id: number; name: string } | null;
  extras: { index: number; extra_name: string; extra_price: number }[];
  quantity: number;
  clientAmount: number;
  amount: number;
}

export interface PlacedOrder {
  orderId: number;
  total: number;
}

/**
 * One row of `allOrders`; `customer_email` is joined in from `customers`, the rest are columns of
 * `orders`.
 */
interface OrderRow {
  id: number;
  customer_id: number;
  customer_email: string;
  partner_id: number;
  payment_type: number;
  total: number;
  client_total: number;
  created_at: string;
  full_name: string | null;
  phone: string | null;
  address: string | null;
  dom: string | null;
  appartment: string | null;
  domophone: string | null;
  message: string | null;
  email: string | null;
}

/**
 * One row of `allLines`. `extras` is JSON text, and `size_id` and `size_name` are null together
 * when the line was priced without a size.
 */
interface LineRow {
  order_id: number;
  product_id: number;
  name: string;
  size_id: number | null;
  size_name: string | null;
  extras: string;
  quantity: number;
  client_amount: number;
  amount: number;
}

/**
 * Ids may arrive as text, so '7' matches 7. The blank test is needed because `Number('')` is 0,
 * which would otherwise match an id of 0.
 */
const sameId = (a: WireId, b: number): boolean => String(a).trim() !== '' && Number(a) === b;

/** What the app itself computed for the line, kept beside our own amount. */
function clientAmount(line: CartLine): number {
  const base = line.has_sizes ? line.size.price : line.price;
  const extras = line.extras.map((e) => e.extra_price);
  return lineAmount(base, extras, line.quantity, line.discount_percent);
}

export class OrderBook {
  private readonly partnerExists: Statement<[number], number>;
  private readonly insertOrder: Statement<unknown[]>;
  private readonly insertLine: Statement<unknown[]>;
  private readonly allOrders: Statement<[], OrderRow>;
  private readonly allLines: Statement<[], LineRow>;
  private readonly intents: IntentKeys;

  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
    private readonly now: () => number,
    intentKeyBounds: IntentKeyBounds = defaultIntentKeyBounds,
  ) {
    this.intents = new IntentKeys(db, intentKeyBounds);
    // `pluck` makes `get` return the bare 1, or undefined when there is no such partner, so the
    // result can be tested directly.
    this.partnerExists = db
      .prepare<[number], number>('SELECT 1 FROM partners WHERE id = ?')
      .pluck();
    // The six places beyond the delivery fields are customer, partner, payment type, total, client
    // total and creation time: 8 + 6 = 14 placeholders. `run` in `place` must pass its values in
    // this same column order.
    this.insertOrder = db.prepare(
      `INSERT INTO orders (customer_id, partner_id, ${deliveryFields.join(', ')},
         payment_type, total, client_total, created_at)
       VALUES (${Array(deliveryFields.length + 6)
         .fill('?')
         .join(', ')})`,
    );
    this.insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, name, size_id, size_name, extras,
         quantity, client_amount, amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.allOrders = db.prepare(
      `SELECT o.id, o.customer_id, c.email AS customer_email, o.partner_id, o.payment_type, o.total,
         o.client_total, o.created_at, ${deliveryFields.map((f) => `o.${f}`).join(', ')}
       FROM orders o JOIN customers c ON c.id = o.customer_id ORDER BY o.id`,
    );
    // Sorting by position gives each order's lines back in the order of the cart.
    this.allLines = db.prepare(
      `SELECT order_id, product_id, name, size_id, size_name, extras, quantity, client_amount, amount
       FROM order_lines ORDER BY order_id, position`,
    );
  }

  /**
   * Prices the cart from our own catalogue and stores the order in one transaction, with the
   * key of its intent when there is one: a key already stored answers its order instead.
   */
  place(customerId: number, checkout: Checkout, intent?: IntentKey): PlacedOrder {
    // `immediate` takes SQLite's write lock before the first read, so no other connection can
    // store the same key between the lookup and the insert.
    return this.db
      .transaction((): PlacedOrder => {
        // One clock reading serves the key lookup, the creation time and the stored key, so they
        // agree.
        const now = this.now();
        if (intent) {
          const stored = this.intents.find(customerId, intent.key, now);
          if (stored && !stored.bodyHash.equals(intent.bodyHash))
            throw new OrderRefused(422, 'this Idempotency-Key was sent with another order');
          // A repeat is answered before any pricing, so it gets its first total even if the dish
          // has since changed price or become unavailable.
          if (stored) return { orderId: stored.orderId, total: stored.total };
        }
        const partnerId = Number(checkout.partner_id);
        if (!Number.isSafeInteger(partnerId) || !this.partnerExists.get(partnerId)) {
          throw new OrderRefused(422, 'unknown partner');
        }
        if (checkout.cart.length === 0) throw new OrderRefused(422, 'empty cart');
        // Ids that are not safe integers are dropped here without an error; their lines then find
        // no product in `price` and are refused with 409.
        const products = this.catalogue.forPricing(
          checkout.cart.map((line) => Number(line.id)).filter(Number.isSafeInteger),
        );
        const lines = checkout.cart.map((line) => this.price(line, partnerId, products));
        const total = toKopecks(lines.reduce((sum, l) => sum + l.amount, 0));
        const clientTotal = toKopecks(lines.reduce((sum, l) => sum + l.clientAmount, 0));
        // Delivery fields the app left out are stored as null.
        const created = this.insertOrder.run(
          customerId,
          partnerId,
          ...deliveryFields.map((f) => checkout[f] ?? null),
          checkout.payment_type,
          total,
          clientTotal,
          new Date(now).toISOString(),
        );
        const orderId = Number(created.lastInsertRowid);
        // The dish and size names are copied into the line, so the listing needs no catalogue
        // lookup.
        lines.forEach((l, position) =>
          this.insertLine.run(
            orderId,
            position,
            l.product.id,
            l.product.name,
            l.size?.id ?? null,
            l.size?.name ?? null,
            JSON.stringify(l.extras),
            l.quantity,
            l.clientAmount,
            l.amount,
          ),
        );
        // Kept in the same transaction as the order: a key without its order, or an order whose
        // retry would be placed again, cannot remain.
        if (intent) this.intents.keep(customerId, intent, orderId, now);
        return { orderId, total };
      })
      .immediate();
  }

  /** Every stored order with its delivery form and lines, oldest first. */
  list(): unknown[] {
    const lines = new Map<number, unknown[]>();
    for (const l of this.allLines.all()) {
      let list = lines.get(l.order_id);
      if (!list) lines.set(l.order_id, (list = []));
      list.push({
        product_id: l.product_id,
        name: l.name,
        size: l.size_id === null ? null : { id: l.size_id, name: l.size_name },
        extras: JSON.parse(l.extras) as unknown,
        quantity: l.quantity,
        client_amount: l.client_amount,
        amount: l.amount,
      });
    }
    // An order with no line rows still appears, with an empty list.
    return this.allOrders.all().map((o) => ({
      id: o.id,
      created_at: o.created_at,
      customer: { id: o.customer_id, email: o.customer_email },
      partner_id: o.partner_id,
      payment_type: o.payment_type,
      total: o.total,
      client_total: o.client_total,
      delivery: Object.fromEntries(deliveryFields.map((f) => [f, o[f]])),
      lines: lines.get(o.id) ?? [],
    }));
  }

  /**
   * Checks one cart line against the catalogue and prices it; the first failed check throws and so
   * refuses the whole order.
   */
  private price(
    line: CartLine,
    partnerId: number,
    products: Map<number, PricedProduct>,
  ): PricedLine {
    const product = products.get(Number(line.id));
    // A dish missing from the catalogue and one switched off get the same answer.
    if (!product?.available) {
      throw new OrderRefused(409, 'product not available', line.id);
    }
    if (product.partnerId !== partnerId) {
      throw new OrderRefused(422, 'product of another restaurant', line.id);
    }
    let base = wholeRoubles(product.price);
    let size: PricedLine['size'] = null;
    if (line.has_sizes && product.sizes.length > 0) {
      const chosen = product.sizes.find((s) => sameId(line.size.id, s.id));
      if (!chosen) throw new OrderRefused(422, 'unknown size', line.id);
      base = amountOf(chosen.price);
      size = { id: chosen.id, name: chosen.name };
    }
    // An extra is named by its position in the product's list and may be taken once. With two
    // extras, index 2 is refused as unknown, and indexes 0, 0 are refused at the second 0.
    const seen = new Set<number>();
    const extras = line.extras.map(({ index }) => {
      const extra = product.extras[index];
      if (!extra || seen.has(index)) throw new OrderRefused(422, 'unknown extra', line.id);
      seen.add(index);
      return { index, extra_name: extra.extra_name, extra_price: amountOf(extra.extra_price) };
    });
    // Only the quantity is taken from the request here; base, extras and discount are the
    // catalogue's.
    const amount = lineAmount(
      base,
      extras.map((e) => e.extra_price),
      line.quantity,
      discountOf(product.discountPercent),
    );
    return {
      product,
      size,
      extras,
      quantity: line.quantity,
      clientAmount: clientAmount(line),
      amount,
    };
  }
}
