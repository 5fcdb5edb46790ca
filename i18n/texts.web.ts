// On the web each language's texts are a chunk of their own: a page fetches
// the language in use, not all three.
import type { Language } from './languages';

export const bundledTexts: Partial<Record<Language, { translation: object }>> = {};

const chunks: Record<Language, () => Promise<{ default: object }>> = {
  fr: () => import('./languageTexts/textsFr'),
  en: () => import('./languageTexts/textsEn'),
  ary: () => import('./languageTexts/textsAry'),
};

export async function loadTexts(language: Language): Promise<object> {
  return (await chunks[language]()).default;
}
