// One order per intent: a customer's presses of "Заказать" for the same cart, in any tab and
// across reloads, carry one key, so the back end stores that order once.
import { DeliveryForm, FORM_KEYS } from '../api/orders';
import { CartLine, isRecord } from '../api/records';

/** A cart the customer set out to order, kept in storage until its order is accepted. */
export interface OrderIntent {
  /** Sent as `Idempotency-Key`. */
  key: string;
  /** Which cart the key belongs to: another cart is another order. */
  cart: string;
  /** What the order carried, so a repeat after a reload sends the same order. */
  form: DeliveryForm;
  payment_type: number;
}

export function newOrderKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Outside secure contexts there is no randomUUID: a version 4 UUID from random bytes.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A short text that changes whenever a line, a choice or a quantity of the cart does (FNV-1a). */
export function cartFingerprint(cart: readonly CartLine[]): string {
  const text = JSON.stringify(cart);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${cart.length}:${(hash >>> 0).toString(16)}`;
}

/** A stored intent, or null for anything else. */
export function readOrderIntent(value: unknown): OrderIntent | null {
  if (!isRecord(value)) return null;
  const { key, cart, form, payment_type } = value;
  if (typeof key !== 'string' || key === '' || typeof cart !== 'string') return null;
  if (typeof payment_type !== 'number' || !isRecord(form)) return null;
  const texts: DeliveryForm = {};
  for (const field of FORM_KEYS) {
    const text = form[field];
    if (typeof text === 'string') texts[field] = text;
  }
  return { key, cart, form: texts, payment_type };
}

const ORDER_LOCK = 'order';

/**
 * Runs `send` while no other tab of this browser sends an order; null when one does. Web Locks
 * rather than a BroadcastChannel: the browser releases a lock by itself when its tab closes or
 * reloads mid-order, where a message protocol would need heartbeats to notice a tab that died.
 * Without Web Locks (an old WebView) the order goes out unguarded; its key still holds.
 */
export async function whileNoOtherTabOrders<T>(send: () => Promise<T>): Promise<T | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return send();
  return locks.request(ORDER_LOCK, { ifAvailable: true }, (lock) => (lock ? send() : null));
}
