export { ResultScreen as default } from '../../../games/ResultScreen';
