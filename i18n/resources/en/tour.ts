const tour = {
  close: 'Close',
  start: 'Start the tour',
  next: 'Next',
  back: 'Back',
  done: 'Let\'s go',
  replay: 'Replay the tour',
  welcomeTitle: 'Welcome to Kuvano',
  welcomeBody:
    'The app for 5- and 6-a-side football in El Jadida: find players, opponents and games. Take a minute to see where everything is.',
  post: {
    title: 'Post an ad',
    body: 'The plus button is where everything starts: post an ad, create a game or organize a tournament.',
  },
  games: {
    title: 'Your games',
    body: 'Your upcoming games and invitations, your posts, your results and your tournaments, all in one place.',
  },
  players: {
    title: 'Players',
    body: 'Find players near you, follow the ones you like playing with and invite them to your games.',
  },
  profile: {
    title: 'Your profile',
    body: 'Your stats, the ratings you received and your reliability. This is what other players see of you.',
  },
  stepOf: '{{current}} / {{total}}',
  tiles: {
    title: 'Your home',
    body: 'Your next game and invitations at a glance, then the open posts. Tap a post to answer it: the author sees your WhatsApp number, theirs shows once they accept you.',
  },
  filters: {
    title: 'Filter the posts',
    body: 'Choose a day, a kind of post, how many players are needed or the game type, and see only the posts that suit you.',
  },
  settings: {
    title: 'Settings',
    body: 'The gear opens your settings: language, location, alerts, blocked players, and this tour whenever you want it again.',
  },
  newKinds: {
    title: 'Create a post',
    body: 'Pick what you are looking for: players to complete your game, an opponent for your team, or a game for yourself. At 5 or 6 players, "I want to play" becomes an opponent post.',
  },
  newWhen: {
    title: 'When and where',
    body: 'Choose the day and the kick-off hour. Looking for a game? Give the hours when you are free, from one hour until a later one.',
  },
};

export default tour;
