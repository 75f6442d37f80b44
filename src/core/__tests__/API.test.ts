/*
 * Checks how an endpoint path and a record of parameters become a request URL: pairs follow the
 * record's order, and each value is percent-encoded so that it stays one value. One test parses
 * the result back with the standard URL class.
 */
import { API } from '../API';
import { API_URL } from '../constants';

describe('API.getEndpointURL', () => {
  it.each([
    ['no params', 'users/me', undefined, '/users/me'],
    ['an empty record', 'users/me', {}, '/users/me'],
    ['one pair', 'user-likes', { question: 42 }, '/user-likes?question=42'],
    [
      'three pairs in the record order',
      'comments',
      { my: true, limit: 25, page: 2 },
      '/comments?my=true&limit=25&page=2',
    ],
    [
      'values with & and spaces as one value each',
      'users',
      { username: 'tom & jerry', email: 'a+b@x.io' },
      '/users?username=tom%20%26%20jerry&email=a%2Bb%40x.io',
    ],
  ])('%s', (_case, path, params, expected) => {
    expect(API.getEndpointURL(path, params)).toBe(`${API_URL}${expected}`);
  });

  it('a value with & arrives at the backend as one value', () => {
    // Unencoded, `a&b=c d` would break into two pairs and add a key `b`, which the key list below
    // rules out.
    const url = new URL(API.getEndpointURL('users', { username: 'a&b=c d', email: 'x' }));
    expect(url.searchParams.get('username')).toBe('a&b=c d');
    expect([...url.searchParams.keys()]).toEqual(['username', 'email']);
  });

  it('the base URL ends in "api"', () => {
    expect(API.getBaseURL()).toBe('http://localhost:8080/api');
  });
});
