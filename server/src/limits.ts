/** Bounds of what the service takes, each stated once: schemas and checks read them here. */
export const limits = {
  /**
   * Largest request bodies, each sized to the largest real message it takes and refused with
   * 413 before it is read: parsing a body holds the event loop, about 0.2 ms per KiB of nesting.
   * Account messages (and any other body); the checkout and the availability check.
   */
  bodyBytes: 16 * 1024,
  cartBodyBytes: 128 * 1024,
  /** Longest e-mail address (RFC 5321's path limit). */
  emailLength: 254,
  nameLength: 100,
  password: { min: 4, max: 64 },
  /** Longest text of a field whose own rule is checked after the schema. */
  anyText: 1024,
  telLength: 32,
  /** A kitchen's view of one order: distinct lines, and portions of one line (the app stops at 100). */
  cartLines: 30,
  portionsPerLine: 100,
  extrasPerLine: 30,
  /** Texts of a cart line, copied from the catalogue by the app. */
  dishNameLength: 500,
  dishDescriptionLength: 5000,
  pictureAddressLength: 2000,
  optionNameLength: 200,
  /** Delivery form fields; the remarks may be longer. */
  formFieldLength: 300,
  messageLength: 2000,
  /** Ids asked for at once in an availability check. */
  availabilityIds: 10_000,
  /** Largest page size that a catalogue message honours. */
  pageSize: 10_000,
} as const;

/** Defaults of the limits that are settings (see config.ts and the README). */
export const defaultSettings = {
  tokenTtlHours: 720,
  sessionsPerAccount: 10,
  loginsPerAccount: 10,
  loginsPerClient: 30,
  registrationsPerClient: 20,
} as const;
