/*
 * Holds the README's table of server settings against the code that reads them. The rows are
 * parsed while the module loads, because test.each needs its cases before any test runs. The names
 * the code reads are collected by handing settingsFromEnv an environment that records each lookup,
 * and documented defaults are checked by comparing with the settings of an empty environment.
 */
import fs from 'node:fs';
import path from 'node:path';

import { settingsFromEnv } from '../settings';

type Row = { names: string[]; fallback?: string; meaning: string };

/** The rows of the first table under the README's heading for the server. */
function readmeRows(): Row[] {
  const readme = fs.readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
  const section = readme.split(/^### The local backend$/m)[1];
  if (!section) throw new Error('The README has no section on the local backend');
  const lines = section.split('\n');
  const start = lines.findIndex((line) => line.startsWith('|'));
  const table = lines.slice(
    start,
    lines.findIndex((line, i) => i > start && !line.startsWith('|')),
  );
  // Skips the heading and the separator row. The inner slice drops the empty pieces outside the
  // outer pipes.
  return table.slice(2).map((line) => {
    const [names, fallback, meaning] = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    // A default counts only if the whole cell is one code span; prose leaves fallback undefined,
    // and the default test passes over that row.
    const literal = /^`([^`]*)`$/.exec(fallback);
    return {
      names: [...names.matchAll(/`([A-Z_]+)`/g)].map((match) => match[1]),
      fallback: literal?.[1],
      meaning,
    };
  });
}

const CWD = '/srv/twixtly';
const fromEnv = (env: Record<string, string>) => settingsFromEnv(env as NodeJS.ProcessEnv, CWD);

/** The variables the server looks at when it reads its settings. */
function variablesRead(): string[] {
  const read = new Set<string>();
  const env = new Proxy({} as Record<string, string>, {
    get: (_target, name) => {
      if (typeof name === 'string') read.add(name);
      // Every variable looks unset, so the reading runs through on defaults while the names are
      // collected.
      return undefined;
    },
  });
  fromEnv(env);
  return [...read];
}

const rows = readmeRows();
const documented = rows.flatMap((row) => row.names);

test('the README lists exactly the variables the server reads, each once', () => {
  expect(rows.length).toBeGreaterThan(20);
  expect(new Set(documented).size).toBe(documented.length);
  expect([...documented].sort()).toEqual(variablesRead().sort());
});

const stated = rows.flatMap(({ names, fallback }) =>
  fallback === undefined ? [] : names.map((name) => [name, fallback] as const),
);

test.each(stated)('%s set to its documented default %p changes nothing', (name, fallback) => {
  expect(fromEnv({ [name]: fallback })).toEqual(fromEnv({}));
});

// Only where the table says what 0 means does a 0 start the server.
const numeric = rows.filter((row) => /^\d+$/.test(row.fallback ?? ''));
test.each(numeric.map((row) => [row.names[0], /`0`/.test(row.meaning)] as const))(
  '%s=0 is accepted: %p',
  (name, meansSomething) => {
    const start = () => fromEnv({ [name]: '0' });
    if (meansSomething) expect(start).not.toThrow();
    else expect(start).toThrow(name);
  },
);
