/*
 * Stores a message from a signed-in caller as a claim and answers 201 with the id of the new
 * record. The body schema is checked before the handler runs, so the handler only fills in what
 * the caller may not decide and writes the row.
 */
import { accountIdOf, type Api, type Context } from '../context';
import { answers, freeText, routeAnswers, shortText } from '@twixtly/contract';
import { email, noQuery } from './fields';

export function claimRoutes(api: Api, ctx: Context) {
  api.post(
    '/claims',
    {
      preHandler: ctx.writeLimit,
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['email', 'message'],
          additionalProperties: false,
          properties: {
            // A new message is always waiting for an answer; the operators move it on.
            status: { type: 'string', enum: ['PENDING'] },
            type: { type: 'string', pattern: '^[A-Z_]{1,32}$' },
            user: shortText(128),
            email,
            message: freeText(1, 240),
            createdAt: { type: 'integer', minimum: 0, maximum: 8.64e15 },
            platform: shortText(32),
            systemVersion: shortText(64),
            locale: shortText(35),
          },
        },
        response: answers(routeAnswers['POST /claims']),
      },
    },
    async (request, reply) => {
      const body = request.body;
      // The spread comes first so that the fields after it win: status and account are set here
      // whatever was sent, and a body without a type is stored as HELP.
      const claimId = await api.writes.run((repos) =>
        repos.claims.create(
          {
            ...body,
            status: 'PENDING',
            type: body.type ?? 'HELP',
            accountId: accountIdOf(request),
          },
          ctx.now(),
        ),
      );
      return reply.code(201).send({ id: claimId });
    },
  );
}
