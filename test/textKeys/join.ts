/*
 * Expected texts for joining a game from an invitation.
 */
import type { ExpectedKey } from './types';

/**
 * title and joinGame share one English wording but stay separate keys, so translations may differ.
 */
const keys: ExpectedKey[] = [
  { key: 'welcomeTitle', en: "You're invited to a game" },
  { key: 'title', en: 'Join the game' },
  { key: 'organizer', vars: ['name'], en: 'Organised by {{name}}' },
  { key: 'played', en: 'This game has already been played.' },
  { key: 'cancelled', en: 'This game was cancelled.' },
  { key: 'full', en: 'Both teams are full.' },
  { key: 'joinGame', en: 'Join the game' },
  { key: 'seatTitle', en: 'A seat is kept for you' },
  { key: 'takeSeat', en: 'Take the seat' },
];

export default keys;
