/*
 * Tests the side menu inside a real navigator, with a fake backend and platform doubles in place
 * of the network and the device. openMenu renders a feed placeholder, seeds the store and opens
 * the drawer; the tests then press buttons found by their accessibility label. Results are read
 * from the shared store, the doubles' records and the rendered tree. Timers are fake throughout,
 * so work started by a press has to be driven on with runUntilIdle or settle before anything is
 * checked.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Switch, Text } from 'react-native';

import type { FakeRoutes } from '../../../../jest/fakeBackend';
import { ownUserRow } from '../../../../jest/servedRecords';
import { renderScreen } from '../../../../jest/renderScreen';
import { flat } from '../../../components/testing/kitTestUtils';
import { COLOR_PALETTE } from '../../../components/theme/colors';
import type { Theme } from '../../../components/theme/KitTheme';
import { SMALL_PHOTOS } from '../../../core/constants';
import { store } from '../../../core/store/store';
import type { QuestionRecord, UserRecord } from '../../../core/types';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { IMAGES } from '../../../img';
import * as photoFormModule from '../../../platform/photoForm';
import { platformDouble } from '../../../platform/testing/platformDouble';
import type { PickedImage } from '../../../platform/types';
import { questionRecord } from '../../feed/__tests__/fixtures';
import { CustomDrawer } from '../CustomDrawer';
import {
  getAllWithProps,
  getComponent,
  getWithProps,
  queryAllDrawn,
} from '../../../../jest/componentQueries';

/**
 * Passed to queries so that they also return elements hidden from accessibility, as the menu's
 * content is here.
 */
const hidden = { includeHiddenElements: true };

// Two game modes, and tags that cut across them.
const CATALOGUE: QuestionRecord[] = [
  questionRecord(1, 0, 0, { tags: ['SPORTS'] }),
  questionRecord(2, 0, 0, { tags: ['MONEY'] }),
  questionRecord(3, 0, 0, { category: 'NSFW', tags: ['SPORTS'] }),
  questionRecord(4, 0, 0, { category: 'NSFW' }),
];

/**
 * The header shows this username because isInitialUsernameReset is set. The avatar old.jpg is the
 * value that a failed photo change must leave in place.
 */
const ME: UserRecord = { id: 5, username: 'Ana', isInitialUsernameReset: true, avatar: 'old.jpg' };

type MenuOptions = {
  me?: UserRecord;
  theme?: Theme;
  selected?: QuestionRecord['category'] | 'SPORTS' | 'MONEY';
  backend?: FakeRoutes;
};

/**
 * Defaults to a signed-in player in the GENERAL mode. The drawer is opened by a navigation action,
 * and the harness runs until idle so that callers start with the menu settled.
 */
async function openMenu({ me = ME, theme, selected = 'GENERAL', backend }: MenuOptions = {}) {
  const harness = await renderScreen(<Text>feed</Text>, {
    drawerContent: (props) => <CustomDrawer {...props} />,
    theme,
    backend,
    state: {
      security: { me },
      questions: { questions: CATALOGUE, selectedMode: { value: selected } },
    },
  });
  await act(async () => harness.navigation.dispatch(DrawerActions.openDrawer()));
  await harness.runUntilIdle();
  return harness;
}

// Testing Library matches a role's name only among visible elements, so the
// menu's buttons are found by role first, then by their label.
const matching = (name: string | RegExp, label: unknown) =>
  typeof name === 'string' ? label === name : typeof label === 'string' && name.test(label);
/**
 * Returns every match, which suits checks on how many there are; an empty result is possible when
 * other buttons exist but none has the label.
 */
const buttons = (name: string | RegExp) =>
  screen
    .getAllByRole('button', hidden)
    .filter((element) => matching(name, element.props.accessibilityLabel));
/**
 * Insists on exactly one match, so a duplicated label fails here with a count instead of the test
 * pressing whichever button came first.
 */
function button(name: string | RegExp) {
  const found = buttons(name);
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${String(name)}`);
  return found[0];
}
/**
 * The map makes a new array, so sorting leaves the store's deck alone. Without a comparator, sort
 * compares as text, which is right for the one-digit ids used here.
 */
const deckIds = () =>
  store
    .getState()
    .questions.gameQuestions.map((q) => q.id)
    .sort();

// English is loaded again before each test because one of them switches to Spanish, and the labels
// used for finding buttons are English.
beforeEach(() => {
  jest.useFakeTimers();
  TranslationsUtils.getTranslations('en');
});
afterEach(() => jest.useRealTimers());

describe('CustomDrawer: mode and category', () => {
  // The decks follow from CATALOGUE: General takes the questions of category GENERAL, 1 and 2;
  // Adult takes the NSFW ones, 3 and 4; Sports goes by tag and takes 1 and 3, one from each
  // category.
  it.each([
    // pressed, selected before, deck, by tag, mode loading shown, categories left open
    ['Adult 🔞', 'GENERAL', [3, 4], true, false],
    ['General', 'GENERAL', [1, 2], false, false],
    ['Sports', 'GENERAL', [1, 3], true, true],
    ['Sports', 'SPORTS', [1, 3], false, true],
    ['General', 'SPORTS', [1, 2], true, false],
  ] as const)(
    '%s with %s selected: deck %j, mode loading %p, categories open %p',
    async (label, selected, deck, loadingShown, stillOpen) => {
      const { runUntilIdle, drawerStatus, currentRoute } = await openMenu({ selected });
      // Unfolding first makes the Sports button exist, and gives the game modes an open list to
      // fold.
      await fireEvent.press(button('More categories'));
      // The loading flag can go on and off again before the run is idle, so its value is recorded
      // at each store update instead of being read once at the end.
      const seen: boolean[] = [];
      const stop = store.subscribe(() => seen.push(store.getState().questions.modeLoading));

      await fireEvent.press(button(label));
      await runUntilIdle();
      stop();

      expect(deckIds()).toEqual(deck);
      expect(store.getState().questions.selectedMode.value).toBe(
        label === 'Sports' ? 'SPORTS' : label === 'General' ? 'GENERAL' : 'NSFW',
      );
      // Choosing Sports while it is already selected must not raise the flag at all; the other
      // cases must raise it at least once, except General chosen over General.
      expect(seen.includes(true)).toBe(loadingShown);
      expect(currentRoute()?.name).toBe('Main');
      expect(drawerStatus()).toBe('closed');
      // Politics is a category that no case presses, so its text tells whether the list is still
      // unfolded.
      expect(screen.queryByText('Politics', hidden) !== null).toBe(stillOpen);
      expect(button(label).props.accessibilityState).toMatchObject({ selected: true });
    },
  );

  it('the category row opens and closes the list, its arrow following', async () => {
    await openMenu();
    const row = button('More categories');
    // Looked up again on each call and only inside the row, so an arrow drawn elsewhere in the
    // menu cannot satisfy it.
    const arrow = () => getWithProps({ src: IMAGES['down-arrow'] }, row);
    expect(arrow()).toBeTruthy();
    expect(screen.queryByText('Weird', hidden)).toBeNull();
    await fireEvent.press(row);
    expect(getWithProps({ src: IMAGES['up-arrow'] }, row)).toBeTruthy();
    // The pattern is anchored at both ends, so it counts three whole labels and not longer ones
    // that merely contain these words.
    expect(buttons(/^(Politics|Hilarious|Weird)$/)).toHaveLength(3);
    expect(row.props.accessibilityState).toMatchObject({ expanded: true });
    await fireEvent.press(row);
    expect(screen.queryByText('Weird', hidden)).toBeNull();
  });
});

describe('CustomDrawer: account header', () => {
  // The middle case has a username but lacks isInitialUsernameReset, so it is treated like a
  // missing profile: greyed italic text and a red dot on the settings entry.
  it.each<[string, UserRecord | undefined, string, boolean]>([
    ['no profile', undefined, 'undefined', true],
    ['no username chosen', { id: 5, username: 'TestDevice-0001' }, 'undefined', true],
    ['a chosen username', ME, 'Ana', false],
  ])('%s: the name shown is %j, red dot %p', async (_case, me, name, dot) => {
    // An undefined me would make openMenu fall back to ME, so a missing profile is passed as null,
    // which a default value does not replace.
    await openMenu({ me: me ?? (null as unknown as UserRecord) });
    const text = screen.getByText(name, hidden);
    const style = flat(text.props.style);
    // No theme is passed to openMenu here, so the expected colours rely on the harness starting in
    // the dark one.
    expect(style.color).toBe(dot ? COLOR_PALETTE.dark.DISABLED_TEXT : COLOR_PALETTE.dark.TEXT);
    expect(style.fontFamily).toMatch(dot ? /Italic/ : /Bold$/);
    expect(screen.queryByTestId('settings-dot', hidden) !== null).toBe(dot);
    expect(screen.queryByText('TestDevice-0001', hidden)).toBeNull();
  });

  it('shows the version and shares the app with the store link', async () => {
    const { runUntilIdle } = await openMenu();
    expect(screen.getByText('v1.0.0', hidden)).toBeOnTheScreen();
    await fireEvent.press(button('Share app'));
    await runUntilIdle();
    expect(platformDouble.share.state.shared).toHaveLength(1);
    const [shared] = platformDouble.share.state.shared;
    expect(shared.title).toBe('Twixtly');
    // The link may travel in the message or in the separate url field, so both are joined before
    // searching.
    expect(`${shared.message} ${shared.url ?? ''}`).toContain('example.test/twixtly');
  });
});

describe('CustomDrawer: theme', () => {
  it('the switch changes the theme, saves it under "theme" and the icon follows', async () => {
    const { runUntilIdle } = await openMenu({ theme: 'dark' });
    // The switch is fetched anew on each call, since its props change with the theme.
    const toggle = () => getComponent(Switch);
    expect(toggle().props.accessibilityLabel).toBe('Dark theme');
    expect(toggle().props.value).toBe(true);

    // Starting from dark, the loop goes to light and back, so both steps are real changes and a
    // handler that ignored its argument would fail one of them.
    for (const [on, theme, icon] of [
      [false, 'light', IMAGES['light-mode']],
      [true, 'dark', IMAGES['dark-mode']],
    ] as const) {
      // The handler is called directly with the new value, as the native switch would do; act
      // flushes the resulting renders.
      await act(async () => toggle().props.onValueChange(on));
      await runUntilIdle();
      expect(store.getState().appData.theme).toBe(theme);
      expect(platformDouble.storage.data.get('theme')).toBe(theme);
      expect(toggle().props.value).toBe(on);
      expect(getAllWithProps({ src: icon }).length).toBeGreaterThan(0);
      // The store alone would not show that the menu redraws, so the colour of a visible label is
      // compared with the new palette as well.
      expect(flat(screen.getByText('More categories', hidden).props.style).color).toBe(
        COLOR_PALETTE[theme].TEXT,
      );
    }
  });
});

describe('CustomDrawer: profile photo', () => {
  const PHOTO: PickedImage = { uri: 'file:///picked/photo.png', mimeType: 'image/png' };
  // Searches the drawn elements by image address, which tells the picked local file apart from the
  // stored avatar.
  const photoShown = (uri: string) =>
    queryAllDrawn((props) => props.source?.uri === uri).length > 0;

  // Runs the whole flow up to the point where nothing is pending. The button's label is
  // translated, but the sheet's option is plain text, so a test in another language has to pass
  // its own wording.
  async function choosePhoto(options: MenuOptions, option = 'Select from library') {
    const harness = await openMenu(options);
    await fireEvent.press(button(TranslationsUtils.translate('profile_photo')));
    await harness.actionSheets.choose(option);
    await harness.runUntilIdle();
    return harness;
  }

  it('offers camera, library and cancel; each opens its own picker or none', async () => {
    // With null the picker double returns no image, so no upload starts and the three rounds do
    // not affect one another.
    platformDouble.imagePicker.state.next = null;
    const { actionSheets, runUntilIdle } = await openMenu();
    for (const option of ['Take photo', 'Select from library', 'Cancel']) {
      await fireEvent.press(button('Change profile photo'));
      await actionSheets.choose(option);
      await runUntilIdle();
    }
    // Three options were chosen but two pickers opened, in order, which shows that Cancel opened
    // neither.
    expect(platformDouble.imagePicker.state.opened).toEqual(['camera', 'library']);
  });

  it('a stored photo shows at once, becomes the avatar, and the form carries no hand-set header', async () => {
    // A spy without a replacement still calls the real photoForm, so the upload body checked below
    // is genuine.
    const formOf = jest.spyOn(photoFormModule, 'photoForm');
    platformDouble.imagePicker.state.next = PHOTO;
    // The two answers are chained: the path new.jpg from the resource upload must come back as the
    // avatar sent to the profile, and the profile's answer then lands in the store.
    const { backend } = await choosePhoto({
      backend: {
        'POST resources': { status: 201, json: { id: 9, path: 'new.jpg' } },
        'PUT users/me': { json: ownUserRow({ ...ME, avatar: 'new.jpg' }) },
      },
    });
    // The picked file keeps being drawn after the upload, even though the store already holds the
    // new avatar path.
    expect(photoShown(PHOTO.uri)).toBe(true);
    expect(store.getState().security.me?.avatar).toBe('new.jpg');
    expect(backend.to('PUT users/me')[0].body).toEqual({ avatar: 'new.jpg' });
    const [upload] = backend.to('POST resources');
    // A multipart content type needs the boundary chosen when the body is written, so a header set
    // by hand would leave the server unable to split the form.
    expect(Object.keys(upload.headers).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
    // The part itself is the platform's to write (src/platform/__tests__/photoForm.test.ts).
    expect(upload.body).toBeInstanceOf(FormData);
    expect([...(upload.body as { keys(): Iterable<string> }).keys()]).toEqual(['file']);
    // What goes is the picture scaled down on the device, not the camera's original.
    expect(platformDouble.imageScaler.state.received).toEqual([PHOTO]);
    expect(formOf).toHaveBeenCalledWith(
      expect.objectContaining({ uri: platformDouble.imageScaler.scaledAddress(PHOTO.uri) }),
    );
    expect(platformDouble.alert.shown).toEqual([]);
    expect(screen.queryByLabelText('Loading', hidden)).toBeNull();
    formOf.mockRestore();
  });

  // Each case gives the server's answers, words expected in the alert, and a picked file that
  // replaces PHOTO when not null. Only 413, 415 and the PDF have wording of their own; the other
  // failures, malformed success answers included, share the message about saving.
  it.each<[string, FakeRoutes, string, PickedImage | null]>([
    [
      'an answer without id',
      { 'POST resources': { status: 201, json: { path: 'x.jpg' }, malformed: true } },
      'saved',
      null,
    ],
    [
      'an id without a path',
      { 'POST resources': { status: 201, json: { id: 3 }, malformed: true } },
      'saved',
      null,
    ],
    ['no connection', { 'POST resources': 'network-error' }, 'saved', null],
    [
      'an HTML page',
      { 'POST resources': { status: 502, text: '<html>Bad gateway</html>' } },
      'saved',
      null,
    ],
    [
      'a list',
      { 'POST resources': { status: 201, json: [{ id: 1, path: 'x.jpg' }], malformed: true } },
      'saved',
      null,
    ],
    [
      'a file too large (413)',
      { 'POST resources': { status: 413, json: { message: 'too large' } } },
      'too large',
      null,
    ],
    [
      'a file that is no picture (415)',
      { 'POST resources': { status: 415, json: { message: 'not an image' } } },
      'not a photo',
      null,
    ],
    [
      'a malformed form (400)',
      { 'POST resources': { status: 400, json: { message: 'bad' } } },
      'saved',
      null,
    ],
    [
      'a refused profile update',
      {
        'POST resources': { status: 201, json: { id: 9, path: 'new.jpg' } },
        'PUT users/me': { status: 500, json: { message: 'down' } },
      },
      'saved',
      null,
    ],
    [
      'a profile update with no connection',
      {
        'POST resources': { status: 201, json: { id: 9, path: 'new.jpg' } },
        'PUT users/me': 'network-error',
      },
      'saved',
      null,
    ],
    ['a picked PDF, never sent', {}, 'not a photo', { uri: 'blob:x', mimeType: 'application/pdf' }],
  ])(
    '%s: the player is told, the old photo and profile stay',
    async (_case, routes, words, picked) => {
      // Cases with null pick the valid PNG, so what fails there is the upload or the profile
      // update and not the file.
      platformDouble.imagePicker.state.next = picked ?? PHOTO;
      const { backend } = await choosePhoto({ backend: routes });

      expect(platformDouble.alert.shown).toHaveLength(1);
      expect(platformDouble.alert.shown[0]).toMatchObject({ title: 'Error' });
      expect(platformDouble.alert.shown[0].message).toContain(words);
      // This also covers the cases where the upload succeeded and the profile update did not: a
      // stored resource alone must not change the avatar.
      expect(store.getState().security.me?.avatar).toBe('old.jpg');
      expect(photoShown((picked ?? PHOTO).uri)).toBe(false);
      // The avatar is stored as a bare file name and drawn from under SMALL_PHOTOS, hence the
      // joined address.
      expect(photoShown(`${SMALL_PHOTOS}old.jpg`)).toBe(true);
      // The button has to be enabled again after a failure, or the player could not try another
      // photo.
      expect(button('Change profile photo').props.accessibilityState).toMatchObject({
        disabled: false,
      });
      // The PDF is turned away by its type before any request is made.
      if (picked) expect(backend.to('POST resources')).toHaveLength(0);
    },
  );

  it('a picture that cannot be read is refused as no photo, and nothing is sent', async () => {
    platformDouble.imagePicker.state.next = PHOTO;
    // PHOTO has an acceptable type, so it passes that check and reaches the scaler, which is where
    // this refusal arises.
    platformDouble.imageScaler.state.unreadable = true;
    // The upload route would answer with success, so the alert cannot stem from the server.
    const { backend } = await choosePhoto({
      backend: { 'POST resources': { status: 201, json: { id: 9, path: 'new.jpg' } } },
    });
    expect(platformDouble.imageScaler.state.received).toEqual([PHOTO]);
    expect(backend.to('POST resources')).toHaveLength(0);
    expect(backend.to('PUT users/me')).toHaveLength(0);
    expect(platformDouble.alert.shown).toMatchObject([
      { title: 'Error', message: 'This file is not a photo. Please choose an image.' },
    ]);
    expect(store.getState().security.me?.avatar).toBe('old.jpg');
    expect(photoShown(PHOTO.uri)).toBe(false);
  });

  it('tells the refusal in the current language', async () => {
    // Loaded before the menu is rendered, so the button and the sheet are Spanish too, and the
    // option passed below has to match.
    TranslationsUtils.getTranslations('es');
    platformDouble.imagePicker.state.next = PHOTO;
    // The answer's body is empty, so the wording can only come from the app's own texts, chosen by
    // the status 413.
    await choosePhoto(
      { backend: { 'POST resources': { status: 413, json: {} } } },
      'Elegir de la galería',
    );
    expect(platformDouble.alert.shown[0]?.message).toBe(
      'Esta foto es demasiado grande. Elige una más pequeña.',
    );
  });

  // In the second case a photo is set as well as an error, so the silence is due to the picker
  // failing and not to an empty result.
  it.each([
    ['cancelled', null, null],
    ['failing', PHOTO, new Error('no access')],
  ])('a %s picker sends nothing and says nothing', async (_case, next, failWith) => {
    Object.assign(platformDouble.imagePicker.state, { next, failWith });
    const { backend } = await choosePhoto({});
    expect(backend.to('POST resources')).toHaveLength(0);
    expect(platformDouble.alert.shown).toEqual([]);
  });

  it('ignores presses while a photo is on its way', async () => {
    platformDouble.imagePicker.state.next = PHOTO;
    // A placeholder until the upload request arrives; the route then stores its promise's resolve
    // here, which lets the test decide when the server answers.
    let answer: (value: { status: number; json: unknown }) => void = () => undefined;
    const { actionSheets, backend, runUntilIdle } = await openMenu({
      backend: {
        'POST resources': () => new Promise((resolve) => (answer = resolve)),
        'PUT users/me': { json: ownUserRow({ ...ME, avatar: 'new.jpg' }) },
      },
    });
    await fireEvent.press(button('Change profile photo'));
    await actionSheets.choose('Select from library');
    // An empty async act lets pending promises proceed, which brings the upload under way while
    // its answer is still held back.
    await act(async () => undefined);
    const photoButton = button('Change profile photo');
    expect(photoButton.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByLabelText('Loading', hidden)).toBeTruthy();
    await fireEvent.press(photoButton);
    // The second press must add no sheet; at most the one from the first press may be on record.
    expect(actionSheets.shown.length).toBeLessThanOrEqual(1);
    // The answer is released inside act, because it sets off the profile update and the renders
    // that follow.
    await act(async () => answer({ status: 201, json: { id: 1, path: 'new.jpg' } }));
    await runUntilIdle();
    expect(backend.to('POST resources')).toHaveLength(1);
    expect(store.getState().security.me?.avatar).toBe('new.jpg');
  });
});

describe('CustomDrawer: navigation', () => {
  // The drawer's slide between screens keeps a timer going, so time is moved on by hand.
  const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(1000)));

  // Each case starts from Help, so the route check proves a move for all labels but Help/contact,
  // where the closed drawer shows that the press took effect.
  it.each([
    ['Settings', 'Settings'],
    ['Close menu', 'Main'],
    ['Comments history', 'CommentsHistory'],
    ['Suggest a question', 'SuggestQuestion'],
    ['Changelog', 'Changelog'],
    ['Help/contact', 'Help'],
  ])('%s leads to %s and closes the menu', async (label, route) => {
    const { currentRoute, navigation, drawerStatus } = await openMenu();
    // Opened over another screen, the close button still leads to the feed.
    await act(async () => navigation.navigate('Drawer', { screen: 'Help' }));
    await settle();
    await act(async () => navigation.dispatch(DrawerActions.openDrawer()));
    await settle();
    // Confirms the starting point; without it, a drawer that had not opened would pass the closed
    // check at the end.
    expect(drawerStatus()).toBe('open');
    await fireEvent.press(button(label));
    await settle();
    expect(currentRoute()?.name).toBe(route);
    expect(drawerStatus()).toBe('closed');
  });
});
