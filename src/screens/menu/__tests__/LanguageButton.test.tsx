/*
 * Renders the language button by itself and checks its two forms: the large one with flag and
 * name, and the small one with the flag alone and a frame for selection. Both must report the
 * language tag when pressed and carry a translated name for screen readers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { flat } from '../../../components/testing/kitTestUtils';
import { BLUE } from '../../../components/theme/colors';
import { TranslationsUtils } from '../../../i18n/TranslationsUtils';
import { IMAGES } from '../../../img';
import type { LanguageTag } from '@twixtly/vocabulary';
import { LanguageButton } from '../LanguageButton';
import { getComponent } from '../../../../jest/componentQueries';

/**
 * The button's single Image is found by component type, since the flag has no text to query.
 */
const flagShown = () => getComponent(Image).props.source as unknown;

// Language names are translated, so each test starts from English; one of them switches to French.
beforeEach(() => TranslationsUtils.getTranslations('en'));

describe('LanguageButton', () => {
  it.each<[LanguageTag, string, number]>([
    ['en', 'English', IMAGES['english-flag']],
    ['es', 'Spanish', IMAGES['spanish-flag']],
    ['fr', 'French', IMAGES['french-flag']],
  ])('large %s: its flag and name; a press hands on the tag', async (lang, name, flag) => {
    const onLanguageSelect = jest.fn();
    await render(<LanguageButton lang={lang} onLanguageSelect={onLanguageSelect} />);
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(flagShown()).toBe(flag);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onLanguageSelect).toHaveBeenCalledWith(lang);
  });

  // The tag and the display language differ on purpose: Spanish named in French shows that the
  // name follows the current language.
  it('names the language in the current language', async () => {
    TranslationsUtils.getTranslations('fr');
    await render(<LanguageButton lang="es" />);
    expect(screen.getByRole('button', { name: 'Espagnol' })).toBeOnTheScreen();
  });

  // Unselected gives a transparent frame, not a missing one.
  it.each([
    [true, BLUE],
    [false, 'transparent'],
  ])('small, selected %p: the flag alone, framed in %s', async (selected, frame) => {
    const onLanguageSelect = jest.fn();
    await render(
      <LanguageButton
        lang="fr"
        size="small"
        selected={selected}
        onLanguageSelect={onLanguageSelect}
      />,
    );
    const button = screen.getByRole('button', { name: 'French' });
    // The name is absent as text but still served as the accessible name that found the button.
    expect(screen.queryByText('French')).toBeNull();
    expect(flagShown()).toBe(IMAGES['french-flag']);
    expect(flat(button.props.style).borderColor).toBe(frame);
    expect(button.props.accessibilityState).toMatchObject({ selected });
    await fireEvent.press(button);
    expect(onLanguageSelect).toHaveBeenCalledWith('fr');
  });
});
