import { Redirect } from 'expo-router';

import { AuthStatusSwitch } from '../shell/AuthStatusSwitch';

import { PublicFeed } from './PublicFeed';

/** The signed-out entry: the public feed. A sign-in on it leads home. */
export function FindScreen() {
  return <AuthStatusSwitch signedIn={<Redirect href="/" />} visitor={<PublicFeed />} />;
}
