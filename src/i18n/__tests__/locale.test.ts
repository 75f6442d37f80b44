/*
 * Checks how the app picks its language and how that choice reaches the texts, the date library
 * and labels with several languages. The first group calls chooseLocale directly with a fixed list
 * of languages. The others go through TranslationsUtils, which keeps its current language in
 * module state, so they call getTranslations before looking anything up.
 */
import dayjs from 'dayjs';

import { getLabelValueForUserLocale } from '../../core/localizedLabel';
import { platformDouble } from '../../platform/testing/platformDouble';
import { chooseLocale } from '../chooseLocale';
import { TranslationsUtils } from '../TranslationsUtils';

const AVAILABLE = ['en', 'es', 'fr'];

describe('the locale rule', () => {
  // Columns are the case name, the saved tag, the device tags in order of preference, and the
  // expected language. In the first row de-DE matches nothing available, so the next tag, fr-CA,
  // gives fr.
  it.each([
    ['no saved tag, de-DE then fr-CA', null, ['de-DE', 'fr-CA'], 'fr'],
    ['no saved tag, de-DE only', null, ['de-DE'], 'en'],
    ['saved es on a French device', 'es', ['fr-FR'], 'es'],
    ['a full tag that is available', '', ['es', 'fr'], 'es'],
    ['es-MX matches es', undefined, ['es-MX'], 'es'],
    ['no device languages', null, [], 'en'],
  ])('%s gives %s', (_case, saved, tags, expected) => {
    expect(chooseLocale(saved, tags, AVAILABLE)).toBe(expected);
  });

  // This is the situation before getTranslations has run, when TranslationsUtils has no languages
  // to offer.
  it('matches nothing while no languages are available yet', () => {
    expect(chooseLocale(null, ['fr-FR'], [])).toBe('en');
  });
});

describe('TranslationsUtils', () => {
  it('getTranslations follows the device, and the date library follows the locale', () => {
    // The device tags must be set first, because getTranslations reads them during the call.
    platformDouble.locale.state.tags = ['de-DE', 'fr-CA'];
    TranslationsUtils.getTranslations(null);
    expect(TranslationsUtils.getLocale()).toBe('fr');
    expect(dayjs.locale()).toBe('fr');
    // The French month name shows that dayjs has the locale's data, not just its name.
    expect(dayjs('2026-03-05').format('DD MMMM YYYY')).toBe('05 mars 2026');
  });

  it('a saved language wins over the device', () => {
    platformDouble.locale.state.tags = ['fr-FR'];
    TranslationsUtils.getTranslations('es');
    expect(TranslationsUtils.getLocale()).toBe('es');
    expect(TranslationsUtils.translate('loading')).toBe('Cargando');
  });

  it('changeLanguage applies at once and saves the pick for the next start', async () => {
    TranslationsUtils.getTranslations(null);
    TranslationsUtils.changeLanguage('es');
    expect(TranslationsUtils.getLocale()).toBe('es');
    expect(dayjs('2026-01-15').format('MMMM')).toBe('enero');
    // changeLanguage does not wait for its write, so awaiting a storage call gives the write time
    // to land before the stored data is read.
    await platformDouble.storage.getItem('');
    expect(platformDouble.storage.data.get('asyncStorage@languageToken')).toBe('es');
  });
});

describe('getLabelValueForUserLocale', () => {
  // French is the current locale for every row below, so the fr entry is the first choice.
  beforeEach(() => TranslationsUtils.getTranslations('fr'));

  // An empty text counts as missing: with fr empty the English "Yes" is used, and with en empty
  // and no fr entry the result is the German "Ja".
  it.each([
    ['the current locale entry', { en: 'Yes', fr: 'Oui' }, 'Oui'],
    ['English when the current entry is empty', { en: 'Yes', fr: '' }, 'Yes'],
    ['English when the current entry is missing', { es: 'Sí', en: 'Yes' }, 'Yes'],
    ['the single entry of another language', { es: 'Sí' }, 'Sí'],
    ['the first entry when English is empty too', { de: 'Ja', en: '' }, 'Ja'],
    ['nothing for no entries', {}, undefined],
    ['nothing for no label', undefined, undefined],
  ])('%s', (_case, label, expected) => {
    expect(getLabelValueForUserLocale(label)).toBe(expected);
  });
});
