import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import { log } from '../../platform/log';

/**
 * A request a screen makes. It answers the value the screen shows, or
 * `undefined` (or `null`) when the request failed: the operation tests the
 * field it expects, as every caller of a never-throwing operation does.
 */
export type RequestOperation<T> = () => Promise<T | null | undefined>;

export type RequestState<T> = {
  /** A request is running. */
  loading: boolean;
  /** The last value answered for the current dependencies. */
  result: T | undefined;
  /** The last request failed. */
  failed: boolean;
  /** Asks again; the present result stays until the answer comes. */
  reload: () => void;
};

type Answered<T> = {
  deps: DependencyList;
  loading: boolean;
  result: T | undefined;
  failed: boolean;
};

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

async function ask<T>(operation: RequestOperation<T>): Promise<T | undefined> {
  try {
    return (await operation()) ?? undefined;
  } catch (error) {
    // Operations do not throw, but a screen's own field test might.
    log('Request failed', error);
    return undefined;
  }
}

/**
 * Runs `operation` when the screen shows and again whenever `deps` change.
 * Only the answer to the latest request counts: an older one that arrives
 * late, or one that arrives after the screen has gone, is dropped.
 */
export function useRequest<T>(
  operation: RequestOperation<T>,
  deps: DependencyList,
): RequestState<T> {
  const [state, setState] = useState<Answered<T>>({
    deps,
    loading: true,
    result: undefined,
    failed: false,
  });
  const [reloads, setReloads] = useState(0);
  const operationRef = useRef(operation);
  useLayoutEffect(() => {
    operationRef.current = operation;
  });

  // New dependencies: the old result belongs to the old ones.
  if (!sameDeps(state.deps, deps)) {
    setState({ deps, loading: true, result: undefined, failed: false });
  }

  useEffect(() => {
    let current = true;
    void ask(operationRef.current).then((answer) => {
      if (!current) return;
      setState((previous) =>
        answer === undefined
          ? { ...previous, loading: false, failed: true }
          : { ...previous, loading: false, failed: false, result: answer },
      );
    });
    return () => {
      current = false;
    };
    // The caller's dependencies decide when to ask again, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, reloads]);

  const reload = useCallback(() => {
    setState((previous) => ({ ...previous, loading: true, failed: false }));
    setReloads((count) => count + 1);
  }, []);

  return { loading: state.loading, result: state.result, failed: state.failed, reload };
}
