export { ClaimScreen as default } from '../../tournaments/ClaimScreen';
