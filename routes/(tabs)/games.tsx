export { GamesScreen as default } from '../../games/GamesScreen';
