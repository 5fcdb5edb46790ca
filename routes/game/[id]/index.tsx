export { GameScreen as default } from '../../../games/GameScreen';
