/**
 * Text for accepting a place in a friend's group; joined promises a seat once the game is
 * confirmed, while seated reports one already taken.
 */
const group = {
  welcomeTitle: 'You are invited to join a group',
  title: 'Join a group',
  hint: 'A friend is keeping you a place in their group for this request.',
  join: 'Join the group',
  joined: 'You are in the group. You will be added to the game as soon as it is confirmed.',
  seated: 'You took a seat in the game.',
  seeGames: 'See my games',
};

export default group;
