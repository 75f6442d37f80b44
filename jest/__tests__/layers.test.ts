import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The lint checks each import on its own; a layer can still reach one above it
// through a layer in between. This walks the app's import graph and holds every
// file to the zones eslint.config.js states, through any number of steps.

type Zone = { target: string; from: string | string[] };

const ROOT = resolve(__dirname, '../..');
const SRC = join(ROOT, 'src');
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as {
  files?: string[];
  rules?: Record<string, unknown>;
}[];

function layerZones(): Zone[] {
  const entry = config.find((item) => item.rules?.['import/no-restricted-paths']);
  const [, options] = entry!.rules!['import/no-restricted-paths'] as [string, { zones: Zone[] }];
  return options.zones;
}

// The files the lint's layer rule covers: tests and the test double are exempt there too.
function appFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      return name === '__tests__' || name === 'testing' ? [] : appFiles(path);
    }
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

// Every file an import names: a platform module counts with its web sibling.
function resolved(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const candidates = [
    ...EXTENSIONS.map((extension) => base + extension),
    ...EXTENSIONS.map((extension) => join(base, `index${extension}`)),
    base,
  ];
  return candidates.filter((path) => existsSync(path) && statSync(path).isFile());
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"](\.[^'"]*)['"]/g;

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].flatMap((match) => resolved(file, match[1]));
}

// For each file, one chain of imports to every file it reaches.
function reachFrom(start: string, graph: Map<string, string[]>): Map<string, string[]> {
  const chains = new Map<string, string[]>([[start, [start]]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of graph.get(file) ?? importsOf(file)) {
      if (chains.has(next)) continue;
      chains.set(next, [...chains.get(file)!, next]);
      queue.push(next);
    }
  }
  return chains;
}

const inside = (file: string, folder: string) => !relative(folder, file).startsWith('..');

describe('the layers', () => {
  const zones = layerZones();
  const files = appFiles(SRC);
  const graph = new Map(files.map((file) => [file, importsOf(file)]));

  it('the lint states a zone for every folder of the app', () => {
    const folders = readdirSync(SRC).filter((name) => statSync(join(SRC, name)).isDirectory());
    const targets = zones.map((zone) => relative(ROOT, resolve(ROOT, zone.target)));
    const checked = folders.filter((name) => targets.includes(join('src', name)));
    // The shell sits on top and images import nothing: neither needs a zone.
    expect(checked.sort()).toEqual(
      folders.filter((name) => name !== 'app' && name !== 'img').sort(),
    );
  });

  it.each(
    zones.filter((zone) => zone.target.startsWith('./src/')).map((zone) => [zone.target, zone]),
  )('%s reaches nothing its zone forbids, through any chain of imports', (_target, zone) => {
    const target = resolve(ROOT, zone.target);
    const forbidden = (Array.isArray(zone.from) ? zone.from : [zone.from]).map((folder) =>
      resolve(ROOT, folder),
    );
    const breaches: string[] = [];
    for (const file of files.filter((path) => inside(path, target))) {
      for (const [reached, chain] of reachFrom(file, graph)) {
        if (forbidden.some((folder) => inside(reached, folder))) {
          breaches.push(chain.map((path) => relative(ROOT, path)).join(' → '));
        }
      }
    }
    expect(breaches).toEqual([]);
  });
});
