import { accountIdOf, type Api, type Context } from '../context';
import { HttpError, badRequest, notFound } from '../errors';
import { answers, commentBody, commentQuery, routeAnswers } from '@twixtly/contract';

/**
 * The key a client sends to make a repeated send of one comment harmless: up to
 * 64 visible ASCII characters.
 */
const idempotencyKey = { type: 'string', pattern: '^[\\x21-\\x7E]{1,64}$' } as const;

export function commentRoutes(api: Api, ctx: Context) {
  const { comments, questions } = api.repos;

  api.get(
    '/comments',
    {
      schema: {
        querystring: commentQuery,
        response: answers(routeAnswers['GET /comments']),
      },
    },
    async (request) => {
      const { question, comment: parent, my, limit, page } = request.query;
      const chosen = [question, parent, my].filter((value) => value !== undefined).length;
      if (chosen !== 1) throw badRequest('Name one of question, comment or my=true');
      if (page !== undefined && limit === undefined) throw badRequest('page needs a limit');
      // Without a page, the newest rows up to a cap: one answer never carries a whole busy thread.
      const window = { limit: limit ?? ctx.settings.maxRows, page };
      if (my) return { rows: await comments.byUser(accountIdOf(request), window) };
      if (question !== undefined) {
        if (!(await questions.isPublished(question))) throw notFound('No such question');
        return { rows: await comments.ofQuestion(question, window) };
      }
      if (!(await comments.placeOf(parent!))?.published) throw notFound('No such comment');
      return { rows: await comments.repliesTo(parent!, window) };
    },
  );

  api.post(
    '/comments',
    {
      preHandler: ctx.writeLimit,
      schema: {
        headers: {
          type: 'object',
          properties: { 'idempotency-key': idempotencyKey },
        },
        body: commentBody,
        response: answers(routeAnswers['POST /comments']),
      },
    },
    async (request, reply) => {
      const { text, question, comment: parent } = request.body;
      if ((question === undefined) === (parent === undefined)) {
        throw badRequest('A comment answers either a question or a comment');
      }
      let questionId: number;
      if (question !== undefined) {
        if (!(await questions.isPublished(question))) throw notFound('No such question');
        questionId = question;
      } else {
        const place = await comments.placeOf(parent!);
        if (!place?.published) throw notFound('No such comment');
        // Threads are one level deep: a reply answers a comment, never another reply.
        if (place.parentId !== null) throw badRequest('Replies answer top-level comments only');
        questionId = place.questionId;
      }
      const key = request.headers['idempotency-key'];
      const result = await api.writes.run((repos) =>
        repos.comments.create({
          userId: accountIdOf(request),
          questionId,
          parentId: parent ?? null,
          text,
          now: ctx.now(),
          key,
        }),
      );
      const stored = result.comment;
      // A key stands for one comment: reused for another text or place, it is a client's mistake.
      if (
        !result.created &&
        (stored.text !== text ||
          stored.question.id !== questionId ||
          (stored.comment?.id ?? null) !== (parent ?? null))
      ) {
        throw new HttpError(422, 'This Idempotency-Key was sent with another comment');
      }
      // A repeated send answers the comment the first one made.
      return reply.code(result.created ? 201 : 200).send(stored);
    },
  );
}
