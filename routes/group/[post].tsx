export { GroupScreen as default } from '../../posts/GroupScreen';
