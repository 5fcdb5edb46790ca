// Loaded first by the root layout: the device language and the one instance
// are ready before anything is drawn.
export { i18n, t, ensureTexts, setUpTranslations } from './instance';
export type { TextKey, TextValues } from './keys';
export {
  LANGUAGES,
  fallbackLanguage,
  isLanguage,
  isRtl,
  intlLocale,
  type Language,
  type LanguageEntry,
} from './languages';
export { LanguageProvider, useLanguage, applyDirection, type LanguageState } from './LanguageProvider';
