export { EditGameScreen as default } from '../../../games/EditGameScreen';
