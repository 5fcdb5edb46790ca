export { EditProfileScreen as default } from '../players/EditProfileScreen';
