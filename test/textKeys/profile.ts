/*
 * Expected keys and English wording for a player's profile, its sharing and the WhatsApp number.
 */
import type { ExpectedKey } from './types';

/**
 * reviewGame puts the score between the team names: 12 May, Yellow, 3, 2 and Red give "12 May ·
 * Yellow 3–2 Red". reviewGameNoScore keeps only the date. phonePromptHint names Settings and Edit
 * profile, so it depends on the wording of those labels.
 */
const keys: ExpectedKey[] = [
  { key: 'name', en: 'Name' },
  { key: 'nickname', en: 'Nickname (optional)' },
  { key: 'edit', en: 'Edit profile' },
  { key: 'games', en: 'Games' },
  { key: 'noGames', en: 'No games yet.' },
  { key: 'reviews', en: 'Reviews' },
  { key: 'noReviews', en: 'No reviews yet.' },
  { key: 'copyHandle', en: 'Copy ID' },
  { key: 'copied', en: 'Copied' },
  { key: 'shareProfile', en: 'Share profile' },
  { key: 'shareText', vars: ['name', 'handle'], en: '{{name}} on Kuvano: {{handle}}' },
  { key: 'phonePromptTitle', en: 'Add your WhatsApp number' },
  { key: 'phonePromptHint', en: 'Players you post or answer with need it to reach you. You can also add it later in Settings, under Edit profile.' },
  { key: 'phoneHint', en: 'Used to contact you on WhatsApp when you post or answer an ad. It is never shown publicly.' },
  { key: 'reviewGame', vars: ['date', 'yellow', 'a', 'b', 'red'], en: '{{date}} · {{yellow}} {{a}}–{{b}} {{red}}' },
  { key: 'reviewGameNoScore', vars: ['date'], en: '{{date}}' },
];

export default keys;
