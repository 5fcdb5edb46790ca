// The page's language, which screen readers choose their voice by. Few of
// them know Moroccan Arabic's own code; Arabic of Morocco they all know.
export function documentLang(language: string): string {
  return language === 'ary' ? 'ar-MA' : language;
}

export function showDocumentLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = documentLang(language);
}
