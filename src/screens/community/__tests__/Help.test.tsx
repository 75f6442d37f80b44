/*
 * Drives the Help screen by its labels and checks both what the player sees and what reaches the
 * backend double. A typical test mounts the screen with renderHelp, types with fillIn and sends
 * with send, which also waits for the outcome; it then reads the fields, the latest alert and the
 * recorded requests. Finders translate their labels at call time while expected texts are written
 * out, so a test in another language calls useLocale before it renders. The language and the
 * device id are shared state, set anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import type { FakeAnswer } from '../../../../jest/fakeBackend';
import { renderScreen, type RenderScreenOptions } from '../../../../jest/renderScreen';
import { Utils } from '../../../core/Utils';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import type { LanguageTag } from '@twixtly/vocabulary';
import type { OsName } from '../../../platform/types';
import { platformDouble } from '../../../platform/testing/platformDouble';
import { Help } from '../Help';

const DEVICE_ID = 'TestDevice-0001';
/**
 * The id 42 differs from DEVICE_ID, so the claim's user field shows which of the two was sent.
 */
const ME = { id: 42, username: 'Ana', isInitialUsernameReset: true };
const ADDRESS = 'ana@example.com';
/**
 * The answer that counts as success. The failure table below shows that status 201 without a
 * usable id does not.
 */
const stored: FakeAnswer = { status: 201, json: { id: 9 } };

const t = TranslationsUtils.translate;
// Found by their labels in the language in force.
const emailField = () => screen.getByLabelText(t('email'));
/**
 * A function and not a constant, so that each use finds the field as last rendered, with its
 * current props.
 */
const messageField = () => screen.getByLabelText(t('help_message'));
const sendButton = () => screen.getByRole('button', { name: t('send') });

/**
 * Named like a hook, but it uses nothing of React and can run in beforeEach. The returned value is
 * ignored; the call matters for the language it puts in force.
 */
function useLocale(tag: LanguageTag) {
  TranslationsUtils.getTranslations(tag);
}

/**
 * The options are spread last and not merged: a test that passes its own state replaces the
 * signed-in player as well.
 */
function renderHelp(options: RenderScreenOptions = {}) {
  return renderScreen(<Help />, {
    route: { name: 'Help' },
    state: { security: { me: ME } },
    ...options,
  });
}

/**
 * Hands over each text in one change, as a paste would, and waits for the first field before
 * touching the second.
 */
async function fillIn(email: string, message: string) {
  await fireEvent.changeText(emailField(), email);
  await fireEvent.changeText(messageField(), message);
}

/**
 * Waits until the screen is idle, so on return the outcome can be checked. A test that looks at
 * the screen while the request is open has to press the button itself.
 */
async function send(rendered: Awaited<ReturnType<typeof renderHelp>>) {
  await fireEvent.press(sendButton());
  await rendered.runUntilIdle();
}

/**
 * Undefined while no alert has been shown, and toMatchObject then fails, so a missing alert cannot
 * pass unnoticed.
 */
const latestAlert = () => platformDouble.alert.shown[platformDouble.alert.shown.length - 1];

// Tests below switch to French or Spanish; without this reset the next test would look for English
// texts on a screen in another language.
beforeEach(() => {
  useLocale('en');
  Utils.uid = DEVICE_ID;
});

describe('Help: the form', () => {
  it('starts empty, titled, with the counter at 0 of 240 and the send button disabled', async () => {
    await renderHelp();
    expect(screen.getByRole('heading', { name: 'Help/contact' })).toBeOnTheScreen();
    expect(emailField().props.value).toBe('');
    expect(emailField().props.placeholder).toBe('Email*');
    expect(messageField().props.placeholder).toBe('Type your message here');
    // The count, one space, then (in the fainter colour) a second space and the limit.
    expect(screen.getByText('0  / 240')).toBeOnTheScreen();
    // The visible counter is split over two colours, while a screen reader gets this single
    // sentence.
    expect(screen.getByLabelText('0 of 240 characters')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  it('gives the address field the keyboard focus 500 ms after it is shown, once', async () => {
    // Promise callbacks keep running on their own, as the screen's hosts need.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The finally block brings the real clock back even when an expectation fails, so the later
    // tests do not run on a stopped one.
    try {
      // Spying on the prototype catches focus calls on both fields.
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      // If focus is already a mock, spyOn returns that same mock with its earlier calls, which
      // would otherwise be counted here.
      focus.mockClear();
      const { runUntilIdle } = await renderHelp();
      // The contexts array holds the "this" of each call, that is, the field that was focused; its
      // label tells the address field from the message field.
      const focusedFields = () =>
        focus.mock.contexts.map(
          (field) => (field as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
        );
      // Nothing at 499 ms and a focus 1 ms later pin the delay to exactly 500.
      await act(() => jest.advanceTimersByTime(499));
      expect(focusedFields()).toEqual([]);
      await act(() => jest.advanceTimersByTime(1));
      expect(focusedFields()).toEqual(['Email']);
      // Lets the remaining work finish, to show that the focus is not asked for a second time.
      await runUntilIdle();
      expect(focusedFields()).toEqual(['Email']);
      focus.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['both empty', '', '', false],
    ['no message', ADDRESS, '', false],
    ['no address', '', 'Hello', false],
    ['both typed', ADDRESS, 'Hello', true],
    // The address is checked when sent, not while typed.
    ['an address still being typed', 'ana@', 'Hello', true],
  ])('with %s the send button is enabled: %s', async (_case, email, message, enabled) => {
    await renderHelp();
    await fillIn(email, message);
    if (enabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  // Each row gives what is typed, what is kept and the count. A character made of several code
  // points is kept or dropped whole. The flag is 2 code points, so 239 + 2 = 241 is over the limit
  // and the count falls back to 239. The family is 3 emoji and 2 joiners, so 237 + 5 = 242 leaves
  // 237. The lone emoji is 1 code point and just fits: 239 + 1 = 240.
  it.each([
    ['one character', 'a', 'a', 1],
    ['239 characters', 'b'.repeat(239), 'b'.repeat(239), 239],
    ['240 characters', 'c'.repeat(240), 'c'.repeat(240), 240],
    ['a 241st character', 'd'.repeat(241), 'd'.repeat(240), 240],
    ['a pasted text far over the limit', 'e'.repeat(1000), 'e'.repeat(240), 240],
    // Counted in code points, as the backend counts; cut only between whole characters.
    ['240 emoji', '😀'.repeat(240), '😀'.repeat(240), 240],
    ['241 emoji', '😀'.repeat(241), '😀'.repeat(240), 240],
    ['an emoji across the limit', `${'f'.repeat(239)}😀`, `${'f'.repeat(239)}😀`, 240],
    ['a flag across the limit', `${'g'.repeat(239)}🇪🇸`, 'g'.repeat(239), 239],
    ['a ZWJ family across the limit', `${'h'.repeat(237)}👨‍👩‍👧`, 'h'.repeat(237), 237],
    ['a letter and its accent across the limit', `${'i'.repeat(239)}e\u0301`, 'i'.repeat(239), 239],
  ])('a message of %s keeps %#: the counter follows', async (_case, typed, kept, count) => {
    await renderHelp();
    // The native maxLength counts UTF-16 units: set to 240, it would cut the row of 240 emoji,
    // which is 480 units, after 120 of them.
    expect(messageField().props.maxLength).toBeUndefined();
    await fireEvent.changeText(messageField(), typed);
    expect(messageField().props.value).toBe(kept);
    expect(screen.getByText(`${count}  / 240`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`${count} of 240 characters`)).toBeOnTheScreen();
  });

  it('labels every control and the counter in the current language', async () => {
    useLocale('fr');
    await renderHelp();
    expect(screen.getByRole('heading', { name: 'Aide/contact' })).toBeOnTheScreen();
    expect(screen.getByLabelText('E-mail')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message').props.placeholder).toBe('Écrivez votre message ici');
    expect(screen.getByLabelText('0 sur 240 caractères')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });
});

describe('Help: the address check', () => {
  // The handler passes the address to the check untrimmed, which is why a trailing space alone is
  // enough for a refusal.
  it.each([
    ['a space inside', 'ana maria@example.com'],
    ['a trailing space', 'ana@example.com '],
    ['no dot in the domain', 'ana@example'],
    ['no @', 'ana.example.com'],
    ['two @', 'ana@@example.com'],
    ['nothing before the @', '@example.com'],
    ['a one-letter top-level label', 'ana@example.c'],
  ])('refuses an address with %s, says why in text and sends nothing', async (_case, email) => {
    // The backend stands ready to accept the claim, so the count of 0 requests below comes from
    // the screen's own check and not from a failed send.
    const rendered = await renderHelp({ backend: { 'POST claims': stored } });
    await fillIn(email, 'Hello');
    await send(rendered);
    expect(latestAlert()).toMatchObject({
      title: 'Error',
      message: 'Please enter a valid email address.',
    });
    expect(rendered.backend.to('POST claims')).toHaveLength(0);
    // Kept for correction, with the reason beside the field until it is edited.
    expect(emailField().props.value).toBe(email);
    expect(messageField().props.value).toBe('Hello');
    expect(screen.getByText('Please enter a valid email address.')).toBeOnTheScreen();
    // The edit itself clears the reason; the new text is not checked until the next press.
    await fireEvent.changeText(emailField(), ADDRESS);
    expect(screen.queryByText('Please enter a valid email address.')).toBeNull();
  });

  it.each([
    ['a plain address', 'ana@example.com'],
    ['sub-domains and a plus', 'ana.maria+help@mail.example.co.uk'],
    ['a quoted local part', '"ana maria"@example.com'],
  ])('accepts %s and sends it as typed', async (_case, email) => {
    // The address in the request must equal the typed one, so a quoted part with its space or a
    // plus sign has to arrive unchanged.
    const rendered = await renderHelp({ backend: { 'POST claims': stored } });
    await fillIn(email, 'Hello');
    await send(rendered);
    const [request] = rendered.backend.to('POST claims');
    expect(request.body).toMatchObject({ email });
  });
});

describe('Help: the send', () => {
  it('posts the claim, fields in order, from the device in the language in force', async () => {
    useLocale('es');
    const rendered = await renderHelp({ backend: { 'POST claims': stored } });
    await fillIn(ADDRESS, 'La app no carga');
    // Taken just before the press, as the lower bound for the claim's creation time.
    const before = Date.now();
    await send(rendered);
    const [request] = rendered.backend.to('POST claims');
    const claim = request.body as Record<string, unknown>;
    // The order needs its own check, because toEqual on objects ignores the order of their keys.
    expect(Object.keys(claim)).toEqual([
      'status',
      'type',
      'user',
      'email',
      'message',
      'createdAt',
      'platform',
      'systemVersion',
      'locale',
    ]);
    // Matches the whole claim, so an extra field would fail here. The creation time is only
    // checked to be a number at this point.
    expect(claim).toEqual({
      status: 'PENDING',
      type: 'HELP',
      // The device id, not the account's id 42.
      user: DEVICE_ID,
      email: ADDRESS,
      message: 'La app no carga',
      createdAt: expect.any(Number),
      platform: Platform.OS,
      systemVersion: platformDouble.device.state.osVersion,
      locale: 'es',
    });
    // The clock moves during the send, so the time is held between two readings and not compared
    // with one value.
    expect(claim.createdAt as number).toBeGreaterThanOrEqual(before);
    expect(claim.createdAt as number).toBeLessThanOrEqual(Date.now());
    expect(request.headers['Content-Type']).toBe('application/json');
  });

  it.each<OsName>(['ios', 'android', 'web'])('names the platform it runs on: %s', async (os) => {
    // Replaces the getter, so code that reads the device's os during the test gets this row's
    // name. The finally block restores it before the next row runs.
    const osName = jest.spyOn(platformDouble.device, 'os', 'get').mockReturnValue(os);
    try {
      const rendered = await renderHelp({ backend: { 'POST claims': stored } });
      await fillIn(ADDRESS, 'Hello');
      await send(rendered);
      expect(rendered.backend.to('POST claims')[0].body).toMatchObject({ platform: os });
    } finally {
      osName.mockRestore();
    }
  });

  it('a stored message clears the form and says so; "OK" opens the side menu over the screen', async () => {
    const rendered = await renderHelp({ backend: { 'POST claims': stored } });
    await fillIn(ADDRESS, 'Hello');
    await send(rendered);
    expect(latestAlert()).toMatchObject({
      title: 'Success',
      message: 'Your message has been sent. We will get back to you as soon as possible.',
    });
    // A single button, so the menu can be reached from this alert in one way.
    expect(latestAlert().buttons?.map((button) => button.text)).toEqual(['OK']);
    expect(emailField().props.value).toBe('');
    expect(messageField().props.value).toBe('');
    // Follows from the two empty fields and shows that the cleared form cannot be sent again.
    expect(sendButton()).toBeDisabled();
    // Read while the alert is still up, to show that sending alone does not open the menu.
    expect(rendered.drawerStatus()).toBe('closed');
    // The press changes the navigation state, so it runs inside act for the drawer to be rendered
    // before the next check.
    await act(async () => rendered.alerts.press('OK'));
    expect(rendered.drawerStatus()).toBe('open');
    // The drawer lies over the screen and the route stays the same.
    expect(rendered.currentRoute()?.name).toBe('Help');
  });

  it('shows its activity while sending and sends once however often it is pressed', async () => {
    // Holds a do-nothing function until the request arrives; the route below then stores the
    // resolve of its promise here, and the send stays open until the test calls it.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const rendered = await renderHelp({
      backend: { 'POST claims': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) },
    });
    await fillIn(ADDRESS, 'Hello');
    // Pressed directly, because send also waits for the screen to be idle, and here the request
    // has to be still open.
    await fireEvent.press(sendButton());
    // An empty act lets waiting promise callbacks and state updates through, so the loading state
    // is on the screen for the next checks.
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(sendButton()).toBeBusy();
    // Two more presses while the first request is open; the single request and the single alert
    // counted below show that neither had an effect.
    await fireEvent.press(sendButton());
    await fireEvent.press(sendButton());
    answer(stored);
    await rendered.runUntilIdle();
    expect(rendered.backend.to('POST claims')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Compares the whole list of alerts, so a second success alert or an error beside it would
    // fail.
    expect(platformDouble.alert.shown.map((shown) => shown.title)).toEqual(['Success']);
  });
});

describe('Help: a failed send', () => {
  const GENERIC = 'Your message could not be sent. Please try again.';
  // Holds two languages, so the table can show that the text in the language in force is the one
  // picked.
  const QUOTA = { en: 'Too many messages today', es: 'Demasiados mensajes hoy' };

  // The player sees the server's own words only when localizedMessage is an object holding a text:
  // the current language's if present, otherwise another one, as with the French "Non". A plain
  // message such as "Slow down" is not shown. The rows with status 201 fail as well, since a
  // success needs an id that can be used.
  it.each<[string, FakeAnswer, string]>([
    ['no connection', 'network-error', GENERIC],
    ['a server error page', { status: 502, text: '<html>Bad gateway</html>' }, GENERIC],
    [
      'a refusal without a localized message',
      { status: 429, json: { message: 'Slow down' } },
      GENERIC,
    ],
    [
      'a refusal with a localized message',
      { status: 429, json: { message: 'x', localizedMessage: QUOTA } },
      'Too many messages today',
    ],
    [
      'a localized message without the current language',
      { status: 400, json: { localizedMessage: { fr: 'Non' } } },
      'Non',
    ],
    [
      'a localized message of the wrong type',
      { status: 400, json: { localizedMessage: 'Nope' } },
      GENERIC,
    ],
    [
      'a localized message with no texts',
      { status: 400, json: { localizedMessage: { en: 5, es: null } } },
      GENERIC,
    ],
    ['an answer without an id', { status: 201, json: {}, malformed: true }, GENERIC],
    [
      'an id of the wrong type',
      { status: 201, json: { id: { value: 9 } }, malformed: true },
      GENERIC,
    ],
    ['an empty id', { status: 201, json: { id: '' }, malformed: true }, GENERIC],
    ['a list', { status: 201, json: [{ id: 9 }], malformed: true }, GENERIC],
    ['JSON cut short', { status: 201, text: '{"id": 9', malformed: true }, GENERIC],
  ])('%s is reported in text and keeps what was typed', async (_case, answer, reason) => {
    const rendered = await renderHelp({ backend: { 'POST claims': answer } });
    await fillIn(ADDRESS, 'Hello');
    await send(rendered);
    expect(latestAlert()).toMatchObject({ title: 'Error', message: reason });
    expect(emailField().props.value).toBe(ADDRESS);
    expect(messageField().props.value).toBe('Hello');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Enabled needs two things at once: both texts kept and the sending state cleared.
    expect(sendButton()).toBeEnabled();
    expect(rendered.drawerStatus()).toBe('closed');
  });

  it('reports in the current language and a second press sends again', async () => {
    useLocale('es');
    // The language was set before this render, so the fallback text below is the Spanish one.
    const rendered = await renderHelp({ backend: { 'POST claims': 'network-error' } });
    await fillIn(ADDRESS, 'Hola');
    await send(rendered);
    expect(latestAlert()).toMatchObject({
      title: 'Error',
      message: 'No se ha podido enviar tu mensaje. Inténtalo de nuevo.',
    });
    // Changes the answer while the screen stays mounted, so the next press meets a new outcome
    // with the old form.
    rendered.backend.route('POST claims', {
      status: 429,
      json: { localizedMessage: { en: 'Too many', es: 'Demasiados' } },
    });
    // Nothing is typed again: the fields must still hold the first texts, or the button would be
    // disabled and no second request would go out.
    await send(rendered);
    expect(latestAlert().message).toBe('Demasiados');
    rendered.backend.route('POST claims', stored);
    await send(rendered);
    // One request for each press: the lost connection, the refusal with status 429 and the stored
    // claim.
    expect(rendered.backend.to('POST claims')).toHaveLength(3);
    expect(latestAlert().title).toBe('Éxito');
  });
});
