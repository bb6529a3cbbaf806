import { HttpClient } from '@angular/common/http';
import { environment } from '../environments/environment';
import { anyBody, bearer, postMessage } from './backend';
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

const FORM_KEYS = [
  'full_name',
  'phone',
  'address',
  'dom',
  'appartment',
  'domophone',
  'message',
  'email',
] as const;

export function checkout(
  http: HttpClient,
  cart: CartLine[],
  user: Session,
  form: DeliveryForm,
  paymentType: number,
) {
  const body: Record<string, unknown> = { cart, user, partner_id: environment.partnerID };
  for (const key of FORM_KEYS) {
    if (form[key] !== undefined) body[key] = form[key];
  }
  body['payment_type'] = paymentType;
  return postMessage(http, '/pizzanew/checkout', body, anyBody, bearer(user.token));
}
