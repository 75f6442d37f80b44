/*
 * Runs the whole app against a fake backend and changes the language from the menu. The first test
 * follows the store through splash, new deck and rebuilt menu; the second checks that the splash
 * has a time limit. Both delay the storage read of recentChoices, on which the deck build waits,
 * so that the splash can be observed. Stored language settings have to be in place before
 * renderApp, and timers are fake, so settle moves time on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeRoutes } from '../../../../jest/fakeBackend';
import { appParamsRow, ownUserRow } from '../../../../jest/servedRecords';
import { renderApp } from '../../../../jest/renderScreen';
import { chooseRootRoute } from '../../../app/navigation/rootRoute';
import { selectMode } from '../../../core/store/questionsSlice';
import { store } from '../../../core/store/store';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import type { LanguageTag } from '@twixtly/vocabulary';

const hidden = { includeHiddenElements: true };
/**
 * English labels, as the menu is still in English when a flag is pressed.
 */
const FLAG_LABEL: Record<LanguageTag, string> = { en: 'English', fr: 'French', es: 'Spanish' };

/**
 * GENERAL yields 1 and 2, SPORTS 1 and 3. Labels exist in English and French only, yet the Spanish
 * case expects its full deck.
 */
const CATALOGUE = [
  { id: 1, category: 'GENERAL', tags: ['SPORTS'] },
  { id: 2, category: 'GENERAL', tags: ['MONEY'] },
  { id: 3, category: 'NSFW', tags: ['SPORTS'] },
].map((question) => ({
  ...question,
  status: 'ACCEPTED',
  likeCount: 0,
  commentCount: 0,
  shareCount: 0,
  firstChoice: { labels: { en: `A${question.id}`, fr: `A${question.id}` }, voteCount: 0 },
  secondChoice: { labels: { en: `B${question.id}`, fr: `B${question.id}` }, voteCount: 0 },
}));

/**
 * Login is refused while registration succeeds, so a session here comes from registering.
 */
const BACKEND: FakeRoutes = {
  'GET app-params': { json: { rows: [appParamsRow()] } },
  'POST auth/login': { status: 401, json: { message: 'Invalid credentials' } },
  'POST auth/register': { status: 201, json: { token: 't', result: ownUserRow() } },
  'PUT users/me': { json: ownUserRow() },
  'PUT auth/password': { json: { success: true } },
  'GET questions': { json: { rows: CATALOGUE } },
};

/** Presses the menu's button with this label (the open drawer's content is hidden to queries). */
async function pressInMenu(label: string) {
  const found = screen
    .getAllByRole('button', hidden)
    .filter((element) => element.props.accessibilityLabel === label);
  // A unique match is required, so a press cannot land on a second button with the same label.
  expect(found).toHaveLength(1);
  await fireEvent.press(found[0]);
}

// The open drawer keeps a timer going, so from there on time is moved on by hand.
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(1500)));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CustomDrawer: a change of language', () => {
  it.each<[string, 'GENERAL' | 'SPORTS', LanguageTag, number[]]>([
    ['another language, a game mode', 'GENERAL', 'fr', [1, 2]],
    ['another language, a category', 'SPORTS', 'es', [1, 3]],
    ['the language in force', 'GENERAL', 'en', [1, 2]],
  ])(
    '%s: splash, deck dealt again, the menu rebuilt in the new language',
    async (_case, selected, tag, deck) => {
      // Written before the app is rendered, so that it starts in English with the language already
      // set.
      await platformDouble.storage.setItem('asyncStorage@languageSet', 'true');
      await platformDouble.storage.setItem('asyncStorage@languageToken', 'en');
      const { runUntilIdle } = await renderApp({ backend: BACKEND });
      await runUntilIdle();
      await act(() => {
        store.dispatch(selectMode({ value: selected }));
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      await settle();
      // Opened once: the categories are unfolded, to see them folded after the rebuild.
      await pressInMenu('More categories');
      expect(screen.getByText('Politics', hidden)).toBeTruthy();

      const roots: string[] = [];
      const decks: unknown[] = [];
      const stop = store.subscribe(() => {
        const root = chooseRootRoute(store.getState());
        // A root is noted only when it differs from the last one, so repeated updates under the
        // splash count once and the expected sequence is Splash, Drawer.
        if (roots[roots.length - 1] !== root) roots.push(root);
        // The arrays themselves are kept, because a newly dealt deck can hold the same ids and is
        // then recognisable only as a different object.
        decks.push(store.getState().questions.gameQuestions);
      });
      const deckBefore = store.getState().questions.gameQuestions;
      // A press settles whatever is already due, and a deck dealt at once would
      // end the splash before it is seen: the deck build's read of the recent
      // choices waits until the splash has been looked for.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const getItem = platformDouble.storage.getItem;
      // Reads of other keys pass straight through; only the deck build is held.
      platformDouble.storage.getItem = async (key) => {
        if (key === 'recentChoices') await held;
        return getItem(key);
      };
      await pressInMenu(FLAG_LABEL[tag]);
      const splashShown = screen.queryByLabelText(TranslationsUtils.translate('loading')) !== null;
      // The delayed read goes on through the captured function once released, so the original can
      // be put back first.
      platformDouble.storage.getItem = getItem;
      release();
      await settle();
      stop();

      expect(splashShown).toBe(true);
      expect(roots).toEqual(['Splash', 'Drawer']);
      expect(platformDouble.storage.data.get('asyncStorage@languageToken')).toBe(tag);
      expect(decks.some((dealt) => dealt !== deckBefore)).toBe(true);
      expect(
        store
          .getState()
          .questions.gameQuestions.map((q) => q.id)
          .sort(),
      ).toEqual(deck);
      expect(store.getState().questions.selectedMode.value).toBe(selected);
      expect(store.getState().questions.loading).toBe(false);

      const t = TranslationsUtils.translate;
      expect(screen.getByText(t('game_modes'), hidden)).toBeTruthy();
      // The list was unfolded before the change; finding it folded shows that the menu was mounted
      // anew and its local state reset.
      expect(screen.queryByText(t('politics'), hidden)).toBeNull();
      const flags = screen
        .getAllByRole('button', hidden)
        .filter((element) =>
          [t('english'), t('french'), t('spanish')].includes(element.props.accessibilityLabel),
        );
      // Exactly one flag may be selected, under its name in the new language.
      const framed = flags.filter((element) => element.props.accessibilityState?.selected);
      expect(framed.map((element) => element.props.accessibilityLabel)).toEqual([
        t(tag === 'en' ? 'english' : tag === 'fr' ? 'french' : 'spanish'),
      ]);
    },
  );

  it('the splash ends after one second even while the deck is still being dealt', async () => {
    await platformDouble.storage.setItem('asyncStorage@languageSet', 'true');
    const { runUntilIdle } = await renderApp({ backend: BACKEND });
    await runUntilIdle();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    // The deck build waits on the recent choices, which this read holds up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getItem = platformDouble.storage.getItem;
    platformDouble.storage.getItem = async (key) => {
      if (key === 'recentChoices') await held;
      return getItem(key);
    };
    try {
      await pressInMenu('French');
      // Pins the limit from both sides: loading still holds at 999 ms and ends with the next one,
      // at 1000, while the read is still blocked.
      await act(async () => void (await jest.advanceTimersByTimeAsync(999)));
      expect(store.getState().questions.loading).toBe(true);
      await act(async () => void (await jest.advanceTimersByTimeAsync(1)));
      expect(store.getState().questions.loading).toBe(false);
      expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    } finally {
      // Done in finally so that a failed check leaves neither a blocked read nor the replaced
      // getItem behind for other tests.
      release();
      platformDouble.storage.getItem = getItem;
    }
    // Lets the released deck build finish before real timers return.
    await settle();
  });
});
