/**
 * Covers finding a position by phone or by town, choosing a search radius, and explaining what is
 * stored and shown. denied means permission is off and unavailable means no position was found,
 * yet both send the player to the town picker. The why and promptBody texts make concrete promises
 * (about 2 km precision, town only, read on request, town names sent to Open-Meteo), so a change
 * in that behaviour needs a change here. communityMany takes n, not count, so it has one wording
 * for any number.
 */
const location = {
  useMine: 'Use my location',
  denied:
    'Location is off for Kuvano. Pick your town instead, or turn it on in your phone settings.',
  unavailable: 'We could not find your position. Try again, or pick your town.',
  fromPhone: 'Found from your phone',
  fromTown: 'The town you picked',
  notYours: 'Not your town?',
  searchLabel: 'Search for your town',
  searchFailed: 'The search is not available right now. Try again in a moment.',
  noResult: 'No town found.',
  pickTown: 'Pick my town instead',
  homeNote:
    'If you are not in your town right now, update this in your settings when you are back home.',
  whyTitle: 'Why we ask',
  why: 'We save an approximate position (about 2 km, never your exact spot) to show you the players near you, and to show them roughly how far you are. Nobody sees your position or your address: only your town and a rounded distance such as “~4 km”. We only read your position when you ask us to, we never follow you. You can change or delete it any time in the settings. The name of the town you type is sent to a place-search service (Open-Meteo).',
  communityMany:
    '{{n}} players already play near you. Invite your friends so the community grows in your area.',
  communityFew:
    'The community around you is just getting started, and you can help it grow. Invite the friends you play with.',
  invite: 'Invite friends',
  settingsTitle: 'Location and distance',
  statusDevice: 'Your position comes from your phone.',
  statusPlace: 'Your position is the town you picked (approximate).',
  statusNone: 'No position yet: you see everyone, and others see you last.',
  radiusLabel: 'See players up to',
  radius10: '10 km',
  radius20: '20 km',
  radius50: '50 km',
  radiusAll: 'Everywhere',
  updated: 'Location updated',
  promptTitle: 'Show the players near you',
  promptBody:
    'Kuvano uses your approximate position to show you the players near you, and to show them how far you are (rounded up to 2 km, never exact). Nobody sees where you are, only your town. Turn it on to meet players around you.',
  promptButton: 'Turn on location',
  promptLater: 'Later',
  about: '~{{km}} km',
};

/**
 * With km 4, about gives "~4 km", the same form that why quotes as its example, so the two should
 * stay alike.
 */
export default location;
