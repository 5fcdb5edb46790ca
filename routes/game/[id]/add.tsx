export { AddPlayerScreen as default } from '../../../games/AddPlayerScreen';
