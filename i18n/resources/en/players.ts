/**
 * Text for the player list, its sorting and its filters. The keys under sort and filter are
 * identifiers, so the labels can be reworded but average_stars cannot be respelled without
 * changing its lookups. The following and followers filters have their own empty messages, with
 * empty as the general one.
 */
const players = {
  player: 'Player',
  guest: 'Guest',
  search: 'Search a player',
  empty: 'No player found.',
  notFound: 'This player does not exist.',
  sort: {
    distance: 'Nearest',
    average_stars: 'Rating',
    games: 'Games',
  },
  filter: {
    all: 'All players',
    following: 'Following',
    followers: 'Followers',
  },
  createToMeet: 'Create your account to play with this player.',
  you: 'You',
  follow: 'Follow',
  following: 'Following',
  emptyFollowing: 'You are not following anyone yet.',
  emptyFollowingHint: 'Follow players from their profile or from this list to find them here.',
  emptyFollowers: 'Nobody follows you yet.',
  emptyFollowersHint: 'Play games and post ads: players you meet can follow you from your profile.',
  deleted: 'Deleted player',
  nearbyOnly: 'Nearby only',
  nearbyNeedsLocation: 'Turn on your location to use this.',
};

export default players;
