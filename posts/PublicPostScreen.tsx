import { Redirect, useLocalSearchParams } from 'expo-router';

import { AuthStatusSwitch } from '../shell/AuthStatusSwitch';

import { PublicPost } from './PublicPost';

/** "/p/<id>": the landing for visitors; a signed-in player is sent to the post page, without the landing behind it. */
export function PublicPostScreen() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  return (
    <AuthStatusSwitch
      signedIn={<Redirect href={{ pathname: '/post/[id]', params: { id } }} />}
      visitor={<PublicPost id={id} />}
    />
  );
}
