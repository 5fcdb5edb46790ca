export { PitchScreen as default } from '../../pitches/PitchScreen';
