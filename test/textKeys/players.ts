/*
 * Expected keys and English wording for the player list, its sorting and filters, and following.
 */
import type { ExpectedKey } from './types';

/**
 * A dot in a key is a level below the section, as in sort.distance. emptyFollowingHint and
 * emptyFollowersHint have no en, so this table names the keys without fixing their wording.
 * filter.following and following read the same in English but are separate keys.
 */
const keys: ExpectedKey[] = [
  { key: 'player', en: 'Player' },
  { key: 'guest', en: 'Guest' },
  { key: 'search', en: 'Search a player' },
  { key: 'empty', en: 'No player found.' },
  { key: 'notFound', en: 'This player does not exist.' },
  { key: 'sort.distance', en: 'Nearest' },
  { key: 'sort.average_stars', en: 'Rating' },
  { key: 'sort.games', en: 'Games' },
  { key: 'filter.all', en: 'All players' },
  { key: 'filter.following', en: 'Following' },
  { key: 'filter.followers', en: 'Followers' },
  { key: 'createToMeet', en: 'Create your account to play with this player.' },
  { key: 'you', en: 'You' },
  { key: 'follow', en: 'Follow' },
  { key: 'following', en: 'Following' },
  { key: 'emptyFollowing', en: 'You are not following anyone yet.' },
  { key: 'emptyFollowingHint' },
  { key: 'emptyFollowers', en: 'Nobody follows you yet.' },
  { key: 'emptyFollowersHint' },
  { key: 'deleted', en: 'Deleted player' },
  { key: 'nearbyOnly', en: 'Nearby only' },
  { key: 'nearbyNeedsLocation', en: 'Turn on your location to use this.' },
];

export default keys;
