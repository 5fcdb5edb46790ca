export { ReviewScreen as default } from '../../../games/ReviewScreen';
