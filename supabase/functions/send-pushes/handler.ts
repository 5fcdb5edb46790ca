// The push sender: claims the due pushes through the backend's procedures (as
// the service role), writes each in its device's language with the texts the
// notifications list shows, sends them through Expo's push service in
// batches, and records what the service answered. Web-standard fetch only, so
// Deno serves it live and the local backend in Node.
import { createInstance } from 'i18next';

import { notificationText, type NotificationTextRow } from '../../../backend/notificationText.ts';
import { isLanguage, type Language } from '../../../i18n/languageCodes.ts';
import aryNotifications from '../../../i18n/resources/ary/notifications.ts';
import aryPlayers from '../../../i18n/resources/ary/players.ts';
import enNotifications from '../../../i18n/resources/en/notifications.ts';
import enPlayers from '../../../i18n/resources/en/players.ts';
import frNotifications from '../../../i18n/resources/fr/notifications.ts';
import frPlayers from '../../../i18n/resources/fr/players.ts';
import { setUpTranslations } from '../../../i18n/translations.ts';

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
// The service takes at most 100 messages a request.
export const BATCH_SIZE = 100;
// The town's clock: a push has no device time zone to write its dates in.
export const TIME_ZONE = 'Africa/Casablanca';
// Claims per call, so one call ends in bounded time; the rest waits for the next.
const ROUNDS = 10;
const REQUEST_TIMEOUT_MS = 20_000;

export type SenderConfig = {
  /** The project's address (SUPABASE_URL). */
  supabaseUrl: string;
  /** The service role's key: calls the procedures, and is the one key a caller may present. */
  serviceKey: string;
  /** Expo's push service, or a stand-in (EXPO_PUSH_URL). */
  pushUrl: string;
  /** Expo's access token, when the project's push security requires one (EXPO_ACCESS_TOKEN). */
  accessToken?: string;
};

type Notification = NotificationTextRow & {
  id: string;
  match_id: string | null;
  post_id: string | null;
  tournament_id: string | null;
  fixture_id: string | null;
  actor: (NotificationTextRow['actor'] & { id: string }) | null;
};

export type ClaimedPush = { id: number; token: string; language: string; attempt: number; notification: Notification };

export type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sound: 'default';
  channelId: 'default';
};

export type Outcome = { id: number; outcome: 'sent' | 'gone' | 'failed'; error?: string };

const TEXTS = {
  fr: { notifications: frNotifications, players: frPlayers },
  en: { notifications: enNotifications, players: enPlayers },
  ary: { notifications: aryNotifications, players: aryPlayers },
};

const translators = new Map<Language, ReturnType<typeof createInstance>>();

// One instance per language: a value's isolation follows its instance's language.
function translator(language: Language) {
  let instance = translators.get(language);
  if (!instance) {
    instance = setUpTranslations(
      createInstance(),
      {
        fr: { translation: TEXTS.fr },
        en: { translation: TEXTS.en },
        ary: { translation: TEXTS.ary },
      },
      language,
    );
    translators.set(language, instance);
  }
  return instance;
}

/** The push of a claimed notification, in its device's language (French when the stored one is unknown). */
export function pushMessage(push: ClaimedPush): PushMessage {
  const language: Language = isLanguage(push.language) ? push.language : 'fr';
  const instance = translator(language);
  // Keys are built from the kind at run time; the app's typed keys do not apply.
  const lookup = instance.t.bind(instance) as unknown as (key: string, values?: Record<string, string | number>) => string;
  const t = (key: string, values?: Record<string, string | number>) => lookup(key, values);
  const n = push.notification;
  // What the app's tap rules read; a missing id stays out.
  const data: Record<string, string> = { kind: n.kind };
  const ids: [string, string | null | undefined][] = [
    ['matchId', n.match_id],
    ['postId', n.post_id],
    ['tournamentId', n.tournament_id],
    ['fixtureId', n.fixture_id],
    ['actorId', n.actor?.id],
  ];
  for (const [name, value] of ids) if (value) data[name] = value;
  return {
    to: push.token,
    title: t('notifications.title'),
    body: notificationText(n, language, t, TIME_ZONE),
    data,
    sound: 'default',
    channelId: 'default',
  };
}

type Ticket = { status?: string; message?: string; details?: { error?: string } };

/** Sends one batch; every message gets an outcome, a failure of the whole request included. */
export async function sendBatch(config: SenderConfig, batch: { id: number; message: PushMessage }[]): Promise<Outcome[]> {
  const failAll = (error: string) => batch.map(({ id }) => ({ id, outcome: 'failed' as const, error }));
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
  if (config.accessToken) headers.authorization = `Bearer ${config.accessToken}`;
  let answer: Response;
  try {
    answer = await fetch(config.pushUrl, {
      method: 'POST',
      headers,
      body: JSON.stringify(batch.map(({ message }) => message)),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch (error) {
    return failAll(`push service unreachable: ${error instanceof Error ? error.message : String(error)}`);
  }
  const text = await answer.text().catch(() => '');
  if (!answer.ok) return failAll(`push service answered ${answer.status}: ${text.slice(0, 200)}`);
  let tickets: unknown;
  try {
    tickets = (JSON.parse(text) as { data?: unknown }).data;
  } catch {
    return failAll('push service answered no JSON');
  }
  // Tickets come in the order of the messages, one each.
  if (!Array.isArray(tickets) || tickets.length !== batch.length) return failAll('push service answered no ticket per message');
  return batch.map(({ id }, i): Outcome => {
    const ticket = (tickets as Ticket[])[i] ?? {};
    if (ticket.status === 'ok') return { id, outcome: 'sent' };
    if (ticket.details?.error === 'DeviceNotRegistered') return { id, outcome: 'gone' };
    return { id, outcome: 'failed', error: ticket.details?.error ?? ticket.message ?? 'no ticket' };
  });
}

async function rpc(config: SenderConfig, name: string, args: Record<string, unknown>): Promise<unknown> {
  const answer = await fetch(`${config.supabaseUrl.replace(/\/+$/, '')}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: {
      apikey: config.serviceKey,
      authorization: `Bearer ${config.serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(args),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${name} answered ${answer.status}: ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

/** Claims, sends and records until nothing is due (or for a bounded number of rounds). */
export async function sendDuePushes(config: SenderConfig): Promise<{ sent: number; gone: number; failed: number }> {
  const counts = { sent: 0, gone: 0, failed: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const claimed = (await rpc(config, 'claim_pushes', { p_limit: BATCH_SIZE })) as ClaimedPush[];
    if (!Array.isArray(claimed) || claimed.length === 0) break;
    const outcomes: Outcome[] = [];
    const batch: { id: number; message: PushMessage }[] = [];
    for (const push of claimed) {
      try {
        batch.push({ id: push.id, message: pushMessage(push) });
      } catch (error) {
        outcomes.push({ id: push.id, outcome: 'failed', error: `not written: ${error instanceof Error ? error.message : String(error)}` });
      }
    }
    for (let start = 0; start < batch.length; start += BATCH_SIZE) {
      outcomes.push(...(await sendBatch(config, batch.slice(start, start + BATCH_SIZE))));
    }
    await rpc(config, 'record_pushes', { p_results: outcomes });
    for (const { outcome } of outcomes) counts[outcome]++;
    if (claimed.length < BATCH_SIZE) break;
  }
  return counts;
}

// Compares without leaving the position of the first difference in the time taken.
function sameSecret(given: string, expected: string): boolean {
  const a = new TextEncoder().encode(given);
  const b = new TextEncoder().encode(expected);
  let difference = a.length ^ b.length;
  for (let i = 0; i < b.length; i++) difference |= (a[i] ?? 0) ^ b[i];
  return difference === 0;
}

function json(status: number, body: Record<string, unknown>): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** The function's request handler: a POST with the service key as its bearer token sends what is due. */
export function sendPushesHandler(config: SenderConfig): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method !== 'POST') return json(405, { message: 'method not allowed' });
    if (!config.supabaseUrl || !config.serviceKey || !config.pushUrl) return json(500, { message: 'the sender is not configured' });
    const bearer = /^Bearer (.+)$/.exec(req.headers.get('authorization') ?? '')?.[1] ?? '';
    if (!sameSecret(bearer, config.serviceKey)) return json(401, { message: 'unauthorized' });
    try {
      return json(200, await sendDuePushes(config));
    } catch (error) {
      return json(502, { message: error instanceof Error ? error.message : String(error) });
    }
  };
}
