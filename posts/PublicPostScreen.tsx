import { Redirect, useLocalSearchParams } from 'expo-router';

import { useAuth } from '../backend/auth';
import { Loading, Screen } from '../kit';

import { PublicPost } from './PublicPost';

/** "/p/<id>": the landing for visitors; a signed-in player is sent to the post page, without the landing behind it. */
export function PublicPostScreen() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const { status } = useAuth();
  if (status === 'loading') {
    return (
      <Screen centered>
        <Loading />
      </Screen>
    );
  }
  if (status === 'signedIn') return <Redirect href={{ pathname: '/post/[id]', params: { id } }} />;
  return <PublicPost id={id} />;
}
