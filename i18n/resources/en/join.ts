/**
 * Invitation page text: played, cancelled and full explain why joining is closed, while seatTitle
 * and takeSeat cover a reserved place.
 */
const join = {
  welcomeTitle: 'You\'re invited to a game',
  title: 'Join the game',
  organizer: 'Organised by {{name}}',
  played: 'This game has already been played.',
  cancelled: 'This game was cancelled.',
  full: 'Both teams are full.',
  joinGame: 'Join the game',
  seatTitle: 'A seat is kept for you',
  takeSeat: 'Take the seat',
};

export default join;
