import type { Compilable, CompiledQuery } from 'kysely';

import type { Query } from './schema';

const MARK = '\u0000twixtly-argument:';

/**
 * A query built and compiled once, on first use, and run after that with new
 * arguments in place of its parameters: the hot statements (the session
 * lookup, votes) skip the builder's work on every request. `build` receives
 * stand-ins for the arguments; they may only be used as values, which the
 * builder turns into parameters. The SQL is the builder's; arguments only ever
 * travel as parameters.
 */
export function prepare<A extends Record<string, unknown>, R>(
  db: Query,
  build: (args: A) => Compilable<R>,
) {
  let compiled: CompiledQuery<R> | undefined;
  let slots: (keyof A | undefined)[] = [];
  return (args: A) => {
    if (!compiled) {
      const standIns = new Proxy({} as A, { get: (_target, name) => MARK + String(name) });
      compiled = build(standIns).compile();
      slots = compiled.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(MARK)
          ? (value.slice(MARK.length) as keyof A)
          : undefined,
      );
    }
    const parameters = compiled.parameters.map((value, index) => {
      const slot = slots[index];
      return slot === undefined ? value : args[slot];
    });
    return db.executeQuery<R>({ ...compiled, parameters });
  };
}
