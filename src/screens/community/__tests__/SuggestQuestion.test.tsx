/*
 * Renders the suggestion form against a scripted answer for `POST questions` and checks what the
 * user sees, what the request carries and what stays on screen afterwards. The lookup helpers go
 * by English labels, so a test that uses them needs English loaded, while tests in other languages
 * query by translated names. A send test renders, fills, presses send and runs until idle before
 * it reads the recorded requests, the alerts kept by `platformDouble` and the props of the fields.
 * The chosen language is shared state, so it is set again before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { FakeAnswer, FakeRequest } from '../../../../jest/fakeBackend';
import { queryAllComponents } from '../../../../jest/componentQueries';
import { renderScreen } from '../../../../jest/renderScreen';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { platformDouble } from '../../../platform/testing/platformDouble';
import type { LanguageTag } from '@twixtly/vocabulary';
import { SuggestQuestion } from '../SuggestQuestion';

const ROUTE = { name: 'SuggestQuestion' } as const;
const QUOTA = {
  en: 'You can suggest up to 10 questions a day.',
  es: 'Puedes sugerir hasta 10 preguntas al día.',
  fr: "Tu peux proposer jusqu'à 10 questions par jour.",
};

/**
 * The lookups are functions because the element must be queried again after a change; a stored one
 * could carry the props of an earlier render.
 */
const first = () => screen.getByLabelText('First choice');
const second = () => screen.getByLabelText('Second choice');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Only an explicit `true` counts as disabled, so a button without any `accessibilityState` reads
 * as enabled.
 */
const isDisabled = (element: ReturnType<typeof sendButton>) =>
  element.props.accessibilityState?.disabled === true;
const isChecked = (element: ReturnType<typeof sendButton>) =>
  element.props.accessibilityState?.checked === true;
/**
 * `getAllByRole` throws when no radio is drawn, so an empty result proves that the radios are
 * there and none is checked.
 */
const checkedRadios = () => screen.getAllByRole('radio').filter(isChecked);

/** The suggestion as the server answers a send: the stored question, pending. */
const stored = (id: number): FakeAnswer => ({
  status: 201,
  json: {
    id,
    category: 'NSFW',
    tags: [],
    status: 'PENDING',
    firstChoice: { label: ' Tea ', voteCount: 0 },
    secondChoice: { label: 'Coffee  ', voteCount: 0 },
    likeCount: 0,
    commentCount: 0,
    shareCount: 0,
    origTimestamp: '2026-12-20T09:05:07.000Z',
  },
});

/**
 * Without an argument the send succeeds with id 40. Passing a function lets a test settle the
 * answer only when the request arrives, which the spinner test needs.
 */
function renderForm(answer: FakeAnswer | ((request: FakeRequest) => FakeAnswer) = stored(40)) {
  return renderScreen(<SuggestQuestion />, {
    route: ROUTE,
    backend: { 'POST questions': answer },
  });
}

/**
 * Both texts are typed even when empty, but a missing category presses no radio, leaving the form
 * without one.
 */
async function fill(firstText: string, secondText: string, category?: 'GENERAL' | 'ADULT 🔞') {
  await fireEvent.changeText(first(), firstText);
  await fireEvent.changeText(second(), secondText);
  if (category) await fireEvent.press(radio(category));
}

/**
 * Running until idle after the press lets the answer and the updates it causes land before the
 * caller asserts anything.
 */
async function send(rendered: Awaited<ReturnType<typeof renderForm>>) {
  await fireEvent.press(sendButton());
  await rendered.runUntilIdle();
}

// Some tests switch to French or Spanish; without this reset the English labels in the helpers
// would not be found by the tests after them.
beforeEach(() => TranslationsUtils.getTranslations('en'));

describe('SuggestQuestion form', () => {
  it('starts with empty counters, no category and the send button disabled', async () => {
    await renderForm();
    expect(screen.getAllByText('0/70')).toHaveLength(2);
    expect(checkedRadios()).toHaveLength(0);
    expect(isDisabled(sendButton())).toBe(true);
    expect(screen.getByRole('heading', { name: 'Suggest a question' })).toBeOnTheScreen();
  });

  it('gives the first field the keyboard 500 ms after it shows', async () => {
    // Taken before rendering, so the measured time covers the whole delay and a slow render can
    // only lengthen it, never bring it below 500 ms.
    const shownAt = Date.now();
    await renderForm();
    // Jest's text field records the `this` of each focus call: the component
    // drawing the field's host element.
    const fieldOf = (host: TestInstance) =>
      queryAllComponents(TextInput).find((drawn) => drawn.hosts().includes(host))?.instance as
        { focus: jest.Mock } | undefined;
    // The filter compares each recorded `this` with the first field, so a focus call made by
    // another field is not counted. A field that is not found gives an empty list, which keeps
    // `waitFor` polling.
    const focusedFields = () => {
      const field = fieldOf(first());
      return field ? field.focus.mock.contexts.filter((context) => context === field) : [];
    };
    expect(focusedFields()).toHaveLength(0);
    await waitFor(() => expect(focusedFields()).toHaveLength(1), { timeout: 3000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(500);
    const other = fieldOf(second()) as { focus: jest.Mock };
    // Checks the second field by its own instance, as the first field's focus call may be recorded
    // in the same mock.
    expect(other.focus.mock.contexts).not.toContain(other);
  });

  // The count is in code points, and a cut never splits a visible character. 'a' plus 35 flags is
  // 1 + 70 = 71, so the last flag goes as a whole and 69 remain. The family is five code points
  // (three people, two joiners), so 66 + 5 = 71 drops all of it and leaves 66.
  it.each<[string, string, string, number]>([
    ['letters', 'x'.repeat(71), 'x'.repeat(70), 70],
    ['emoji, one character each', '🍕'.repeat(71), '🍕'.repeat(70), 70],
    ['flags, two characters each', '🇫🇷'.repeat(36), '🇫🇷'.repeat(35), 70],
    ['a flag across the limit', `a${'🇫🇷'.repeat(35)}`, `a${'🇫🇷'.repeat(34)}`, 69],
    ['a ZWJ family across the limit', `${'b'.repeat(66)}👨‍👩‍👧`, 'b'.repeat(66), 66],
    ['accents across the limit', 'e\u0301'.repeat(36), 'e\u0301'.repeat(35), 70],
  ])(
    'counts %s as the backend does and keeps whole characters up to 70',
    async (_case, typed, kept, count) => {
      await renderForm();
      // Five letters in the first field give it a count that no case expects for the second, so
      // each counter text matches exactly one element and the two fields are shown to count
      // separately.
      await fireEvent.changeText(first(), 'Pizza');
      await fireEvent.changeText(second(), typed);
      expect(second().props.value).toBe(kept);
      expect(screen.getByText('5/70')).toBeOnTheScreen();
      expect(screen.getByText(`${count}/70`)).toBeOnTheScreen();
      // A `maxLength` would count UTF-16 units, where 70 pizza emoji take 140, so it would cut a
      // text that the form must accept.
      expect(first().props.maxLength).toBeUndefined();
    },
  );

  // Send needs both texts to be non-empty and a category picked. Spaces count as text: the last
  // case stays enabled because nothing is trimmed.
  it.each<[string, boolean, string, string, 'GENERAL' | 'ADULT 🔞' | undefined]>([
    ['nothing typed', false, '', '', undefined],
    ['no second choice', false, 'Tea', '', 'GENERAL'],
    ['no first choice', false, '', 'Coffee', 'ADULT 🔞'],
    ['no category', false, 'Tea', 'Coffee', undefined],
    ['everything', true, 'Tea', 'Coffee', 'GENERAL'],
    ['choices of spaces only', true, '  ', ' ', 'ADULT 🔞'],
  ])('with %s, send is enabled: %s', async (_, enabled, firstText, secondText, category) => {
    await renderForm();
    await fill(firstText, secondText, category);
    expect(isDisabled(sendButton())).toBe(!enabled);
  });

  it('keeps the picked category on a second press and moves it on the other', async () => {
    await renderForm();
    await fireEvent.press(radio('ADULT 🔞'));
    // The second press guards against toggle behaviour: a picked category can be exchanged for the
    // other but not cleared by pressing it again.
    await fireEvent.press(radio('ADULT 🔞'));
    expect(checkedRadios().map((node) => node.props.accessibilityLabel)).toEqual(['ADULT 🔞']);
    await fireEvent.press(radio('GENERAL'));
    expect(checkedRadios().map((node) => node.props.accessibilityLabel)).toEqual(['GENERAL']);
  });

  it('sends the choices exactly as typed, then clears the form and says so with one OK', async () => {
    const rendered = await renderForm(stored(41));
    await fill(' Tea ', 'Coffee  ', 'ADULT 🔞');
    await send(rendered);

    const [request] = rendered.backend.to('POST questions');
    // The outer spaces must survive, as the labels go out untrimmed, and the radio shown as ADULT
    // 🔞 travels as the category `NSFW`.
    expect(request.body).toEqual({
      firstChoice: { label: ' Tea ' },
      secondChoice: { label: 'Coffee  ' },
      category: 'NSFW',
    });
    // `toEqual` on an object ignores key order and keys set to undefined; comparing the key list
    // pins both the order and the absence of extra keys.
    expect(Object.keys(request.body as object)).toEqual([
      'firstChoice',
      'secondChoice',
      'category',
    ]);
    // Comparing the whole list also proves that a single alert was shown, with a single button.
    expect(platformDouble.alert.shown).toEqual([
      {
        title: 'Success',
        message: 'Your question has been sent. It will be published as soon as possible.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(first().props.value).toBe('');
    expect(second().props.value).toBe('');
    expect(checkedRadios()).toHaveLength(0);
    // Follows from the clearing: with empty texts and no category, the form is back in its
    // starting state and the same question cannot be sent twice by another press.
    expect(isDisabled(sendButton())).toBe(true);
  });

  // `null` as the last column means that no alert may appear. An alert is expected only when
  // `localizedMessage` is an object; its text is the current language's, else the English one, and
  // a text that is not a string leaves the title alone.
  it.each<[string, LanguageTag, FakeAnswer, { title: string; message?: string } | null]>([
    [
      'the quota refusal in English',
      'en',
      { status: 429, json: { localizedMessage: QUOTA } },
      { title: 'Error', message: QUOTA.en },
    ],
    [
      'the quota refusal in French',
      'fr',
      { status: 429, json: { localizedMessage: QUOTA } },
      { title: 'Erreur', message: QUOTA.fr },
    ],
    [
      'a refusal without the current language: the English text',
      'es',
      { status: 429, json: { localizedMessage: { en: QUOTA.en } } },
      { title: 'Error', message: QUOTA.en },
    ],
    [
      'a refusal whose text is no text: the title alone',
      'en',
      { status: 429, json: { localizedMessage: { en: 12 } } },
      { title: 'Error', message: undefined },
    ],
    [
      'a refusal without a localized message',
      'en',
      { status: 429, json: { message: 'Too many requests' } },
      null,
    ],
    [
      'a localized message that is no label',
      'en',
      { status: 400, json: { localizedMessage: 'nope' } },
      null,
    ],
    ['no connection', 'en', 'network-error', null],
    [
      'an HTML error page',
      'en',
      { status: 502, text: '<html><body>Bad gateway</body></html>' },
      null,
    ],
    [
      'an id of the wrong type',
      'en',
      { status: 201, json: { id: { value: 3 } }, malformed: true },
      null,
    ],
    ['a list for an answer', 'en', { status: 200, json: [1, 2], malformed: true }, null],
  ])(
    'after %s (locale %s) it shows the expected alert, if any, and keeps the form filled',
    async (_, tag, answer, expected) => {
      // The language has to be set before rendering, since the lookups below translate the same
      // keys and must match what the screen drew.
      TranslationsUtils.getTranslations(tag);
      const rendered = await renderScreen(<SuggestQuestion />, {
        route: ROUTE,
        backend: { 'POST questions': answer },
      });
      // The category radios are named in capitals, so the translated name is raised before it is
      // used as a lookup.
      const general = TranslationsUtils.translate('mode_1').toUpperCase();
      await fireEvent.changeText(
        screen.getByLabelText(TranslationsUtils.translate('first_choice')),
        'Tea',
      );
      await fireEvent.changeText(
        screen.getByLabelText(TranslationsUtils.translate('second_choice')),
        'Coffee',
      );
      await fireEvent.press(screen.getByRole('radio', { name: general }));
      const button = screen.getByRole('button', { name: TranslationsUtils.translate('send') });
      await fireEvent.press(button);
      await rendered.runUntilIdle();

      // `toEqual` treats an undefined property like a missing one, so an alert recorded without a
      // message or without buttons matches too.
      expect(platformDouble.alert.shown).toEqual(
        expected ? [{ title: expected.title, message: expected.message, buttons: undefined }] : [],
      );
      // After a failure the user must be able to press send again without retyping, so both texts
      // and the category have to be intact.
      expect(screen.getByDisplayValue('Tea')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Coffee')).toBeOnTheScreen();
      expect(isChecked(screen.getByRole('radio', { name: general }))).toBe(true);
      // The button is back from its spinner, ready for another press.
      expect(
        screen.getByRole('button', { name: TranslationsUtils.translate('send') }),
      ).toBeOnTheScreen();
    },
  );

  it('shows its spinner while sending, and a second press sends nothing more', async () => {
    // Does nothing until the request reaches the backend, which swaps in the promise's `resolve`;
    // calling it earlier would leave the send pending.
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The cast is there because `renderForm` types its function as returning a plain answer, while
    // this one returns a promise.
    const rendered = await renderForm(
      () => new Promise<FakeAnswer>((resolve) => (answer = resolve)) as never,
    );
    await fill('Tea', 'Coffee', 'GENERAL');
    // A press settles once its handler has, so this one only when the send has.
    const sending = fireEvent.press(sendButton());
    // The second press has to fall within the send, so the test first waits until the spinner
    // shows that it has begun.
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeOnTheScreen());
    await fireEvent.press(sendButton());
    await act(async () => answer(stored(5)));
    // Awaited only after the answer is given; awaiting it before would block on a send that cannot
    // finish.
    await sending;
    await rendered.runUntilIdle();
    expect(rendered.backend.to('POST questions')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('leads to the status list with its info button; coming back finds the texts kept', async () => {
    const rendered = await renderForm();
    await fill('Tea', 'Coffee', 'GENERAL');
    await fireEvent.press(screen.getByRole('button', { name: 'My suggestions' }));
    await rendered.runUntilIdle();
    expect(rendered.currentRoute()?.name).toBe('SuggestQuestionStatus');
    // Going back changes navigation state and draws the form again, so it runs inside `act` to
    // have those updates applied before the checks.
    await act(async () => rendered.navigation.goBack());
    expect(rendered.currentRoute()?.name).toBe('SuggestQuestion');
    expect(first().props.value).toBe('Tea');
    expect(second().props.value).toBe('Coffee');
    expect(isChecked(radio('GENERAL'))).toBe(true);
  });

  it.each<[LanguageTag, string[]]>([
    [
      'es',
      [
        'Primera opción',
        'Segunda opción',
        'GENERAL',
        'ADULTO 🔞',
        'Enviar',
        'Mis sugerencias',
        'Menú',
      ],
    ],
    [
      'fr',
      [
        'Premier choix',
        'Second choix',
        'GÉNÉRAL',
        'ADULTE 🔞',
        'Envoyer',
        'Mes suggestions',
        'Menu',
      ],
    ],
  ])('names every control in %s', async (tag, names) => {
    TranslationsUtils.getTranslations(tag);
    await renderForm();
    // `getByLabelText` throws on no match and on several, so each name must belong to exactly one
    // element.
    for (const name of names) expect(screen.getByLabelText(name)).toBeOnTheScreen();
    expect(
      screen.getAllByPlaceholderText(TranslationsUtils.translate('choice_placeholder')),
    ).toHaveLength(2);
  });
});
