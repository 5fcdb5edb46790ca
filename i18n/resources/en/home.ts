/**
 * Home screen wording, with a long and a short form for having no game planned.
 */
const home = {
  tagline: 'Your games, your goals, your stats.',
  greeting: 'Hi {{name}}',
  nextGame: 'Next game',
  noGame: 'No game planned. Post an ad.',
  invitations: 'invitations',
  activePosts: 'active posts',
  noGameShort: 'No game planned',
};

export default home;
