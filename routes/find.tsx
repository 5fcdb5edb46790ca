export { FindScreen as default } from '../posts/FindScreen';
