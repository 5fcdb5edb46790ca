export { KnockoutScreen as default } from '../../../tournaments/KnockoutScreen';
