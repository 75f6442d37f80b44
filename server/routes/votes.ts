import { accountIdOf, type Api, type Context } from '../context';
import { badRequest, notFound } from '../errors';
import { answers, id, idParams, routeAnswers, shortText } from '@twixtly/contract';

const voteFields = {
  count: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
  state: { type: 'integer', enum: [1, -1] },
  uad: shortText(128),
} as const;

export function voteRoutes(api: Api, ctx: Context) {
  const { votes } = api.repos;

  api.get(
    '/user-questions',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['question'],
          additionalProperties: false,
          properties: { question: id },
        },
        response: answers(routeAnswers['GET /user-questions']),
      },
    },
    async (request) => ({
      rows: await votes.listMine(accountIdOf(request), request.query.question),
    }),
  );

  api.post(
    '/user-questions',
    {
      schema: {
        body: {
          type: 'object',
          required: ['question', 'count', 'state'],
          additionalProperties: false,
          properties: { question: id, ...voteFields },
        },
        response: answers(routeAnswers['POST /user-questions']),
      },
    },
    async (request, reply) => {
      const { question, ...input } = request.body;
      const accountId = accountIdOf(request);
      const result = await api.writes.run((repos) =>
        repos.votes.cast(accountId, question, input, ctx.now()),
      );
      if (!result) throw notFound('No such question');
      return reply.code(result.created ? 201 : 200).send(result.vote);
    },
  );

  api.put(
    '/user-questions/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['count', 'state'],
          additionalProperties: false,
          properties: { question: id, ...voteFields },
        },
        response: answers(routeAnswers['PUT /user-questions/:id']),
      },
    },
    async (request) => {
      const accountId = accountIdOf(request);
      const { question, ...input } = request.body;
      const current = await votes.questionOf(request.params.id, accountId);
      if (current === undefined) throw notFound('No such vote');
      if (question !== undefined && question !== current)
        throw badRequest('A vote stays on its question');
      const id = request.params.id;
      return (await api.writes.run((repos) =>
        repos.votes.updateMine(id, accountId, input, ctx.now()),
      ))!;
    },
  );
}
