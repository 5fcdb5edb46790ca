/*
 * Runs the language helpers on tables of inputs, then loads the translation instance with a faked
 * locale service to see which language it starts in. The helpers take their input as an argument
 * and need no mock. The start language is settled while the instance module loads, so each of
 * those cases sets its mock first and requires the module afterwards.
 */
import { intlLocale, isLanguage, isRtl, languageFromLocales, LANGUAGES } from '../languages';

type Locale = { languageCode: string | null };
/**
 * Keeps only the part before the hyphen, so 'ar-MA' and 'ar-EG' both become 'ar' and the region
 * never reaches the function under test.
 */
const locale = (tag: string | null): Locale => ({ languageCode: tag === null ? null : tag.split('-')[0] });

describe('device language', () => {
  // The first entry alone decides: German before English gives 'fr', the default, and not 'en'.
  it.each<[string, Locale[] | null | undefined, string]>([
    ['Arabic of Morocco', [locale('ar-MA')], 'ary'],
    ['Arabic of Egypt', [locale('ar-EG')], 'ary'],
    ['Arabic without region', [locale('ar')], 'ary'],
    ['English of the US', [locale('en-US')], 'en'],
    ['English of Morocco', [locale('en-MA')], 'en'],
    ['French of France', [locale('fr-FR')], 'fr'],
    ['French of Morocco', [locale('fr-MA')], 'fr'],
    ['Spanish', [locale('es-ES')], 'fr'],
    ['German first, English second', [locale('de-DE'), locale('en-GB')], 'fr'],
    ['French first, Arabic second', [locale('fr-MA'), locale('ar-MA')], 'fr'],
    ['a code in capitals', [{ languageCode: 'AR' }], 'ary'],
    ['an entry without a language code', [locale(null)], 'fr'],
    ['no preferred locale', [], 'fr'],
    ['no list at all', undefined, 'fr'],
  ])('%s gives %s', (_name, locales, expected) => {
    expect(languageFromLocales(locales)).toBe(expected);
  });

  it.each([
    [[{ languageCode: 'ar', languageTag: 'ar-MA' }], 'ary'],
    [[{ languageCode: 'de', languageTag: 'de-DE' }, { languageCode: 'en', languageTag: 'en-US' }], 'fr'],
    [[{ languageCode: 'en', languageTag: 'en-US' }], 'en'],
    [[], 'fr'],
  ])('the instance starts in the device language (%j gives %s)', (locales, expected) => {
    // The isolated registry makes the require below run the instance module again for each row.
    // Unlike jest.mock, doMock is not hoisted, so it can use the row's locales, but it must come
    // before the require.
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({ getLocales: () => locales }));
      const { i18n } = require('../instance');
      expect(i18n.language).toBe(expected);
    });
  });

  it('starts in French when the locale service throws', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({
        getLocales: () => {
          throw new Error('no locales');
        },
      }));
      const { i18n } = require('../instance');
      expect(i18n.language).toBe('fr');
    });
  });
});

describe('language codes', () => {
  it('lists the languages in their own names, in order', () => {
    expect(LANGUAGES).toEqual([
      { code: 'fr', label: 'Français' },
      { code: 'en', label: 'English' },
      { code: 'ary', label: 'الدارجة' },
    ]);
  });

  // Matching is exact in case and spacing. The array ['fr'] is listed because it turns into 'fr'
  // when used as a property key.
  it.each<[unknown, boolean]>([
    ['fr', true],
    ['en', true],
    ['ary', true],
    ['ar', false],
    ['FR', false],
    ['Ary', false],
    ['', false],
    [' fr', false],
    [null, false],
    [undefined, false],
    [1, false],
    [{}, false],
    [['fr'], false],
  ])('isLanguage(%j) is %s', (value, expected) => {
    expect(isLanguage(value)).toBe(expected);
  });

  it.each([
    ['ary', true],
    ['fr', false],
    ['en', false],
    ['ar', false],
  ])('isRtl(%s) is %s', (code, expected) => {
    expect(isRtl(code)).toBe(expected);
  });

  it.each([
    ['ary', 'ar-MA-u-nu-latn'],
    ['fr', 'fr'],
    ['en', 'en'],
  ])('intlLocale(%s) is %s', (code, expected) => {
    expect(intlLocale(code)).toBe(expected);
  });

  it('formats Moroccan Arabic numbers with Latin digits', () => {
    expect(new Intl.NumberFormat(intlLocale('ary')).format(25)).toBe('25');
  });
});
