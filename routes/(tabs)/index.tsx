export { FeedScreen as default } from '../../posts/FeedScreen';
