import { useCallback, useEffect, useState } from 'react';

import { useAuthStatus } from '../backend/auth';
import { setPendingLink, type PendingLink } from '../backend/pending';

/**
 * A shared link's landing keeps its own link pending while the visitor is
 * signed out, so that it opens again after a sign-in. `handedOver` tells,
 * once signed in, that the root stack opens the pending link over home after
 * the splash and this landing goes with the stack it clears: moving or
 * offering anything by itself meanwhile would do it twice. `handOver` says
 * so for a landing that left another link pending.
 */
export function usePendingLanding(link: PendingLink): { handedOver: boolean; handOver: () => void } {
  const status = useAuthStatus();
  const key = JSON.stringify(link);

  useEffect(() => {
    if (status === 'signedOut') setPendingLink(JSON.parse(key) as PendingLink);
  }, [status, key]);

  const [handedOver, setHandedOver] = useState(false);
  if (status === 'signedOut' && !handedOver) setHandedOver(true);
  const handOver = useCallback(() => setHandedOver(true), []);
  return { handedOver, handOver };
}
