import { createContext, useContext } from 'react';

/** True while a splash covers the app: the quick one at start, or the entry one. */
export const SplashPlayingContext = createContext(false);

export function useSplashPlaying(): boolean {
  return useContext(SplashPlayingContext);
}
