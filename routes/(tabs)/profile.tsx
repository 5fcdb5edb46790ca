export { MyProfileScreen as default } from '../../players/MyProfileScreen';
