import { getLocales } from 'expo-localization';

export type Language = 'fr' | 'en' | 'ary';

export type LanguageEntry = { code: Language; label: string };

// Each language in its own name; never translated.
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'fr', label: 'Français' },
  { code: 'en', label: 'English' },
  { code: 'ary', label: 'الدارجة' },
];

export const fallbackLanguage: Language = 'fr';

export function isLanguage(value: unknown): value is Language {
  return value === 'fr' || value === 'en' || value === 'ary';
}

export function isRtl(language: string): boolean {
  return language === 'ary';
}

// Arabic of Morocco with Latin digits, as the texts themselves are written.
export function intlLocale(language: string): string {
  return language === 'ary' ? 'ar-MA-u-nu-latn' : language;
}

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
