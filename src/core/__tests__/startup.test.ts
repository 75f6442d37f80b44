/*
 * Drives runStartup from end to end against a scripted backend and the platform doubles, then
 * reads the outcome from the alerts, the requests sent, the device storage and the store. Two
 * endings are told apart: without an account one fixed alert is shown and appLoading stays true,
 * while a missing catalogue or missing app parameters still let the loader come down. Timers are
 * fake, so deadlines and delays pass only when a test moves the clock. Whatever a test puts on the
 * device must be there before start-up runs, since start-up restores it.
 */
import { installFakeBackend, type FakeRequest } from '../../../jest/fakeBackend';
import { appParamsRow, ownUserRow, questionRow } from '../../../jest/servedRecords';
import { platformDouble } from '../../platform/testing/platformDouble';
import { REQUEST_DEADLINE_MS } from '../Fetcher';
import { runStartup } from '../startup';
import {
  ACCESS_TOKEN,
  COMMENT_LIKES_KEY,
  QUESTION_LIKES_KEY,
  REPLACEMENT_DEVICE_ID_KEY,
} from '../storageKeys';
import { setLoading } from '../store/questionsSlice';
import { resetStore, store } from '../store/store';
import { Utils } from '../Utils';

// Written out, not imported: the alert is fixed English and must stay exactly so.
const STARTUP_ALERT = 'Something went wrong. Please restart the app and try again.';

const catalogue = [1, 2].map((id) => questionRow(id));

/**
 * Answers with a user row built from the body that was sent, so the client sees its own change
 * accepted.
 */
const profileUpdate = (request: FakeRequest) => ({
  json: ownUserRow(request.body as Record<string, unknown>),
});

// A backend that has never seen this device: sign-in refused, registration works.
function newDeviceBackend() {
  // Since sign-in is refused, a start-up that succeeds here without a stored token must have gone
  // through registration.
  return installFakeBackend({
    'GET app-params': () => ({ json: { rows: [appParamsRow()] } }),
    'POST auth/login': () => ({ status: 401, json: { message: 'Invalid credentials' } }),
    'POST auth/register': () => ({ status: 201, json: { token: 'tok', result: ownUserRow() } }),
    'GET users/me': () => ({ json: ownUserRow({ username: 'someone' }) }),
    'PUT users/me': profileUpdate,
    'GET questions': () => ({ json: { rows: catalogue } }),
  });
}

// Nothing answers: every request fails as with no connection.
const noBackend = () =>
  installFakeBackend({}).fetchMock.mockRejectedValue(new TypeError('offline'));

async function startUp() {
  // The clock stands still during this await, so it returns only where requests answer or fail at
  // once; held requests need startUpHolding. The timers left over afterwards, such as those that
  // lower the loader, run on the next line.
  await runStartup();
  await jest.runAllTimersAsync();
}

const state = () => store.getState();

beforeEach(() => {
  jest.useFakeTimers();
  store.dispatch(resetStore());
  // These fields live outside the store, so they are emptied by hand; otherwise the values of one
  // test would carry over into the next.
  Utils.uid = '';
  Utils.uad = '';
});

afterEach(() => {
  jest.useRealTimers();
  // Some tests make getUniqueId on the shared device double reject; this puts the working one
  // back.
  jest.restoreAllMocks();
});

describe('a start-up that cannot have an account', () => {
  it('shows the one alert in fixed English, ends the splash and keeps the loader', async () => {
    noBackend();
    // A language change was under way; the failed start-up must not leave its splash up.
    store.dispatch(setLoading(true));

    await startUp();

    expect(platformDouble.alert.shown).toEqual([
      { title: STARTUP_ALERT, message: undefined, buttons: undefined },
    ]);
    // The two flags part ways: loading, raised just before the start, must fall, while appLoading
    // stays up because there is no account to play with.
    expect(state().questions).toMatchObject({ appLoading: true, loading: false, questions: [] });
    // Nothing that would stand in for the device's account on a later launch.
    expect(platformDouble.storage.data.has(REPLACEMENT_DEVICE_ID_KEY)).toBe(false);
    expect(platformDouble.secureStorage.data.has(ACCESS_TOKEN)).toBe(false);
  });

  it('a device id that cannot be read ends in the same alert, with nothing sent as an empty name', async () => {
    jest.spyOn(platformDouble.device, 'getUniqueId').mockRejectedValue(new Error('no id'));
    const backend = newDeviceBackend();

    await expect(startUp()).resolves.toBeUndefined();

    expect(platformDouble.alert.shown.map((a) => a.title)).toEqual([STARTUP_ALERT]);
    // The backend would have accepted a registration, so only the client's own refusal to send one
    // keeps these counts at zero.
    expect(backend.to('POST auth/login')).toHaveLength(0);
    expect(backend.to('POST auth/register')).toHaveLength(0);
    expect(state().questions.appLoading).toBe(true);
  });

  it('an empty device id never signs in as ":password" nor registers an empty username', async () => {
    // An empty id is a read that succeeded, unlike the rejection above, so it has to be caught by
    // its value.
    platformDouble.device.state.uniqueId = '';
    const backend = newDeviceBackend();

    await startUp();

    expect(backend.to('POST auth/login')).toHaveLength(0);
    expect(backend.to('POST auth/register')).toHaveLength(0);
    expect(platformDouble.alert.shown.map((a) => a.title)).toEqual([STARTUP_ALERT]);
  });

  it('without a device id, a stored token still finds the account', async () => {
    jest.spyOn(platformDouble.device, 'getUniqueId').mockRejectedValue(new Error('no id'));
    // The token is the one way to the account left here, as the tests above show that neither
    // sign-in nor registration is sent without a device id.
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'good-token');
    newDeviceBackend();

    await startUp();

    expect(platformDouble.alert.shown).toEqual([]);
    expect(state().security.me).toMatchObject({ id: 5 });
    expect(state().questions.appLoading).toBe(false);
  });
});

describe('the start-up alert in a browser', () => {
  it.each([
    ['en', 'Reload the page'],
    ['es', 'Recargar la página'],
    ['fr', 'Recharger la page'],
  ])('in %s also offers to reload the page, and the loader stays', async (language, label) => {
    // An available page reload is what makes this a browser; without it the same alert came with
    // no buttons in the first test.
    platformDouble.pageReload.state.available = true;
    await platformDouble.storage.setItem('asyncStorage@languageToken', language);
    noBackend();

    await startUp();

    expect(platformDouble.alert.shown).toHaveLength(1);
    const [shown] = platformDouble.alert.shown;
    expect(shown.title).toBe(STARTUP_ALERT);
    // Only the reload label follows the stored language; the title above stays English for 'es'
    // and 'fr' too.
    expect(shown.buttons?.map((button) => button.text)).toEqual([label, 'OK']);
    expect(state().questions.appLoading).toBe(true);

    // OK only closes the alert: the count is still 0 after it and becomes 1 with the labelled
    // button.
    platformDouble.alert.press('OK');
    expect(platformDouble.pageReload.state.reloads).toBe(0);
    platformDouble.alert.press(label);
    expect(platformDouble.pageReload.state.reloads).toBe(1);
  });
});

describe('a start-up without a catalogue', () => {
  it.each([
    ['en', 'The questions could not be loaded. Refresh the game to try again.', 'Reload the page'],
    [
      'es',
      'No se han podido cargar las preguntas. Actualiza el juego para volver a intentarlo.',
      'Recargar la página',
    ],
    [
      'fr',
      "Les questions n'ont pas pu être chargées. Actualisez le jeu pour réessayer.",
      'Recharger la page',
    ],
  ])('in a browser in %s says so and offers to reload the page', async (language, text, label) => {
    platformDouble.pageReload.state.available = true;
    await platformDouble.storage.setItem('asyncStorage@languageToken', language);
    // Only the catalogue request fails. The account is found as usual, which is why the loader
    // comes down here although an alert is shown.
    newDeviceBackend().route('GET questions', 'network-error');

    await startUp();

    expect(platformDouble.alert.shown).toHaveLength(1);
    const [shown] = platformDouble.alert.shown;
    expect(shown.message).toBe(text);
    expect(shown.buttons?.map((button) => button.text)).toEqual([label, 'OK']);
    expect(state().questions.appLoading).toBe(false);
    platformDouble.alert.press(label);
    expect(platformDouble.pageReload.state.reloads).toBe(1);
  });

  it('an empty catalogue that did come is no failure', async () => {
    // An empty list is a valid answer, so the alert hinges on the request failing and not on the
    // number of questions.
    newDeviceBackend().route('GET questions', { json: { rows: [] } });
    await startUp();
    expect(platformDouble.alert.shown).toEqual([]);
    expect(state().questions.appLoading).toBe(false);
  });
});

describe('a start-up whose requests are never answered', () => {
  // Runs the start-up with the given routes held open, and tells whether it
  // ended before the deadline and after it.
  async function startUpHolding(keys: string[]) {
    const backend = newDeviceBackend();
    for (const key of keys) backend.route(key, 'hang');
    let ended = false;
    // Not awaited: with a request held open the promise can settle only once the clock moves, and
    // that happens below.
    void runStartup().then(() => {
      ended = true;
    });
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
    const endedBeforeDeadline = ended;
    // Each held request fails at its own deadline, one after the other; then
    // the deck's own timers take the loader down.
    await jest.advanceTimersByTimeAsync(keys.length * REQUEST_DEADLINE_MS + 2000);
    return { backend, endedBeforeDeadline, ended };
  }

  const CATALOGUE_ALERT = {
    title: 'Error',
    message: 'The questions could not be loaded. Refresh the game to try again.',
    buttons: undefined,
  };

  // Held app parameters raise no alert of their own, so the third case expects the same single
  // alert as the second.
  it.each([
    [['GET app-params'], []],
    [['GET questions'], [CATALOGUE_ALERT]],
    [['GET app-params', 'GET questions'], [CATALOGUE_ALERT]],
  ])('holding %j: the loader comes down once each has failed', async (keys, alerts) => {
    const outcome = await startUpHolding(keys);

    expect(outcome.endedBeforeDeadline).toBe(false);
    expect(outcome.ended).toBe(true);
    expect(outcome.backend.inFlight()).toBe(0);
    expect(platformDouble.alert.shown).toEqual(alerts);
    expect(state().questions).toMatchObject({
      appLoading: false,
      modeLoading: false,
      loading: false,
      loadingProgress: 0,
    });
  });

  it('app parameters that never come leave the game open: no maintenance, no update', async () => {
    await startUpHolding(['GET app-params']);
    expect(state().appData.appParams).toEqual({});
    // Sorted first, so the check holds whatever order the deck puts the two questions in.
    expect(
      state()
        .questions.gameQuestions.map((question) => question.id)
        .sort(),
    ).toEqual([1, 2]);
  });

  it('a catalogue that never comes gives an empty deck behind a lowered loader', async () => {
    await startUpHolding(['GET questions']);
    expect(state().appData.appParams).toMatchObject({ maintainment: false });
    expect(state().questions).toMatchObject({
      appLoading: false,
      questions: [],
      gameQuestions: [],
    });
  });

  it('an account that never answers ends in the one alert, the loader staying', async () => {
    await platformDouble.secureStorage.setItem(ACCESS_TOKEN, 'stored-token');
    // Three held routes move the clock on by three full deadlines plus 2000 ms after the first
    // stretch, enough for them to fail one after the other.
    const outcome = await startUpHolding(['GET users/me', 'POST auth/login', 'POST auth/register']);
    expect(outcome.ended).toBe(true);
    expect(platformDouble.alert.shown.map((a) => a.title)).toEqual([STARTUP_ALERT]);
    expect(state().questions).toMatchObject({ appLoading: true, loading: false });
  });
});

describe('a first launch on a keystore that cannot be read', () => {
  it('still registers the device and starts the game', async () => {
    platformDouble.secureStorage.failOn('getItem', '*');
    const backend = newDeviceBackend();

    await startUp();

    expect(backend.to('POST auth/register')).toHaveLength(1);
    // No token could be read, so registration must go out without the header rather than with an
    // empty or broken one.
    expect(backend.to('POST auth/register')[0].headers.Authorization).toBeUndefined();
    expect(platformDouble.alert.shown).toEqual([]);
    expect(state().questions.appLoading).toBe(false);
  });
});

describe('what start-up restores from the device', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    // Anything else would break the palette lookup; the default holds.
    ['blue', 'dark'],
    ['', 'dark'],
  ])('a stored theme %j gives the theme %j', async (saved, expected) => {
    await platformDouble.storage.setItem('theme', saved);
    newDeviceBackend();
    await startUp();
    expect(state().appData.theme).toBe(expected);
  });

  it('the saved language is in place before the account chain reports the locale', async () => {
    // The device says French and the saved language is Spanish, so 'es' in the updates proves that
    // the saved one was restored before the first of them went out.
    platformDouble.locale.state.tags = ['fr-FR'];
    await platformDouble.storage.setItem('asyncStorage@languageToken', 'es');
    const backend = newDeviceBackend();

    await startUp();

    const updates = backend.to('PUT users/me');
    // Without this check the loop below would pass on an empty list.
    expect(updates.length).toBeGreaterThan(0);
    for (const update of updates) expect(update.body).toMatchObject({ locale: 'es' });
  });

  it('the saved likes are in the store, in their saved order', async () => {
    // Ids may be numbers or texts, mixed in one list; neither their type nor their position may
    // change on the way into the store.
    await platformDouble.storage.setItem(QUESTION_LIKES_KEY, JSON.stringify([3, 'q1', 2]));
    await platformDouble.storage.setItem(COMMENT_LIKES_KEY, JSON.stringify(['c9', 4]));
    newDeviceBackend();

    await startUp();

    expect(state().social.questionLikes).toEqual([3, 'q1', 2]);
    expect(state().social.commentLikes).toEqual(['c9', 4]);
  });

  it('likes stored as junk count as none', async () => {
    await platformDouble.storage.setItem(QUESTION_LIKES_KEY, '{"not":"a list"}');
    await platformDouble.storage.setItem(COMMENT_LIKES_KEY, 'not json');
    newDeviceBackend();
    await startUp();
    expect(state().social).toMatchObject({ questionLikes: [], commentLikes: [] });
  });
});
