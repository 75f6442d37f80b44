import { accountIdOf, type Api, type Context } from '../context';
import { badRequest, notFound } from '../errors';
import { answers, comment, freeText, id, paging, rowsOf } from '../schemas';

export function commentRoutes(api: Api, ctx: Context) {
  const { comments, questions } = api.repos;

  api.get(
    '/comments',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            question: id,
            comment: id,
            my: { type: 'boolean', enum: [true] },
            ...paging,
          },
        },
        response: answers({ 200: rowsOf(comment) }),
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
        body: {
          type: 'object',
          required: ['text'],
          additionalProperties: false,
          properties: {
            text: freeText(1, 1000),
            question: id,
            comment: id,
          },
        },
        response: answers({ 201: comment }),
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
      const created = await api.writes.run((repos) =>
        repos.comments.create({
          userId: accountIdOf(request),
          questionId,
          parentId: parent ?? null,
          text,
          now: ctx.now(),
        }),
      );
      return reply.code(201).send(created);
    },
  );
}
