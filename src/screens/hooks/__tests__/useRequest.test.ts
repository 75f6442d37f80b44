import { act, renderHook } from '@testing-library/react-native';

import { useRequest } from '../useRequest';

type Count = { count: number };

/** An operation whose calls wait until the test answers them. */
function scriptedOperation() {
  const calls: ((answer: Count | undefined | null | Error) => void)[] = [];
  const operation = jest.fn(
    () =>
      new Promise<Count | undefined | null>((resolve, reject) => {
        calls.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
  return { calls, operation };
}

const view = <T>(state: { loading: boolean; result: T; failed: boolean }) => ({
  loading: state.loading,
  result: state.result,
  failed: state.failed,
});

describe('useRequest', () => {
  it('asks once when it mounts and holds the answer', async () => {
    const { calls, operation } = scriptedOperation();
    const { result } = renderHook(() => useRequest(operation, []));
    expect(view(result.current)).toEqual({ loading: true, result: undefined, failed: false });
    await act(async () => calls[0]({ count: 3 }));
    expect(view(result.current)).toEqual({ loading: false, result: { count: 3 }, failed: false });
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a thrown error', new Error('field test threw')],
  ])('counts %s as a failed request', async (_name, answer) => {
    const { calls, operation } = scriptedOperation();
    const { result } = renderHook(() => useRequest(operation, []));
    await act(async () => calls[0](answer));
    expect(view(result.current)).toEqual({ loading: false, result: undefined, failed: true });
  });

  it('reload asks again, keeps the result meanwhile, and keeps it when the reload fails', async () => {
    const { calls, operation } = scriptedOperation();
    const { result } = renderHook(() => useRequest(operation, []));
    await act(async () => calls[0]({ count: 1 }));

    await act(async () => result.current.reload());
    expect(view(result.current)).toEqual({ loading: true, result: { count: 1 }, failed: false });
    await act(async () => calls[1](undefined));
    expect(view(result.current)).toEqual({ loading: false, result: { count: 1 }, failed: true });

    await act(async () => result.current.reload());
    await act(async () => calls[2]({ count: 2 }));
    expect(view(result.current)).toEqual({ loading: false, result: { count: 2 }, failed: false });
  });

  it('asks again when a dependency changes and drops the older answer that comes late', async () => {
    const { calls, operation } = scriptedOperation();
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) => useRequest(operation, [id]),
      {
        initialProps: { id: 1 },
      },
    );
    await act(async () => calls[0]({ count: 1 }));
    rerender({ id: 2 });
    expect(operation).toHaveBeenCalledTimes(2);
    // The old result belongs to the old dependency.
    expect(view(result.current)).toEqual({ loading: true, result: undefined, failed: false });

    rerender({ id: 3 });
    await act(async () => calls[2]({ count: 3 }));
    await act(async () => calls[1]({ count: 2 }));
    expect(view(result.current)).toEqual({ loading: false, result: { count: 3 }, failed: false });
  });

  it('uses the latest operation the screen handed it', async () => {
    const first = jest.fn(async () => ({ count: 1 }));
    const second = jest.fn(async () => ({ count: 2 }));
    const { result, rerender } = renderHook(
      ({ op }: { op: () => Promise<Count> }) => useRequest(op, []),
      {
        initialProps: { op: first },
      },
    );
    await act(async () => undefined);
    rerender({ op: second });
    expect(second).not.toHaveBeenCalled();
    await act(async () => result.current.reload());
    expect(result.current.result).toEqual({ count: 2 });
  });
});
