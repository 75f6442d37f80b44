/*
 * Checks the language table itself, then the lookup and the language switch built on it. The table
 * cases compare Spanish and French with English key by key and need no current language. The
 * translate and changeLanguage cases go through TranslationsUtils, which holds one current
 * language for all of them, so both groups set English again after each case. Saved values and the
 * device's preferred languages come from platformDouble, which lets a case play a restart or a
 * failing write.
 */
import dayjs from 'dayjs';

import { buildSettings } from '../../platform/buildConfig';
import { platformDouble } from '../../platform/testing/platformDouble';
import { translations, type LanguageTag, type TranslationKey } from '../translations';
import { LANGUAGE_STORAGE_KEY, TranslationsUtils } from '../TranslationsUtils';

const OTHER_LANGUAGES: LanguageTag[] = ['es', 'fr'];
/**
 * English is the reference the other languages are measured against. The cast is needed because
 * Object.keys is typed as plain strings.
 */
const keys = Object.keys(translations.en) as TranslationKey[];

/**
 * Names are sorted because a translation may move them within the sentence. Repeats are kept:
 * "{{a}} {{b}} {{a}}" gives a, a, b, so a translation that drops one of the two fails.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
/**
 * Splitting gives one piece more than there are breaks: "a\n\nb" gives three pieces, so 2.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;
/**
 * Left unsorted, so the order of the emoji counts too. The u flag is what makes \p{...} a
 * character class.
 */
const emoji = (text: string) => [...text.matchAll(/\p{Extended_Pictographic}/gu)].map((m) => m[0]);

// Texts that read the same as English on purpose: fixed in every language, or
// the same word in that language.
const SAME_AS_ENGLISH: Record<'es' | 'fr', TranslationKey[]> = {
  es: ['changelog', 'share_download_url', 'mode_1', 'error', 'no'],
  fr: ['changelog', 'share_download_url', 'votes', 'menu', 'help_message'],
};

describe('the translation table', () => {
  it.each(OTHER_LANGUAGES)('%s holds exactly the English keys', (tag) => {
    // Sorting both sides makes the order in the table irrelevant, while a missing key and an extra
    // one both fail. The copy matters because sort works in place and keys is shared.
    expect(Object.keys(translations[tag]).sort()).toEqual([...keys].sort());
  });

  it.each(['en', 'es', 'fr'] as LanguageTag[])('every %s text is non-empty', (tag) => {
    // Gathering the bad keys first lets one failure list them all. A text of spaces counts as
    // empty, and the ?. reports a missing text instead of throwing.
    const empty = keys.filter((key) => !translations[tag][key]?.trim());
    expect(empty).toEqual([]);
  });

  it.each(OTHER_LANGUAGES)('%s keeps the placeholders, line breaks and emoji of English', (tag) => {
    for (const key of keys) {
      const english = translations.en[key];
      const text = translations[tag][key];
      // The key stands on both sides only so that a failure names the text it is about.
      expect({ key, placeholders: placeholders(text) }).toEqual({
        key,
        placeholders: placeholders(english),
      });
      expect({ key, lineBreaks: lineBreaks(text) }).toEqual({
        key,
        lineBreaks: lineBreaks(english),
      });
      expect({ key, emoji: emoji(text) }).toEqual({ key, emoji: emoji(english) });
    }
  });

  it.each(OTHER_LANGUAGES)('%s is translated, not copied from English', (tag) => {
    const copied = keys.filter((key) => translations[tag][key] === translations.en[key]);
    // The list is exact in both directions: a text newly equal to English must be added to it, and
    // a listed one that gets its own wording must be removed.
    expect(copied.sort()).toEqual([...SAME_AS_ENGLISH[tag as 'es' | 'fr']].sort());
  });
});

describe('translate', () => {
  afterEach(() => TranslationsUtils.changeLanguage('en'));

  it.each(['en', 'es', 'fr'] as LanguageTag[])(
    'gives every text of the current locale, %s, with no placeholder left unfilled when none is asked for',
    (tag) => {
      TranslationsUtils.changeLanguage(tag);
      // Called without parameters, translate must give the table's text as it stands, any {{name}}
      // in it included.
      const wrong = keys.filter(
        (key) => TranslationsUtils.translate(key) !== translations[tag][key],
      );
      expect(wrong).toEqual([]);
    },
  );

  it.each([
    ['english', 'English', 'Inglés', 'Anglais'],
    ['spanish', 'Spanish', 'Español', 'Espagnol'],
    ['french', 'French', 'Francés', 'Français'],
    [
      'select_language_title',
      'Select your language',
      'Selecciona tu idioma',
      'Choisissez votre langue',
    ],
    [
      'select_language_subtitle',
      'Select your language to start',
      'Selecciona tu idioma para empezar',
      'Choisissez votre langue pour commencer',
    ],
    ['loading', 'Loading', 'Cargando', 'Chargement'],
    ['mode_1', 'General', 'General', 'Général'],
    ['mode_2', 'Adult 🔞', 'Adulto 🔞', 'Adulte 🔞'],
    ['published', 'Published', 'Publicado', 'Publié'],
    ['pending', 'Pending', 'Pendiente', 'En attente'],
    ['rejected', 'Rejected', 'Rechazado', 'Rejeté'],
    ['changelog', 'Changelog', 'Changelog', 'Changelog'],
    ['reply', 'Reply', 'Responder', 'Répondre'],
    ['one_reply', 'Reply', 'Respuesta', 'Réponse'],
    ['replies', 'Replies', 'Respuestas', 'Réponses'],
    ['new_version', 'New version', 'Nueva versión', 'Nouvelle version'],
    [
      'update_available',
      'Update available!',
      '¡Actualización disponible!',
      'Mise à jour disponible!',
    ],
    ['tap_to_download', 'Tap to download', 'Toca para descargar', 'Tapez pour télécharger'],
    ['app_in_maintainment', 'App in maintenance', 'App en mantenimiento', 'App en maintenance'],
    [
      'back_asap',
      'We will be back ASAP!',
      '¡Volveremos lo antes posible!',
      'Nous reviendrons dès que possible!',
    ],
  ] as [TranslationKey, string, string, string][])('%s reads %j, %j, %j', (key, en, es, fr) => {
    // Reading the three languages in a row also shows that no text of the former language is kept.
    // "reply" and "one_reply" are both "Reply" in English but "Responder" and "Respuesta" in
    // Spanish, so the two keys cannot be merged.
    TranslationsUtils.changeLanguage('en');
    expect(TranslationsUtils.translate(key)).toBe(en);
    TranslationsUtils.changeLanguage('es');
    expect(TranslationsUtils.translate(key)).toBe(es);
    TranslationsUtils.changeLanguage('fr');
    expect(TranslationsUtils.translate(key)).toBe(fr);
  });

  it('puts the store page URL on the line after the Android share message', () => {
    const url = 'https://play.example.test/twixtly';
    // No language is set here: the case relies on English being current, which the cleanup
    // restores after each earlier case.
    expect(TranslationsUtils.translate('share_message_android', { url })).toBe(
      "Hey friend, I just found this awesome 'Twixtly' game on mobile and I think you'll love it\n" +
        url,
    );
    // Without the m flag, $ matches only at the very end, so no line for an address may follow the
    // iOS sentence.
    expect(TranslationsUtils.translate('share_message_ios')).toMatch(/love it\.$/);
  });

  it.each(['en', 'es', 'fr'] as LanguageTag[])(
    'gives the two store lines unchanged in %s, ignoring an unknown parameter',
    (tag) => {
      TranslationsUtils.changeLanguage(tag);
      // The addresses must be the ones in the build settings. The text has no place for
      // questionId, and the extra value must neither throw nor show up.
      expect(TranslationsUtils.translate('share_download_url', { questionId: 42 })).toBe(
        `🍏: ${buildSettings.appStoreUrl}\n🤖: ${buildSettings.playStoreUrl}\n`,
      );
    },
  );

  it.each(['en', 'es', 'fr'] as LanguageTag[])(
    'fills the shared results in %s with the same two result lines',
    (tag) => {
      TranslationsUtils.changeLanguage(tag);
      const text = TranslationsUtils.translate('share_question_message', {
        firstChoice: 'Fly {{like}} a bird',
        firstPercent: '62.5',
        secondChoice: 'Swim & dive <fast>',
        secondPercent: '37.5',
      });
      // Values are used as given: no escaping and no second round of filling.
      expect(text).toContain('\n\n🔵 Fly {{like}} a bird: 62.5%\n🔴 Swim & dive <fast>: 37.5%\n\n');
      // The check above would miss text added after the result lines; this one ties the end of the
      // message to the second percentage.
      expect(text.endsWith('%\n\n')).toBe(true);
    },
  );
});

describe('changeLanguage', () => {
  afterEach(() => TranslationsUtils.changeLanguage('en'));

  it('switches at once and is what the next start reads', async () => {
    // With an English device and nothing saved at first, French after the restart can only come
    // from the saved tag.
    platformDouble.locale.state.tags = ['en-GB'];
    TranslationsUtils.getTranslations(null);
    TranslationsUtils.changeLanguage('fr');
    expect(TranslationsUtils.translate('cancel')).toBe(translations.fr.cancel);
    // Were the French and English words equal, the line before would pass without any switch.
    expect(TranslationsUtils.translate('cancel')).not.toBe(translations.en.cancel);

    // A restart: the saved tag is read back before any text is shown.
    const saved = await platformDouble.storage.getItem(LANGUAGE_STORAGE_KEY);
    TranslationsUtils.getTranslations(saved);
    expect(TranslationsUtils.getLocale()).toBe('fr');
    expect(TranslationsUtils.translate('loading')).toBe('Chargement');
  });

  it('makes the date library write Spanish month names', () => {
    TranslationsUtils.getTranslations(null);
    TranslationsUtils.changeLanguage('es');
    expect(TranslationsUtils.getLocale()).toBe('es');
    // No locale is passed to dayjs, so "ago" instead of "Aug" shows that its global locale was
    // changed.
    expect(dayjs('2026-08-03').format('DD MMM YYYY')).toBe('03 ago 2026');
  });

  it('keeps the new language when the write to storage fails', () => {
    // The failure is set up before the switch. The language in memory must not depend on the
    // write, so changeLanguage may neither throw nor go back to the old one.
    platformDouble.storage.failOn('setItem', LANGUAGE_STORAGE_KEY);
    TranslationsUtils.changeLanguage('es');
    expect(TranslationsUtils.getLocale()).toBe('es');
    expect(TranslationsUtils.translate('yes')).toBe(translations.es.yes);
  });
});
