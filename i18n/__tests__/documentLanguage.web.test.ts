/**
 * @jest-environment jsdom
 */
// The browser's module stands in for the phone's, which has no document.
jest.mock('../documentLanguage', () => jest.requireActual('../documentLanguage.web'));

describe("the document's language", () => {
  it('follows the interface language from the first lookup on', async () => {
    const { i18n } = require('../instance') as typeof import('../instance');
    expect(document.documentElement.lang).toBe(i18n.language);
    for (const [language, lang] of [
      ['fr', 'fr'],
      ['ary', 'ar-MA'],
      ['en', 'en'],
    ]) {
      await i18n.changeLanguage(language);
      expect(document.documentElement.lang).toBe(lang);
    }
  });
});
