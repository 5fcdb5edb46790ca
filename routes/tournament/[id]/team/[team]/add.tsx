export { AddTeamPlayerScreen as default } from '../../../../../tournaments/AddTeamPlayerScreen';
