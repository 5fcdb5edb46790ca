// What the pitch card and page show, worked out apart from drawing them.

import type { TFunction } from 'i18next';

import type { Pitch, PitchSurface } from '../backend/pitches';
import type { TextKey } from '../i18n';

export const SURFACE_LABEL: Record<PitchSurface, TextKey> = {
  synthetic: 'pitches.surfaceSynthetic',
  grass: 'pitches.surfaceGrass',
  hard: 'pitches.surfaceHard',
  other: 'pitches.surfaceOther',
};

/** The card's three facts, as label and value texts. */
export function pitchFacts(pitch: Pick<Pitch, 'price_per_hour' | 'sizes' | 'surface' | 'floodlights'>, t: TFunction) {
  const format = [pitch.sizes.join(', '), pitch.surface ? t(SURFACE_LABEL[pitch.surface]) : '']
    .filter((part) => part !== '')
    .join(' · ');
  return [
    {
      key: 'price',
      label: t('pitches.price'),
      value: pitch.price_per_hour === null ? t('pitches.unknown') : t('pitches.pricePerHour', { price: pitch.price_per_hour }),
    },
    { key: 'format', label: t('pitches.format'), value: format || t('pitches.unknown') },
    { key: 'lights', label: t('pitches.lights'), value: t(pitch.floodlights ? 'pitches.floodlights' : 'pitches.noLights') },
  ];
}

export type StarRow = { stars: number; count: number; share: number };

/**
 * The histogram's rows from 5 down to 1: a review counts in the row of its
 * stars rounded down, half a star in row 1. Each share is of the fullest row.
 */
export function starRows(reviews: readonly { stars: number }[]): StarRow[] {
  const counts = [0, 0, 0, 0, 0];
  for (const { stars } of reviews) {
    const row = Math.min(5, Math.max(1, Math.floor(stars)));
    counts[row - 1] += 1;
  }
  const top = Math.max(1, ...counts);
  return [5, 4, 3, 2, 1].map((stars) => ({ stars, count: counts[stars - 1], share: counts[stars - 1] / top }));
}
