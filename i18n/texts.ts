// The translation resources in the app's bundle: on a device the three
// languages ship together, since the whole bundle is on the phone anyway.
import ary from './resources/ary';
import en from './resources/en';
import fr from './resources/fr';
import type { Language } from './languages';

export const resources = {
  fr: { translation: fr },
  en: { translation: en },
  ary: { translation: ary },
};

/** The languages whose texts are there from the start. */
export const bundledTexts: Partial<Record<Language, { translation: object }>> = resources;

/** The texts of a language; those not in the bundle are fetched. */
export async function loadTexts(language: Language): Promise<object> {
  return resources[language].translation;
}
