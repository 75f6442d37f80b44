/*
 * Lets a caller list, add and change likes on a question or a comment. Listing and adding first
 * pass their input through `targetOf`, which narrows it to one target; adding then checks with
 * `exists` that the target is published before writing. Changing works on the id of an existing
 * like, so it needs neither step.
 */
import { accountIdOf, type Api, type Context } from '../context';
import type { LikeTarget } from '../data/likes';
import { badRequest, notFound } from '../errors';
import { answers, idParams, likeChange, likeTarget, routeAnswers } from '@twixtly/contract';

type TargetQuery = { question?: number; comment?: number };

/** Exactly one of `question` and `comment`. */
function targetOf(input: TargetQuery): LikeTarget {
  // Equal sides mean both or neither were named: {} compares true with true, and { question: 5,
  // comment: 7 } compares false with false, so each is refused.
  if ((input.question === undefined) === (input.comment === undefined)) {
    throw badRequest('Name either a question or a comment');
  }
  // Builds an object with a single key, because `exists` tells the targets apart with `'question'
  // in item`; a key left there as undefined would send a comment down the question branch.
  return input.question !== undefined ? { question: input.question } : { comment: input.comment! };
}

export function likeRoutes(api: Api, ctx: Context) {
  const { likes, questions, comments } = api.repos;

  /** Only published questions and their comments can be liked. */
  const exists = async (item: LikeTarget) =>
    'question' in item
      ? questions.isPublished(item.question)
      : (await comments.placeOf(item.comment))?.published === true;

  api.get(
    '/user-likes',
    {
      schema: {
        querystring: likeTarget,
        response: answers(routeAnswers['GET /user-likes']),
      },
    },
    async (request) => ({
      rows: await likes.listMine(accountIdOf(request), targetOf(request.query)),
    }),
  );

  api.post(
    '/user-likes',
    {
      schema: {
        body: likeTarget,
        response: answers(routeAnswers['POST /user-likes']),
      },
    },
    async (request, reply) => {
      const item = targetOf(request.body);
      if (!(await exists(item))) throw notFound('Nothing to like here');
      const accountId = accountIdOf(request);
      const result = await api.writes.run((repos) => repos.likes.like(accountId, item, ctx.now()));
      // Liking again is not an error: 201 marks a like made now, 200 one that was already there.
      return reply.code(result.created ? 201 : 200).send(result.like);
    },
  );

  api.put(
    '/user-likes/:id',
    {
      schema: {
        params: idParams,
        body: likeChange,
        response: answers(routeAnswers['PUT /user-likes/:id']),
      },
    },
    async (request) => {
      const updated = await api.writes.run((repos) =>
        repos.likes.setMine(request.params.id, accountIdOf(request), request.body.state, ctx.now()),
      );
      // One 404 covers every case in which `setMine` returns nothing, so the answer does not tell
      // them apart.
      if (!updated) throw notFound('No such like');
      return updated;
    },
  );
}
