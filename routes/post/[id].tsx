export { PostScreen as default } from '../../posts/PostScreen';
