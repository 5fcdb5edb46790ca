// Routes a tapped push notification to the screen its list row would open.

import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { isTabGroup } from '../kit';
import type { Navigation } from './navigation';
import { openTapTarget, pushFacts, tapTarget } from './notificationRouting';
import { useLastTapResponse, type TapResponse } from './pushResponses';

// The last response routed. Kept for the whole run: the handler goes with every
// sign-out, and the platform reports the same last response to it again after
// the next sign-in.
let routedId: string | null = null;

/** Routes a response unless it was routed before; true when it was taken. */
export function routeTapResponse(
  navigation: Navigation,
  response: TapResponse | null | undefined,
  fromTabs: boolean,
): boolean {
  if (!response || response.id === routedId) return false;
  routedId = response.id;
  openTapTarget(navigation, tapTarget(pushFacts(response.data)), fromTabs);
  return true;
}

/**
 * Draws nothing. Mounted only while signed in, so a tap made while signed out
 * (the one that started the app among them) is routed after the next sign-in.
 */
export function PushTapHandler() {
  const response = useLastTapResponse();
  const router = useRouter();
  const fromTabs = isTabGroup(useSegments());
  useEffect(() => {
    // Runs again when the route changes, but a response is routed once.
    routeTapResponse(router, response, fromTabs);
  }, [router, response, fromTabs]);
  return null;
}
