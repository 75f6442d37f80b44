/*
 * Maps each route to its success statuses and the schema of the body sent with each. Lists are
 * wrapped by `rowsOf`, so their records sit under `rows`, and where a POST has both 200 and 201
 * the two share one schema. Error bodies are not in the map; `answers` in `fields.ts` is what adds
 * them to a route.
 */
import { id, rowsOf } from './fields';
import { appParams, comment, like, ownUser, question, vote } from './records';

/**
 * Only the presence and type of `success` are fixed, so false fits as well as true.
 */
const done = {
  type: 'object',
  required: ['success'],
  additionalProperties: false,
  properties: { success: { type: 'boolean' } },
} as const;

/**
 * The success answers of each route, by "METHOD /path" as the server declares
 * it. The server writes its answers from these and the tests' fake backend
 * holds its scripted answers to them.
 */
export const routeAnswers = {
  'GET /user-questions': { 200: rowsOf(vote) },
  'POST /user-questions': { 200: vote, 201: vote },
  'PUT /user-questions/:id': { 200: vote },
  'GET /user-likes': { 200: rowsOf(like) },
  'POST /user-likes': { 200: like, 201: like },
  'PUT /user-likes/:id': { 200: like },
  'GET /comments': { 200: rowsOf(comment) },
  'POST /comments': { 200: comment, 201: comment },
  'GET /questions': { 200: rowsOf(question) },
  'GET /questions/:id': { 200: question },
  'POST /questions': { 201: question },
  'GET /app-params': { 200: rowsOf(appParams) },
  'GET /users': {
    200: {
      type: 'object',
      required: ['count'],
      additionalProperties: false,
      properties: { count: { type: 'integer' } },
    },
  },
  'GET /users/me': { 200: ownUser },
  'PUT /users/me': { 200: ownUser },
  'POST /auth/register': {
    201: {
      type: 'object',
      required: ['token', 'result'],
      additionalProperties: false,
      properties: { token: { type: 'string' }, result: ownUser },
    },
  },
  'POST /auth/login': {
    200: {
      type: 'object',
      required: ['token', 'user'],
      additionalProperties: false,
      properties: { token: { type: 'string' }, user: ownUser },
    },
  },
  'PUT /auth/logout': { 200: done },
  'PUT /auth/password': { 200: done },
  'POST /resources': {
    201: {
      type: 'object',
      required: ['id', 'path'],
      additionalProperties: false,
      properties: { id, path: { type: 'string' } },
    },
  },
  'POST /claims': {
    201: { type: 'object', required: ['id'], additionalProperties: false, properties: { id } },
  },
} as const;

/**
 * Follows the map's keys, so a new route needs only its entry there. The key holds the declared
 * path: 'GET /questions/:id' is one, 'GET /questions/7' is not.
 */
export type RouteKey = keyof typeof routeAnswers;
