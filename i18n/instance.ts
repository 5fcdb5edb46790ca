import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { showDocumentLanguage } from './documentLanguage';
import type { TextKey, TextValues } from './keys';
import { deviceLanguage, type Language } from './languages';
import { bundledTexts, loadTexts } from './texts';
import { completed, setUpTranslations } from './translations';

export { inserted, setUpTranslations } from './translations';

export const i18n: I18n = createInstance();
i18n.use(initReactI18next);
setUpTranslations(i18n, bundledTexts, deviceLanguage());
showDocumentLanguage(i18n.language);
i18n.on('languageChanged', showDocumentLanguage);

const loading = new Map<Language, Promise<void>>();

/**
 * Makes sure the instance holds a language's texts, fetching them where the
 * bundle does not carry them (the web); a failed fetch is tried again on the
 * next call.
 */
export function ensureTexts(language: Language): Promise<void> {
  if (i18n.hasResourceBundle(language, 'translation')) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = loadTexts(language).then(
      (texts) => {
        i18n.addResourceBundle(language, 'translation', completed(language, texts), true, true);
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The text of a key in the interface language of the moment of the call. */
export function t(key: TextKey, values?: TextValues): string {
  return i18n.t(key, values) as string;
}
