export { TeamScreen as default } from '../../../../../tournaments/TeamScreen';
