/**
 * The longest text the back end takes in each field the customer types, in UTF-16 code units
 * (the browser's `maxlength` counts the same way). Fields carry these as `maxlength`, so what a
 * customer can type is what the back end accepts.
 */
export const FIELD_MAX_LENGTH = {
  email: 254,
  name: 100,
  password: 64,
  tel: 32,
  /** The checkout's one-line fields; the flat or office takes no more than 12. */
  deliveryField: 300,
  appartment: 12,
  /** The checkout's remarks. */
  message: 2000,
} as const;
