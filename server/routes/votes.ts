/*
 * Lets a signed-in account list, cast and change its own votes. The account id comes from the
 * request context, not from the body, and goes into every repository call. Writes run through
 * `api.writes` and take their time from `ctx.now()`.
 */
import { accountIdOf, type Api, type Context } from '../context';
import { badRequest, notFound } from '../errors';
import {
  answers,
  idParams,
  routeAnswers,
  voteBody,
  voteChange,
  voteQuery,
} from '@twixtly/contract';

export function voteRoutes(api: Api, ctx: Context) {
  const { votes } = api.repos;

  api.get(
    '/user-questions',
    {
      schema: {
        querystring: voteQuery,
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
        body: voteBody,
        response: answers(routeAnswers['POST /user-questions']),
      },
    },
    async (request, reply) => {
      const { question, ...input } = request.body;
      const accountId = accountIdOf(request);
      // A falsy result means the question was not found. Otherwise `created` separates a new vote
      // (201) from one that was already there (200).
      const result = await api.writes.run(
        (repos) => repos.votes.cast(accountId, question, input, ctx.now()),
        { independent: true },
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
        body: voteChange,
        response: answers(routeAnswers['PUT /user-questions/:id']),
      },
    },
    async (request) => {
      const accountId = accountIdOf(request);
      const { question, ...input } = request.body;
      // Looked up by vote id and account together, and done before the write, which relies on the
      // vote having been found.
      const current = await votes.questionOf(request.params.id, accountId);
      if (current === undefined) throw notFound('No such vote');
      // The body may leave the question out or repeat it: for a vote on question 7, sending 7
      // passes and 8 is refused.
      if (question !== undefined && question !== current)
        throw badRequest('A vote stays on its question');
      const id = request.params.id;
      return (await api.writes.run((repos) =>
        repos.votes.updateMine(id, accountId, input, ctx.now()),
      ))!;
    },
  );
}
