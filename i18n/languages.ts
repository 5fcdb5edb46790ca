import { getLocales } from 'expo-localization';

import { fallbackLanguage, isLanguage, type Language } from './languageCodes';

export { fallbackLanguage, intlLocale, isLanguage, isRtl, type Language } from './languageCodes';

export type LanguageEntry = { code: Language; label: string };

// Each language in its own name; never translated.
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'fr', label: 'Français' },
  { code: 'en', label: 'English' },
  { code: 'ary', label: 'الدارجة' },
];

type LocaleLike = { languageCode?: string | null };

// Only the first preferred locale counts: a German phone with English second
// still gets French.
export function languageFromLocales(locales: readonly LocaleLike[] | null | undefined): Language {
  const code = locales?.[0]?.languageCode?.toLowerCase();
  if (code === 'ar') return 'ary';
  return isLanguage(code) ? code : fallbackLanguage;
}

export function deviceLanguage(): Language {
  let locales: readonly LocaleLike[] = [];
  try {
    locales = getLocales();
  } catch {
    // No locale service (an unusual web host): the default language.
  }
  return languageFromLocales(locales);
}
