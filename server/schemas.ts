// JSON schemas shared by the routes: what comes in is checked against them and
// what goes out is written from them, so nothing undeclared leaks.

export const MAX_ID = Number.MAX_SAFE_INTEGER;

export const id = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
export const idRef = { type: 'object', required: ['id'], properties: { id } } as const;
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
export const answers = (ok: Record<number, object>) => ({
  ...ok,
  '4xx': errorBody,
  '5xx': errorBody,
});

export const publicUser = {
  type: 'object',
  properties: {
    id,
    username: { type: 'string' },
    avatar: { type: 'string' },
    isInitialUsernameReset: { type: 'boolean' },
  },
} as const;

export const ownUser = {
  type: 'object',
  properties: {
    ...publicUser.properties,
    email: { type: 'string' },
    pushToken: { type: 'string' },
    uid: { type: 'string' },
    platform: { type: 'string' },
    adTier: { type: 'integer' },
    osVersion: { type: 'string' },
    appVersion: { type: 'string' },
    model: { type: 'string' },
    locale: { type: 'string' },
    lastLogin: { type: 'string' },
    countryCode: { type: 'string' },
  },
} as const;

const choice = {
  type: 'object',
  properties: { labels, label: { type: 'string' }, voteCount: { type: 'integer' } },
} as const;

export const question = {
  type: 'object',
  properties: {
    id,
    category: { type: 'string' },
    tags: { type: 'array', items: { type: 'string' } },
    status: { type: 'string' },
    firstChoice: choice,
    secondChoice: choice,
    likeCount: { type: 'integer' },
    commentCount: { type: 'integer' },
    shareCount: { type: 'integer' },
    origTimestamp: { type: 'string' },
    adminComment: { type: 'string' },
  },
} as const;

export const comment = {
  type: 'object',
  properties: {
    id,
    text: { type: 'string' },
    createdAt: { type: 'string' },
    likeCount: { type: 'integer' },
    commentCount: { type: 'integer' },
    user: publicUser,
    question: idRef,
    comment: idRef,
  },
} as const;

export const vote = {
  type: 'object',
  properties: {
    id,
    question: idRef,
    count: { type: 'integer' },
    state: { type: 'integer' },
    uad: { type: 'string' },
  },
} as const;

export const like = {
  type: 'object',
  properties: { id, question: idRef, comment: idRef, state: { type: 'integer' } },
} as const;

export const rowsOf = (item: object) => ({
  type: 'object',
  properties: { rows: { type: 'array', items: item } },
});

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
