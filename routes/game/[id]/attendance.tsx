export { AttendanceScreen as default } from '../../../games/AttendanceScreen';
