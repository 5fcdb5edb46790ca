export { TermsScreen as default } from '../settings/TermsScreen';
