/*
 * Checks the terms and the privacy policy in their three languages against a structure written out
 * by hand in EXPECTED. Small helpers reduce a document to its block shape, its token positions or
 * its plain body texts, and the tests compare those instead of the wording. A first group runs the
 * same checks once per document and language; a second compares the languages with one another and
 * looks for the attendance limits in the terms. Adding, removing or moving a section, list item or
 * token therefore means changing EXPECTED and all three languages together.
 */
import { CONTACT_TOKEN, PUBLISHER_TOKEN, type LegalDocument, type LegalTexts } from '../legal';
import { PRIVACY } from '../privacy';
import { TERMS } from '../terms';

/**
 * A number stands for a bulleted list and is its length, so a list that gains or loses an item
 * changes the shape just as a moved paragraph does.
 */
type Kind = 'p' | number;

/** A document's shape: per section, each block as "p" or its list length. */
function shapeOf(doc: LegalDocument): Kind[][] {
  // A block holds either p or ul, so testing for the key p tells the two apart. A section with a
  // paragraph and a list of nine items becomes ['p', 9].
  return doc.sections.map((section) => section.blocks.map((block) => ('p' in block ? 'p' : block.ul.length)));
}

/**
 * Section, block and item count from 1, as a reader would count them. The item is left out for a
 * token in a paragraph.
 */
type Place = { section: number; block: number; item?: number; token: string };

/** Where the tokens stand, in reading order. */
function tokenPlaces(doc: LegalDocument): Place[] {
  // Filled by scan in the order the blocks are walked, so comparing the array also checks the
  // order of the tokens.
  const places: Place[] = [];
  // Takes the position without its token and adds one entry per match, so a paragraph with two
  // tokens gives two entries with the same section and block.
  const scan = (text: string, at: Omit<Place, 'token'>) => {
    // With the g flag, match returns the whole tokens, braces included, which is what
    // CONTACT_TOKEN and PUBLISHER_TOKEN hold. It returns null when there is no match, hence the
    // empty list.
    for (const token of text.match(/\{(contact|publisher)\}/g) ?? []) places.push({ ...at, token });
  };
  // The indexes start at 0 and are raised by one here: the token in the first paragraph of the
  // twelfth section is recorded as section 12, block 1.
  doc.sections.forEach((section, s) =>
    section.blocks.forEach((block, b) => {
      // Paragraphs are scanned without an item, list entries with one, so a token that slipped
      // into a list would show up as an extra place and fail the comparison.
      if ('p' in block) scan(block.p, { section: s + 1, block: b + 1 });
      else block.ul.forEach((item, i) => scan(item, { section: s + 1, block: b + 1, item: i + 1 }));
    }),
  );
  // Titles and the intro are not scanned; the token test checks those separately for braces.
  return places;
}

function allTexts(doc: LegalDocument): string[] {
  // Body texts only, one string per paragraph or list item in reading order. Callers that also
  // need the titles or the intro add them themselves.
  return doc.sections.flatMap((section) =>
    section.blocks.flatMap((block) => ('p' in block ? [block.p] : [...block.ul])),
  );
}

/**
 * The const assertion keeps the literal names, so each can index LegalTexts without a cast.
 */
const LANGUAGES = ['en', 'fr', 'ary'] as const;

/**
 * One shape and one token list per document, shared by its three languages. The numbers are typed
 * in and not computed from the texts, since a value derived from the texts would agree with any
 * mistake in them.
 */
const EXPECTED: { name: string; texts: LegalTexts; shape: Kind[][]; tokens: Place[] }[] = [
  {
    name: 'terms',
    texts: TERMS,
    shape: [['p'], [4], ['p', 7], ['p'], ['p'], ['p', 4], ['p'], ['p'], ['p'], ['p'], ['p'], ['p']],
    tokens: [{ section: 12, block: 1, token: CONTACT_TOKEN }],
  },
  {
    name: 'privacy policy',
    texts: PRIVACY,
    shape: [['p'], ['p', 9], ['p'], [7], ['p', 4, 'p'], ['p'], ['p'], ['p'], ['p'], ['p'], ['p']],
    tokens: [
      { section: 1, block: 1, token: PUBLISHER_TOKEN },
      { section: 1, block: 1, token: CONTACT_TOKEN },
      { section: 11, block: 1, token: PUBLISHER_TOKEN },
      { section: 11, block: 1, token: CONTACT_TOKEN },
    ],
  },
];

/**
 * Two documents times three languages give six cases, each with its own describe block and the
 * name and language in its title.
 */
const cases = EXPECTED.flatMap((doc) => LANGUAGES.map((language) => ({ ...doc, language })));

describe.each(cases)('the $name in $language', ({ name, texts, shape, tokens, language }) => {
  // Picked while the tests are being collected, so the tests of a case share this one object and
  // must not change it.
  const doc = texts[language];

  it('has the sections, blocks and list lengths of its shape', () => {
    // Compares section by section, so a paragraph moved to a neighbouring section fails even
    // though the totals below stay the same.
    expect(shapeOf(doc)).toEqual(shape);
    const blocks = shape.flat();
    // Both documents have 14 blocks although their sections differ: the terms spread them over 12
    // sections, the privacy policy over 11.
    expect(blocks).toHaveLength(14);
    // Paragraphs count as 0 and lists as their length: 4 + 7 + 4 = 15 for the terms, 9 + 7 + 4 =
    // 20 for the privacy policy. These totals have to be changed along with EXPECTED.
    const items = blocks.reduce<number>((sum, kind) => sum + (kind === 'p' ? 0 : kind), 0);
    expect(items).toBe(name === 'terms' ? 15 : 20);
  });

  it('carries its tokens only at their places, and none in titles or the intro', () => {
    // Fails on a missing, an extra or a moved token, and also on two swapped within one paragraph,
    // as the list is in reading order.
    expect(tokenPlaces(doc)).toEqual(tokens);
    for (const text of [doc.title, doc.intro, ...doc.sections.map((s) => s.title)]) {
      // No brace at all is allowed here, so even a valid token in a title or the intro fails.
      expect(text).not.toMatch(/[{}]/);
    }
    // No other word in braces, and no leftover placeholders of the interface texts.
    for (const text of allTexts(doc)) {
      // The two known tokens are removed first; a brace still standing, as in {name} or a misspelt
      // {contacts}, fails the test.
      expect(text.replace(/\{(contact|publisher)\}/g, '')).not.toMatch(/[{}]/);
    }
  });

  it('writes the contact address at the end of its paragraphs', () => {
    // The last section is found from the end because the documents differ in length; its first
    // block has to be the paragraph with the address.
    const last = doc.sections[doc.sections.length - 1].blocks[0];
    // If the block were a list, the expression would be false and the check would fail instead of
    // reading a missing p. Nothing may follow the token, not even a full stop.
    expect('p' in last && last.p.endsWith(CONTACT_TOKEN)).toBe(true);
    if (name === 'privacy policy') {
      const first = doc.sections[0].blocks[0];
      // The privacy policy names the address twice, so its opening paragraph is held to the same
      // ending.
      expect('p' in first && first.p.endsWith(CONTACT_TOKEN)).toBe(true);
      // The last paragraph is the publisher and the address alone.
      expect(last).toEqual({ p: language === 'ary' ? '{publisher}، {contact}' : '{publisher}, {contact}' });
    }
  });

  it('gives every section a distinct, non-empty title and no empty text', () => {
    const titles = doc.sections.map((s) => s.title);
    // A set drops duplicates, so two sections with the same title make it smaller than the list.
    expect(new Set(titles).size).toBe(titles.length);
    // Trimming first makes a text of nothing but spaces count as empty.
    for (const text of [doc.title, doc.intro, ...titles, ...allTexts(doc)]) expect(text.trim()).not.toBe('');
  });
});

describe('the three languages', () => {
  it.each([
    ['terms', TERMS],
    ['privacy policy', PRIVACY],
  ] as const)('of the %s are different texts of one shape', (_name, texts) => {
    // Sorted because the order of the keys in the object does not matter; only a missing or an
    // additional language should fail.
    expect(Object.keys(texts).sort()).toEqual(['ary', 'en', 'fr']);
    // French and Arabic are each compared with English, which makes all three equal without
    // relying on EXPECTED.
    expect(shapeOf(texts.fr)).toEqual(shapeOf(texts.en));
    expect(shapeOf(texts.ary)).toEqual(shapeOf(texts.en));
    // Three different titles are needed, so a language pasted from another and left untranslated
    // is noticed.
    expect(new Set([texts.en.title, texts.fr.title, texts.ary.title]).size).toBe(3);
    // The Moroccan Arabic texts are written in Arabic script.
    for (const text of allTexts(texts.ary)) {
      // Tokens, both kinds of comma and whitespace are taken out first. The closing '{publisher}،
      // {contact}' has nothing left after that and is skipped, since it has no words to be in any
      // script.
      if (text.replace(/\{(contact|publisher)\}/g, '').replace(/[،,\s]/g, '') !== '') {
        // One Arabic letter is enough, because these texts also carry Latin names such as Kuvano
        // or WhatsApp and plain digits.
        expect(text).toMatch(/[\u0621-\u064A]/);
      }
    }
  });

  it('state the attendance tiers as the app does: late under 24 hours, last-minute under 3', () => {
    // Index 5 is the sixth section, the paragraph above a list of four. Inserting a section before
    // it would make these checks read the wrong text.
    const record = TERMS.en.sections[5].blocks[0];
    expect('p' in record && record.p).toContain('less than 24 hours before the game, last-minute less than 3 hours');
    const fr = TERMS.fr.sections[5].blocks[0];
    // Only the two limits and their order are fixed, 24 hours before 3, so the wording between
    // them can change. The dot does not match a line break, so both must stand on one line.
    expect('p' in fr && fr.p).toMatch(/24 heures.*3 heures/);
    const ary = TERMS.ary.sections[5].blocks[0];
    // Here the words for hours are part of the pattern too, and they differ after 24 and after 3.
    expect('p' in ary && ary.p).toMatch(/24 ساعة.*3 سوايع/);
  });
});
