import { createInstance, type i18n as I18n, type Resource, type ThirdPartyModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { TextKey, TextValues } from './keys';
import { deviceLanguage, fallbackLanguage, isLanguage, type Language } from './languages';
import { completePlurals, PLURAL_RULES } from './plurals';
import ary from './resources/ary';
import en from './resources/en';
import fr from './resources/fr';

export const resources = {
  fr: { translation: fr },
  en: { translation: en },
  ary: { translation: ary },
};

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

/**
 * Sets an instance up as the app's translations: the rules above, French as
 * fallback, values inserted as they are. Also used by tests on small resources.
 */
export function setUpTranslations(
  instance: I18n,
  texts: Partial<Record<Language, { translation: object }>>,
  language: Language,
): I18n {
  const complete: Resource = {};
  for (const [code, bundle] of Object.entries(texts) as [Language, { translation: object }][]) {
    complete[code] = {
      translation: completePlurals(bundle.translation, PLURAL_RULES[code]) as Resource[string][string],
    };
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
    interpolation: { escapeValue: false },
  });
  return instance;
}

export const i18n: I18n = createInstance();
i18n.use(initReactI18next);
setUpTranslations(i18n, resources, deviceLanguage());

/** The text of a key in the interface language of the moment of the call. */
export function t(key: TextKey, values?: TextValues): string {
  return i18n.t(key, values) as string;
}
