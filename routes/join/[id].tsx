export { JoinScreen as default } from '../../games/JoinScreen';
