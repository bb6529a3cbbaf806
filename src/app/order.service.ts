import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { checkout, DeliveryForm } from '../api/orders';
import { CartLine, isRecord } from '../api/records';
import { DataService } from './data.service';
import { KeyValueStore } from './key-value-store';
import {
  cartFingerprint,
  newOrderKey,
  OrderIntent,
  readOrderIntent,
  whileNoOtherTabOrders,
} from './order-intent';
import { Cell, StoreCell } from './store-cell';

/**
 * What became of a press of "Заказать": accepted; refused for a cause the customer is told
 * (the session ended, a dish was withdrawn, the back end refused the order, or no readable
 * answer came); or not sent, because an order is under way here or in another tab, the cart
 * changed in another tab, or the cart is empty.
 */
export type OrderResult =
  | 'accepted'
  | 'session-ended'
  | 'withdrawn'
  | 'refused'
  | 'unreachable'
  | 'in-flight'
  | 'other-tab'
  | 'cart-changed'
  | 'empty';

/**
 * The order of the cart: one at a time for the whole app and for every tab of this browser,
 * each intent under one key until it is accepted. Apart from the data store, which owns the
 * cart and the session it reads, as a use case of its own: its rules of keys, locks and
 * refusals have nothing to do with the catalogue's or the account's.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly data = inject(DataService);

  private readonly orderInFlightCell = new StoreCell<boolean>(false);
  /** True while an order is under way: one order at a time for the whole app, not per screen. */
  readonly orderInFlight: Cell<boolean> = this.orderInFlightCell;
  /** The cart the customer set out to order, until its order is accepted or the cart changes. */
  private intent: OrderIntent | null = null;
  /** Read after the stored cart, so that a restored intent meets the cart it was made for. */
  private readonly restored: Promise<void>;

  constructor() {
    this.restored = this.data
      .whenCartRestored()
      .then(() => this.store.get('order_key'))
      .then((stored) => {
        this.intent ??= readOrderIntent(stored);
      });
    // Lives as long as the app: a changed cart is another order, and its key goes.
    this.data.cart.subscribe((cart) => {
      if (this.intent === null || this.intent.cart === cartFingerprint(cart)) return;
      this.intent = null;
      this.store.set('order_key', null);
    });
  }

  /**
   * The form and payment that the pending order of this cart carried, if one is pending, once
   * the stored cart and order have been read.
   */
  async pendingOrder(): Promise<Pick<OrderIntent, 'form' | 'payment_type'> | null> {
    await this.restored;
    const intent = this.intent;
    return intent?.cart === cartFingerprint(this.data.cart.value) ? intent : null;
  }

  /**
   * Sends the cart as one order, from the held session. On acceptance only the lines that went
   * out leave the cart.
   */
  async sendOrder(form: DeliveryForm, paymentType: number): Promise<OrderResult> {
    if (this.orderInFlight.value) return 'in-flight';
    this.orderInFlightCell.next(true);
    try {
      return (await whileNoOtherTabOrders(() => this.sendAlone(form, paymentType))) ?? 'other-tab';
    } finally {
      this.orderInFlightCell.next(false);
    }
  }

  private async sendAlone(form: DeliveryForm, paymentType: number): Promise<OrderResult> {
    // Another tab may have ordered or changed this cart since this one last read it.
    const stored = await this.store.get('cart');
    if (Array.isArray(stored)) {
      const storedCart = stored.filter(isRecord) as unknown as CartLine[];
      if (cartFingerprint(storedCart) !== cartFingerprint(this.data.cart.value)) {
        this.data.takeStoredCart(storedCart);
        return 'cart-changed';
      }
    }
    const lines = this.data.cart.value;
    if (lines.length === 0) return 'empty';
    const cart = cartFingerprint(lines);
    const held = readOrderIntent(await this.store.get('order_key'));
    const key = held?.cart === cart ? held.key : newOrderKey();
    this.intent = { key, cart, form: { ...form }, payment_type: paymentType };
    // Kept before the order goes out: a reload mid-send repeats it under the same key.
    await this.store.write('order_key', this.intent);
    // Records are never changed in place: what goes out stays as it is now.
    const session = this.data.user.value;
    const outcome = await checkout(this.http, lines, session, form, paymentType, key);
    if (outcome.ok) {
      this.data.cartOrdered(lines);
      return 'accepted';
    }
    if (outcome.status === 401) {
      this.data.endSession();
      return 'session-ended';
    }
    if (outcome.status === 409) {
      // A dish went while the checkout was open: the cart's availability check removes it.
      void this.data.checkProductsAviability(this.data.cart.value.map((line) => line.id));
      return 'withdrawn';
    }
    return outcome.status >= 400 && outcome.status < 500 ? 'refused' : 'unreachable';
  }
}
