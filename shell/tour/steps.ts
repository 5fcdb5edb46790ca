import type { TextKey } from '../../i18n';

/** The elements that screens name for the tour. */
export type TourTarget =
  | 'tiles'
  | 'filters'
  | 'tab-post'
  | 'new-kinds'
  | 'new-when'
  | 'tab-games'
  | 'tab-players'
  | 'tab-profile'
  | 'profile-gear';

export type TourRoute = '/' | '/post/new' | '/games' | '/players' | '/profile';

export type TourStep = {
  key: 'tiles' | 'filters' | 'post' | 'newKinds' | 'newWhen' | 'games' | 'players' | 'profile' | 'settings';
  route: TourRoute;
  target: TourTarget;
};

export const TOUR_STEPS: readonly TourStep[] = [
  { key: 'tiles', route: '/', target: 'tiles' },
  { key: 'filters', route: '/', target: 'filters' },
  { key: 'post', route: '/', target: 'tab-post' },
  { key: 'newKinds', route: '/post/new', target: 'new-kinds' },
  { key: 'newWhen', route: '/post/new', target: 'new-when' },
  { key: 'games', route: '/games', target: 'tab-games' },
  { key: 'players', route: '/players', target: 'tab-players' },
  { key: 'profile', route: '/profile', target: 'tab-profile' },
  { key: 'settings', route: '/profile', target: 'profile-gear' },
];

/** Steps are numbered from 1, as the card shows them. */
export const STEP_COUNT = TOUR_STEPS.length;

export function stepAt(number: number): TourStep {
  return TOUR_STEPS[number - 1];
}

export function stepTexts(number: number): { title: TextKey; body: TextKey } {
  const { key } = stepAt(number);
  return { title: `tour.${key}.title`, body: `tour.${key}.body` };
}

/** A new route needs its screen laid out first; a step on the same route only its own redraw. */
export const ROUTE_WAIT_MS = 420;
export const SAME_ROUTE_WAIT_MS = 60;

/** The wait before measuring a step, by its place in the list, whichever way it was reached. */
export function measureDelay(number: number): number {
  if (number === 1 || stepAt(number).route !== stepAt(number - 1).route) return ROUTE_WAIT_MS;
  return SAME_ROUTE_WAIT_MS;
}
