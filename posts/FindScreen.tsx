import { Redirect } from 'expo-router';

import { useAuth } from '../backend/auth';
import { Loading, Screen } from '../kit';

import { PublicFeed } from './PublicFeed';

/** The signed-out entry: the public feed. A sign-in on it leads home. */
export function FindScreen() {
  const { status } = useAuth();
  if (status === 'loading') {
    return (
      <Screen centered>
        <Loading />
      </Screen>
    );
  }
  if (status === 'signedIn') return <Redirect href="/" />;
  return <PublicFeed />;
}
