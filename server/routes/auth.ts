import { basicCredentials } from '../auth/basic';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { hashToken, newToken, bearerToken } from '../auth/tokens';
import type { Api, Context } from '../context';
import { ownUser } from '../data/users';
import { HttpError } from '../errors';
import { answers, ownUser as ownUserSchema } from '../schemas';
import { email, noQuery, username } from './fields';

const password = { type: 'string', minLength: 8, maxLength: 256 } as const;
const wrongCredentials = () => new HttpError(401, 'Wrong username or password');
const characters = (text: string) => [...text].length;

function openSession(api: Api, ctx: Context, userId: number): string {
  const token = newToken();
  api.repos.sessions.open(userId, hashToken(token), ctx.now());
  return token;
}

/** Registration and sign-in: the routes that hand out tokens. */
export function signInRoutes(api: Api, ctx: Context) {
  const { users } = api.repos;
  // Unknown usernames cost a hash as well, so timing tells nothing about who exists.
  let decoy: Promise<string> | undefined;

  api.post(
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
      const token = openSession(api, ctx, created);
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
      return { token: openSession(api, ctx, user.id), user: ownUser(user) };
    },
  );
}

/** What a signed-in caller does with their own credentials. */
export function sessionRoutes(api: Api) {
  api.put(
    '/auth/logout',
    {
      schema: {
        querystring: noQuery,
        response: answers({
          200: { type: 'object', properties: { success: { type: 'boolean' } } },
        }),
      },
    },
    async (request) => {
      api.repos.sessions.close(hashToken(bearerToken(request.headers.authorization)!));
      return { success: true };
    },
  );
}
