/*
 * Mounts the whole app against a fake backend and checks which root screen the start-up sequence
 * ends on. Each test picks the backend's answers and, where needed, fills the platform double's
 * storage first, then renders and runs the fake timers until nothing is pending. Results are read
 * from the screen, the store, the requests the backend received and the alerts shown. Anything
 * stored must be in place before the render, because start-up reads it on its way.
 */
import { screen } from '@testing-library/react-native';

import type { FakeRequest, FakeRoutes } from '../../../jest/fakeBackend';
import { appParamsRow, ownUserRow, questionRow } from '../../../jest/servedRecords';
import { renderApp } from '../../../jest/renderScreen';
import { buildSettings } from '../../platform/buildConfig';
import { platformDouble } from '../../platform/testing/platformDouble';
import { setLogSink } from '../../platform/log';
import { STARTUP_FAILURE_TITLE } from '../../core/startup';
import { deviceSecretKey } from '../../core/storageKeys';
import { store } from '../../core/store/store';

/**
 * Questions 1 and 2 are GENERAL and question 3 is NSFW, so a deck built from this catalogue shows
 * whether the category filter ran.
 */
const catalogue = [1, 2, 3].map((id) =>
  questionRow(id, { category: id === 3 ? 'NSFW' : 'GENERAL' }),
);

// A backend that has never seen this device: sign-in refused, registration works.
const newDeviceBackend = (): FakeRoutes => ({
  'GET app-params': { json: { rows: [appParamsRow()] } },
  'POST auth/login': { status: 401, json: { message: 'Invalid credentials' } },
  'POST auth/register': {
    status: 201,
    json: { token: 'secret-token-abc', result: ownUserRow() },
  },
  'PUT users/me': (request: FakeRequest) => ({
    json: ownUserRow(request.body as Record<string, unknown>),
  }),
  'GET questions': { json: { rows: catalogue } },
});

// The deck build clears the loader on a timer.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Starts the app and lets the start-up sequence and its timers run out. */
async function startApp(backend: FakeRoutes = newDeviceBackend()) {
  // Rendering starts the sequence and runUntilIdle drains it; a test that needs the loader's first
  // frame has to call renderApp itself.
  const app = await renderApp({ backend });
  await app.runUntilIdle();
  return app;
}

describe('App start-up', () => {
  it('goes from the loader to the first-run language screen on a new device', async () => {
    // Not startApp, which would run past the loader before it could be seen.
    const { backend, runUntilIdle } = await renderApp({ backend: newDeviceBackend() });
    expect(screen.getByText('Loading...')).toBeOnTheScreen();

    await runUntilIdle();

    expect(screen.getByText('Select your language')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    // Of ids 1, 2 and 3 the NSFW question 3 is left out of the deck. The ids are sorted because
    // the deck's order is not part of this check.
    expect(
      store
        .getState()
        .questions.gameQuestions.map((q) => q.id)
        .sort(),
    ).toEqual([1, 2]);
    expect(store.getState().security.me).toMatchObject({ id: 5 });
    expect(backend.to('POST auth/register')).toHaveLength(1);
    expect(platformDouble.alert.shown).toEqual([]);
  });

  it('opens the drawer on the feed when a language was chosen before', async () => {
    // Written before the app starts; with languageSeen set, chooseRootRoute gets past its last
    // test and returns 'Drawer'.
    await platformDouble.storage.setItem('asyncStorage@languageSet', 'true');
    await startApp();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });

  // Only the exact text 'true' counts as a language chosen: other words and other letter case fall
  // back to the first run.
  it.each([['false'], ['yes'], ['TRUE']])(
    'languageSet %j still shows the first-run screen',
    async (value) => {
      await platformDouble.storage.setItem('asyncStorage@languageSet', value);
      await startApp();
      expect(screen.getByText('Select your language')).toBeOnTheScreen();
    },
  );

  it('shows the maintenance screen when the backend says so', async () => {
    // No language is stored here either: maintainment is tested before languageSeen, so this
    // screen wins over the language screen.
    await startApp({
      ...newDeviceBackend(),
      'GET app-params': { json: { rows: [appParamsRow({ maintainment: true })] } },
    });
    expect(screen.getByText('App in maintenance')).toBeOnTheScreen();
  });

  it('with no backend, shows one alert and stays on the loader with an empty bar', async () => {
    const { backend } = await startApp({
      'GET app-params': 'network-error',
      'GET users/me': 'network-error',
      'POST auth/login': 'network-error',
      'POST auth/register': 'network-error',
    });

    // Registration is tried once and not repeated after the network error.
    expect(backend.to('POST auth/register')).toHaveLength(1);
    // The whole list is compared, so a second alert from another failed request would fail the
    // test.
    expect(platformDouble.alert.shown).toEqual([
      { title: STARTUP_FAILURE_TITLE, message: undefined, buttons: undefined },
    ]);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // appLoading staying true is what holds the root on 'AppLoader', the first case
    // chooseRootRoute tests.
    expect(store.getState().questions).toMatchObject({
      appLoading: true,
      loading: false,
      loadingProgress: 0,
      questions: [],
    });
  });

  it('never hands a password, a token or an Authorization header to the debug log', async () => {
    const lines: string[] = [];
    // Objects are written out as JSON, so a secret nested in a logged request or header object is
    // found as well.
    setLogSink((...args) =>
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')),
    );
    await platformDouble.secureStorage.setItem('@AsyncStorage:token', 'stale-token-xyz');
    // The failures are chained so that many paths log: the stored token is refused with 401, the
    // login answer cannot be parsed, and only the registration succeeds.
    const { backend } = await startApp({
      ...newDeviceBackend(),
      'GET app-params': 'network-error',
      'GET users/me': { status: 401, json: { message: 'Unauthorized' } },
      'POST auth/login': { text: 'not json at all', malformed: true },
    });

    expect(screen.getByText('Select your language')).toBeOnTheScreen();
    // With an empty log every check below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // The header value as it was sent, since an encoded credential would not match a search for
    // the plain password.
    const basic = backend.to('POST auth/login')[0].headers.Authorization;
    // The device's own password, which the registration carried.
    const own = platformDouble.deviceSecretStorage.data.get(
      deviceSecretKey(platformDouble.device.state.uniqueId),
    );
    // Ties the stored password to the one really sent, so the loop below searches for the secret
    // in use.
    expect(backend.to('POST auth/register')[0].body).toMatchObject({ password: own });
    const everything = lines.join('\n');
    for (const secret of [
      buildSettings.devicePassword,
      own as string,
      'secret-token-abc',
      'stale-token-xyz',
      basic,
      'Authorization',
      'Bearer',
      'Basic ',
    ]) {
      expect(everything).not.toContain(secret);
    }
  });
});
