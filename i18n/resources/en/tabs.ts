/**
 * Labels for the tabs and the create menu, where each create action pairs with a Hint; other texts
 * quote these names, such as "Players tab".
 */
const tabs = {
  createTitle: 'Create',
  createPost: 'Post an ad',
  createPostHint: 'Need players, an opponent, or a game',
  createGame: 'Create a game',
  createGameHint: 'Plan it and invite your friends',
  createTournament: 'Organize a tournament',
  createTournamentHint: 'League or knock-out',
  games: 'My games',
  players: 'Players',
  profile: 'Profile',
  settings: 'Settings',
  find: 'Find',
  pitches: 'Pitches',
};

export default tabs;
