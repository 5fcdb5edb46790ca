export { BlockedScreen as default } from '../settings/BlockedScreen';
