import { useEffect } from 'react';

import { useAuth } from '../backend/auth';
import { Loading, Screen } from '../kit';
import { useGoToTab } from '../shell/navigation';

import { Welcome } from './Welcome';

/** The shared app link: the sign-up for a visitor, home for a player. Nothing is kept for later. */
export function InviteScreen() {
  const { status } = useAuth();
  const goToTab = useGoToTab();
  const signedIn = status === 'signedIn';
  useEffect(() => {
    // Back to the tab group under this screen when there is one: a redirect would stack a second.
    if (signedIn) goToTab('/');
  }, [signedIn, goToTab]);
  if (status === 'loading' || signedIn) {
    return (
      <Screen centered>
        <Loading />
      </Screen>
    );
  }
  return <Welcome />;
}
