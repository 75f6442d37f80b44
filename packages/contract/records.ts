/*
 * Describes, as plain JSON Schema data, the records that travel in answers. Smaller schemas are
 * nested in larger ones: a comment holds a public user, and links to other records are bare `{ id
 * }` references. Every record here is closed, so a field has to be declared before it can appear,
 * while `labels` takes any key with a string value. `routes.ts` builds the answers from these
 * objects and `types.ts` derives the TypeScript types, which needs the literal types that `as
 * const` keeps.
 */
import { id, idRef, labels } from './fields';

// The records the API answers with.

export const publicUser = {
  type: 'object',
  required: ['id', 'isInitialUsernameReset'],
  additionalProperties: false,
  properties: {
    id,
    username: { type: 'string' },
    avatar: { type: 'string' },
    isInitialUsernameReset: { type: 'boolean' },
  },
} as const;

/**
 * Takes its shared fields from `publicUser`, so a field added there shows up here too, but
 * `required` is written out and must be kept by hand. `username` is optional in the public form
 * and required here.
 */
export const ownUser = {
  type: 'object',
  required: ['id', 'username', 'email', 'isInitialUsernameReset'],
  additionalProperties: false,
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

/**
 * Both `labels` and `label` are optional, so a choice holding only `voteCount` fits.
 */
const choice = {
  type: 'object',
  required: ['voteCount'],
  additionalProperties: false,
  properties: { labels, label: { type: 'string' }, voteCount: { type: 'integer' } },
} as const;

/**
 * `category` and `status` are plain strings, so a word outside the shared vocabulary still fits,
 * and code that needs a known one has to narrow it with `isMode` or `isQuestionStatus`. Optional
 * fields must be left out when empty: a null `adminComment` fails as "null where string is
 * expected".
 */
export const question = {
  type: 'object',
  required: [
    'id',
    'category',
    'tags',
    'status',
    'firstChoice',
    'secondChoice',
    'likeCount',
    'commentCount',
    'shareCount',
  ],
  additionalProperties: false,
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

/**
 * `user` is the public form, so an `email` inside it would be an undeclared field. `question` is
 * required even when `comment` is there too.
 */
export const comment = {
  type: 'object',
  required: ['id', 'text', 'createdAt', 'likeCount', 'commentCount', 'user', 'question'],
  additionalProperties: false,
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

/**
 * `count` and `state` are any integers here; the limits, such as 1 or -1 for `state`, are set on
 * what comes in, in `requests.ts`.
 */
export const vote = {
  type: 'object',
  required: ['id', 'question', 'count', 'state'],
  additionalProperties: false,
  properties: {
    id,
    question: idRef,
    count: { type: 'integer' },
    state: { type: 'integer' },
    uad: { type: 'string' },
  },
} as const;

/**
 * Neither target is required, so the schema alone accepts a like with a question, a comment, both
 * or none.
 */
export const like = {
  type: 'object',
  required: ['id', 'state'],
  additionalProperties: false,
  properties: { id, question: idRef, comment: idRef, state: { type: 'integer' } },
} as const;

/** A release-notes entry; its lists are stored as JSON and not held to a shape. */
export const versionEntry = {
  type: 'object',
  required: ['iosVersion', 'androidVersion', 'date'],
  additionalProperties: false,
  properties: {
    iosVersion: { type: 'string' },
    androidVersion: { type: 'string' },
    date: { type: 'integer' },
    changes: { type: 'array', items: { type: 'string' } },
    localizedChanges: { type: 'array', items: labels },
  },
} as const;

/** The app parameters; `webBuild` only where the server serves a web export. */
export const appParams = {
  type: 'object',
  required: [
    'id',
    'maintainment',
    'lisa',
    'iosVersion',
    'androidVersion',
    'iosMinimumVersion',
    'androidMinimumVersion',
    'changelog',
  ],
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    maintainment: { type: 'boolean' },
    lisa: { type: 'boolean' },
    iosVersion: { type: 'string' },
    androidVersion: { type: 'string' },
    iosMinimumVersion: { type: 'string' },
    androidMinimumVersion: { type: 'string' },
    webBuild: { type: 'string' },
    changelog: {
      type: 'object',
      required: ['versions'],
      additionalProperties: false,
      properties: { versions: { type: 'array', items: versionEntry } },
    },
  },
} as const;
