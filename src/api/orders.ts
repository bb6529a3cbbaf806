import { HttpClient, HttpHeaders } from '@angular/common/http';
import { environment } from '../environments/environment';
import { anyBody, postMessage } from './backend';
import { CartLine, Session } from './records';

/** The delivery form; a field never typed into is absent and left out of the order. */
export interface DeliveryForm {
  full_name?: string;
  phone?: string;
  address?: string;
  dom?: string;
  appartment?: string;
  domophone?: string;
  message?: string;
  email?: string;
}

/** The delivery form's fields, in the order the body carries them. */
export const FORM_KEYS = [
  'full_name',
  'phone',
  'address',
  'dom',
  'appartment',
  'domophone',
  'message',
  'email',
] as const;

/**
 * Sends one order. `orderKey` names the customer's intent to order this cart: a repeat of the
 * same intent (after a reload, from another tab, after a late answer) carries the same key, so
 * a back end that knows the header stores the order once; one that does not ignores it.
 */
export function checkout(
  http: HttpClient,
  cart: CartLine[],
  user: Session,
  form: DeliveryForm,
  paymentType: number,
  orderKey: string,
) {
  const body: Record<string, unknown> = { cart, user, partner_id: environment.partnerID };
  for (const key of FORM_KEYS) {
    if (form[key] !== undefined) body[key] = form[key];
  }
  body['payment_type'] = paymentType;
  const headers = new HttpHeaders({ 'Idempotency-Key': orderKey });
  return postMessage(http, '/pizzanew/checkout', body, anyBody, { session: 'always', headers });
}
