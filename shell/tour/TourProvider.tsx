import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { View } from 'react-native';

import { measureView } from './measureView';
import type { Rect } from './placement';
import type { TourTarget } from './steps';

export type TourContextValue = {
  active: boolean;
  start: () => void;
  stop: () => void;
  register: (name: TourTarget, view: View | null) => void;
  /** Whether a view bears the name now. */
  registered: (name: TourTarget) => boolean;
  measure: (name: TourTarget) => Promise<Rect | null>;
};

const TourContext = createContext<TourContextValue | null>(null);

export function TourProvider({ children }: { children: ReactNode }) {
  const [active, setActive] = useState(false);
  // Screens come and go with their targets; the map itself lives as long as the app.
  const registry = useRef(new Map<TourTarget, View>());

  const start = useCallback(() => setActive(true), []);
  const stop = useCallback(() => setActive(false), []);
  const register = useCallback((name: TourTarget, view: View | null) => {
    if (view) registry.current.set(name, view);
    else registry.current.delete(name);
  }, []);
  const registered = useCallback((name: TourTarget) => registry.current.has(name), []);
  const measure = useCallback(async (name: TourTarget): Promise<Rect | null> => {
    const view = registry.current.get(name);
    if (!view) return null;
    const rect = await measureView(view);
    return rect.w > 0 && rect.h > 0 ? rect : null;
  }, []);

  // Only `active` changes the value: registering and measuring redraw nothing.
  const value = useMemo(
    () => ({ active, start, stop, register, registered, measure }),
    [active, start, stop, register, registered, measure],
  );
  return <TourContext.Provider value={value}>{children}</TourContext.Provider>;
}

export function useTour(): TourContextValue {
  const tour = useContext(TourContext);
  if (!tour) throw new Error('useTour must be used inside TourProvider');
  return tour;
}

/** The ref callback that names an element as a tour target while it is shown. */
export function useTourTarget(name: TourTarget): (view: View | null) => void {
  const { register } = useTour();
  return useCallback((view: View | null) => register(name, view), [register, name]);
}
