/*
 * Proves plural choice, fallback and value insertion on a small fixture, apart from the app's real
 * texts. Plural rules and the filling of missing forms are tested directly first. The lookup tests
 * then build an i18next instance through the app's own set-up and compare whole strings, so the
 * invisible isolate characters around inserted values count too. The last block repeats a few
 * lookups with Intl.PluralRules removed from the engine, and puts it back afterwards.
 */
import { createInstance, type i18n as I18n } from 'i18next';

import { setUpTranslations } from '../instance';
import { completePlurals, PLURAL_RULES, type PluralCategory } from '../plurals';
import type { Language } from '../languages';

// A small resource shaped like the app's, so the lookup is proven on its own.
const six = (key: string, word: string) => ({
  [`${key}_zero`]: `{{count}} ${word}`,
  [`${key}_one`]: `${word} وحدة`,
  [`${key}_two`]: `{{count}} ${word}`,
  [`${key}_few`]: `{{count}} ${word}`,
  [`${key}_many`]: `{{count}} ${word}`,
  [`${key}_other`]: `{{count}} ${word}`,
});

/**
 * The gaps between the languages carry the fallback tests: players.onlyFrench and
 * tournaments.gamesLeft exist in French alone, so the other two languages must reach them through
 * French. tournaments.teamsCount has two Arabic forms where review.rateOthers has six, which makes
 * set-up supply the four it lacks. Adding a key to another language here can empty a test of its
 * meaning.
 */
const fixture = {
  en: {
    translation: {
      stats: { rating_one: '{{count}} rating', rating_other: '{{count}} ratings' },
      pitches: { reviewsCount_one: '1 review', reviewsCount_other: '{{count}} reviews' },
      players: { greeting: 'Hi {{name}}', total: '{{count}} players in all' },
      share: {
        inviteMessage_one: '⚽ {{type}} on {{date}}\nOne place left, join us',
        inviteMessage_other: '⚽ {{type}} on {{date}}\n{{count}} places left, join us',
      },
    },
  },
  fr: {
    translation: {
      stats: { rating_one: '{{count}} note', rating_other: '{{count}} notes' },
      players: { greeting: 'Salut {{name}}', total: '{{count}} joueurs en tout', onlyFrench: 'Seulement en français' },
      tournaments: { gamesLeft_one: '{{count}} match restant', gamesLeft_other: '{{count}} matchs restants' },
    },
  },
  ary: {
    translation: {
      stats: six('rating', 'تنقيط'),
      review: {
        rateOthers_zero: 'نقّط {{count}} لاعبين',
        rateOthers_one: 'نقّط اللاعب الآخر',
        rateOthers_two: 'نقّط جوج لاعبين',
        rateOthers_few: 'نقّط {{count}} لاعبين',
        rateOthers_many: 'نقّط {{count}} لاعب',
        rateOthers_other: 'نقّط {{count}} لاعب',
      },
      tournaments: { teamsCount_one: 'فرقة وحدة', teamsCount_other: '{{count}} فرقات' },
      players: { greeting: 'السلام {{name}}', total: '{{count}} لاعب ف المجموع' },
    },
  },
};

/** A value as a right-to-left text holds it: set apart by a first-strong isolate. */
const iso = (value: string) => `\u2068${value}\u2069`;

/**
 * Keys are plain strings here, and only the members these tests touch are listed.
 */
type Lookup = { t: (key: string, values?: object) => string; changeLanguage: I18n['changeLanguage']; language: string };

// The app's key type does not know the fixture's keys.
function instance(language: Language): Lookup {
  // A new i18next instance for each call keeps a language change in one test from reaching the
  // next, and leaves the app's shared instance alone.
  return setUpTranslations(createInstance(), fixture, language) as unknown as Lookup;
}

describe('plural rules', () => {
  // The Arabic rows turn on the last two digits once past 2: 103 ends in 03 and is 'few' like 3,
  // 111 ends in 11 and is 'many', while 100, 101 and 102 are 'other' and do not repeat zero, one
  // and two. French treats 0 as 'one'. French 1000000 must be 'other', although newer Unicode data
  // puts it in 'many', because the French groups here store only _one and _other.
  it.each<[Language, number, PluralCategory]>([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1, 'one'],
    ['fr', 2, 'other'],
    ['fr', 1000000, 'other'],
    ['ary', 0, 'zero'],
    ['ary', 1, 'one'],
    ['ary', 2, 'two'],
    ['ary', 3, 'few'],
    ['ary', 10, 'few'],
    ['ary', 11, 'many'],
    ['ary', 99, 'many'],
    ['ary', 100, 'other'],
    ['ary', 101, 'other'],
    ['ary', 102, 'other'],
    ['ary', 103, 'few'],
    ['ary', 111, 'many'],
    ['ary', 1000, 'other'],
  ])('%s: %d is %s', (language, count, category) => {
    expect(PLURAL_RULES[language].select(count)).toBe(category);
  });

  // The key often_absent has an underscore but no plural ending, so it must come through untouched
  // and gain no forms, just as plain does.
  it('fills the forms a group lacks with its _other form, in that language only', () => {
    const tree = { a: { n_one: 'one', n_other: 'other', plain: 'p', often_absent: 'x' } };
    expect(completePlurals(tree, PLURAL_RULES.ary)).toEqual({
      a: {
        n_one: 'one',
        n_other: 'other',
        n_zero: 'other',
        n_two: 'other',
        n_few: 'other',
        n_many: 'other',
        plain: 'p',
        often_absent: 'x',
      },
    });
    // English uses just 'one' and 'other', and the group already has both, so nothing is added.
    expect(completePlurals(tree, PLURAL_RULES.en)).toEqual(tree);
  });
});

describe('lookup', () => {
  // Isolates follow the interface language and not the language the text came from: Arabic with
  // count 0 on gamesLeft finds no Arabic text, falls back to French, picks _one by French rules,
  // and still wraps the 0. Values go in exactly as given: no HTML escaping, no second pass over
  // '{{count}}' or '$t(...)', and no thousands separator. A key found in neither the language nor
  // French comes back as the key itself, colon included.
  it.each<[string, Language, string, Record<string, unknown>, string]>([
    ['English 1 takes _one', 'en', 'stats.rating', { count: 1 }, '1 rating'],
    ['English 0 takes _other', 'en', 'stats.rating', { count: 0 }, '0 ratings'],
    ['English _one may write the number itself', 'en', 'pitches.reviewsCount', { count: 1 }, '1 review'],
    ['English 5 reviews', 'en', 'pitches.reviewsCount', { count: 5 }, '5 reviews'],
    ['French 0 takes _one', 'fr', 'stats.rating', { count: 0 }, '0 note'],
    ['French 1 takes _one', 'fr', 'stats.rating', { count: 1 }, '1 note'],
    ['French 2 takes _other', 'fr', 'stats.rating', { count: 2 }, '2 notes'],
    ['Arabic 0 takes _zero', 'ary', 'review.rateOthers', { count: 0 }, `نقّط ${iso('0')} لاعبين`],
    ['Arabic 1 takes _one', 'ary', 'review.rateOthers', { count: 1 }, 'نقّط اللاعب الآخر'],
    ['Arabic 2 takes the dual _two', 'ary', 'review.rateOthers', { count: 2 }, 'نقّط جوج لاعبين'],
    ['Arabic 3 takes _few', 'ary', 'review.rateOthers', { count: 3 }, `نقّط ${iso('3')} لاعبين`],
    ['Arabic 11 takes _many', 'ary', 'review.rateOthers', { count: 11 }, `نقّط ${iso('11')} لاعب`],
    ['Arabic 100 takes _other', 'ary', 'review.rateOthers', { count: 100 }, `نقّط ${iso('100')} لاعب`],
    ['Arabic two-form group at 2 takes its _other', 'ary', 'tournaments.teamsCount', { count: 2 }, `${iso('2')} فرقات`],
    ['Arabic two-form group at 0 takes its _other', 'ary', 'tournaments.teamsCount', { count: 0 }, `${iso('0')} فرقات`],
    ['Arabic two-form group at 11 takes its _other', 'ary', 'tournaments.teamsCount', { count: 11 }, `${iso('11')} فرقات`],
    ['Arabic two-form group at 1 takes _one', 'ary', 'tournaments.teamsCount', { count: 1 }, 'فرقة وحدة'],
    ['a plain leaf looked up with a count', 'en', 'players.total', { count: 3 }, '3 players in all'],
    ['English falls back to French', 'en', 'players.onlyFrench', {}, 'Seulement en français'],
    ['Arabic falls back to French', 'ary', 'players.onlyFrench', {}, 'Seulement en français'],
    ['the French fallback uses French rules (0 is one)', 'ary', 'tournaments.gamesLeft', { count: 0 }, `${iso('0')} match restant`],
    ['the French fallback at 2', 'ary', 'tournaments.gamesLeft', { count: 2 }, `${iso('2')} matchs restants`],
    ['English group missing falls back to French rules', 'en', 'tournaments.gamesLeft', { count: 1 }, '1 match restant'],
    ['a key nobody has is the key', 'ary', 'notifications.kind.new_kind', {}, 'notifications.kind.new_kind'],
    ['a key nobody has, with a count', 'en', 'nothing.here', { count: 2 }, 'nothing.here'],
    ['a group looked up without count is not a text', 'fr', 'tournaments.teamsCount', {}, 'tournaments.teamsCount'],
    ['a colon is part of the key', 'fr', 'players:greeting', {}, 'players:greeting'],
    ['1000 has no separator', 'en', 'stats.rating', { count: 1000 }, '1000 ratings'],
    ['1000 has no separator in French', 'fr', 'players.total', { count: 1000 }, '1000 joueurs en tout'],
    ['Arabic six-form group at 2 without a dual word', 'ary', 'stats.rating', { count: 2 }, `${iso('2')} تنقيط`],
    ['1000 has no separator in Arabic', 'ary', 'stats.rating', { count: 1000 }, `${iso('1000')} تنقيط`],
    ['a big number stays plain', 'ary', 'players.greeting', { name: 1234567 }, `السلام ${iso('1234567')}`],
    ['an ampersand, apostrophe and angle brackets', 'en', 'players.greeting', { name: `Tom & "Jerry" <O'Neil>` }, `Hi Tom & "Jerry" <O'Neil>`],
    ['a value that looks like a placeholder', 'fr', 'players.greeting', { name: '{{count}}' }, 'Salut {{count}}'],
    ['a value that looks like a nested key', 'fr', 'players.greeting', { name: '$t(players.onlyFrench)' }, 'Salut $t(players.onlyFrench)'],
    ['a value with a format separator', 'fr', 'players.greeting', { name: 'Ali, Omar' }, 'Salut Ali, Omar'],
    ['Arabic name in an Arabic text', 'ary', 'players.greeting', { name: 'يوسف' }, `السلام ${iso('يوسف')}`],
    [
      'a Latin name and nickname in an Arabic text keep their order',
      'ary',
      'players.greeting',
      { name: 'Ilyas Ouazzani "Lyas"' },
      `السلام ${iso('Ilyas Ouazzani "Lyas"')}`,
    ],
    ['an Arabic text keeps a value\'s characters', 'ary', 'players.greeting', { name: `<b>&'` }, `السلام ${iso(`<b>&'`)}`],
    ['a left-to-right text inserts no isolate', 'fr', 'players.greeting', { name: 'يوسف' }, 'Salut يوسف'],
  ])('%s', (_name, language, key, values, expected) => {
    // The comparison is exact, so a missing or extra isolate fails a row even though both strings
    // look the same on screen.
    expect(instance(language).t(key, values)).toBe(expected);
  });

  // The count picks the form while type and date fill the same text: 1 takes the wording without a
  // number, 3 takes _other and writes it.
  it.each([
    [1, '⚽ 5v5 on Sat 12\nOne place left, join us'],
    [3, '⚽ 5v5 on Sat 12\n3 places left, join us'],
  ])('a two-line text keeps its line break (count %d)', (count, expected) => {
    expect(instance('en').t('share.inviteMessage', { type: '5v5', date: 'Sat 12', count })).toBe(expected);
  });

  it('switches language and answers in the new one', async () => {
    const i18n = instance('fr');
    expect(i18n.t('players.greeting', { name: 'Sara' })).toBe('Salut Sara');
    // The switch is asynchronous, so the lookup after it has to wait. The same name, bare in
    // French, must now be wrapped, which shows that wrapping is decided at lookup time and not
    // fixed when the instance was set up.
    await i18n.changeLanguage('ary');
    expect(i18n.language).toBe('ary');
    expect(i18n.t('players.greeting', { name: 'Sara' })).toBe(`السلام ${iso('Sara')}`);
  });

  describe('on an engine without Intl.PluralRules', () => {
    // Kept before the deletion, since afterwards there is no other reference to restore from.
    const original = Intl.PluralRules;
    beforeAll(() => {
      // @ts-expect-error the engine of an older phone
      delete Intl.PluralRules;
    });
    // Puts the constructor back as a configurable, writable and non-enumerable property, the way
    // the engine defines it, so tests that run after this block find it again.
    afterAll(() => {
      Object.defineProperty(Intl, 'PluralRules', { value: original, configurable: true, writable: true });
    });

    it.each<[Language, string, number, string]>([
      ['ary', 'review.rateOthers', 2, 'نقّط جوج لاعبين'],
      ['ary', 'review.rateOthers', 3, `نقّط ${iso('3')} لاعبين`],
      ['fr', 'stats.rating', 0, '0 note'],
      ['en', 'stats.rating', 1, '1 rating'],
      ['en', 'stats.rating', 2, '2 ratings'],
    ])('%s %s with count %d', (language, key, count, expected) => {
      // Confirms that the deletion took effect; otherwise the built-in rules could answer and the
      // row would prove nothing. The instance is created after this point, so its set-up as well
      // as the lookup runs without the constructor.
      expect(Intl.PluralRules).toBeUndefined();
      expect(instance(language).t(key, { count })).toBe(expected);
    });
  });
});
