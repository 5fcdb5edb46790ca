// The push sender as the local backend runs it: the function of
// supabase/functions/send-pushes at the gateway's /functions/v1/send-pushes,
// called on the schedule that pg_cron and pg_net keep live (the local
// database has no pg_net), sending to our push stand-in unless EXPO_PUSH_URL
// names another service.
import { SignJWT } from 'jose';
import type pg from 'pg';

import type { SenderConfig } from '../supabase/functions/send-pushes/handler.ts';
import { preparePushStandIn } from './runnerServices';
import { FUNCTIONS_PATH, PUSH_SEND_PATH } from './servicePaths';

/**
 * The local service key, signed with the backend's secret as the hosted
 * project's is; one key for one secret (no issue time), as the project has one.
 */
export function serviceRoleKey(jwtSecret: string): Promise<string> {
  return new SignJWT({ role: 'service_role' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(jwtSecret));
}

export async function localSender(options: { url: string; jwtSecret: string; pushUrl?: string }): Promise<SenderConfig> {
  return {
    supabaseUrl: options.url,
    serviceKey: await serviceRoleKey(options.jwtSecret),
    pushUrl: options.pushUrl || process.env.EXPO_PUSH_URL || `${options.url}${PUSH_SEND_PATH}`,
    accessToken: process.env.EXPO_ACCESS_TOKEN || undefined,
  };
}

/** Calls the sender every `seconds` (0: never); gives back what stops it. */
export async function pushTimer(options: {
  pool: pg.Pool;
  sender: SenderConfig;
  seconds: number;
  log: (line: string) => void;
}): Promise<() => Promise<void>> {
  await preparePushStandIn(options.pool);
  if (options.seconds <= 0) return async () => undefined;
  let running = false;
  const timer = setInterval(() => {
    // A slow run is not overtaken by the next.
    if (running) return;
    running = true;
    fetch(`${options.sender.supabaseUrl}${FUNCTIONS_PATH}send-pushes`, {
      method: 'POST',
      headers: { authorization: `Bearer ${options.sender.serviceKey}`, 'content-type': 'application/json' },
      body: '{}',
    })
      .then(async (answer) => {
        if (!answer.ok) options.log(`[push] the sender answered ${answer.status}: ${(await answer.text()).slice(0, 200)}`);
        else await answer.body?.cancel();
      })
      .catch((error: Error) => options.log(`[push] the sender could not be called: ${error.message}`))
      .finally(() => {
        running = false;
      });
  }, options.seconds * 1000);
  timer.unref();
  return async () => clearInterval(timer);
}
