/*
 * Drives the settings screen and its username form against fake backend routes, then checks the
 * texts on screen, the requests sent, the alerts shown and the name kept in storage. A test puts a
 * profile in the store, opens the popover from the row, changes the fields and presses Confirm.
 * Requests answer asynchronously, so promises have to be flushed, or the app run until idle,
 * before a result is read. The field and button helpers look up English labels, so tests in
 * another language find their elements through the translations instead. The language and the
 * storage double live outside the rendered tree.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushPromises, type FakeAnswer, type FakeRoutes } from '../../../../jest/fakeBackend';
import { ownUserRow } from '../../../../jest/servedRecords';
import { renderScreen } from '../../../../jest/renderScreen';
import { USERNAME_TOKEN } from '../../../core/storageKeys';
import type { UserRecord } from '../../../core/types';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import type { LanguageTag } from '@twixtly/vocabulary';
import { CustomDrawer } from '../../menu/CustomDrawer';
import { Settings } from '../Settings';

/**
 * Has a username, but the flag says the player did not choose it, so the screen has to treat this
 * profile as having no name.
 */
const NEWCOMER: UserRecord = { id: 7, username: 'TestDevice-0001', isInitialUsernameReset: false };
const NAMED: UserRecord = { id: 7, username: 'Zoé', isInitialUsernameReset: true };

/**
 * `undefined` means nothing is stored under the key. The tests of failed saves depend on that, so
 * storage must not still hold a name from an earlier test.
 */
const savedName = () => platformDouble.storage.data.get(USERNAME_TOKEN);
/**
 * A loose match ignores case and accepts part of a label, so it would also find "Confirm
 * username". The exact match keeps this to the first field.
 */
const usernameField = () => screen.getByLabelText('Username', { exact: true });
const confirmationField = () => screen.getByLabelText('Confirm username');
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });
const expectConfirm = (enabled: boolean) =>
  enabled ? expect(confirmButton()).toBeEnabled() : expect(confirmButton()).toBeDisabled();

/** A backend that renames the account on PUT users/me, as the real one does. */
const renaming = (routes: FakeRoutes = {}): FakeRoutes => ({
  'GET users': { json: { count: 0 } },
  'PUT users/me': (request) => ({
    json: ownUserRow({ ...NEWCOMER, ...(request.body as object), isInitialUsernameReset: true }),
  }),
  ...routes,
});

/**
 * By default the check answers a count of 0 and the update echoes the sent body with the flag set
 * to true. Routes given to `renaming` are spread last, so a test's own answer replaces the default
 * under the same key.
 */
function renderSettings(me: UserRecord | null, backend: FakeRoutes = renaming()) {
  return renderScreen(<Settings />, {
    route: { name: 'Settings' },
    state: { security: { me } },
    backend,
  });
}

/** Renders the screen and opens the popover from its row. */
async function openPopover(me: UserRecord | null = NEWCOMER, backend?: FakeRoutes) {
  // An undefined `backend` makes `renderSettings` use its own default, so callers that leave it
  // out still get the renaming backend.
  const rendered = await renderSettings(me, backend);
  // The pattern fits both "Set username" and "Change username", so it works for either kind of
  // profile, but only in English.
  await fireEvent.press(screen.getByRole('button', { name: /username$/ }));
  await rendered.runUntilIdle();
  return rendered;
}

/**
 * Replaces the whole text in one change event, with no blur. The form therefore doesn't yet count
 * the field as left, and no availability check starts.
 */
async function type(field: ReturnType<typeof usernameField>, text: string) {
  await fireEvent.changeText(field, text);
}

/**
 * The blur is what starts the availability check and allows the "too short" text. Running until
 * idle lets the check's answer reach the form before the test goes on.
 */
async function leave(field: ReturnType<typeof usernameField>, runUntilIdle: () => Promise<void>) {
  await fireEvent(field, 'blur');
  await runUntilIdle();
}

// The language is set on a shared object, so without this a Spanish or French case would pass its
// language on to the next test, where the English lookups would fail.
beforeEach(() => TranslationsUtils.getTranslations('en'));

describe('the settings row', () => {
  // A missing profile and a profile with the flag off must look the same; only the flag set to
  // true brings up the name and the "Change" action.
  it.each<[string, string, string, UserRecord | null]>([
    ['no profile', 'No username set', 'Set username', null],
    ['a name not yet chosen', 'No username set', 'Set username', NEWCOMER],
    ['a chosen name', 'Zoé', 'Change username', NAMED],
  ])('%s shows "%s" with the action "%s"', async (_case, value, action, me) => {
    await renderSettings(me);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    // The device id never shows as the player's name.
    expect(screen.queryByText('TestDevice-0001')).toBeNull();
  });

  it.each<[LanguageTag, string, string]>([
    ['es', 'Sin nombre de usuario', 'Establecer nombre de usuario'],
    ['fr', "Aucun nom d'utilisateur", "Définir un nom d'utilisateur"],
  ])('speaks %s', async (tag, value, action) => {
    // Set before rendering, because the components read their texts while they render.
    TranslationsUtils.getTranslations(tag);
    const { runUntilIdle } = await renderSettings(NEWCOMER);
    expect(screen.getByText(value)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: action }));
    await runUntilIdle();
    expect(screen.getByRole('heading', { name: TranslationsUtils.translate('change_username') }));
    expect(screen.getByLabelText(TranslationsUtils.translate('confirm_username'))).toBeTruthy();
    expect(
      screen.getByRole('button', { name: TranslationsUtils.translate('close') }),
    ).toBeOnTheScreen();
  });
});

describe('the username popover: what enables the confirm button', () => {
  // Length counts characters, not UTF-16 units: "🎲🎲" has a `length` of 4 but is 2 characters,
  // below the minimum of 3. The last three rows show that the two texts are compared exactly, with
  // no trimming and no folding of case.
  it.each<[string, string, string, boolean]>([
    ['1 character', 'Z', 'Z', false],
    ['2 characters', 'Zo', 'Zo', false],
    ['2 emoji (2 characters)', '🎲🎲', '🎲🎲', false],
    ['3 characters', 'Zoé', 'Zoé', true],
    ['3 emoji', '🎲🎲🎲', '🎲🎲🎲', true],
    ['texts that differ in the case of one letter', 'Zoé', 'zoé', false],
    ['a trailing space in one', 'Zoé ', 'Zoé', false],
    ['an empty confirmation', 'Zoé', '', false],
  ])('%s: enabled is %s', async (_case, name, confirmation, enabled) => {
    await openPopover();
    await type(usernameField(), name);
    await type(confirmationField(), confirmation);
    // Neither field has been left here, so the button's state follows from the two texts alone,
    // without any answer from the backend.
    expectConfirm(enabled);
  });

  // The check needs only a long enough first field; the confirmation is still empty in all three
  // rows.
  it.each([
    ['Zo', 0],
    ['🎲🎲', 0],
    ['Zoé', 1],
  ])('leaving the field with "%s" sends %s checks', async (name, checks) => {
    const { backend, runUntilIdle } = await openPopover();
    await type(usernameField(), name);
    await leave(usernameField(), runUntilIdle);
    expect(backend.to('GET users')).toHaveLength(checks);
  });

  it('says in words why the button is off: too short, or the two texts differ', async () => {
    const { runUntilIdle } = await openPopover();
    await type(usernameField(), 'Zo');
    // Two characters are too few, but the player may still be typing, so nothing is said until the
    // field is left.
    expect(screen.queryByText('At least 3 characters')).toBeNull();
    await leave(usernameField(), runUntilIdle);
    expect(screen.getByText('At least 3 characters')).toBeOnTheScreen();
    await type(usernameField(), 'Zoé');
    // The field still counts as left after the new text; the message goes because three characters
    // are enough.
    expect(screen.queryByText('At least 3 characters')).toBeNull();
    // A confirmation shorter than the name may just be unfinished: 2 characters against 3 gives no
    // message. At 3 against 3, "zoé" differs from "Zoé" by case and is reported.
    await type(confirmationField(), 'zo');
    expect(screen.queryByText('The usernames do not match')).toBeNull();
    await type(confirmationField(), 'zoé');
    expect(screen.getByText('The usernames do not match')).toBeOnTheScreen();
    await type(confirmationField(), 'Zoé');
    expect(screen.queryByText('The usernames do not match')).toBeNull();
  });
});

describe('the username popover: the backend’s rules, checked before Confirm', () => {
  // One character over the limit of 64.
  const long = 'a'.repeat(65);
  it.each<[LanguageTag, string, string, string]>([
    ['en', '65 letters', long, 'At most 64 characters'],
    ['es', '65 emoji', '🎲'.repeat(65), 'Como máximo 64 caracteres'],
    ['fr', '65 letters', long, 'Au plus 64 caractères'],
    ['en', 'a colon', 'Tom:Jerry', 'A username cannot contain ":"'],
    ['es', 'a colon', 'Tom:Jerry', 'El nombre de usuario no puede contener «:»'],
    ['fr', 'a colon', 'Tom:Jerry', "Le nom d'utilisateur ne peut pas contenir « : »"],
    ['en', 'a zero-width space', 'Bo\u200bb', 'A username cannot contain invisible characters'],
    [
      'es',
      'a right-to-left override',
      '\u202eBob',
      'El nombre de usuario no puede contener caracteres invisibles',
    ],
    ['fr', 'a tab', 'Bob\t', "Le nom d'utilisateur ne peut pas contenir de caractères invisibles"],
    ['en', 'only spaces', '    ', 'A username cannot be only spaces'],
    ['fr', 'only spaces', '    ', "Le nom d'utilisateur ne peut pas être fait que d'espaces"],
  ])('%s, %s: says why, keeps Confirm off and asks nothing', async (tag, _case, name, text) => {
    // The popover is opened by hand in this test, since the pattern in `openPopover` finds the
    // button only by its English label.
    TranslationsUtils.getTranslations(tag);
    const rendered = await renderSettings(NEWCOMER);
    await fireEvent.press(
      screen.getByRole('button', { name: TranslationsUtils.translate('set_username_action') }),
    );
    await rendered.runUntilIdle();
    const field = screen.getByLabelText(TranslationsUtils.translate('username'), { exact: true });
    await fireEvent.changeText(field, name);
    await fireEvent.changeText(
      screen.getByLabelText(TranslationsUtils.translate('confirm_username')),
      name,
    );
    // Leaving the field is what brings up the text for a name of spaces. For every row the blur
    // handler also sees the fault and skips the availability check.
    await leave(field, rendered.runUntilIdle);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: TranslationsUtils.translate('confirm') }),
    ).toBeDisabled();
    // Pressing the disabled button has to do nothing. Were its handler to run, the save would
    // begin with a check and `GET users` would no longer count 0.
    await fireEvent.press(
      screen.getByRole('button', { name: TranslationsUtils.translate('confirm') }),
    );
    await rendered.runUntilIdle();
    expect(rendered.backend.to('GET users')).toHaveLength(0);
    expect(rendered.backend.to('PUT users/me')).toHaveLength(0);
  });

  // The accepted side of the same rules: 64 emoji are 128 UTF-16 units and still fit, and the
  // joiner and variation selector inside emoji pass, although a lone zero-width space is refused.
  it.each([
    ['64 letters', 'a'.repeat(64)],
    ['64 emoji', '🎲'.repeat(64)],
    [
      'an emoji joined with ZWJ and one in its colour form',
      'Zoé \u{1F468}\u200d\u{1F469}\u200d\u{1F467} \u2764\ufe0f',
    ],
  ])('%s is sent', async (_case, name) => {
    const { backend, runUntilIdle } = await openPopover();
    await type(usernameField(), name);
    await type(confirmationField(), name);
    // The pattern covers the openings of the English texts for a name that is too long, blank, or
    // contains a colon or an invisible character.
    expect(screen.queryByText(/^(At most|A username cannot)/)).toBeNull();
    await fireEvent.press(confirmButton());
    await runUntilIdle();
    expect(backend.to('PUT users/me')[0].body).toMatchObject({ username: name });
  });

  it('a name of spaces says so only once the player has left the field', async () => {
    const { runUntilIdle } = await openPopover();
    // Three spaces are long enough, so the blank rule alone keeps the button off. That rule holds
    // from the start, while its text waits for the blur.
    await type(usernameField(), '   ');
    expect(screen.queryByText('A username cannot be only spaces')).toBeNull();
    expectConfirm(false);
    await leave(usernameField(), runUntilIdle);
    expect(screen.getByText('A username cannot be only spaces')).toBeOnTheScreen();
  });
});

describe('the username popover: a name in use', () => {
  it('shown on leaving the field; typing in the first field clears it, in the second does not', async () => {
    const { runUntilIdle, backend } = await openPopover(
      NEWCOMER,
      renaming({
        'GET users': { json: { count: 1 } },
      }),
    );
    // "&" and "=" separate the parts of a query string, so the name arrives whole only if it is
    // encoded on the way.
    await type(usernameField(), 'Tom&Jerry=1');
    await leave(usernameField(), runUntilIdle);
    expect(backend.to('GET users')[0].query).toEqual({
      username: 'Tom&Jerry=1',
      email: 'Tom&Jerry=1@device.example.test',
    });
    expect(screen.getByText('Username not available')).toBeOnTheScreen();
    // The confirmation's handler sets only its own text and leaves the "taken" mark alone. Both
    // texts now match and break no rule, so that mark is all that keeps Confirm off.
    await type(confirmationField(), 'Tom&Jerry=1');
    expect(screen.getByText('Username not available')).toBeOnTheScreen();
    expectConfirm(false);

    // Any change to the first field drops the mark at once, without waiting for a new check.
    await type(usernameField(), 'Tom&Jerry=12');
    expect(screen.queryByText('Username not available')).toBeNull();
  });

  it('a check that answers after the text changed says nothing about the new text', async () => {
    // Stands in until the request arrives; the route then stores its promise's resolver here, so
    // the test decides when the backend answers.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { runUntilIdle } = await openPopover(
      NEWCOMER,
      renaming({
        'GET users': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
      }),
    );
    await type(usernameField(), 'Zoé');
    // `leave` isn't used, because the check has to stay unanswered while the text changes.
    // Flushing promises lets the request go out, so that `answer` holds the real resolver.
    await fireEvent(usernameField(), 'blur');
    await act(() => flushPromises());
    await type(usernameField(), 'Zoé2');
    // The answer says "Zoé" is taken, but the field now holds "Zoé2". The form compares the text
    // it checked with the current one and ignores the answer.
    await act(async () => answer({ json: { count: 1 } }));
    await runUntilIdle();
    expect(screen.queryByText('Username not available')).toBeNull();
  });

  it('found at save: the inline text and the error alert, nothing sent to the profile', async () => {
    const { runUntilIdle, backend, alerts } = await openPopover(
      NEWCOMER,
      renaming({
        'GET users': { json: { count: 1 } },
      }),
    );
    await type(usernameField(), 'Zoé');
    await type(confirmationField(), 'Zoé');
    // The field was never left, so the check inside the save is the first to find the name taken.
    // It marks the field, and as there is no save result to give a reason, the alert falls back to
    // its general message.
    await fireEvent.press(confirmButton());
    await runUntilIdle();
    expect(screen.getByText('Username not available')).toBeOnTheScreen();
    expect(alerts.shown.slice(-1)).toEqual([
      { title: 'Error', message: 'Something went wrong', buttons: undefined },
    ]);
    expect(backend.to('PUT users/me')).toHaveLength(0);
  });
});

describe('the username popover: the save', () => {
  // Fires no blur, so the only availability check is the one the press starts.
  async function saveAs(name: string, backend?: FakeRoutes) {
    const rendered = await openPopover(NEWCOMER, backend);
    await type(usernameField(), name);
    await type(confirmationField(), name);
    await fireEvent.press(confirmButton());
    await rendered.runUntilIdle();
    return rendered;
  }

  it('sends the name and its e-mail as typed, keeps the name, closes, and the row follows', async () => {
    const { backend, alerts } = await saveAs('ZoéX');
    expect(backend.to('PUT users/me')[0].body).toEqual({
      username: 'ZoéX',
      email: 'ZoéX@device.example.test',
    });
    expect(savedName()).toBe('ZoéX');
    expect(screen.queryByRole('heading', { name: 'Change username' })).toBeNull();
    // The popover and its fields are gone by now, so this text comes from the row, which follows
    // the profile returned by the update.
    expect(screen.getByText('ZoéX')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change username' })).toBeOnTheScreen();
    expect(alerts.shown).toEqual([]);
  });

  // The check is only a courtesy to the player: when it gives no usable count the name is still
  // sent, and the update's answer decides.
  it.each<[string, FakeRoutes]>([
    ['no answer to the check counts as free', { 'GET users': 'network-error' }],
    [
      'an HTML answer to the check counts as free',
      { 'GET users': { text: '<html>', malformed: true } },
    ],
    [
      'a count of the wrong type counts as free',
      { 'GET users': { json: { count: 'many' }, malformed: true } },
    ],
  ])('%s', async (_case, routes) => {
    const { backend } = await saveAs('Zoé', renaming(routes));
    expect(backend.to('PUT users/me')).toHaveLength(1);
    expect(savedName()).toBe('Zoé');
  });

  it.each<[string, FakeRoutes, () => void]>([
    ['no answer to the profile update', { 'PUT users/me': 'network-error' }, () => undefined],
    [
      'a refusal of the name',
      { 'PUT users/me': { status: 409, json: { message: 'This username is taken' } } },
      () => undefined,
    ],
    [
      'an answer without a user',
      { 'PUT users/me': { json: { success: true }, malformed: true } },
      () => undefined,
    ],
    ['an HTML answer', { 'PUT users/me': { text: '<html>', malformed: true } }, () => undefined],
  ])('%s: the error alert, the popover stays with both texts', async (_case, routes, before) => {
    before();
    const { alerts, backend } = await saveAs('Zoé', renaming(routes));
    // Exactly one update shows that the check let the name through and that a failed update isn't
    // repeated.
    expect(backend.to('PUT users/me')).toHaveLength(1);
    // The plain `message` of the 409 answer is not shown to the player; without a localized reason
    // the general text appears.
    expect(alerts.shown.slice(-1)).toEqual([
      { title: 'Error', message: 'Something went wrong', buttons: undefined },
    ]);
    expect(screen.getByRole('heading', { name: 'Change username' })).toBeOnTheScreen();
    expect(usernameField().props.value).toBe('Zoé');
    expect(confirmationField().props.value).toBe('Zoé');
    expect(savedName()).toBeUndefined();
    // The save has ended and a refused update does not mark the name as taken, so the player can
    // press Confirm again without retyping.
    expectConfirm(true);
  });

  it.each<[LanguageTag, string]>([
    ['en', 'This name is not allowed.'],
    ['es', 'Este nombre no está permitido.'],
    ['fr', "Ce nom n'est pas autorisé."],
  ])('a refusal with a reason shows the reason in %s', async (tag, reason) => {
    TranslationsUtils.getTranslations(tag);
    // The plain message lacks the full stop that the localized English text has, so even the
    // English case shows which of the two reached the alert.
    const refusal = {
      status: 400,
      json: {
        message: 'This name is not allowed',
        localizedMessage: {
          en: 'This name is not allowed.',
          es: 'Este nombre no está permitido.',
          fr: "Ce nom n'est pas autorisé.",
        },
      },
    };
    const rendered = await renderSettings(NEWCOMER, renaming({ 'PUT users/me': refusal }));
    await fireEvent.press(
      screen.getByRole('button', { name: TranslationsUtils.translate('set_username_action') }),
    );
    await rendered.runUntilIdle();
    await fireEvent.changeText(
      screen.getByLabelText(TranslationsUtils.translate('username'), { exact: true }),
      'Zoé',
    );
    await fireEvent.changeText(
      screen.getByLabelText(TranslationsUtils.translate('confirm_username')),
      'Zoé',
    );
    await fireEvent.press(
      screen.getByRole('button', { name: TranslationsUtils.translate('confirm') }),
    );
    await rendered.runUntilIdle();
    expect(rendered.alerts.shown.slice(-1)).toEqual([
      { title: TranslationsUtils.translate('error'), message: reason, buttons: undefined },
    ]);
    expect(savedName()).toBeUndefined();
  });

  it('the backend took the name but the device could not keep it: the row and the menu show the backend’s name', async () => {
    // Makes the device's write of the name fail after the backend has accepted it. The save must
    // still count as a success: no alert, and the popover closes.
    platformDouble.storage.failOn('setItem', USERNAME_TOKEN);
    const rendered = await renderScreen(<Settings />, {
      route: { name: 'Settings' },
      state: { security: { me: NEWCOMER } },
      backend: renaming(),
      // Puts the real menu around the screen, so one test can see both places that show the name.
      drawerContent: (props) => <CustomDrawer {...props} />,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Set username' }));
    await rendered.runUntilIdle();
    await type(usernameField(), 'Zoé');
    await type(confirmationField(), 'Zoé');
    await fireEvent.press(confirmButton());
    await rendered.runUntilIdle();

    expect(rendered.backend.to('PUT users/me')).toHaveLength(1);
    expect(savedName()).toBeUndefined();
    expect(rendered.alerts.shown).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Change username' })).toBeNull();
    expect(screen.getByText('Zoé')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change username' })).toBeOnTheScreen();
    await act(async () => rendered.navigation.dispatch(DrawerActions.openDrawer()));
    await rendered.runUntilIdle();
    // One match is the row and the other the menu. Hidden elements are included so that both count
    // even if the open drawer hides the screen from accessibility queries.
    expect(screen.getAllByText('Zoé', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText('No username set', { includeHiddenElements: true })).toBeNull();
  });

  it('a second press while saving sends nothing more', async () => {
    // Holds the update open, so the form stays in its saving state for as long as the test needs.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const { backend, runUntilIdle } = await openPopover(
      NEWCOMER,
      renaming({
        'PUT users/me': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
      }),
    );
    await type(usernameField(), 'Zoé');
    await type(confirmationField(), 'Zoé');
    await fireEvent.press(confirmButton());
    // Lets the check answer and the update go out; the form then waits on the unanswered update.
    await act(() => flushPromises());
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await fireEvent.press(confirmButton());
    await act(() => flushPromises());
    await act(async () => answer({ json: ownUserRow(NAMED) }));
    await runUntilIdle();
    expect(backend.to('PUT users/me')).toHaveLength(1);
    // A second run of the save would start with its own check, so one check and one update
    // together show that the second press did nothing.
    expect(backend.to('GET users')).toHaveLength(1);
  });
});

describe('the username popover: opening and closing', () => {
  it('the close button hides it and a new opening starts empty', async () => {
    const { runUntilIdle } = await openPopover();
    await type(usernameField(), 'Zoé');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await runUntilIdle();
    expect(screen.queryByRole('heading', { name: 'Change username' })).toBeNull();
    // Nothing was saved, so the row still offers "Set". The typed text lived in the closed form's
    // own state, and the new form begins with an empty one.
    await fireEvent.press(screen.getByRole('button', { name: 'Set username' }));
    await runUntilIdle();
    expect(usernameField().props.value).toBe('');
  });
});
