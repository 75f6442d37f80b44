/*
 * Runs the admin command line against the store. `runAdmin` opens one transaction, builds the
 * repositories on it and passes them to `command`, which finds the entry in the `COMMANDS` table,
 * parses its options and calls its `run`. Small parsers check the operator's text and throw
 * `UsageError`, which undoes the transaction on its way out and ends as exit status 2. The same
 * table produces the help text, so a new command needs only a new entry.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { createRepositories, type Repositories } from './data';
import type { Store } from './db/store';
import { CATEGORIES, TAGS, type Category, type Labels } from './data/questions';

/**
 * Accepts `7` and `1.2.0`, but not `1.`, `v1` or an empty text.
 */
const VERSION = /^\d+(\.\d+)*$/;

/**
 * Marks a mistake by the operator: `runAdmin` prints its message and answers 2, while errors of
 * other kinds are thrown on.
 */
class UsageError extends Error {}

/**
 * Refuses a missing or empty text, `0`, `-3`, `1.5` and `abc`, and numbers too large to be held
 * exactly. The `--limit` of `claims` is read with it too.
 */
function positiveId(text: string | undefined): number {
  const value = Number(text);
  if (!text || !Number.isSafeInteger(value) || value < 1)
    throw new UsageError(`"${text ?? ''}" is not a question id`);
  return value;
}

/**
 * Only the exact lower-case words count; `ON` is refused, not taken as off.
 */
function onOff(text: string | undefined): boolean {
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new UsageError('Say on or off');
}

/**
 * An option left out stays undefined, which callers tell apart from a bad value; an empty one is
 * refused.
 */
function version(text: string | undefined, name: string): string | undefined {
  if (text === undefined) return undefined;
  if (!VERSION.test(text)) throw new UsageError(`--${name} must be dotted numbers such as 1.2.0`);
  return text;
}

/**
 * Case, spaces and empty parts don't matter: `a, ,B` is read as `A` and `B`, which must then both
 * be in `TAGS`. At least one tag has to remain, so leaving out `--tags` is an error.
 */
function tagsOf(text: string | undefined): string[] {
  const tags = (text ?? '')
    .split(',')
    .map((tag) => tag.trim().toUpperCase())
    .filter(Boolean);
  const unknown = tags.filter((tag) => !(TAGS as readonly string[]).includes(tag));
  if (tags.length === 0 || unknown.length > 0) {
    throw new UsageError(
      `--tags takes one or more of ${TAGS.join(', ')}${unknown.length ? ` (not ${unknown.join(', ')})` : ''}`,
    );
  }
  // A tag given twice is kept once, in the place where it first stood.
  return [...new Set(tags)];
}

/**
 * Undefined means that the operator named no category, and it is passed on as such.
 */
function categoryOf(text: string | undefined): Category | undefined {
  if (text === undefined) return undefined;
  const category = text.toUpperCase();
  if (!(CATEGORIES as readonly string[]).includes(category))
    throw new UsageError('--category is GENERAL or NSFW');
  return category as Category;
}

/**
 * `accept` splits each name at its hyphen into side and language, so a new flag must keep that
 * shape.
 */
const translationFlags = [
  'first-en',
  'first-es',
  'first-fr',
  'second-en',
  'second-es',
  'second-fr',
] as const;

/**
 * `now` lets a caller fix the time; without it the system clock is used.
 */
type Io = { out: (line: string) => void; err: (line: string) => void; now?: () => number };

/**
 * Runs one admin command against the database, in one transaction: a refused
 * command changes nothing. Answers the exit status; lines for the operator go
 * to `out`, problems to `err`.
 */
export async function runAdmin(
  argv: string[],
  store: Pick<Store, 'transaction' | 'kind'>,
  io: Io,
): Promise<number> {
  // The catch stands outside the transaction, so an error first leaves the callback and has the
  // changes undone before it is turned into a message. Catching it inside would let a refused
  // command commit.
  try {
    return await store.transaction((query) =>
      command(argv, createRepositories(query, { sessionsPerAccount: 1, dialect: store.kind }), io),
    );
  } catch (error) {
    // Node's `parseArgs` marks its errors with codes that start this way, for example for an
    // unknown option. They are the operator's mistakes as well.
    if (
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      io.err((error as Error).message);
      io.err('Run "npm run admin -- help" for the commands.');
      return 2;
    }
    // Anything else is a real failure and is left to the caller.
    throw error;
  }
}

type Parsed = {
  values: Record<string, string | string[] | boolean | undefined>;
  positionals: string[];
};

type Command = {
  /** The arguments as the help shows them; further lines continue under the first. */
  args: readonly string[];
  summary: string;
  /** The options it takes; a command without them reads no arguments at all. */
  options?: ParseArgsConfig['options'];
  /**
   * Returns when the command is done and throws `UsageError` to refuse it. A refusal may come
   * after a write, since the transaction is then undone.
   */
  run: (input: Parsed, repos: Repositories, now: () => number, io: Io) => Promise<void>;
};

async function switchParam(
  name: 'maintenance' | 'lisa',
  { positionals }: Parsed,
  repos: Repositories,
  io: Io,
): Promise<void> {
  // Exactly one word is wanted, so a bare `maintenance` is refused and doesn't fall back to on or
  // off.
  if (positionals.length !== 1) throw new UsageError(`${name} takes on or off`);
  const on = onOff(positionals[0]);
  await repos.appParams.change(name === 'maintenance' ? { maintainment: on } : { lisa: on });
  // The bump shares the transaction with the change, so neither can be stored without the other.
  await repos.meta.bumpAppParams();
  io.out(`${name} is ${on ? 'on' : 'off'}.`);
}

/** Every admin command, in the order the help lists them. */
export const COMMANDS: Readonly<Record<string, Command>> = {
  pending: {
    args: [],
    summary: 'list suggestions waiting for review',
    async run(_input, repos, _now, io) {
      const pending = await repos.questions.pending();
      if (pending.length === 0) io.out('No suggestions are waiting.');
      for (const item of pending) {
        io.out(
          `#${item.id} ${item.category} [${item.locale}] by ${item.author ?? 'a removed account'} at ${item.createdAt}\n` +
            `    1: ${item.first}\n    2: ${item.second}`,
        );
      }
    },
  },
  accept: {
    args: [
      '<id> --tags TAG[,TAG...]',
      '[--category GENERAL|NSFW] [--remark TEXT]',
      '[--first-en T --first-es T --first-fr T --second-en T ...]',
    ],
    summary: 'publish a suggestion, with the translations given',
    options: {
      tags: { type: 'string' },
      category: { type: 'string' },
      remark: { type: 'string' },
      ...Object.fromEntries(translationFlags.map((flag) => [flag, { type: 'string' as const }])),
    },
    async run({ values, positionals }, repos, now, io) {
      const id = positiveId(positionals[0]);
      const text = values as Record<string, string | undefined>;
      const first: Labels = {};
      const second: Labels = {};
      // `--first-en Hello` becomes `first.en = 'Hello'`. Flags not given are skipped, so their
      // languages are absent from the labels and not set to undefined.
      for (const flag of translationFlags) {
        const value = text[flag];
        if (value === undefined) continue;
        const [which, language] = flag.split('-');
        (which === 'first' ? first : second)[language] = value;
      }
      // Tags and category are checked while the argument is being built, so a bad one stops the
      // command before the question is touched.
      const done = await repos.questions.accept(id, {
        tags: tagsOf(text.tags),
        category: categoryOf(text.category),
        remark: text.remark,
        translations: { first, second },
        now: now(),
      });
      // A false answer means there was no pending suggestion with this id; throwing here also
      // keeps the catalogue from being bumped.
      if (!done) throw new UsageError(`#${id} is not a pending suggestion`);
      await repos.meta.bumpCatalogue();
      io.out(`#${id} is published.`);
    },
  },
  reject: {
    args: ['<id> --remark TEXT'],
    summary: 'turn a suggestion down',
    options: { remark: { type: 'string' } },
    async run({ values, positionals }, repos, _now, io) {
      const id = positiveId(positionals[0]);
      // Trimmed first, so a remark made only of spaces counts as missing.
      const remark = typeof values.remark === 'string' ? values.remark.trim() : '';
      if (!remark)
        throw new UsageError('reject needs --remark with the reason the author will read');
      // No catalogue bump follows, unlike in `accept`: a suggestion that was still pending has not
      // been published.
      if (!(await repos.questions.reject(id, remark)))
        throw new UsageError(`#${id} is not a pending suggestion`);
      io.out(`#${id} is rejected.`);
    },
  },
  maintenance: {
    args: ['on|off'],
    summary: 'show every player the maintenance screen',
    options: {},
    // The empty `options` above is needed: without it `command` would skip parsing, and the word
    // on or off would never arrive.
    run: (input, repos, _now, io) => switchParam('maintenance', input, repos, io),
  },
  lisa: {
    args: ['on|off'],
    summary: 'hide likes, comments and sharing on the cards',
    options: {},
    run: (input, repos, _now, io) => switchParam('lisa', input, repos, io),
  },
  versions: {
    args: ['[--ios V] [--android V] [--ios-min V] [--android-min V]'],
    summary: 'latest and minimum app versions',
    options: {
      ios: { type: 'string' },
      android: { type: 'string' },
      'ios-min': { type: 'string' },
      'android-min': { type: 'string' },
    },
    async run({ values }, repos, _now, io) {
      const text = values as Record<string, string | undefined>;
      // All four are checked before anything is stored, so one bad version refuses the whole
      // command.
      const change = {
        iosVersion: version(text.ios, 'ios'),
        androidVersion: version(text.android, 'android'),
        iosMinimumVersion: version(text['ios-min'], 'ios-min'),
        androidMinimumVersion: version(text['android-min'], 'android-min'),
      };
      // Drops the options not given, so that only the named versions are passed on as changes.
      const given = Object.fromEntries(
        Object.entries(change).filter(([, value]) => value !== undefined),
      );
      if (Object.keys(given).length === 0)
        throw new UsageError(
          'versions needs at least one of --ios, --android, --ios-min, --android-min',
        );
      await repos.appParams.change(given);
      await repos.meta.bumpAppParams();
      // Read back inside the same transaction, so the operator sees the values just written.
      io.out(JSON.stringify(await repos.appParams.get(), null, 2));
    },
  },
  'changelog-add': {
    args: [
      '--ios V --android V [--date YYYY-MM-DD]',
      '--en TEXT --es TEXT --fr TEXT [--en TEXT --es TEXT --fr TEXT ...]',
    ],
    summary: 'add release notes, one change per trio',
    options: {
      ios: { type: 'string' },
      android: { type: 'string' },
      date: { type: 'string' },
      en: { type: 'string', multiple: true },
      es: { type: 'string', multiple: true },
      fr: { type: 'string', multiple: true },
    },
    async run({ values }, repos, now, io) {
      const text = values as Record<string, string | string[] | undefined>;
      const ios = version(text.ios as string | undefined, 'ios');
      const android = version(text.android as string | undefined, 'android');
      if (!ios || !android) throw new UsageError('changelog-add needs --ios and --android');
      // A date without a time is read as midnight UTC, so `2027-01-31` is the start of that day
      // there and may fall on the evening before elsewhere. Text that is no date gives NaN and is
      // refused.
      const date = text.date === undefined ? now() : Date.parse(text.date as string);
      if (Number.isNaN(date)) throw new UsageError('--date must be a date such as 2027-01-31');
      // A language never given becomes an empty list, which the length check then catches.
      const [en = [], es = [], fr = []] = (['en', 'es', 'fr'] as const).map(
        (language) => text[language] as string[] | undefined,
      );
      // The texts are matched by position, so the counts must agree: two `--en` and two `--es`
      // with one `--fr` are refused, because the second change would lack its French.
      if (en.length === 0 || en.length !== es.length || en.length !== fr.length) {
        throw new UsageError(
          'Give each change in all three languages: --en, --es and --fr the same number of times',
        );
      }
      // The second `--en` goes with the second `--es` and `--fr`, wherever they stand on the
      // command line. `changes` carries the English lines alone.
      await repos.appParams.addVersion({
        iosVersion: ios,
        androidVersion: android,
        date,
        changes: en,
        localizedChanges: en.map((line, index) => ({ en: line, es: es[index], fr: fr[index] })),
      });
      await repos.meta.bumpAppParams();
      io.out(`Release notes for ${ios} / ${android} are added.`);
    },
  },
  params: {
    args: [],
    summary: 'show the app parameters',
    async run(_input, repos, _now, io) {
      // `JSON.stringify` gives no text for undefined, so missing parameters are shown as `null`.
      io.out(JSON.stringify((await repos.appParams.get()) ?? null, null, 2));
    },
  },
  claims: {
    args: ['[--limit N]'],
    summary: 'show the latest help messages',
    options: { limit: { type: 'string' } },
    async run({ values }, repos, _now, io) {
      // Twenty messages are shown unless a positive whole number is given.
      const limit = values.limit === undefined ? 20 : positiveId(String(values.limit));
      const claims = await repos.claims.recent(limit);
      if (claims.length === 0) io.out('No help messages.');
      for (const claim of claims) {
        io.out(
          `#${claim.id} ${claim.receivedAt} ${claim.email} (${claim.platform ?? '?'}, ${claim.locale ?? '?'})\n    ${claim.message}`,
        );
      }
    },
  },
};

// Summaries line up in one column; a command too long for it puts its summary below.
const SUMMARY_COLUMN = 43;

function usageOf(name: string, { args, summary }: Command): string[] {
  const [first = '', ...more] = args;
  const lines = [`  ${[name, first].filter(Boolean).join(' ')}`];
  // Two leading spaces, the name and one space: further lines start right under the first
  // argument.
  const indent = ' '.repeat(name.length + 3);
  lines.push(...more.map((line) => indent + line));
  // The first line needs at most 41 characters, which leaves two spaces or more before the
  // summary. `accept` with its first arguments takes 33 and fits; `versions` is too long, so its
  // summary goes on a line of its own at the same column.
  if (lines[0].length < SUMMARY_COLUMN - 1) lines[0] = lines[0].padEnd(SUMMARY_COLUMN) + summary;
  else lines.push(' '.repeat(SUMMARY_COLUMN) + summary);
  return lines;
}

/** The help, built from the table so that no command goes unlisted. */
export const USAGE = [
  'Usage: npm run admin -- <command> [options]',
  '',
  ...Object.entries(COMMANDS).flatMap(([name, entry]) => usageOf(name, entry)),
  '',
  `Tags: ${TAGS.join(', ')}`,
].join('\n');

async function command(argv: string[], repos: Repositories, io: Io): Promise<number> {
  const [name, ...rest] = argv;
  // The help is printed either way, but leaving out the command counts as a failure, with status
  // 1, while asking for help succeeds.
  if (name === undefined || name === 'help' || name === '--help') {
    io.out(USAGE);
    return name === undefined ? 1 : 0;
  }
  // Looks only at the table's own keys, so a word such as `constructor` is an unknown command and
  // not an inherited member.
  const entry = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (!entry) throw new UsageError(`Unknown command "${name}"`);
  // Stays empty for a command without `options`, whose further arguments are ignored.
  const input: Parsed = { values: {}, positionals: [] };
  if (entry.options) {
    // In strict mode an unknown option, or one without its value, throws here, before the command
    // has run.
    const parsed = parseArgs({
      args: rest,
      options: entry.options,
      allowPositionals: true,
      strict: true,
    });
    input.values = parsed.values as Parsed['values'];
    input.positionals = parsed.positionals;
  }
  await entry.run(input, repos, io.now ?? Date.now, io);
  return 0;
}
