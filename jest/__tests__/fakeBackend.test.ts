/*
 * Tests the check that compares scripted answers with the API contract. Most cases call
 * contractBreach directly, which gives null for an answer it lets past and otherwise a text saying
 * what is wrong. The last test goes through fetch instead, where breaches are gathered until
 * takeContractBreaches hands them over.
 */
import { API_URL as API } from '../../src/core/constants';
import { contractBreach, installFakeBackend, takeContractBreaches } from '../fakeBackend';
import { malformed } from '../malformedAnswers';

/**
 * A valid vote; several refused rows below spread it and spoil a single field, so the reason can
 * only be that field.
 */
const vote = { id: 3, question: { id: 1 }, count: 2, state: -1 };

describe('the fake backend holds scripted answers to the contract', () => {
  it.each([
    ['a vote as the server writes it', 'POST', 'user-questions', 201, { json: vote }],
    ['a list of votes', 'GET', 'user-questions', 200, { json: { rows: [vote] } }],
    ['an update, by any id', 'PUT', 'user-questions/3', 200, { text: JSON.stringify(vote) }],
    ['an error answer, which is not a success', 'PUT', 'user-questions/3', 500, { json: {} }],
    ['a route the contract does not cover yet', 'GET', 'nowhere', 200, { json: 1 }],
  ])('lets %s past', (_, method, path, status, body) => {
    expect(contractBreach(method, path, status, body)).toBeNull();
  });

  it.each([
    [
      'a vote without its question',
      'POST',
      'user-questions',
      201,
      { json: { id: 3, count: 1, state: 1 } },
      '"question" is missing',
    ],
    [
      'an id as text',
      'GET',
      'user-questions',
      200,
      { json: { rows: [{ ...vote, id: '3' }] } },
      'string where integer',
    ],
    [
      'a field the server never sends',
      'PUT',
      'user-questions/3',
      200,
      { json: { ...vote, extra: 1 } },
      '"extra" is not declared',
    ],
    ['an id below 1', 'POST', 'user-questions', 200, { json: { ...vote, id: 0 } }, 'below 1'],
    ['HTML', 'GET', 'user-questions', 200, { text: '<html>' }, 'answers JSON'],
    [
      'a status the route never answers',
      'PUT',
      'user-questions/3',
      201,
      { json: vote },
      'never answers 201',
    ],
  ])('refuses %s', (_, method, path, status, body, why) => {
    // Matches a fragment, so the text around the reason may change freely.
    expect(contractBreach(method, path, status, body)).toContain(why);
  });

  it('reports a breach of a scripted answer, and none of one marked malformed', async () => {
    // Both answers carry the same wrong row, so the malformed mark is what separates them.
    installFakeBackend({
      'GET user-questions': { json: { rows: [{ id: 'x' }] } },
      'POST user-questions': malformed({ json: { rows: [{ id: 'x' }] } }),
    });
    // The query is not part of the route key: this is answered by 'GET user-questions'.
    await fetch(`${API}/user-questions?question=1`);
    await fetch(`${API}/user-questions`, { method: 'POST', body: '{}' });
    const breaches = takeContractBreaches();
    expect(breaches).toHaveLength(1);
    // Pins the method, route, status and the place of the fault, here the first row.
    expect(breaches[0]).toMatch(/^GET \/user-questions 200: \$\.rows\[0\]/);
  });
});
