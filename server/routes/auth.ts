import type { FastifyInstance } from 'fastify';

import { basicCredentials } from '../auth/basic';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashToken, newToken, bearerToken } from '../auth/tokens';
import { accountOf, type Context } from '../context';
import { ownUser } from '../data/users';
import { HttpError } from '../errors';
import { answers, ownUser as ownUserSchema } from '../schemas';
import { email, noQuery, username } from './fields';

const password = { type: 'string', minLength: 8, maxLength: 256 } as const;
const wrongCredentials = () => new HttpError(401, 'Wrong username or password');
const characters = (text: string) => [...text].length;

export function authRoutes(api: FastifyInstance, ctx: Context) {
  const { users, sessions } = ctx.repos;
  // Unknown usernames cost a hash as well, so timing tells nothing about who exists.
  let decoy: Promise<string> | undefined;

  function openSession(userId: number): string {
    const token = newToken();
    sessions.open(userId, hashToken(token), ctx.now());
    return token;
  }

  api.post<{ Body: { username: string; email: string; password: string } }>(
    '/auth/register',
    {
      onRequest: ctx.authLimit,
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['username', 'email', 'password'],
          additionalProperties: false,
          properties: { username, email, password },
        },
        response: answers({
          201: { type: 'object', properties: { token: { type: 'string' }, result: ownUserSchema } },
        }),
      },
    },
    async (request, reply) => {
      const input = request.body;
      if (users.taken(input.username, input.email))
        throw new HttpError(409, 'This username or e-mail is taken');
      const passwordHash = await hashPassword(input.password, ctx.settings.passwordCost);
      const created = users.create({
        username: input.username,
        email: input.email,
        passwordHash,
        now: ctx.now(),
      });
      if (typeof created !== 'number') throw new HttpError(409, 'This username or e-mail is taken');
      const token = openSession(created);
      return reply.code(201).send({ token, result: ownUser(users.findById(created)!) });
    },
  );

  // Sign-in and sign-out read only their headers; whatever body comes along is ignored.
  api.post(
    '/auth/login',
    {
      onRequest: ctx.authLimit,
      schema: {
        querystring: noQuery,
        response: answers({
          200: { type: 'object', properties: { token: { type: 'string' }, user: ownUserSchema } },
        }),
      },
    },
    async (request) => {
      const credentials = basicCredentials(request.headers.authorization);
      // Counted in characters, as registration counts them, so every registered name can sign in.
      if (
        !credentials ||
        characters(credentials.username) > username.maxLength ||
        characters(credentials.password) > password.maxLength
      ) {
        throw wrongCredentials();
      }
      const user = users.findByUsername(credentials.username);
      if (!user) {
        decoy ??= hashPassword('decoy password', ctx.settings.passwordCost);
        await verifyPassword(credentials.password, await decoy);
        throw wrongCredentials();
      }
      if (!(await verifyPassword(credentials.password, user.password_hash)))
        throw wrongCredentials();
      return { token: openSession(user.id), user: ownUser(user) };
    },
  );

  api.put(
    '/auth/logout',
    {
      onRequest: ctx.authenticate,
      schema: {
        querystring: noQuery,
        response: answers({
          200: { type: 'object', properties: { success: { type: 'boolean' } } },
        }),
      },
    },
    async (request) => {
      accountOf(request);
      sessions.close(hashToken(bearerToken(request.headers.authorization)!));
      return { success: true };
    },
  );
}
