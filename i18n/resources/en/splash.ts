/**
 * Holds the one line of text for the splash screen.
 */
const splash = {
  motto: 'Find your next game',
};

export default splash;
