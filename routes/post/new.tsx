export { NewPostScreen as default } from '../../posts/NewPostScreen';
