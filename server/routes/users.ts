/*
 * Serves the player's own profile and a lookup that counts accounts by username or e-mail. Each
 * route checks the request against a schema before its handler runs, and shapes the reply with a
 * shared answer schema. Reads go straight to the repositories, while the profile change goes
 * through `api.writes`, with its checks made first.
 */
import { NAME_PATTERN } from '../bucket';
import { accountIdOf, accountOf, type Api } from '../context';
import { ownUser } from '../data/users';
import { HttpError, badRequest } from '../errors';
import { answers, freeText, routeAnswers, shortText } from '@twixtly/contract';
import { email, noQuery, refuseUnfitUsername, username } from './fields';

/**
 * Length and pattern rules survive the spread and apply only to strings, so null passes them:
 * `shortText(8)` becomes a string of up to 8 characters or null.
 */
const nullable = <T extends { type: string }>(schema: T) => ({
  ...schema,
  type: [schema.type, 'null'],
});

// The only fields a player may change on their own profile.
const profileChanges = {
  type: 'object',
  additionalProperties: false,
  properties: {
    username,
    email,
    avatar: { type: ['string', 'null'], pattern: NAME_PATTERN },
    pushToken: nullable(shortText(512)),
    uid: nullable(shortText(128)),
    platform: nullable(shortText(32)),
    adTier: { type: ['integer', 'null'], minimum: 0, maximum: 1000 },
    osVersion: nullable(shortText(64)),
    appVersion: nullable(shortText(32)),
    model: nullable(shortText(128)),
    locale: nullable(shortText(35)),
    lastLogin: { type: ['string', 'null'], format: 'date-time', maxLength: 40 },
    countryCode: nullable(shortText(8)),
  },
} as const;

export function userRoutes(api: Api) {
  const { users, resources } = api.repos;

  api.get(
    '/users/me',
    {
      schema: { querystring: noQuery, response: answers(routeAnswers['GET /users/me']) },
    },
    async (request) => ownUser(await accountOf(request)),
  );

  api.put(
    '/users/me',
    {
      schema: {
        querystring: noQuery,
        body: profileChanges,
        response: answers(routeAnswers['PUT /users/me']),
      },
    },
    async (request) => {
      const account = await accountOf(request);
      const changes = request.body;
      // Names held from before a rule was added still keep working.
      if (changes.username !== account.username) refuseUnfitUsername(changes.username);
      // The schema's pattern checks only the shape of the name, so ownership is looked up here. A
      // null or omitted avatar skips the lookup.
      if (
        typeof changes.avatar === 'string' &&
        !(await resources.ownedBy(changes.avatar, account.id))
      ) {
        throw badRequest('The avatar must be a photo you uploaded');
      }
      // The update reports a clash as the name of the field, which picks the 409 message below.
      const clash = await api.writes.run((repos) => repos.users.update(account.id, changes));
      if (clash === 'username') throw new HttpError(409, 'This username is taken');
      if (clash === 'email') throw new HttpError(409, 'This e-mail is taken');
      // Read again after the write, because `account` still holds the values from before it.
      return ownUser((await users.findById(account.id))!);
    },
  );

  // `anyOf` demands at least one of the two filters and allows both. Empty strings pass, since the
  // minimum length is 0.
  api.get(
    '/users',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          anyOf: [{ required: ['username'] }, { required: ['email'] }],
          properties: {
            username: freeText(0, 254),
            email: freeText(0, 254),
          },
        },
        response: answers(routeAnswers['GET /users']),
      },
    },
    async (request) => ({
      count: await users.countOthers(
        accountIdOf(request),
        request.query.username,
        request.query.email,
      ),
    }),
  );
}
