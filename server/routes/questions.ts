/*
 * Serves the published catalogue, a caller's own suggestions and single questions, and takes new
 * suggestions. The whole catalogue comes from `ctx.catalogue`, while the other reads ask the
 * question repository with the caller's account id. A new suggestion is counted against a daily
 * quota and inserted within one write, then read back for the answer.
 */
import { accountIdOf, accountOf, type Api, type Context } from '../context';
import { MODE_VALUES, QUESTION_STATUSES } from '@twixtly/vocabulary';
import { labelLanguage } from '../data/questions';
import { HttpError, badRequest, notFound } from '../errors';
import { answers, idParams, paging, routeAnswers } from '@twixtly/contract';
import { noQuery } from './fields';

const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_PAGE_SIZE = 30;

/**
 * The pattern keeps control characters, tabs and line breaks included, out of a label.
 */
const typedLabel = {
  type: 'object',
  required: ['label'],
  additionalProperties: false,
  properties: {
    label: { type: 'string', minLength: 1, maxLength: 70, pattern: '^[^\\u0000-\\u001f\\u007f]*$' },
  },
} as const;

const quotaMessage = (limit: number) => ({
  en: `You can suggest up to ${limit} questions a day. Please try again tomorrow.`,
  es: `Puedes sugerir hasta ${limit} preguntas al día. Vuelve a intentarlo mañana.`,
  fr: `Tu peux proposer jusqu'à ${limit} questions par jour. Réessaie demain.`,
});

export function questionRoutes(api: Api, ctx: Context) {
  const { questions } = api.repos;

  api.get(
    '/questions',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            status: { type: 'string', enum: QUESTION_STATUSES },
            all: { type: 'boolean' },
            ...paging,
          },
        },
        response: answers(routeAnswers['GET /questions']),
      },
    },
    async (request) => {
      const accountId = accountIdOf(request);
      const { status, all, limit = DEFAULT_PAGE_SIZE, page = 1 } = request.query;
      // The answer is the full list, so limit and page play no part in this branch.
      if (all) {
        // The whole list is only ever the published catalogue, never others' suggestions.
        if (status !== 'ACCEPTED') throw badRequest('all=true lists only status=ACCEPTED');
        return { rows: (await ctx.catalogue.current()).rows };
      }
      // Reached only when `all` is absent or false; a status sent then is refused, not silently
      // ignored.
      if (status !== undefined) throw badRequest('status is only used with all=true');
      // Pages count from 1 while the offset counts rows to skip: page 3 with the default size of
      // 30 skips 60.
      return { rows: await questions.suggestionsBy(accountId, limit, (page - 1) * limit) };
    },
  );

  api.get(
    '/questions/:id',
    {
      schema: {
        params: idParams,
        querystring: noQuery,
        response: answers(routeAnswers['GET /questions/:id']),
      },
    },
    async (request) => {
      // The same 404 answers whenever the caller gets no question back, whatever the reason.
      const found = await questions.findVisible(request.params.id, accountIdOf(request));
      if (!found) throw notFound('No such question');
      return found;
    },
  );

  api.post(
    '/questions',
    {
      preHandler: ctx.writeLimit,
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['firstChoice', 'secondChoice', 'category'],
          additionalProperties: false,
          properties: {
            firstChoice: typedLabel,
            secondChoice: typedLabel,
            category: { type: 'string', enum: MODE_VALUES },
          },
        },
        response: answers(routeAnswers['POST /questions']),
      },
    },
    async (request, reply) => {
      const account = await accountOf(request);
      const now = ctx.now();
      const limit = ctx.settings.suggestionsPerDay;
      const { firstChoice, secondChoice, category } = request.body;
      // Counted inside the write, so suggestions of one batch see each other.
      const id = await api.writes.run(async (repos) => {
        // The lock must come before the count. Otherwise two simultaneous suggestions from one
        // account could both read a count just below the limit and both be inserted.
        await repos.users.lock(account.id);
        const recent = await repos.questions.suggestionsSince(account.id, now - DAY_MS);
        if (recent.count >= limit) {
          // The quota is a sliding 24 hours, so a place frees up when the oldest counted
          // suggestion leaves it: one made 23 hours ago gives 3,600,000 ms, sent as 3600 seconds.
          // With no oldest, as under a limit of 0, the wait is a full day.
          const retryAfterMs = (recent.oldest ?? now) + DAY_MS - now;
          // Throwing inside the callback leaves it before `suggest`, so a refused suggestion is
          // never inserted.
          throw new HttpError(429, 'Daily suggestion limit reached', {
            localizedMessage: quotaMessage(limit),
            retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)),
          });
        }
        return repos.questions.suggest({
          authorId: account.id,
          category,
          first: firstChoice.label,
          second: secondChoice.label,
          locale: labelLanguage(account.locale),
          now,
        });
      });
      // Read only after the write has finished, so the answer shows the question as stored.
      return reply.code(201).send((await questions.find(id))!);
    },
  );
}
