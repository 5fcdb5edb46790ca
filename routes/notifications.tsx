export { NotificationsScreen as default } from '../shell/NotificationsScreen';
