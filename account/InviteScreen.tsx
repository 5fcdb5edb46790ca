import { Redirect } from 'expo-router';

import { useAuth } from '../backend/auth';
import { Loading, Screen } from '../kit';

import { Welcome } from './Welcome';

/** The shared app link: the sign-up for a visitor, home for a player. Nothing is kept for later. */
export function InviteScreen() {
  const { status } = useAuth();
  if (status === 'loading') {
    return (
      <Screen centered>
        <Loading />
      </Screen>
    );
  }
  if (status === 'signedIn') return <Redirect href="/" />;
  return <Welcome />;
}
