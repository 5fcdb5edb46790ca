export { TournamentScreen as default } from '../../../tournaments/TournamentScreen';
