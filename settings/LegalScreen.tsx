// The phone's bundle holds every screen: the legal page is drawn at once.
export { LegalPage as LegalScreen } from './LegalPage';
