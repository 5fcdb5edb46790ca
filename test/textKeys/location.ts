/*
 * Expected keys and English wording for setting a player's approximate position, from the phone or
 * from a chosen town. They cover the search for a town, the explanation of why it is asked, the
 * radius choices and the prompt to turn location on.
 */
import type { ExpectedKey } from './types';

/**
 * The precision of 2 km is stated in both why and promptBody, so a change to it has to reach both
 * texts. about with km 4 gives "~4 km", the very form that why quotes as its example.
 * communityMany takes n and has no plural group, so its one wording speaks of several players,
 * while communityFew gives no number at all. The radius labels are fixed texts with the distance
 * written in, not filled from a placeholder, so a new distance needs a key of its own.
 */
const keys: ExpectedKey[] = [
  { key: 'useMine', en: 'Use my location' },
  {
    key: 'denied',
    en: 'Location is off for Kuvano. Pick your town instead, or turn it on in your phone settings.',
  },
  { key: 'unavailable', en: 'We could not find your position. Try again, or pick your town.' },
  { key: 'fromPhone', en: 'Found from your phone' },
  { key: 'fromTown', en: 'The town you picked' },
  { key: 'notYours', en: 'Not your town?' },
  { key: 'searchLabel', en: 'Search for your town' },
  { key: 'searchFailed', en: 'The search is not available right now. Try again in a moment.' },
  { key: 'noResult', en: 'No town found.' },
  { key: 'pickTown', en: 'Pick my town instead' },
  {
    key: 'homeNote',
    en: 'If you are not in your town right now, update this in your settings when you are back home.',
  },
  { key: 'whyTitle', en: 'Why we ask' },
  {
    key: 'why',
    en: 'We save an approximate position (about 2 km, never your exact spot) to show you the players near you, and to show them roughly how far you are. Nobody sees your position or your address: only your town and a rounded distance such as “~4 km”. We only read your position when you ask us to, we never follow you. You can change or delete it any time in the settings. The name of the town you type is sent to a place-search service (Open-Meteo).',
  },
  {
    key: 'communityMany',
    vars: ['n'],
    en: '{{n}} players already play near you. Invite your friends so the community grows in your area.',
  },
  {
    key: 'communityFew',
    en: 'The community around you is just getting started, and you can help it grow. Invite the friends you play with.',
  },
  { key: 'invite', en: 'Invite friends' },
  { key: 'settingsTitle', en: 'Location and distance' },
  { key: 'statusDevice', en: 'Your position comes from your phone.' },
  { key: 'statusPlace', en: 'Your position is the town you picked (approximate).' },
  { key: 'statusNone', en: 'No position yet: you see everyone, and others see you last.' },
  { key: 'radiusLabel', en: 'See players up to' },
  { key: 'radius10', en: '10 km' },
  { key: 'radius20', en: '20 km' },
  { key: 'radius50', en: '50 km' },
  { key: 'radiusAll', en: 'Everywhere' },
  { key: 'updated', en: 'Location updated' },
  { key: 'promptTitle', en: 'Show the players near you' },
  {
    key: 'promptBody',
    en: 'Kuvano uses your approximate position to show you the players near you, and to show them how far you are (rounded up to 2 km, never exact). Nobody sees where you are, only your town. Turn it on to meet players around you.',
  },
  { key: 'promptButton', en: 'Turn on location' },
  { key: 'promptLater', en: 'Later' },
  { key: 'about', vars: ['km'], en: '~{{km}} km' },
];

export default keys;
