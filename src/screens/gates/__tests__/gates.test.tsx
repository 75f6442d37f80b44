/*
 * Tests the gate screens in two ways: alone through renderScreen, and through a whole app start
 * over a fake backend, where the root chooses the gate to show. The store, the translations and
 * the platform double are shared modules, so many results are read from them instead of from the
 * rendered tree. Timers are faked around each test, and the tests move time on themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FakeRoutes } from '../../../../jest/fakeBackend';
import { chooseRootRoute } from '../../../app/navigation/rootRoute';
import { renderApp, renderScreen, type ScreenRoute } from '../../../../jest/renderScreen';
import { PROGRESS_ANIMATION_MS } from '../../../components/molecules/ProgressBar';
import { flat, progressFillWidth } from '../../../components/testing/kitTestUtils';
import { BLACK_NEUTRAL } from '../../../components/theme/colors';
import { setLoadingProgress } from '../../../core/store/questionsSlice';
import { store } from '../../../core/store/store';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { buildSettings } from '../../../platform/buildConfig';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { AppLoader } from '../AppLoader';
import { Maintainment } from '../Maintainment';
import { SetupLanguage } from '../SetupLanguage';
import { Splash } from '../Splash';
import { UpdateScreen } from '../UpdateScreen';
import { getComponent, getAllComponents } from '../../../../jest/componentQueries';
import { appParamsRow, ownUserRow, questionRow } from '../../../../jest/servedRecords';

const catalogue = [1, 2].map((id) => questionRow(id));

// A backend that has never seen this device, with the given app parameters.
const backendWith = (params: Record<string, unknown> = {}): FakeRoutes => ({
  'GET app-params': { json: { rows: [appParamsRow(params)] } },
  'POST auth/login': { status: 401, json: { message: 'Invalid credentials' } },
  'POST auth/register': { status: 201, json: { token: 'token-1', result: ownUserRow() } },
  'PUT users/me': { json: ownUserRow() },
  'PUT auth/password': { json: { success: true } },
  'GET questions': { json: { rows: catalogue } },
});

/**
 * Starting again after an unmount plays a later run: what the first one wrote to the platform
 * double's storage is still there, and the tests with two starts depend on that.
 */
async function startApp(backend: FakeRoutes = backendWith()) {
  const app = await renderApp({ backend });
  await app.runUntilIdle();
  return app;
}

// The feed itself is tested on its own: here it is enough that the root moved on to the drawer.
const feedShows = () => chooseRootRoute(store.getState()) === 'Drawer';

beforeEach(() => {
  // Faked before anything renders, so that the splash delay and the progress animation are set on
  // the fake clock.
  jest.useFakeTimers();
  TranslationsUtils.getTranslations('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppLoader', () => {
  it('fills the bar to the start-up progress and follows it', async () => {
    const { runUntilIdle } = await renderScreen(<AppLoader />, {
      route: { name: 'AppLoader' },
      state: { questions: { loadingProgress: 0.8 } },
    });
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(progressFillWidth()).toBe('80%');

    await act(() => {
      store.dispatch(setLoadingProgress(1));
    });
    // The bar moves to a new value over time, so the whole animation has to pass before its width
    // is read as 100%.
    await act(() => jest.advanceTimersByTime(PROGRESS_ANIMATION_MS));
    await runUntilIdle();
    expect(progressFillWidth()).toBe('100%');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveProp('aria-valuenow', 100);
  });

  it('hides the platform splash with a 500 ms fade, on iOS only after a second', async () => {
    await renderScreen(<AppLoader />, { route: { name: 'AppLoader' } });
    const holdMs = Platform.OS === 'ios' ? 1000 : 0;
    if (holdMs > 0) {
      // At 999 ms the fade must not have begun; the one millisecond that follows completes the
      // hold. Elsewhere the hold is 0 and the hook hides the splash as it mounts, so this branch
      // is skipped.
      await act(() => jest.advanceTimersByTime(holdMs - 1));
      expect(platformDouble.splash.state.hiddenWithFade).toBeNull();
      await act(() => jest.advanceTimersByTime(1));
    }
    expect(platformDouble.splash.state.hiddenWithFade).toBe(500);
  });
});

describe('the other gate screens and the platform splash', () => {
  // The last column is the fade the splash was hidden with; null means it was not hidden, as
  // Splash does not call useHideSplash. The second column only completes the test's name.
  it.each<[ScreenRoute['name'], string, ComponentType, number | null]>([
    ['SetupLanguage', 'hides it at once', SetupLanguage, 500],
    ['Maintainment', 'hides it at once', Maintainment, 500],
    ['UpdateScreen', 'hides it at once', UpdateScreen, 500],
    ['Splash', 'leaves it alone', Splash, null],
  ])('%s %s', async (route, _does, Gate, fade) => {
    await renderScreen(<Gate />, { route: { name: route } as ScreenRoute });
    expect(platformDouble.splash.state.hiddenWithFade).toBe(fade);
  });
});

describe('the gate screens in the light theme', () => {
  it.each<[ScreenRoute['name'], ComponentType]>([
    ['AppLoader', AppLoader],
    ['Splash', Splash],
    ['SetupLanguage', SetupLanguage],
    ['Maintainment', Maintainment],
    ['UpdateScreen', UpdateScreen],
  ])('%s keeps light status-bar content over near-black', async (route, Gate) => {
    // The light theme is the telling case: the frame's own status-bar style and background have to
    // win over it.
    await renderScreen(<Gate />, { route: { name: route } as ScreenRoute, theme: 'light' });
    expect(getComponent(StatusBar).props.barStyle).toBe('light-content');
    const [frame] = getAllComponents(SafeAreaView);
    expect(flat(frame.props.style).backgroundColor).toBe(BLACK_NEUTRAL);
  });
});

describe('SetupLanguage', () => {
  it('on a Spanish device speaks Spanish; English shows the feed and later starts skip it', async () => {
    // Set before the start, because the app picks its first language from the device. English was
    // loaded before the test, so Spanish headings show that the start chose again.
    platformDouble.locale.state.tags = ['es-ES'];
    await startApp();

    expect(screen.getByRole('heading', { name: 'Selecciona tu idioma' })).toBeOnTheScreen();
    expect(screen.getByText('Selecciona tu idioma para empezar')).toBeOnTheScreen();
    // The labels are in the language now shown, in the order en, fr, es.
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual(['Inglés', 'Francés', 'Español']);

    await fireEvent.press(screen.getByRole('button', { name: 'Inglés' }));
    // An empty async act lets the promises started by the press settle before the results are
    // read.
    await act(async () => undefined);

    expect(screen.queryByText('Selecciona tu idioma')).toBeNull();
    expect(feedShows()).toBe(true);
    expect(TranslationsUtils.getLocale()).toBe('en');
    expect(TranslationsUtils.translate('select_language_title')).toBe('Select your language');
    // Two records are kept: languageSet says that a choice was made, languageToken says which one.
    expect(platformDouble.storage.data.get('asyncStorage@languageSet')).toBe('true');
    expect(platformDouble.storage.data.get('asyncStorage@languageToken')).toBe('en');

    await screen.unmount();
    // The device still reports es-ES, so English after this start shows that its language did not
    // override the choice.
    await startApp();
    expect(screen.queryByRole('heading', { name: /idioma|language/ })).toBeNull();
    expect(feedShows()).toBe(true);
    expect(TranslationsUtils.getLocale()).toBe('en');
  });

  it.each([
    ['English', 'en'],
    ['French', 'fr'],
    ['Spanish', 'es'],
  ])('the %s button saves %s and leaves the screen', async (name, tag) => {
    const { runUntilIdle } = await renderScreen(<SetupLanguage />, {
      route: { name: 'SetupLanguage' },
    });
    await fireEvent.press(screen.getByRole('button', { name }));
    await runUntilIdle();
    // No root is rendered here to move on, so leaving the screen is read from the flag in the
    // store.
    expect(store.getState().appData.languageSeen).toBe(true);
    expect(TranslationsUtils.getLocale()).toBe(tag);
    expect(platformDouble.storage.data.get('asyncStorage@languageToken')).toBe(tag);
    expect(platformDouble.storage.data.get('asyncStorage@languageSet')).toBe('true');
  });

  it('when the choice cannot be noted, the feed shows all the same and the screen comes back in the saved language', async () => {
    // Only the note that a choice was made fails to save; the language itself is still stored. The
    // next start therefore asks again, but already in French.
    platformDouble.storage.failOn('setItem', 'asyncStorage@languageSet');
    await startApp();
    await fireEvent.press(screen.getByRole('button', { name: 'French' }));
    await act(async () => undefined);
    expect(feedShows()).toBe(true);

    await screen.unmount();
    await startApp();
    expect(screen.getByRole('heading', { name: 'Choisissez votre langue' })).toBeOnTheScreen();
  });
});

describe('root choice at start-up', () => {
  // Both platforms get a minimum of 9.0.0, so the update is mandatory whichever one the suite runs
  // as.
  const above = { iosMinimumVersion: '9.0.0', androidMinimumVersion: '9.0.0' };

  // In the first case both conditions hold, which fixes their order: maintenance comes before the
  // update.
  it.each([
    [
      'maintenance and a mandatory update: maintenance',
      { maintainment: true, ...above },
      'App in maintenance',
    ],
    ['a mandatory update only: the update screen', above, 'Update available!'],
  ])('%s', async (_case, params, heading) => {
    await startApp(backendWith(params));
    expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
    // A single heading shows that the other gate is not rendered along with the chosen one.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });
});

describe('UpdateScreen', () => {
  const storePage = Platform.OS === 'ios' ? buildSettings.appStoreUrl : buildSettings.playStoreUrl;

  it("opens the running platform's store page", async () => {
    await renderScreen(<UpdateScreen />, { route: { name: 'UpdateScreen' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Tap to download' }));
    expect(platformDouble.url.opened).toEqual([storePage]);
  });

  it('stays when the store page cannot be opened', async () => {
    // Only the next call is rejected; after it the spy passes calls through to the double's own
    // open.
    const open = jest
      .spyOn(platformDouble.url, 'open')
      .mockRejectedValueOnce(new Error('No handler for the URL'));
    const { runUntilIdle } = await renderScreen(<UpdateScreen />, {
      route: { name: 'UpdateScreen' },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Tap to download' }));
    await runUntilIdle();
    // Without this check the screen would also seem to stay if the press had done nothing.
    expect(open).toHaveBeenCalledWith(storePage);
    expect(screen.getByRole('button', { name: 'Tap to download' })).toBeOnTheScreen();
    open.mockRestore();
  });
});
