/*
 * Checks the app's real texts in French, English and Moroccan Arabic against each other and
 * against a separate list of expected keys. Small helpers flatten each nested section into dotted
 * keys and gather plural forms under one base name, and nearly all the checks work on those flat
 * lists. The first blocks compare structure, script and placeholders, the next ones totals and
 * particular texts, then each section with its expected keys. The last blocks use the live
 * instance, lay out right-to-left lines to see how numbers read, and check French spacing. Adding
 * or removing a text means updating the counts and the expected keys together.
 */
import bidiFactory from 'bidi-js';
import { createInstance } from 'i18next';

import { expectedSections } from '../../test/textKeys';
import type { ExpectedKey } from '../../test/textKeys/types';
import { i18n, setUpTranslations, t, type Language } from '../index';
import { resources } from '../texts';

/**
 * A section as stored: a name leads to a text or to a further level of names.
 */
type Tree = { [name: string]: string | Tree };
/**
 * The text stays unknown so that the test for strings really checks it and does not lean on the
 * declared type.
 */
type Leaf = { key: string; text: unknown };

const LANGS: Language[] = ['fr', 'en', 'ary'];
const FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
/**
 * Anchored at the end, so only a final _one or _other marks a plural form. It has no g flag, so
 * test and exec keep no position between calls and the pattern can be shared.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

// Size of each section: keys (plural groups counted once), plural groups,
// stored texts in English and French, stored texts in Moroccan Arabic.
const SIZES: Record<string, [number, number, number, number]> = {
  home: [7, 0, 7, 7],
  common: [6, 0, 6, 6],
  tabs: [13, 0, 13, 13],
  onboarding: [3, 0, 3, 3],
  profile: [16, 0, 16, 16],
  stats: [9, 1, 10, 14],
  players: [22, 0, 22, 22],
  games: [122, 2, 124, 128],
  errors: [95, 0, 95, 95],
  auth: [57, 0, 57, 57],
  feedback: [4, 0, 4, 4],
  result: [4, 1, 5, 9],
  criteria: [4, 0, 4, 4],
  teams: [2, 0, 2, 2],
  join: [9, 0, 9, 9],
  share: [9, 1, 10, 14],
  notifications: [73, 1, 74, 78],
  settings: [18, 0, 18, 18],
  posts: [148, 2, 150, 150],
  tour: [27, 0, 27, 27],
  splash: [1, 0, 1, 1],
  group: [7, 0, 7, 7],
  tournaments: [218, 5, 223, 223],
  blocked: [7, 0, 7, 7],
  status: [26, 0, 26, 26],
  pitches: [48, 1, 49, 53],
  legal: [4, 0, 4, 4],
  account: [18, 0, 18, 18],
  report: [20, 0, 20, 20],
  reliability: [125, 4, 129, 145],
  postgame: [14, 2, 16, 24],
  review: [19, 3, 22, 34],
  roster: [4, 0, 4, 4],
  followInvite: [16, 2, 18, 26],
  location: [31, 0, 31, 31],
};

// Latin that a Moroccan Arabic text may hold: names, addresses and settings.
const LATIN_ALLOWED = [
  /\{\{[a-z]+\}\}/g,
  /https?:\/\/\S+/g,
  /[\w.+-]+@[\w-]+\.[\w.]+/g,
  /\b(?:[a-z0-9-]+\.)+(?:com|ma|io|org|net)\b\S*/gi,
  /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/g,
  /\.env\b/g,
  /\b(?:Kuvano|MVP|WhatsApp|Open-Meteo|Supabase)\b/g,
];
// The two notices for the developer name the build's settings and commands.
const DEVELOPER_NOTICES = ['auth.unconfigured', 'auth.errors.confirmationRequired'];
/**
 * The ranges leave out the Arabic-Indic digits, so a text made only of such digits does not count
 * as Arabic writing.
 */
const ARABIC_LETTER = /[\u0621-\u064A\u066E-\u06D3\u06FA-\u06FF]/;
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/;

/**
 * Walks depth first in stored order and joins the names with dots: { a: { b: 'x' } } gives the key
 * 'a.b'. The order matters, because later tests compare key order as well as content.
 */
function leaves(tree: Tree, prefix = ''): Leaf[] {
  // typeof null is 'object', so null is ruled out first. It then becomes a leaf that the string
  // check can report by key, where descending into it would throw.
  return Object.entries(tree).flatMap(([name, value]) =>
    value !== null && typeof value === 'object' ? leaves(value, `${prefix}${name}.`) : [{ key: `${prefix}${name}`, text: value }],
  );
}

// Keys in order of first appearance, a plural group by its own name.
function baseKeys(tree: Tree): string[] {
  // A Set keeps the place of the first insertion, so n_one and n_other give a single 'n' where
  // n_one stood, and six Arabic forms line up with two English ones.
  const seen = new Set<string>();
  for (const { key } of leaves(tree)) seen.add(key.replace(PLURAL, ''));
  return [...seen];
}

// The forms of each plural group, and the plain texts.
function byKey(tree: Tree): Map<string, { plain?: string; forms: Partial<Record<(typeof FORMS)[number], string>> }> {
  // Stored n_one and n_other become one entry 'n' with forms { one, other }. An entry can hold a
  // plain text and forms at once, which is how the test for a name used both ways finds a clash.
  const out = new Map<string, { plain?: string; forms: Partial<Record<(typeof FORMS)[number], string>> }>();
  for (const { key, text } of leaves(tree)) {
    const match = PLURAL.exec(key);
    const base = key.replace(PLURAL, '');
    const entry = out.get(base) ?? { forms: {} };
    if (match) entry.forms[match[1] as (typeof FORMS)[number]] = String(text);
    else entry.plain = String(text);
    out.set(base, entry);
  }
  return out;
}

/**
 * Returns each name once, sorted, so texts may use their placeholders in a different order. The
 * name is taken raw: '{{ name }}' yields ' name ' with its spaces, which the lower-case check then
 * rejects.
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{([^}]*)\}\}/g)].map((m) => m[1]))].sort();
}

function section(language: Language, name: string): Tree {
  return (resources[language].translation as unknown as Record<string, Tree>)[name];
}

describe('all sections', () => {
  const names = Object.keys(expectedSections);

  // Comparing the arrays from Object.keys checks order as well as names, so moving a section in
  // one language fails here.
  it('holds the 35 sections in the same order in every language', () => {
    expect(names).toHaveLength(35);
    expect(Object.keys(SIZES)).toEqual(names);
    for (const language of LANGS) expect(Object.keys(resources[language].translation)).toEqual(names);
  });

  it('lists the languages fr, en, ary, each with one namespace', () => {
    expect(Object.keys(resources)).toEqual(['fr', 'en', 'ary']);
    for (const language of LANGS) expect(Object.keys(resources[language])).toEqual(['translation']);
  });

  describe.each(names)('%s', (name) => {
    const trees = Object.fromEntries(LANGS.map((l) => [l, section(l, name)])) as Record<Language, Tree>;

    it('has the same keys in the same order in the three languages', () => {
      expect(baseKeys(trees.fr)).toEqual(baseKeys(trees.en));
      expect(baseKeys(trees.ary)).toEqual(baseKeys(trees.en));
    });

    // Keys here start below the section name, so at most three parts means at most four names in
    // all.
    it('holds only texts, at two to four names deep', () => {
      for (const language of LANGS) {
        for (const { key, text } of leaves(trees[language])) {
          // The language and key stand on both sides of the comparison only so that a failure
          // names the text at fault. The same pattern is used throughout.
          expect({ language, key, text: typeof text }).toEqual({ language, key, text: 'string' });
          expect({ language, key, depth: key.split('.').length <= 3 }).toEqual({ language, key, depth: true });
          expect({ language, key, empty: String(text).trim() === '' }).toEqual({ language, key, empty: false });
        }
      }
    });

    it('names no key both a text and a plural group, and groups have the forms of their language', () => {
      const en = byKey(trees.en);
      for (const language of LANGS) {
        for (const [key, { plain, forms }] of byKey(trees[language])) {
          const shape = Object.keys(forms).sort();
          const group = shape.length > 0;
          expect({ language, key, both: group && plain !== undefined }).toEqual({ language, key, both: false });
          // English sets the kind: a key that is a group there must be one in the other languages,
          // and a plain text must stay plain.
          expect({ language, key, group }).toEqual({ language, key, group: Object.keys(en.get(key)?.forms ?? {}).length > 0 });
          if (!group) continue;
          // Arabic may store two forms or all six, nothing in between. FORMS is sorted here
          // because the shape was sorted too, and the joined strings are then compared.
          const allowed = language === 'ary' ? [['one', 'other'], [...FORMS].sort()] : [['one', 'other']];
          expect({ language, key, shape: allowed.some((a) => a.join() === shape.join()) }).toEqual({ language, key, shape: true });
        }
      }
    });

    it('writes placeholders as {{name}}, and the same ones in every language', () => {
      // Joins all the forms of a key before reading its placeholders, so a name may be missing
      // from one form as long as another has it. 'count' is left out, since a form for one or two
      // may say the number in words.
      const names = (entry: { plain?: string; forms: Record<string, string | undefined> }) =>
        placeholders([entry.plain ?? '', ...Object.values(entry.forms)].join(' ')).filter((p) => p !== 'count');
      const en = byKey(trees.en);
      for (const language of LANGS) {
        for (const [key, entry] of byKey(trees[language])) {
          for (const text of [entry.plain, ...Object.values(entry.forms)]) {
            if (text === undefined) continue;
            for (const p of placeholders(text)) expect({ language, key, placeholder: p }).toEqual({ language, key, placeholder: expect.stringMatching(/^[a-z]+$/) });
            // Removes the well-formed placeholders and looks for what is left: '{{name}' leaves an
            // opening pair of braces and fails.
            expect({ language, key, stray: text.replace(/\{\{[a-z]+\}\}/g, '').match(/\{\{|\}\}/) !== null }).toEqual({ language, key, stray: false });
          }
          const english = en.get(key);
          if (!english) continue;
          expect({ language, key, placeholders: names(entry) }).toEqual({ language, key, placeholders: names(english) });
          // A plain text says every number; a group says it at least in _other.
          const counts = (e: typeof entry) => placeholders(e.plain ?? e.forms.other ?? '').includes('count');
          expect({ language, key, count: counts(entry) }).toEqual({ language, key, count: counts(english) });
        }
      }
    });

    it('writes Moroccan Arabic in Arabic script with Latin digits, French and English without Arabic', () => {
      for (const { key, text } of leaves(trees.ary)) {
        const value = String(text);
        expect({ key, arabicIndicDigit: ARABIC_INDIC_DIGIT.test(value) }).toEqual({ key, arabicIndicDigit: false });
        // Each allowed piece becomes a space and not nothing, so the letters on either side do not
        // join into a new word. replace starts from the beginning even with a g pattern, so the
        // list can be reused for each text.
        const rest = LATIN_ALLOWED.reduce((s, pattern) => s.replace(pattern, ' '), value);
        // The key is relative to the section, so the section name is put back before looking it up
        // among the notices. Those are excused from the Latin check only and must still contain
        // Arabic.
        if (!DEVELOPER_NOTICES.includes(`${name}.${key}`)) {
          expect({ key, latin: rest.match(/[A-Za-z]+/g) ?? [] }).toEqual({ key, latin: [] });
        }
        // A text with no letter left, such as two placeholders and a dash, has no script to check
        // and is passed over.
        if (/\p{L}/u.test(rest)) expect({ key, arabic: ARABIC_LETTER.test(rest) }).toEqual({ key, arabic: true });
      }
      for (const language of ['fr', 'en'] as const) {
        for (const { key, text } of leaves(trees[language])) {
          expect({ language, key, arabic: ARABIC_LETTER.test(String(text)) }).toEqual({ language, key, arabic: false });
        }
      }
    });

    it('keeps "Kuvano" in Latin letters wherever the English names the app', () => {
      const fr = byKey(trees.fr);
      const ary = byKey(trees.ary);
      for (const [key, entry] of byKey(trees.en)) {
        const named = [entry.plain ?? '', ...Object.values(entry.forms)].join(' ').includes('Kuvano');
        if (!named) continue;
        // The forms of a key are judged together, so one form with the name is enough. A key
        // missing from a language gives an empty string and fails with that key shown.
        for (const [language, other] of [['fr', fr.get(key)], ['ary', ary.get(key)]] as const) {
          const all = [other?.plain ?? '', ...Object.values(other?.forms ?? {})].join(' ');
          expect({ language, key, kuvano: all.includes('Kuvano') }).toEqual({ language, key, kuvano: true });
        }
      }
    });
  });
});

/**
 * Sections with at least one expected key; the totals and the section tests below both start from
 * this list.
 */
const filled = Object.entries(expectedSections).filter(([, keys]) => keys.length > 0);

describe('the whole resource', () => {
  const all = (language: Language) => leaves(resources[language].translation as unknown as Tree);
  // Takes the full stored key, plural ending included, so a group has to be asked for as
  // 'share.inviteMessage_one'. A key that is not stored gives undefined despite the cast, which is
  // why callers use ?. on the result.
  const text = (language: Language, key: string) => all(language).find((l) => l.key === key)?.text as string;

  it('expects every section: 1,206 keys with 25 plural groups', () => {
    expect(filled.map(([name]) => name)).toEqual(Object.keys(SIZES));
    const keys = filled.flatMap(([, expected]) => expected);
    expect(keys).toHaveLength(1206);
    expect(keys.filter((k) => k.plural)).toHaveLength(25);
    expect(keys.filter((k) => k.plural === 'six')).toHaveLength(17);
  });

  // The totals follow from the key counts. With two forms, each of the 25 groups adds one text to
  // the 1206 keys, giving 1231. In Arabic the 17 six-form groups add five each and the other 8 add
  // one: 1206 + 85 + 8 = 1299.
  it.each([
    ['fr', 1231],
    ['en', 1231],
    ['ary', 1299],
  ] as const)('%s stores %p texts', (language, count) => {
    expect(all(language)).toHaveLength(count);
    expect(new Set(all(language).map((l) => l.key.replace(PLURAL, ''))).size).toBe(1206);
  });

  it.each(LANGS)('%s breaks a line only in the two invitation texts', (language) => {
    const broken = all(language)
      .filter((l) => String(l.text).includes('\n'))
      .map((l) => l.key.replace(PLURAL, ''));
    // Both keys must appear and no others: losing the break in one of them fails just as a new
    // break elsewhere does.
    expect([...new Set(broken)].sort()).toEqual(['share.inviteFull', 'share.inviteMessage']);
  });

  it.each(LANGS)('%s starts the shared messages with the football sign', (language) => {
    for (const key of ['share.inviteFull', 'share.inviteMessage_one', 'share.inviteMessage_other', 'share.appMessage']) {
      expect({ key, start: text(language, key)?.startsWith('⚽') }).toEqual({ key, start: true });
    }
  });

  it.each(LANGS)('%s names the app in Latin letters in its 16 keys', (language) => {
    const keys = [
      'profile.shareText',
      'games.seatShareMessage',
      'auth.whyPhone',
      'share.inviteMessage_other',
      'share.inviteFull',
      'share.cta',
      'share.appMessage',
      'settings.restartHint',
      'posts.whatsappMessage',
      'posts.whatsappToAnswer',
      'posts.groupInviteMessage',
      'tour.welcomeTitle',
      'tournaments.claimMessage',
      'account.guestNote',
      'location.denied',
      'location.promptBody',
    ];
    for (const key of keys) expect({ key, named: text(language, key)?.includes('Kuvano') }).toEqual({ key, named: true });
  });

  // The city is written in each language's own script, while the name of the service stays in
  // Latin letters in all three.
  it.each([
    ['fr', /El Jadida/],
    ['en', /El Jadida/],
    ['ary', /الجديدة/],
  ] as const)('%s names the city where it stands and the place-search service', (language, city) => {
    expect(text(language, 'posts.publicTitle')).toMatch(city);
    expect(text(language, 'tour.welcomeBody')).toMatch(city);
    expect(text(language, 'location.why')).toMatch(/Open-Meteo/);
  });

  it.each(LANGS)('%s shows a WhatsApp group invitation link where the texts show one', (language) => {
    expect(text(language, 'errors.invalidGroupLink')).toMatch(/https:\/\/chat\.whatsapp\.com\/…/);
    // Anchored at both ends, because here the link is the whole text, whereas the error message
    // above only contains it. The last character is a single ellipsis, not three dots.
    expect(text(language, 'reliability.group.placeholder')).toMatch(/^https:\/\/chat\.whatsapp\.com\/…$/);
  });
});

describe('sections with their expected keys', () => {
  if (filled.length === 0) {
    it.todo('no expected keys yet');
    return;
  }

  describe.each(filled)('%s', (name, expected: ExpectedKey[]) => {
    const expectedByKey = new Map(expected.map((k) => [k.key, k]));
    // Built once per section while the tests are being collected, then only read by the tests
    // below.
    const per = Object.fromEntries(LANGS.map((l) => [l, byKey(section(l, name))])) as Record<
      Language,
      ReturnType<typeof byKey>
    >;

    it('expects as many keys, groups and texts as the section holds', () => {
      // Ties the table of sizes to the expected keys. For 'games', 122 keys with one two-form and
      // one six-form group give 122 + 2 = 124 texts in English and 122 + 1 + 5 = 128 in Arabic.
      const [keys, groups, leavesEnFr, leavesAry] = SIZES[name];
      // A key listed twice would shrink the set and fail here, before the map by key could hide it
      // by keeping the last one.
      expect(new Set(expected.map((s) => s.key)).size).toBe(expected.length);
      expect(expected).toHaveLength(keys);
      expect(expected.filter((s) => s.plural).length).toBe(groups);
      const stored = (k: ExpectedKey, ary: boolean) => (!k.plural ? 1 : ary && k.plural === 'six' ? 6 : 2);
      expect(expected.reduce((n, s) => n + stored(s, false), 0)).toBe(leavesEnFr);
      expect(expected.reduce((n, s) => n + stored(s, true), 0)).toBe(leavesAry);
    });

    it.each(LANGS)('%s holds exactly the expected keys, in order', (language) => {
      expect(baseKeys(section(language, name))).toEqual(expected.map((s) => s.key));
    });

    it.each(LANGS)('%s has the expected placeholders in each text', (language) => {
      for (const [key, { plain, forms }] of per[language]) {
        const vars = [...(expectedByKey.get(key)?.vars ?? [])].sort();
        if (plain !== undefined) expect({ key, placeholders: placeholders(plain) }).toEqual({ key, placeholders: vars });
        for (const [form, text] of Object.entries(forms)) {
          // The forms for zero, one and two may say the number in words.
          const mayOmitCount = form === 'zero' || form === 'one' || form === 'two';
          // The count is excused only when the form leaves it out: '1 review' in _one wants no
          // count, but a _one that writes {{count}} is held to the full list. Other variables stay
          // required in every form.
          const want = mayOmitCount && !placeholders(text!).includes('count') ? vars.filter((v) => v !== 'count') : vars;
          expect({ key, form, placeholders: placeholders(text!) }).toEqual({ key, form, placeholders: want });
        }
      }
    });

    it('has the plural shapes of each group', () => {
      for (const expectedKey of expected) {
        const key = expectedKey.key;
        for (const language of LANGS) {
          // A key missing from a language gives an empty shape, so an expected group fails with
          // its name and does not throw.
          const shape = Object.keys(per[language].get(key)?.forms ?? {}).sort();
          const want = !expectedKey.plural
            ? []
            : language === 'ary' && expectedKey.plural === 'six'
              ? [...FORMS].sort()
              : ['one', 'other'];
          expect({ language, key, shape }).toEqual({ language, key, shape: want });
        }
        if (expectedKey.plural !== 'six') continue;
        // Darija says zero as a sentence and two with the dual word, not with the
        // digit; from 11 on the noun stays singular, so _many reads as _other.
        const forms = per.ary.get(key)!.forms;
        expect({ key, zeroDiffers: forms.zero !== forms.other }).toEqual({ key, zeroDiffers: true });
        expect({ key, dualDiffers: forms.two !== forms.other }).toEqual({ key, dualDiffers: true });
        expect({ key, dualCount: placeholders(forms.two!).includes('count') }).toEqual({ key, dualCount: false });
        expect({ key, many: forms.many }).toEqual({ key, many: forms.other });
      }
    });

    it('uses the English texts given', () => {
      for (const expectedKey of expected) {
        // The English wording is optional in the expected keys; those without it are checked for
        // structure alone.
        if (expectedKey.en === undefined) continue;
        const entry = per.en.get(expectedKey.key);
        // A plain text is compared as a string, a group as its one and other forms. A missing
        // entry yields undefined, so the comparison fails with the key in the message.
        const actual =
          entry === undefined || typeof expectedKey.en === 'string'
            ? entry?.plain
            : { one: entry.forms.one, other: entry.forms.other };
        expect({ key: expectedKey.key, en: actual }).toEqual({ key: expectedKey.key, en: expectedKey.en });
      }
    });
  });
});

describe('the app instance', () => {
  // These tests change the language of the app's shared instance, so French is set again at the
  // end for the tests that follow.
  afterAll(() => i18n.changeLanguage('fr'));

  it.each(LANGS)('answers with the resource of %s', async (language) => {
    await i18n.changeLanguage(language);
    // Takes a text without plural ending or placeholder, because it is looked up with no values
    // and must come back exactly as stored.
    const [first] = leaves(resources[language].translation as unknown as Tree).filter((l) => !PLURAL.test(l.key) && !/\{\{/.test(String(l.text)));
    if (!first) return;
    expect(t(first.key as never)).toBe(first.text);
  });
});

describe('numbers in Darija lines', () => {
  // A right-to-left line as the screen lays it out (the Unicode bidirectional
  // algorithm), and what the eye sees of it, left to right.
  const bidi = bidiFactory();
  // Lays the text out with a right-to-left base and returns it in visual order. The isolates are
  // removed only after reordering: they are invisible, but they decide where the values land.
  const seen = (text: string) =>
    bidi.getReorderedString(text, bidi.getEmbeddingLevels(text, 'rtl')).replace(/[\u2066-\u2069]/g, '');
  // Arabic letters are seen in the reverse of their stored order.
  const looks = (word: string) => [...word].reverse().join('');

  /** A Darija text with its values put in through the app's own set-up, as the line shows it. */
  function shown(template: string, values: Record<string, string>): string {
    // The template is the only text of a one-key Arabic resource, so its values receive the same
    // isolates as in the app.
    const instance = setUpTranslations(createInstance(), { ary: { translation: { text: template } } }, 'ary');
    // A placeholder that the caller gave no value for is filled with an Arabic word, so the rest
    // of the line behaves like running Arabic text.
    const all = Object.fromEntries(placeholders(template).map((name) => [name, values[name] ?? 'السبت']));
    const translate = instance.t as unknown as (key: string, values: Record<string, string>) => string;
    return seen(translate('text', all));
  }

  // Two inserted values with nothing but a slash or a dash between them, and the same between two names.
  const PAIR = /\{\{([a-z]+)\}\}\s*([/–-])\s*\{\{([a-z]+)\}\}/;
  const NAMED_PAIR = /\{\{([a-z]+)\}\} \{\{([a-z]+)\}\}\s*[–-]\s*\{\{([a-z]+)\}\} \{\{([a-z]+)\}\}/;
  const YELLOW = 'الصفرا';
  const RED = 'الحمرا';

  /**
   * Whether a text's pair of numbers reads in order: as one left-to-right run
   * of digits ("37/58"), or, between two names, each number beside its own.
   */
  function readsInOrder(template: string): boolean {
    // Tested before the plain pair because a text with names also matches PAIR. There the numbers
    // rightly appear as 58–37 from left to right, which the digit-run test would reject.
    const named = NAMED_PAIR.exec(template);
    if (named) {
      const [, first, a, b, second] = named;
      const line = shown(template, { [first]: YELLOW, [a]: '37', [b]: '58', [second]: RED });
      // Read from the right: the first name, its number, the other number, the other name.
      return line.includes(`37 ${looks(YELLOW)}`) && line.includes(`${looks(RED)} 58`);
    }
    // The assertion holds only for a template that contains a pair; callers pass texts matched by
    // PAIR or samples that have one.
    const [, a, separator, b] = PAIR.exec(template)!;
    // Spaces are dropped first, so '37 / 58' passes like '37/58', whereas '58/37' does not.
    return shown(template, { [a]: '37', [b]: '58' }).replace(/\s/g, '').includes(`37${separator}58`);
  }

  // Computed while the tests are collected, since it.each needs its rows by then.
  const paired = leaves(resources.ary.translation as unknown as Tree).filter(({ text }) => PAIR.test(String(text)));

  // Tests the checker itself. Each isolated value is a separate unit in the right-to-left line, so
  // the first goes to the right and {{filled}}/{{size}} shows 58/37, which must fail. The wording
  // with 'من' shows 10 on the left and 8 on the right, which a reader starting from the right
  // takes as 8 of 10.
  it('catches a fraction that the isolated values turn round, and passes the forms that read', () => {
    expect(readsInOrder('{{filled}}/{{size}}')).toBe(false);
    expect(readsInOrder('{{accepted}}/{{total}} أكّدو')).toBe(false);
    expect(readsInOrder('{{yellow}} {{a}}–{{b}} {{red}}')).toBe(true);
    expect(shown('أكّدو {{accepted}} من {{total}}', { accepted: '8', total: '10' })).toBe(`10 ${looks('من')} 8 ${looks('أكّدو')}`);
  });

  it('finds the texts that hold such a pair', () => {
    expect(paired.length).toBeGreaterThan(0);
  });

  it.each(paired.map(({ key, text }) => [key, String(text)]))('%s keeps its two numbers in reading order', (_, text) => {
    expect(readsInOrder(text)).toBe(true);
  });

  // Here the whole score arrives as one value. A first-strong isolate with no letter inside is
  // laid out left to right, so '2–1 (4–3)' keeps its order within the Arabic line. Splitting it
  // into separate values would lose that.
  it.each([
    ['notifications.kind.fixture_result', 'detail'],
    ['notifications.kind.result_proposed', 'detail'],
    ['notifications.kind.result_validated', 'detail'],
    ['tournaments.proposedBy', 'score'],
  ])('%s shows the score as written, home first', (key, value) => {
    const text = leaves(resources.ary.translation as unknown as Tree).find((leaf) => leaf.key === key)!.text as string;
    expect(shown(text, { [value]: '2–1 (4–3)' })).toContain('2–1 (4–3)');
  });
});

describe('French punctuation', () => {
  it('puts a no-break space, never a plain one, before : ; ? and !', () => {
    // The pattern holds an ordinary space, so a no-break space before the mark does not match.
    // Collecting the keys and comparing with an empty list makes a failure show all the texts at
    // fault at once.
    const plain = leaves(resources.fr.translation as unknown as Tree)
      .filter(({ text }) => / [:;?!]/.test(String(text)))
      .map(({ key }) => key);
    expect(plain).toEqual([]);
  });
});
