/*
 * Runs the admin commands against a live test server and checks their effect on the public app
 * parameters. Two times are involved: `NOW` is handed to the command, while `clock` drives the
 * server and stands still until a test moves it. The `admin` helper steps `clock` after each
 * command, so a following `params` call sees the change and not an earlier read.
 */
import { COMMANDS } from '../adminCommands';
import { REVISION_CHECK_MS } from '../revisions';
import { admin as runAdmin, json, startTestServer, type TestServer } from './helpers';

const NOW = Date.parse('2027-01-15T12:00:00Z');
let server: TestServer;
// The server's clock: each change below is read past the bound an instance may keep its last read.
let clock: number;
// `clock` has to be set before the server starts, and is passed as a function so that later steps
// reach the running server.
beforeEach(async () => {
  clock = Date.now();
  server = await startTestServer({ now: () => clock });
});
afterEach(() => server.close());

/**
 * Moves the clock on by the full check interval after the command, whatever its exit status.
 * Without the step, `params` could still answer from the server's last read.
 */
const admin = async (...argv: string[]) => {
  const result = await runAdmin(server, argv, () => NOW);
  clock += REVISION_CHECK_MS;
  return result;
};

const params = async () => json(await server.app.inject({ url: '/api/app-params' })).rows[0];

test('maintenance and lisa switch on and off for every player within a second', async () => {
  expect((await admin('maintenance', 'on')).status).toBe(0);
  expect((await admin('lisa', 'on')).status).toBe(0);
  expect(await params()).toMatchObject({ maintainment: true, lisa: true });
  // Switching one flag off must leave the other as it was, so `lisa` stays true.
  await admin('maintenance', 'off');
  expect(await params()).toMatchObject({ maintainment: false, lisa: true });
});

test('versions changes only what it is given', async () => {
  expect((await admin('versions', '--ios', '1.2.0', '--android-min', '1.1.0')).status).toBe(0);
  expect(await params()).toMatchObject({
    iosVersion: '1.2.0',
    androidVersion: '1.0.0',
    iosMinimumVersion: '1.0.0',
    androidMinimumVersion: '1.1.0',
  });
});

// Options are paired by position: the first `--en`, `--es` and `--fr` form one change, the second
// three the next. `changes` carries the English texts, and the date comes from the command's
// clock.
test('changelog-add adds a version whose changes are in three languages, listed first', async () => {
  const result = await admin(
    'changelog-add',
    '--ios',
    '1.1.0',
    '--android',
    '1.1.0',
    '--en',
    'Faster start',
    '--es',
    'Arranque más rápido',
    '--fr',
    'Démarrage plus rapide',
    '--en',
    'New dilemmas',
    '--es',
    'Nuevos dilemas',
    '--fr',
    'Nouveaux dilemmes',
  );
  expect(result.status).toBe(0);
  const [newest] = (await params()).changelog.versions;
  expect(newest).toEqual({
    iosVersion: '1.1.0',
    androidVersion: '1.1.0',
    date: NOW,
    changes: ['Faster start', 'New dilemmas'],
    localizedChanges: [
      { en: 'Faster start', es: 'Arranque más rápido', fr: 'Démarrage plus rapide' },
      { en: 'New dilemmas', es: 'Nuevos dilemas', fr: 'Nouveaux dilemmes' },
    ],
  });
});

// The `constructor` row guards the command lookup: a plain object inherits that key, so a bare
// property access would find a function instead of an unknown command.
test.each([
  ['an unknown command', ['launch']],
  ['a name every object has', ['constructor']],
  ['maintenance without on or off', ['maintenance', 'maybe']],
  ['a version with letters', ['versions', '--ios', '1.2-beta']],
  ['versions with nothing to set', ['versions']],
  [
    'a change missing its French',
    ['changelog-add', '--ios', '1.1', '--android', '1.1', '--en', 'A', '--es', 'A'],
  ],
  ['an unknown option', ['lisa', 'on', '--force']],
  ['two switches at once', ['lisa', 'on', 'off']],
  ['an accept without tags', ['accept', '5']],
  ['an accept with an unknown tag', ['accept', '5', '--tags', 'CATS']],
  ['a reject without a remark', ['reject', '5']],
  ['a question id that is not a number', ['reject', 'abc', '--remark', 'no']],
])('%s is refused with a message and changes nothing', async (_case, argv) => {
  const before = await params();
  const result = await admin(...argv);
  expect(result.status).toBe(2);
  expect(result.err).not.toBe('');
  // `admin` has moved the clock, so this is a new look at the data and not a repeat of the first
  // answer.
  expect(await params()).toEqual(before);
});

// Asking for help exits with 0, while giving no command prints the same text but exits with 1.
test.each([
  ['help', ['help'], 0],
  ['--help', ['--help'], 0],
  ['no command at all', [], 1],
])('%s prints every command with its usage line', async (_case, argv, status) => {
  const result = await admin(...argv);
  expect(result.status).toBe(status);
  for (const [name, { args, summary }] of Object.entries(COMMANDS)) {
    // `filter(Boolean)` drops a missing first usage line, so a command without arguments is
    // expected as its bare name with no trailing space.
    expect(result.out).toContain(`  ${[name, args[0]].filter(Boolean).join(' ')}`);
    for (const line of args.slice(1)) expect(result.out).toContain(line);
    expect(result.out).toContain(summary);
  }
});

test('the app parameters are read once and again only after an admin change, from any process', async () => {
  // The spy still calls the real `get`; it merely counts how often the repository is reached.
  const read = jest.spyOn(server.app.repos.appParams, 'get');
  await params();
  await params();
  expect(read).toHaveBeenCalledTimes(1);
  // The admin command runs as a process of its own, with its own connection to the file.
  expect((await runAdmin(server, ['lisa', 'on'])).status).toBe(0);
  // The clock is moved by hand because `runAdmin` is called directly here. Up to this point it
  // stood still, which is why the two reads above cost one call.
  clock += REVISION_CHECK_MS;
  expect(await params()).toMatchObject({ lisa: true });
  expect(read).toHaveBeenCalledTimes(2);
});
