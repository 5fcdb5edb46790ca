import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { direction } from './direction';
import { ensureTexts, i18n } from './instance';
import { isLanguage, isRtl, type Language } from './languages';

export const LANGUAGE_KEY = 'kuvano.language';
// The direction a reload was last made for, until a run is laid out that way.
export const DIRECTION_RELOAD_KEY = 'kuvano.directionReload';

export type LanguageState = {
  language: Language;
  chosen: boolean;
  rtl: boolean;
  restartNeeded: boolean;
  setLanguage: (language: Language) => Promise<void>;
};

async function switchTo(language: Language): Promise<void> {
  await ensureTexts(language);
  await i18n.changeLanguage(language);
}

/**
 * Makes the layout direction agree with the language; true when the user has
 * to restart the app by hand.
 */
export async function applyDirection(language: Language): Promise<boolean> {
  const wanted = isRtl(language) ? 'rtl' : 'ltr';
  const reloadedFor = await AsyncStorage.getItem(DIRECTION_RELOAD_KEY).catch(() => null);
  if (direction.isRtl() === isRtl(language)) {
    if (reloadedFor !== null) await AsyncStorage.removeItem(DIRECTION_RELOAD_KEY).catch(() => undefined);
    return false;
  }
  // A reload was already made for this direction and the run still has the
  // other one: the platform did not keep it, so reloading again would loop.
  if (reloadedFor === wanted) return true;
  await AsyncStorage.setItem(DIRECTION_RELOAD_KEY, wanted).catch(() => undefined);
  direction.force(wanted === 'rtl');
  const started = await direction.reload();
  return !started;
}

const LanguageContext = createContext<LanguageState | null>(null);

type Held = { language: Language; chosen: boolean; restartNeeded: boolean };

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [held, setHeld] = useState<Held | null>(null);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      const stored = await AsyncStorage.getItem(LANGUAGE_KEY).catch(() => null);
      const valid = isLanguage(stored);
      const language = valid ? stored : (i18n.language as Language);
      // Where the bundle does not carry the language's texts they are fetched
      // first; a failed fetch leaves the keys, which beats an empty page.
      // With no choice stored the texts wait for nothing else: fetched beside the direction's check.
      const texts = valid
        ? switchTo(stored).catch(() => i18n.changeLanguage(stored))
        : ensureTexts(language).catch(() => undefined);
      if (valid) await texts;
      const restartNeeded = await applyDirection(language);
      await texts;
      if (!cancelled) setHeld({ language, chosen: valid, restartNeeded });
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const setLanguage = useCallback(async (language: Language) => {
    try {
      await switchTo(language);
    } catch {
      // The texts could not be fetched: the language stays as it was, and
      // the next pick fetches them again.
      return;
    }
    setHeld((h) => ({ restartNeeded: h?.restartNeeded ?? false, language, chosen: true }));
    await AsyncStorage.setItem(LANGUAGE_KEY, language).catch(() => undefined);
    const restartNeeded = await applyDirection(language);
    setHeld((h) => (h ? { ...h, restartNeeded } : h));
  }, []);

  const language = held?.language;
  // The running direction, which a failed reload leaves as it was.
  const rtl = useMemo(() => (language === undefined ? false : direction.isRtl()), [language]);

  const state = useMemo<LanguageState | null>(
    () => (held ? { ...held, rtl, setLanguage } : null),
    [held, rtl, setLanguage],
  );

  if (!state) return null;
  return <LanguageContext.Provider value={state}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  const state = useContext(LanguageContext);
  if (!state) throw new Error('useLanguage must be used inside <LanguageProvider>');
  return state;
}
