// The language codes and what follows from them alone, with no platform
// service: the backend's push sender uses them too.

export type Language = 'fr' | 'en' | 'ary';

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
