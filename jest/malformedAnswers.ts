import * as fc from 'fast-check';

import type { ChoiceRecord } from '../src/core/types';
import type { FakeAnswer } from './fakeBackend';

// Answers a broken proxy, a cut connection or a wrong backend may give: HTML,
// truncated JSON, wrong types, missing fields, nulls and huge strings. The
// property tests of the feed, the card and the comments sheet draw from these.

export const HUGE = 'x'.repeat(200_000);

/** Marks an answer as broken on purpose, so the fake backend does not hold it to the contract. */
export const malformed = (answer: FakeAnswer): FakeAnswer =>
  typeof answer === 'string' ? answer : { ...answer, malformed: true };

/** Any value at all where a field was expected. */
export const junk = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.object({ maxDepth: 2 }),
);
const hugeText = fc.integer({ min: 50_000, max: 200_000 }).map((length) => 'é'.repeat(length));
const idish = fc.oneof(fc.integer({ min: -3, max: 5 }), fc.constantFrom('1', '2', ''), junk);
const maybe = <T>(value: fc.Arbitrary<T>) => fc.oneof(value, junk);

/** Answers to the catalogue, vote and like routes: rows of questions or records, or worse. */
export const malformedAnswer: fc.Arbitrary<FakeAnswer> = fc
  .oneof(
    fc.constant<FakeAnswer>('network-error'),
    fc.constantFrom('<html><body>502 Bad Gateway</body></html>', '', 'null', HUGE).map((text) => ({
      text,
    })),
    fc.jsonValue().map((value) => {
      const text = JSON.stringify(value) ?? '';
      return { text: text.slice(0, Math.max(0, text.length - 1)) };
    }),
    fc.jsonValue().map((json) => ({ json })),
    fc.record({ rows: fc.jsonValue() }).map((json) => ({ json })),
    fc
      .array(
        fc.record(
          {
            id: fc.oneof(fc.jsonValue(), fc.constant(HUGE)),
            count: fc.jsonValue(),
            question: fc.jsonValue(),
            category: fc.oneof(fc.constant('GENERAL'), fc.jsonValue()),
            firstChoice: fc.jsonValue(),
            secondChoice: fc.jsonValue(),
            tags: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
        { maxLength: 4 },
      )
      .map((rows) => ({ json: { rows } })),
    fc.jsonValue().map((json) => ({ status: 500, json })),
  )
  .map(malformed);

/** A choice of a question as a broken catalogue may hold it. */
export const malformedChoice = fc.oneof(
  fc.jsonValue(),
  fc.record({ labels: fc.jsonValue(), voteCount: fc.jsonValue(), label: fc.jsonValue() }),
  fc.constant({ labels: { en: HUGE }, voteCount: Number.MAX_VALUE }),
) as fc.Arbitrary<ChoiceRecord>;

const author = fc.record(
  {
    id: idish,
    username: maybe(fc.oneof(fc.string(), hugeText)),
    avatar: maybe(fc.string()),
    isInitialUsernameReset: maybe(fc.boolean()),
  },
  { requiredKeys: [] },
);
const commentish = fc.record(
  {
    id: idish,
    text: maybe(fc.oneof(fc.string(), hugeText)),
    createdAt: maybe(
      fc.oneof(
        fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
        fc.string(),
      ),
    ),
    likeCount: maybe(fc.oneof(fc.integer({ min: -5, max: 5 }), fc.double())),
    commentCount: maybe(fc.integer({ min: -2, max: 4 })),
    user: maybe(author),
    comment: maybe(fc.record({ id: idish }, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
);

/** Answers to the comment routes: threads, replies and posted comments, well-formed or not. */
export const malformedCommentAnswer: fc.Arbitrary<FakeAnswer> = fc
  .oneof(
    fc.constant<FakeAnswer>({ status: 502, text: '<html><body>Bad gateway</body></html>' }),
    fc.constant<FakeAnswer>('network-error'),
    fc.json().map((json) => ({ text: json.slice(0, Math.floor(json.length / 2)) })),
    fc.anything().map((json) => ({ json })),
    fc
      .record({ rows: fc.oneof(junk, fc.array(fc.oneof(commentish, junk), { maxLength: 6 })) })
      .map((json) => ({ json })),
    commentish.map((json) => ({ status: 201, json })),
  )
  .map(malformed);
