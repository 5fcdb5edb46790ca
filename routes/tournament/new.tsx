export { NewTournamentScreen as default } from '../../tournaments/NewTournamentScreen';
