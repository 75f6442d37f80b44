/*
 * Checks what `useRequest` reports on mount, on changed dependencies, on reload and on failure.
 * The first group drives the hook with an operation whose promises the test settles by index, so
 * the order of the answers is in the test's hands. The second group sends a real `Fetcher` call to
 * a fake backend and moves fake time to the request deadline. Both compare the hook's state
 * through `view`, after an awaited render or `act`, so that pending updates are in place before
 * the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakeBackend } from '../../../../jest/fakeBackend';
import { API } from '../../../core/API';
import { Fetcher, REQUEST_DEADLINE_MS } from '../../../core/Fetcher';
import { useRequest } from '../useRequest';

type Count = { count: number };

/** An operation whose calls wait until the test answers them. */
function scriptedOperation() {
  // One answering function per call, in call order: `calls[1]` settles the second request even
  // while the first is still open.
  const calls: ((answer: Count | undefined | null | Error) => void)[] = [];
  const operation = jest.fn(
    () =>
      new Promise<Count | undefined | null>((resolve, reject) => {
        // Only an Error instance rejects; null and undefined resolve, so they reach the hook as
        // ordinary answers.
        calls.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
  return { calls, operation };
}

/**
 * Leaves out `reload`, so that `toEqual` compares plain data and not a function.
 */
const view = <T>(state: { loading: boolean; result: T; failed: boolean }) => ({
  loading: state.loading,
  result: state.result,
  failed: state.failed,
});

describe('useRequest', () => {
  it('asks once when it mounts and holds the answer', async () => {
    const { calls, operation } = scriptedOperation();
    // The `[]` is a new array on every render. The hook compares the elements, not the array, so a
    // redraw does not count as a change.
    const { result } = await renderHook(() => useRequest(operation, []));
    expect(view(result.current)).toEqual({ loading: true, result: undefined, failed: false });
    // The answer passes through the `await` in `ask` and then a `then` before it reaches the
    // state; the async `act` lets those steps run.
    await act(async () => calls[0]({ count: 3 }));
    expect(view(result.current)).toEqual({ loading: false, result: { count: 3 }, failed: false });
    expect(operation).toHaveBeenCalledTimes(1);
  });

  // Three ways to one outcome: `ask` turns null into undefined with `??` and catches the thrown
  // error, and the hook takes undefined as a failure.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a thrown error', new Error('field test threw')],
  ])('counts %s as a failed request', async (_name, answer) => {
    const { calls, operation } = scriptedOperation();
    const { result } = await renderHook(() => useRequest(operation, []));
    await act(async () => calls[0](answer));
    expect(view(result.current)).toEqual({ loading: false, result: undefined, failed: true });
  });

  it('reload asks again, keeps the result meanwhile, and keeps it when the reload fails', async () => {
    const { calls, operation } = scriptedOperation();
    const { result } = await renderHook(() => useRequest(operation, []));
    await act(async () => calls[0]({ count: 1 }));

    // Reloading raises a counter among the effect's dependencies, so the effect runs again and the
    // operation's second call becomes `calls[1]`.
    await act(async () => result.current.reload());
    expect(view(result.current)).toEqual({ loading: true, result: { count: 1 }, failed: false });
    await act(async () => calls[1](undefined));
    // A failure changes only `loading` and `failed`, so the `{ count: 1 }` of the first request is
    // still there.
    expect(view(result.current)).toEqual({ loading: false, result: { count: 1 }, failed: true });

    await act(async () => result.current.reload());
    await act(async () => calls[2]({ count: 2 }));
    expect(view(result.current)).toEqual({ loading: false, result: { count: 2 }, failed: false });
  });

  it('asks again when a dependency changes and drops the older answer that comes late', async () => {
    const { calls, operation } = scriptedOperation();
    const { result, rerender } = await renderHook(
      ({ id }: { id: number }) => useRequest(operation, [id]),
      {
        initialProps: { id: 1 },
      },
    );
    await act(async () => calls[0]({ count: 1 }));
    await rerender({ id: 2 });
    expect(operation).toHaveBeenCalledTimes(2);
    // The old result belongs to the old dependency.
    expect(view(result.current)).toEqual({ loading: true, result: undefined, failed: false });

    // The request for id 2 is still open here. Its effect is cleaned up when id becomes 3, so `{
    // count: 2 }`, answered last, is dropped and `{ count: 3 }` stays.
    await rerender({ id: 3 });
    await act(async () => calls[2]({ count: 3 }));
    await act(async () => calls[1]({ count: 2 }));
    expect(view(result.current)).toEqual({ loading: false, result: { count: 3 }, failed: false });
  });

  it('uses the latest operation the screen handed it', async () => {
    const first = jest.fn(async () => ({ count: 1 }));
    const second = jest.fn(async () => ({ count: 2 }));
    const { result, rerender } = await renderHook(
      ({ op }: { op: () => Promise<Count> }) => useRequest(op, []),
      {
        initialProps: { op: first },
      },
    );
    // `first` answers by itself; this empty step only lets its answer reach the state.
    await act(async () => undefined);
    await rerender({ op: second });
    // A new operation is kept in a ref and is not a dependency, so handing one in asks nothing
    // until the next reload.
    expect(second).not.toHaveBeenCalled();
    await act(async () => result.current.reload());
    expect(result.current.result).toEqual({ count: 2 });
  });
});

describe('useRequest with requests that are never answered', () => {
  // The clock has to be faked before a request starts: a timer already set on the real clock would
  // not move with the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A count read through the real request layer; `answer` says how the next one answers.
  async function countOver(first: 'hang' | number) {
    // The handler reads this variable when it is called, so `next` sets the answer of later
    // requests and leaves one already hanging as it is.
    let answer = first;
    const backend = installFakeBackend({
      'GET count': () => (answer === 'hang' ? 'hang' : { json: { count: answer } }),
    });
    // An answer without a numeric `count` becomes undefined, which the hook counts as a failure.
    const operation = async () => {
      const { count } = await Fetcher.fetch<Count>(API.getEndpointURL('count'));
      return typeof count === 'number' ? { count } : undefined;
    };
    const hook = await renderHook(() => useRequest(operation, []));
    // The async form also lets promise callbacks run, so `wait(0)` is enough for a request that
    // the backend answers at once.
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const next = (value: 'hang' | number) => {
      answer = value;
    };
    return { backend, hook, wait, next };
  }

  it('a request never answered ends loading at the deadline, as a failure', async () => {
    const request = await countOver('hang');
    // One millisecond short of the deadline the request still counts as running; the single
    // millisecond after it must end it.
    await request.wait(REQUEST_DEADLINE_MS - 1);
    expect(view(request.hook.result.current)).toEqual({
      loading: true,
      result: undefined,
      failed: false,
    });
    await request.wait(1);
    expect(view(request.hook.result.current)).toEqual({
      loading: false,
      result: undefined,
      failed: true,
    });
    // The deadline has to end the request itself and not just the loading state.
    expect(request.backend.inFlight()).toBe(0);
  });

  it('a reload never answered ends at the deadline, keeps the result, and the next reload asks again', async () => {
    const request = await countOver(1);
    // Lets `{ count: 1 }` arrive first, so that the hanging reload has a result to keep.
    await request.wait(0);
    request.next('hang');
    await act(async () => request.hook.result.current.reload());
    await request.wait(REQUEST_DEADLINE_MS);
    expect(view(request.hook.result.current)).toEqual({
      loading: false,
      result: { count: 1 },
      failed: true,
    });

    request.next(2);
    await act(async () => request.hook.result.current.reload());
    await request.wait(0);
    expect(view(request.hook.result.current)).toEqual({
      loading: false,
      result: { count: 2 },
      failed: false,
    });
  });

  it('a reload while a request is held open answers, and the held one failing later changes nothing', async () => {
    const request = await countOver('hang');
    await request.wait(1000);
    request.next(3);
    await act(async () => request.hook.result.current.reload());
    await request.wait(0);
    expect(view(request.hook.result.current)).toEqual({
      loading: false,
      result: { count: 3 },
      failed: false,
    });
    // The first request began 1000 ms before the reload, so a whole deadline from here passes its
    // end. Its failure belongs to a cleaned-up effect and must leave `failed` false.
    await request.wait(REQUEST_DEADLINE_MS);
    expect(view(request.hook.result.current)).toEqual({
      loading: false,
      result: { count: 3 },
      failed: false,
    });
  });
});
