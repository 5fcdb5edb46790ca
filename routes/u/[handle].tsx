export { PlayerLinkScreen as default } from '../../players/PlayerLinkScreen';
