import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';

import { log } from '../platform/log';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code, once; settles when it is in. Never fails. */
  preload(): Promise<void>;
  /** Whether the code is in. */
  isLoaded(): boolean;
  /** Calls `listener` once the code is in; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

// A fetch that fails (the link dropped) is tried again, ever later: the code
// is needed to go on, and drawing an error would leave the player nowhere.
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 15_000;

const registered: LazyComponent<never>[] = [];

// A thenable already resolved: React.lazy then draws at once instead of suspending.
const settled = <T,>(value: T) =>
  ({ then: (resolve: (value: T) => void) => resolve(value) }) as unknown as Promise<T>;

/**
 * A component whose code is fetched with `import()` when it is first drawn (or
 * earlier, through `preload`), so it stays out of the first chunk of the web
 * build; until it is in, `fallback` is drawn in its place.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const listeners = new Set<() => void>();

  const attempt = (waitMs: number): Promise<ComponentType<P>> =>
    load().catch(
      (error: unknown) =>
        new Promise<ComponentType<P>>((resolve) => {
          log(`The code of ${name} could not be fetched; trying again`, error);
          setTimeout(() => resolve(attempt(Math.min(waitMs * 2, RETRY_LONGEST_MS))), waitMs);
        }),
    );

  const fetchOnce = () => {
    pending ??= attempt(RETRY_FIRST_MS).then((component) => {
      loaded = component;
      listeners.forEach((listener) => listener());
      return component;
    });
    return pending;
  };

  const Lazy = lazy(() =>
    loaded
      ? settled({ default: loaded })
      : fetchOnce().then((component) => ({ default: component })),
  );

  function Deferred(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  Deferred.displayName = `Lazy(${name})`;

  const component = Object.assign(Deferred, {
    preload: () => fetchOnce().then(() => undefined),
    isLoaded: () => loaded !== null,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  registered.push(component as unknown as LazyComponent<never>);
  return component;
}

/** Fetches the code of every lazy component defined so far (tests draw them without waiting). */
export const preloadAllLazyComponents = () =>
  Promise.all(registered.map((component) => component.preload()));
