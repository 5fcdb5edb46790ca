import type { ReactNode } from 'react';

import { useAuth } from '../backend/auth';
import { LoadingPage } from '../kit';

/**
 * A landing that a link opens under any status: a spinner while the session
 * is still read, then the signed-in player's branch or the visitor's (signed
 * out, or without a configured backend).
 */
export function AuthStatusSwitch({ signedIn, visitor }: { signedIn: ReactNode; visitor: ReactNode }) {
  const { status } = useAuth();
  if (status === 'loading') return <LoadingPage />;
  return <>{status === 'signedIn' ? signedIn : visitor}</>;
}
