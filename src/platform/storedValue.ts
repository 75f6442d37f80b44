import { log } from './log';
import type { KeyValueStore } from './types';
import { describeError } from './describeError';

/** How a value is kept as text; `parse` gives null for anything that is not one. */
export type Codec<T> = { parse(text: string): T | null; format(value: T): string };

/** A read that tells a failed read from nothing stored (value null). */
export type ReadResult<T> = { ok: true; value: T | null } | { ok: false };

/** One storage key with its reader and writer; none of them rejects. */
export type StoredValue<T> = {
  readonly key: string;
  /** The stored value; null when nothing usable is stored or the read fails. */
  read(): Promise<T | null>;
  /** The stored value, or `ok: false` when the read fails; a failure is logged. */
  readResult(): Promise<ReadResult<T>>;
  /** True when the value reached storage; a failure is logged. */
  write(value: T): Promise<boolean>;
  remove(): Promise<boolean>;
  /**
   * Reads, changes and writes back as one step: changes of the same key run one
   * after another, so none is lost. A read that fails gives the change nothing
   * and nothing is written, so an unreadable value is never overwritten.
   */
  update(change: (current: T | null) => T): Promise<T>;
};

// Per key, the last operation issued. An operation on an idle key starts at
// once, so it keeps its place in the platform's storage queue.
const pending = new Map<string, Promise<unknown>>();

function inTurn<R>(key: string, operation: () => Promise<R>): Promise<R> {
  const before = pending.get(key);
  const run = before ? before.then(operation) : operation();
  const settled: Promise<unknown> = run
    .catch(() => undefined)
    .then(() => {
      if (pending.get(key) === settled) pending.delete(key);
    });
  pending.set(key, settled);
  return run;
}

export function storedValue<T>(store: KeyValueStore, key: string, codec: Codec<T>): StoredValue<T> {
  const parse = (text: string | null): T | null => {
    if (text === null) return null;
    const value = codec.parse(text);
    if (value === null) log(`Ignoring the unreadable value under ${key}`);
    return value;
  };

  const readNow = async (): Promise<ReadResult<T>> => {
    try {
      return { ok: true, value: parse(await store.getItem(key)) };
    } catch (error) {
      log(`Could not read ${key}`, describeError(error));
      return { ok: false };
    }
  };

  const writeNow = async (value: T): Promise<boolean> => {
    try {
      await store.setItem(key, codec.format(value));
      return true;
    } catch (error) {
      log(`Could not write ${key}`, describeError(error));
      return false;
    }
  };

  return {
    key,
    read: () =>
      inTurn(key, async () => {
        const result = await readNow();
        return result.ok ? result.value : null;
      }),
    readResult: () => inTurn(key, readNow),
    write: (value) => inTurn(key, () => writeNow(value)),
    remove: () =>
      inTurn(key, async () => {
        try {
          await store.removeItem(key);
          return true;
        } catch (error) {
          log(`Could not remove ${key}`, describeError(error));
          return false;
        }
      }),
    update: (change) =>
      inTurn(key, async () => {
        const current = await readNow();
        if (!current.ok) return change(null);
        const next = change(current.value);
        await writeNow(next);
        return next;
      }),
  };
}

/** JSON text, kept only when the guard accepts what it parses to. */
export const jsonCodec = <T>(accept: (value: unknown) => T | null): Codec<T> => ({
  parse(text) {
    try {
      return accept(JSON.parse(text));
    } catch {
      return null;
    }
  },
  format: (value) => JSON.stringify(value),
});

/** Texts from a closed set; any other text counts as nothing stored. */
export const oneOfCodec = <T extends string>(accept: (value: unknown) => value is T): Codec<T> => ({
  parse: (text) => (accept(text) ? text : null),
  format: (value) => value,
});

/** A non-empty text; an empty one counts as nothing stored. */
export const textCodec: Codec<string> = {
  parse: (text) => (text === '' ? null : text),
  format: (value) => value,
};

/** Any text, the empty one included. */
export const anyTextCodec: Codec<string> = { parse: (text) => text, format: (value) => value };

/** "true" or "false"; any other text counts as nothing stored. */
export const flagCodec: Codec<boolean> = {
  parse: (text) => (text === 'true' ? true : text === 'false' ? false : null),
  format: (value) => String(value),
};
