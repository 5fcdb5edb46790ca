export { PlayerScreen as default } from '../../players/PlayerScreen';
