export { PublicPostScreen as default } from '../../posts/PublicPostScreen';
