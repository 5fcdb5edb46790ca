export { PitchesScreen as default } from '../../pitches/PitchesScreen';
