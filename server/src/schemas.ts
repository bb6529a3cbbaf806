/** JSON-schema pieces shared by the routes. */

/** A query value that is a whole number written in decimal. */
export const wholeNumber = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

/** An id as the app passes it on: a JSON number or a text of digits. */
export const id = { type: ['integer', 'string'], minimum: 0, pattern: '^[0-9]{1,15}$' } as const;

/** An id that may name nothing we know; unknown ones are answered, not refused. */
export const anyId = { type: ['integer', 'string'], maxLength: 32 } as const;

export const queryOf = (required: readonly string[], optional: readonly string[] = []) =>
  ({
    type: 'object',
    required,
    properties: Object.fromEntries([...required, ...optional].map((key) => [key, wholeNumber])),
  }) as const;
