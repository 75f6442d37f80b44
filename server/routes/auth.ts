import { USERNAME_MAX_LENGTH } from '@twixtly/vocabulary';

import { basicCredentials } from '../auth/basic';
import { failureTracker } from '../auth/failures';
import { hashPassword, sameSecret, verifyPassword } from '../auth/passwords';
import { hashToken, newToken, bearerToken } from '../auth/tokens';
import { accountIdOf, type Api, type Context } from '../context';
import { ownUser } from '../data/users';
import { HttpError, badRequest } from '../errors';
import { answers, routeAnswers } from '@twixtly/contract';
import { email, noQuery, refuseUnfitUsername, username } from './fields';

const password = { type: 'string', minLength: 8, maxLength: 256 } as const;
// Checked against the stored hash, not against today's rules for new passwords.
const currentPassword = { type: 'string', maxLength: 256 } as const;
const wrongCredentials = () => new HttpError(401, 'Wrong username or password');
const characters = (text: string) => [...text].length;
const retryIn = (ms: number) => ({ retryAfterSeconds: Math.max(1, Math.ceil(ms / 1000)) });

/** The password a sign-in was checked against: its stored hash, and whether it is the shared one. */
type CheckedPassword = { passwordHash: string; shared: boolean };

/**
 * A new token for the account. Unless the caller proved to be its `owner`, it is
 * refused when every one of the account's sessions was used within the last day.
 * After a sign-in, the password must still be the one `checked`: a change that
 * landed while it was checked has signed out whoever used the old one (401).
 */
async function openSession(
  api: Api,
  ctx: Context,
  userId: number,
  { owner, checked }: { owner: boolean; checked?: CheckedPassword },
): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  const result = await api.writes.run(async (repos) => {
    if (checked) {
      await repos.users.lock(userId);
      const account = await repos.users.findById(userId);
      if (account?.password_hash !== checked.passwordHash) return undefined;
      if ((account.password_shared === 1) !== checked.shared)
        await repos.users.markPasswordShared(userId, checked.shared);
    }
    return repos.sessions.open(userId, hashToken(token), now, owner);
  });
  if (!result) throw wrongCredentials();
  if (!result.opened) {
    throw new HttpError(
      429,
      'This account is signed in on too many devices; sign out on one or try again later',
      retryIn(result.retryAt - now),
    );
  }
  return token;
}

/** Registration and sign-in: the routes that hand out tokens. */
export function signInRoutes(api: Api, ctx: Context) {
  const { users } = api.repos;
  const { settings } = ctx;
  const isShared = (secret: string) => sameSecret(secret, settings.devicePassword);
  const failures = failureTracker(api.store, {
    max: settings.signInFailuresPerUsername,
    windowMs: settings.signInFailureWindowMs,
    now: ctx.now,
  });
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
        response: answers(routeAnswers['POST /auth/register']),
      },
    },
    async (request, reply) => {
      const input = request.body;
      refuseUnfitUsername(input.username);
      if (await users.taken(input.username, input.email))
        throw new HttpError(409, 'This username or e-mail is taken');
      const passwordHash = await hashPassword(input.password, settings.passwordCost);
      const created = await api.writes.run((repos) =>
        repos.users.create({
          username: input.username,
          email: input.email,
          passwordHash,
          passwordShared: isShared(input.password),
          now: ctx.now(),
        }),
      );
      if (typeof created !== 'number') throw new HttpError(409, 'This username or e-mail is taken');
      // A new account has no sessions to push out.
      const token = await openSession(api, ctx, created, { owner: false });
      return reply.code(201).send({ token, result: ownUser((await users.findById(created))!) });
    },
  );

  // Sign-in and sign-out read only their headers; whatever body comes along is ignored.
  api.post(
    '/auth/login',
    {
      onRequest: ctx.authLimit,
      schema: {
        querystring: noQuery,
        response: answers(routeAnswers['POST /auth/login']),
      },
    },
    async (request) => {
      const credentials = basicCredentials(request.headers.authorization);
      // Counted in characters, as registration counts them, so every registered name can sign in.
      // No stored name holds U+0000, and PostgreSQL would refuse to look one up.
      if (
        !credentials ||
        credentials.username.includes('\u0000') ||
        characters(credentials.username) > USERNAME_MAX_LENGTH ||
        characters(credentials.password) > password.maxLength
      ) {
        throw wrongCredentials();
      }
      const name = credentials.username;
      const wait = await failures.retryAfterSeconds(name, request.ip);
      if (wait > 0) {
        throw new HttpError(429, 'Too many failed sign-ins for this name; try again later', {
          retryAfterSeconds: wait,
        });
      }

      // The current username, or else a renamed account's device id.
      const user = (await users.findByUsername(name)) ?? (await users.findByRegisteredName(name));
      if (!user) {
        decoy ??= hashPassword('decoy password', settings.passwordCost);
        await verifyPassword(credentials.password, await decoy);
      }
      const ok =
        user !== undefined && (await verifyPassword(credentials.password, user.password_hash));
      const shared = isShared(credentials.password);
      // The shared password is public and a chosen name is shown to others, so
      // the shared password opens an account only under its device id, which is not.
      if (!user || !ok || (shared && name !== user.registered_username)) {
        await failures.failed(name, request.ip);
        throw wrongCredentials();
      }
      // The own secret proves the owner, who may push out any of the account's sessions.
      const token = await openSession(api, ctx, user.id, {
        owner: !shared,
        checked: { passwordHash: user.password_hash, shared },
      });
      return { token, user: ownUser(user) };
    },
  );
}

/** What a signed-in caller does with their own credentials. */
export function sessionRoutes(api: Api, ctx: Context) {
  const currentTokenHash = (authorization: string | undefined) =>
    hashToken(bearerToken(authorization)!);

  api.put(
    '/auth/logout',
    {
      schema: {
        querystring: noQuery,
        response: answers(routeAnswers['PUT /auth/logout']),
      },
    },
    async (request) => {
      const tokenHash = currentTokenHash(request.headers.authorization);
      await api.writes.run((repos) => repos.sessions.close(tokenHash));
      return { success: true };
    },
  );

  // Lets an installation that signed in with the shared device password take a
  // secret of its own; from then on the shared password no longer signs it in.
  // The current password is asked for only once it is the account's own: the
  // shared one is public, and the app holds no other.
  api.put(
    '/auth/password',
    {
      preHandler: ctx.authLimit,
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['password'],
          additionalProperties: false,
          properties: { password, currentPassword },
        },
        response: answers(routeAnswers['PUT /auth/password']),
      },
    },
    async (request) => {
      // Read afresh: the password and whether it is the shared one are what matter here.
      const account = (await api.repos.users.findById(accountIdOf(request)))!;
      const { password: secret, currentPassword: current } = request.body;
      if (sameSecret(secret, ctx.settings.devicePassword))
        throw badRequest('Choose a password other than the shared device password');
      // A token alone must not let its holder lock the owner out of their own secret.
      if (account.password_shared === 0 || current !== undefined) {
        const proven =
          current !== undefined && (await verifyPassword(current, account.password_hash));
        if (!proven) throw new HttpError(403, 'The current password is missing or wrong');
      }
      const passwordHash = await hashPassword(secret, ctx.settings.passwordCost);
      const tokenHash = currentTokenHash(request.headers.authorization);
      // Hashing takes a while: another change may land meanwhile and sign this
      // session out. Only the first change to land counts; any other is refused.
      const changed = await api.writes.run(async (repos) => {
        // Changes and sign-ins of one account on several instances, one at a time.
        await repos.users.lock(account.id);
        const stillSignedIn = (await repos.sessions.find(tokenHash, ctx.now())) !== undefined;
        const replaced =
          stillSignedIn &&
          (await repos.users.replacePassword(
            account.id,
            account.password_hash,
            passwordHash,
            false,
          ));
        if (!replaced) return false;
        // Whoever signed in with the old password is signed out; this session stays.
        await repos.sessions.closeOthers(account.id, tokenHash);
        return true;
      });
      if (!changed)
        throw new HttpError(409, 'The password was changed meanwhile; nothing was changed');
      return { success: true };
    },
  );
}
