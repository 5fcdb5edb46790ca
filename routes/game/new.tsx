export { NewGameScreen as default } from '../../games/NewGameScreen';
