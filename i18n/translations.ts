// The rules that make an i18next instance the app's translations, with no
// platform service: the app's instance and the backend's push sender share them.
import type { i18n as I18n, Resource, ThirdPartyModule } from 'i18next';

import { fallbackLanguage, isLanguage, isRtl, type Language } from './languageCodes.ts';
import { completePlurals, PLURAL_RULES } from './plurals.ts';

// Our own rule sets in place of Intl.PluralRules, for the three languages.
const pluralRules: ThirdPartyModule = {
  type: '3rdParty',
  init(instance: I18n) {
    const resolver = instance.services.pluralResolver;
    const fromIntl = resolver.getRule.bind(resolver);
    resolver.getRule = (code: string, options: { ordinal?: boolean } = {}) => {
      if (options.ordinal || !isLanguage(code)) return fromIntl(code, options);
      const rule = PLURAL_RULES[code];
      return {
        select: rule.select,
        resolvedOptions: () => ({ pluralCategories: [...rule.categories] }),
      };
    };
  },
};

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A value as it is inserted into a text of the language: in a right-to-left
 * language set apart from the words around it, so that a Latin name, its
 * quotes and a number keep their own direction and place.
 */
export function inserted(value: string, language: string): string {
  return isRtl(language) ? FIRST_STRONG_ISOLATE + value + POP_DIRECTIONAL_ISOLATE : value;
}

export function completed(language: Language, translation: object): Resource[string][string] {
  return completePlurals(translation, PLURAL_RULES[language]) as Resource[string][string];
}

/**
 * Sets an instance up as the app's translations: the rules above, French as
 * fallback, values inserted unchanged (isolated in a right-to-left language).
 * Also used by tests on small resources.
 */
export function setUpTranslations(
  instance: I18n,
  texts: Partial<Record<Language, { translation: object }>>,
  language: Language,
): I18n {
  const complete: Resource = {};
  for (const [code, bundle] of Object.entries(texts) as [Language, { translation: object }][]) {
    complete[code] = { translation: completed(code, bundle.translation) };
  }
  instance.use(pluralRules);
  // With inline resources and no async init, the instance is ready on return.
  void instance.init({
    resources: complete,
    lng: language,
    fallbackLng: fallbackLanguage,
    ns: ['translation'],
    defaultNS: 'translation',
    // One namespace: a ":" in a key is part of the key.
    nsSeparator: false,
    keySeparator: '.',
    pluralSeparator: '_',
    initAsync: false,
    // No markup to escape: the one change to a value is its isolation.
    interpolation: { escapeValue: true, escape: (value: string) => inserted(value, instance.language) },
  });
  return instance;
}
