import { freeText, id, paging, shortText } from './fields';

// What the routes take in: query strings and bodies, checked by the server
// before a handler runs.

const voteFields = {
  count: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
  state: { type: 'integer', enum: [1, -1] },
  uad: shortText(128),
} as const;

/** The question whose own votes are asked for. */
export const voteQuery = {
  type: 'object',
  required: ['question'],
  additionalProperties: false,
  properties: { question: id },
} as const;

/** A new vote on a question. */
export const voteBody = {
  type: 'object',
  required: ['question', 'count', 'state'],
  additionalProperties: false,
  properties: { question: id, ...voteFields },
} as const;

/** A change of one's vote; the question, when sent, must be the vote's own. */
export const voteChange = {
  type: 'object',
  required: ['count', 'state'],
  additionalProperties: false,
  properties: { question: id, ...voteFields },
} as const;

/** What a like is on: the route asks for exactly one of the two. */
export const likeTarget = {
  type: 'object',
  additionalProperties: false,
  properties: { question: id, comment: id },
} as const;

export const likeChange = {
  type: 'object',
  required: ['state'],
  additionalProperties: false,
  properties: { state: { type: 'integer', enum: [1, -1] } },
} as const;

/** One of a question's thread, a comment's replies or one's own comments, paged. */
export const commentQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    question: id,
    comment: id,
    my: { type: 'boolean', enum: [true] },
    ...paging,
  },
} as const;

/** A comment on a question or a reply to a comment. */
export const commentBody = {
  type: 'object',
  required: ['text'],
  additionalProperties: false,
  properties: {
    text: freeText(1, 1000),
    question: id,
    comment: id,
  },
} as const;
