// Field schemas the records and the routes share. The server checks what comes
// in against them and writes what goes out from them, so nothing undeclared leaks.

export const MAX_ID = Number.MAX_SAFE_INTEGER;

export const id = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
export const idRef = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id },
} as const;
export const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id },
} as const;

export const labels = { type: 'object', additionalProperties: { type: 'string' } } as const;

export const errorBody = {
  type: 'object',
  properties: { message: { type: 'string' }, localizedMessage: labels },
} as const;

/** Adds the error bodies to a route's answers. */
export const answers = <T extends Record<number, object>>(ok: T) => ({
  ...ok,
  '4xx': errorBody,
  '5xx': errorBody,
});

/** A list answer: the records under `rows`. */
export const rowsOf = <T extends object>(item: T) =>
  ({
    type: 'object',
    required: ['rows'],
    additionalProperties: false,
    properties: { rows: { type: 'array', items: item } },
  }) as const;

/** `limit` and `page` of a paged list; pages count from 1. */
export const paging = {
  limit: { type: 'integer', minimum: 1, maximum: 100 },
  page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
} as const;

/** Free text such as a comment: any character but U+0000, which PostgreSQL text cannot hold. */
export const freeText = (minLength: number, maxLength: number) =>
  ({ type: 'string', minLength, maxLength, pattern: '^[^\\u0000]*$' }) as const;

/** Short free text without control characters, such as a device model. */
export const shortText = (maxLength: number) =>
  ({ type: 'string', maxLength, pattern: '^[^\\u0000-\\u001f\\u007f]*$' }) as const;
