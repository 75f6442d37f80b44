/*
 * Runs the three request methods against a fake backend and checks both what goes out and what
 * comes back. Fetcher.fetch and fetchWithStatus add the bearer token found in secure storage,
 * while fetchNotAuthenticated leaves it out. None of them rejects on failure: the caller gets an
 * empty record, or a null status with an empty answer. The last group uses fake timers to show
 * that a request which never ends is given up at its deadline.
 */
import { installFakeBackend } from '../../../jest/fakeBackend';
import { ownUserRow } from '../../../jest/servedRecords';
import { platformDouble } from '../../platform/testing/platformDouble';
import { API } from '../API';
import { ACCESS_TOKEN } from '../storageKeys';
import { Fetcher, REQUEST_DEADLINE_MS, UPLOAD_DEADLINE_MS } from '../Fetcher';
import { setLogSink } from '../../platform/log';

const url = API.getEndpointURL('users/me');

describe('Fetcher.fetch', () => {
  it.each([
    [
      'no options: a GET with JSON content type',
      undefined,
      'GET',
      { 'Content-Type': 'application/json' },
    ],
    [
      'options without headers get the JSON content type',
      { method: 'PUT', body: '{"a":1}' },
      'PUT',
      { 'Content-Type': 'application/json' },
    ],
    [
      'given headers are kept as they are',
      { method: 'POST', headers: { 'X-Thing': '1' } },
      'POST',
      { 'X-Thing': '1' },
    ],
  ])('%s, plus the stored bearer token', async (_case, options, method, headers) => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'tok-123');
    const backend = installFakeBackend({
      [`${method} users/me`]: () => ({ json: ownUserRow({ id: 1 }) }),
    });

    await expect(Fetcher.fetch(url, options)).resolves.toEqual(ownUserRow({ id: 1 }));

    expect(backend.requests[0].method).toBe(method);
    // The whole header record is compared, so the third row also proves that a caller who passes
    // only `X-Thing` gets no JSON content type added.
    expect(backend.requests[0].headers).toEqual({ ...headers, Authorization: 'Bearer tok-123' });
  });

  it('adds no bearer token when the headers carry their own Authorization', async () => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'tok-123');
    const backend = installFakeBackend({
      'POST auth/login': () => ({ json: { token: 't', user: ownUserRow() } }),
    });

    await Fetcher.fetch(API.getEndpointURL('auth/login'), {
      method: 'POST',
      headers: { Authorization: 'Basic abc', 'Content-Type': 'application/json' },
    });

    // A token is stored, yet the caller's Basic credentials win; a login overwritten with the old
    // bearer token could not identify the user.
    expect(backend.requests[0].headers.Authorization).toBe('Basic abc');
  });

  it('sends no Authorization when no token is stored', async () => {
    const backend = installFakeBackend({ 'GET users/me': () => ({ json: ownUserRow() }) });
    await Fetcher.fetch(url);
    // Rules out a header built from a missing token, such as "Bearer null".
    expect(backend.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('a token written just before the request is the one sent', async () => {
    const backend = installFakeBackend({ 'GET users/me': () => ({ json: ownUserRow() }) });
    // Not awaited on purpose: the request is started right after the write and must still carry
    // the new token.
    platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'fresh-token');
    await Fetcher.fetch(url);
    expect(backend.requests[0].headers.Authorization).toBe('Bearer fresh-token');
  });

  it('returns the JSON body of an error status for the caller to judge', async () => {
    installFakeBackend({ 'GET users/me': () => ({ status: 401, json: { message: 'Nope' } }) });
    // An error status is not a failure here. The caller sees the body but not the 401 itself;
    // fetchWithStatus is the method that reports the number.
    await expect(Fetcher.fetch(url)).resolves.toEqual({ message: 'Nope' });
  });

  it.each([
    ['no connection', 'network-error' as const],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a JSON body that is not an object', { json: 'just text', malformed: true }],
  ])('%s gives a failed answer and a FETCH ERROR line', async (_case, answer) => {
    const lines: unknown[][] = [];
    setLogSink((...args) => lines.push(args));
    installFakeBackend({ 'GET users/me': () => answer });

    const result = await Fetcher.fetch<{ id: number }>(url);

    // A failed answer is an empty record, not null, so callers can read a field such as `id`
    // straight away and treat undefined as failure.
    expect(result).toEqual({});
    expect(result.id).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe('FETCH ERROR');
    // The third argument of the log line is the URL, which tells failing requests apart.
    expect(lines[0][2]).toBe(url);
  });

  it('a token that cannot be read: the request still goes out, without a bearer token', async () => {
    // A first launch on a faulty keystore must still be able to register.
    platformDouble.secureStorage.failOn('getItem', '*');
    const backend = installFakeBackend({
      'POST auth/register': () => ({ status: 201, json: { token: 't', result: ownUserRow() } }),
    });

    const answer = await Fetcher.fetch(API.getEndpointURL('auth/register'), {
      method: 'POST',
      body: '{}',
    });

    expect(answer).toEqual({ token: 't', result: ownUserRow() });
    // The unreadable token costs only the Authorization header; the content type and the answer
    // are the same as with an empty store.
    expect(backend.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('Fetcher.fetchWithStatus', () => {
  it.each([
    [
      'a refusal: its status and body',
      () => ({ status: 409, json: { message: 'Taken' } }),
      409,
      { message: 'Taken' },
    ],
    ['no connection: no status', () => 'network-error' as const, null, {}],
    ['a body that is not JSON: no status', () => ({ status: 502, text: '<html>' }), null, {}],
  ])('%s', async (_case, route, status, answer) => {
    installFakeBackend({ 'POST auth/register': route });
    // In the third row the backend did send 502, but its HTML body cannot be parsed, so the status
    // is null just as without a connection. A number therefore means that a readable answer
    // arrived.
    await expect(
      Fetcher.fetchWithStatus(API.getEndpointURL('auth/register'), { method: 'POST' }),
    ).resolves.toEqual({ status, answer });
  });
});

describe('Fetcher.fetchNotAuthenticated', () => {
  it('sends the options unchanged and reads no token', async () => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'tok-123');
    const backend = installFakeBackend({
      'GET app-params': () => ({ json: { rows: [] } }),
      'POST claims': () => ({ status: 201, json: { id: 9 } }),
    });

    await Fetcher.fetchNotAuthenticated(API.getEndpointURL('app-params'));
    await Fetcher.fetchNotAuthenticated(API.getEndpointURL('claims'), {
      method: 'POST',
      body: '{}',
    });

    expect(backend.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
    // Options without headers go out without any, unlike in Fetcher.fetch, which would add the
    // JSON content type. Only the call without options gets that default, as the first request
    // shows.
    expect(backend.requests[1].headers).toEqual({});
  });

  it('turns a failure into a failed answer', async () => {
    installFakeBackend({ 'GET app-params': () => 'network-error' });
    await expect(Fetcher.fetchNotAuthenticated(API.getEndpointURL('app-params'))).resolves.toEqual(
      {},
    );
  });
});

describe('request deadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Starts the request and reports whether it has settled after each wait. */
  function watch<T>(request: Promise<T>) {
    // The outcome is kept in an object so that a test can look at a pending request without
    // awaiting it, which would hang the test.
    const state: { settled: boolean; value?: T } = { settled: false };
    void request.then((value) => Object.assign(state, { settled: true, value }));
    return state;
  }

  it.each([
    ['a held-open request', 'GET users/me', () => Fetcher.fetch(url), REQUEST_DEADLINE_MS],
    [
      'a held-open photo upload',
      'POST resources',
      () =>
        Fetcher.fetchWithStatus(API.getEndpointURL('resources'), {
          method: 'POST',
          body: new FormData(),
        }),
      UPLOAD_DEADLINE_MS,
    ],
  ])('%s fails once its deadline passes, and is aborted', async (_case, key, start, ms) => {
    // The backend has to be in place before `start` sends the request. The two rows expect
    // different limits: the plain GET gets REQUEST_DEADLINE_MS, the FormData upload
    // UPLOAD_DEADLINE_MS.
    const backend = installFakeBackend({ [key]: 'hang' });
    const state = watch(start());

    // Stops one millisecond short of the deadline, then adds the last one, so a limit that is too
    // early fails here and one that is too late fails below.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(state.settled).toBe(true);
    // Each method has its own failed shape: fetch gives the bare empty record, fetchWithStatus
    // wraps it beside a null status.
    expect(state.value).toEqual(key === 'GET users/me' ? {} : { status: null, answer: {} });
    // The signal is taken from the options handed to the global fetch, which shows that the
    // request itself was cancelled and not merely forgotten.
    const init = backend.fetchMock.mock.calls[0][1] as RequestInit;
    expect(init.signal?.aborted).toBe(true);
  });

  it('a transport that ignores the abort, or a body that never ends, cannot hold the caller', async () => {
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      // Status 200 arrives at once but the body never does, and the abort signal is ignored.
      // Aborting alone would leave the caller waiting, so the deadline must also cover the reading
      // of the body.
      json: () => new Promise(() => {}),
    })) as unknown as typeof fetch;
    const state = watch(Fetcher.fetchNotAuthenticated(API.getEndpointURL('app-params')));

    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);

    expect(state).toEqual({ settled: true, value: {} });
  });

  it('an answer in time leaves no timer behind', async () => {
    installFakeBackend({ 'GET users/me': () => ({ json: ownUserRow({ id: 1 }) }) });
    await expect(Fetcher.fetch(url)).resolves.toEqual(ownUserRow({ id: 1 }));
    // A deadline that was not cancelled after the answer would still be counted here as one
    // pending timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});
