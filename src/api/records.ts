// Records as the back end spells them. Only the fields the app reads are named; whatever else
// arrives is kept, since records are stored and forwarded whole.

/** Ids arrive as JSON numbers or as texts of digits and are passed on as received. */
export type Id = number | string;

/** Roubles, as a JSON number or a text of a decimal number. */
export type Money = number | string | null;

export interface Category {
  id: Id;
  name: string;
  img: string;
  [field: string]: unknown;
}

export interface Size {
  id: Id;
  name: string;
  price: Money;
  [field: string]: unknown;
}

export interface Extra {
  extra_name: string;
  extra_price: Money;
  /** Set by the product detail screen on the records it shows. */
  is_selected?: boolean;
  [field: string]: unknown;
}

export interface Product {
  id: Id;
  category: Id;
  name: string;
  description: string;
  image: string;
  price: Money;
  discount_percent: number | string | null;
  weight: number | string;
  discount_weight?: unknown;
  offer_description?: string;
  size: Size[];
  extras: Extra[];
  [field: string]: unknown;
}

export interface Banner {
  id: Id;
  image: string;
  description: string;
  [field: string]: unknown;
}

export interface PartnerInfo {
  name?: string;
  logo?: string;
  description?: string;
  [field: string]: unknown;
}

export interface User {
  id?: Id;
  email?: string;
  name?: string;
  tel?: string | number | null;
  [field: string]: unknown;
}

/** What the login and registration messages answer with. */
export interface LoginSuccess {
  token: string;
  user: User;
}

export interface SelectedExtra {
  extra_name: string;
  extra_price: number;
  index: number;
}

export interface CartLine {
  id: Id;
  name: string;
  description: string;
  image: string;
  price: number;
  discount_percent: number;
  has_sizes: boolean;
  size: { id: Id; price: number; name: string };
  extras: SelectedExtra[];
  quantity: number;
}

/** The value of the `user` cell. */
export interface Session {
  is_logged: boolean;
  token: string | null;
  data: User;
}

/** The value of the `pages` cell. */
export interface Pages {
  categories_page: number;
  products_page: Record<string, number>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
