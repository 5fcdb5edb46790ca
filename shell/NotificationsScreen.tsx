import { ScreenStub } from './ScreenStub';

export function NotificationsScreen() {
  return <ScreenStub title="notifications.title" />;
}
