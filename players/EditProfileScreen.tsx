import { ScreenStub } from '../shell/ScreenStub';

export function EditProfileScreen() {
  return <ScreenStub title="profile.edit" underHeader />;
}
