export { SeedingScreen as default } from '../../../tournaments/SeedingScreen';
