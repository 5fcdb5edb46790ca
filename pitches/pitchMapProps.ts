import type { Pitch } from '../backend/pitches';

import type { Position } from './pitchLinks';

export type PitchMapProps = {
  /** The tab's pitches in its order, those without a position among them. */
  pitches: readonly Pitch[];
  selectedId: string | null;
  /** A pin's pitch id, or null for a tap off the pins. */
  onSelect: (id: string | null) => void;
  position: Position | null;
  /** How much of the map's foot is covered (tab bar and selection card). */
  bottomInset: number;
  language: 'en' | 'fr';
  onShowList: () => void;
};
