// The part of the hosted auth interface that supabase-js uses, over auth.users
// in the same database: e-mail and password accounts, guest (anonymous)
// accounts, HS256 tokens, refresh tokens, and the PKCE flow of the
// password-reset mail.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { jwtVerify, SignJWT } from 'jose';
import pg from 'pg';

import { createHasher, type Hasher } from './hasher';
import { MAX_AUTH_BODY } from './limits';

export type AuthOptions = {
  pool: pg.Pool;
  jwtSecret: string;
  /** New accounts must confirm their e-mail before they can sign in. */
  confirmEmail: boolean;
  /** Access token lifetime in seconds. */
  tokenSeconds?: number;
  /** Where the reset mail's link would be sent; no mail goes out, so it is logged. */
  log?: (line: string) => void;
  /** Requests to sign-up, sign-in, refresh and reset per client address and window. */
  requestLimit?: number;
  /**
   * Password sign-ins at one account from one address per window; once the
   * account has failed this often from all addresses together, an address
   * that has failed at it is refused too.
   */
  accountLimit?: number;
  /** Seconds in which a spent refresh token still gets the token its rotation made. */
  reuseSeconds?: number;
  /** The rate limits' window in seconds. */
  windowSeconds?: number;
  /** The rate limits' clock in milliseconds; tests move it on in place of waiting. */
  now?: () => number;
  /**
   * Addresses of proxies whose X-Forwarded-For is believed; from anyone else
   * the header is ignored and the connection's own address counts.
   */
  trustedProxies?: string[];
  /** Seconds between two reset mails to one address. */
  mailIntervalSeconds?: number;
  /** Where links go when they ask for an address that is not allowed. */
  siteUrl?: string;
  /** The allow-list of addresses links may lead to, as globs ("kuvano://reset-password", "https://app.example/**"). */
  redirectUrls?: string[];
  /** bcrypt off the request thread; one shared pool of workers by default. */
  hasher?: Hasher;
};

export const DEFAULT_SITE_URL = 'http://localhost:8081';
export const DEFAULT_REDIRECT_URLS = ['kuvano://reset-password', DEFAULT_SITE_URL];

/** A row of auth.users, whose columns (all but id and is_anonymous) may be null, as the hosted service's are. */
type UserRow = {
  id: string;
  /** Null for a guest. */
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  raw_user_meta_data: Record<string, unknown> | null;
  raw_app_meta_data: Record<string, unknown> | null;
  last_sign_in_at: Date | null;
  created_at: Date | null;
  updated_at: Date | null;
  is_anonymous: boolean;
};

// The hosted service's single instance.
const INSTANCE = '00000000-0000-0000-0000-000000000000';

const MIN_PASSWORD = 6;
// bcrypt reads 72 bytes and ignores the rest.
const MAX_PASSWORD_BYTES = 72;
const MAX_EMAIL = 254;

const MAX_USER_DATA = 4 * 1024;
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;
// Control, format (zero-width, direction marks) and separator characters.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}]/u;

let shared: Hasher | undefined;

/** Whether a failure is the database being out of reach (down, restarting, the connection lost). */
export function databaseDown(error: unknown): boolean {
  const { code, message } = error as { code?: string; message?: string };
  if (code && (/^(08|57P)/.test(code) || ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT'].includes(code))) return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error/i.test(message ?? '');
}

/** A sane address, trimmed and in lower case, or undefined. */
export function cleanEmail(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_EMAIL + 64) return undefined;
  const email = value.trim().toLowerCase();
  if (email.length > MAX_EMAIL || INVISIBLE.test(email) || !EMAIL.test(email)) return undefined;
  return email;
}

/** The address as the client's own, without the IPv4-in-IPv6 wrapping. */
function plainAddress(address: string): string {
  const trimmed = address.trim();
  return trimmed.startsWith('::ffff:') ? trimmed.slice(7) : trimmed;
}

/** Counts hits per key in a sliding window. */
class Limiter {
  private hits = new Map<string, number[]>();
  constructor(
    private windowMs: number,
    private clock: () => number,
  ) {}

  /** Records a hit; true when the key has had more than `limit` in the window. */
  over(key: string, limit: number): boolean {
    return this.hit(key) > limit;
  }

  /** Records a hit and gives the key's hits in the window. */
  hit(key: string): number {
    const now = this.clock();
    const recent = this.recent(key, now);
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10000) this.prune(now);
    return recent.length;
  }

  /** The key's hits in the window, recording none. */
  count(key: string): number {
    return this.recent(key, this.clock()).length;
  }

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
  }

  private prune(now: number) {
    for (const [key, times] of this.hits) {
      if (now - times[times.length - 1] >= this.windowMs) this.hits.delete(key);
    }
  }
}

/**
 * One entry of the allow-list as the hosted service reads it: a glob whose
 * separators are "." and "/" ("*" and "?" stay within a part, "**" crosses
 * them, "{a,b}" and "[...]" as usual), matching the whole address.
 */
function redirectGlob(entry: string): RegExp {
  let out = '';
  let groups = 0;
  for (let i = 0; i < entry.length; i += 1) {
    const ch = entry[i];
    if (ch === '*' && entry[i + 1] === '*') {
      out += '.*';
      i += 1;
    } else if (ch === '*') out += '[^./]*';
    else if (ch === '?') out += '[^./]';
    else if (ch === '{') {
      out += '(?:';
      groups += 1;
    } else if (ch === '}' && groups > 0) {
      out += ')';
      groups -= 1;
    } else if (ch === ',' && groups > 0) out += '|';
    else if (ch === '[') {
      const end = entry.indexOf(']', i + 1);
      if (end < 0) out += '\\[';
      else {
        const inside = entry.slice(i + 1, end).replace(/\\/g, '\\\\');
        out += `[${inside.startsWith('!') ? `^${inside.slice(1)}` : inside}]`;
        i = end;
      }
    } else out += ch.replace(/[.+^$(){}[\]|\\/]/g, '\\$&');
  }
  return new RegExp(`^${out}$`, 'u');
}

/**
 * Whether links may lead to `target`, by the hosted service's rule: an address
 * on the site's own host, or one that an entry of the allow-list matches.
 */
export function redirectAllowed(target: string, allowed: string[], siteUrl?: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (siteUrl) {
    try {
      const site = new URL(siteUrl);
      if (site.hostname && site.hostname === url.hostname && !url.username && !url.password) return true;
    } catch {
      // no site rule then
    }
  }
  return allowed.some((entry) => {
    try {
      return redirectGlob(entry).test(target);
    } catch {
      return false;
    }
  });
}
function userJson(u: UserRow) {
  const iso = (d: Date | null) => (d ? d.toISOString() : null);
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    phone: '',
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
}

function fail(c: Context, status: number, code: string, message: string, extra: Record<string, unknown> = {}) {
  c.header('x-supabase-api-version', '2024-01-01');
  return c.json({ code, error_code: code, msg: message, ...extra }, status as never);
}

function challengeOf(verifier: string, method: string): string {
  if (method === 'plain') return verifier;
  return createHash('sha256').update(verifier).digest('base64url');
}

export function authApp(options: AuthOptions) {
  const { pool, confirmEmail } = options;
  const secret = new TextEncoder().encode(options.jwtSecret);
  const tokenSeconds = options.tokenSeconds ?? 3600;
  const log = options.log ?? ((line: string) => console.log(line));
  const requestLimit = options.requestLimit ?? 60;
  const accountLimit = options.accountLimit ?? 30;
  const reuseSeconds = options.reuseSeconds ?? 10;
  const limiter = new Limiter((options.windowSeconds ?? 60) * 1000, options.now ?? Date.now);
  const trusted = new Set((options.trustedProxies ?? []).map(plainAddress));
  const mailInterval = (options.mailIntervalSeconds ?? 60) * 1000;
  const lastMail = new Map<string, number>();
  const siteUrl = options.siteUrl ?? DEFAULT_SITE_URL;
  const redirectUrls = options.redirectUrls ?? DEFAULT_REDIRECT_URLS;
  const hasher = options.hasher ?? (shared ??= createHasher());
  // Unknown addresses are compared against this, so they take as long as known ones.
  let dummy: Promise<string> | undefined;
  const dummyHash = () => (dummy ??= hasher.hash(randomBytes(16).toString('hex')));

  const app = new Hono();

  app.use('*', async (c, next) => {
    c.header('x-supabase-api-version', '2024-01-01');
    await next();
  });
  app.use(
    '*',
    bodyLimit({ maxSize: MAX_AUTH_BODY, onError: (c) => fail(c, 413, 'validation_failed', 'Request body is too large') }),
  );

  /** The client's address: the connection's, or what a trusted proxy forwarded. */
  function clientAddress(c: Context): string {
    const socket = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket;
    let address = plainAddress(socket?.remoteAddress ?? 'unknown');
    if (trusted.has(address)) {
      const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').map(plainAddress).filter(Boolean);
      // The last hop that is not one of our proxies is the client.
      while (forwarded.length && trusted.has(address)) address = forwarded.pop()!;
    }
    return address;
  }

  function overLimit(c: Context): boolean {
    return limiter.over(`address:${clientAddress(c)}`, requestLimit);
  }

  function redirectFor(target: string | undefined): string {
    return target && redirectAllowed(target, redirectUrls, siteUrl) ? target : siteUrl;
  }

  function invalidEmail(c: Context) {
    return fail(c, 400, 'email_address_invalid', 'Email address is invalid');
  }

  /** User data as stored: a small object; undefined when it is not one. */
  function userData(value: unknown): Record<string, unknown> | undefined {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const text = JSON.stringify(value);
    // PostgreSQL's jsonb cannot hold a NUL character.
    if (Buffer.byteLength(text) > MAX_USER_DATA || text.includes('\\u0000')) return undefined;
    return value as Record<string, unknown>;
  }

  async function issueSession(user: UserRow) {
    const session = randomUUID();
    await pool.query('insert into auth.sessions (id, user_id) values ($1, $2)', [session, user.id]);
    const refresh = randomBytes(24).toString('base64url');
    await pool.query('insert into auth.refresh_tokens (token, session_id) values ($1, $2)', [refresh, session]);
    return sessionAnswer(user, session, refresh);
  }

  /** A new access token for a session, handed out with its refresh token. */
  async function sessionAnswer(user: UserRow, session: string, refresh: string) {
    const now = Math.floor(Date.now() / 1000);
    const access = await new SignJWT({
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      session_id: session,
      is_anonymous: user.is_anonymous,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.id)
      .setIssuedAt(now)
      .setExpirationTime(now + tokenSeconds)
      .sign(secret);
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: tokenSeconds,
      expires_at: now + tokenSeconds,
      refresh_token: refresh,
      user: userJson(user),
    };
  }

  async function userBy(column: 'id' | 'email', value: string): Promise<UserRow | undefined> {
    const { rows } = await pool.query<UserRow>(`select * from auth.users where ${column} = $1`, [value]);
    return rows[0];
  }

  async function bearerUser(c: Context): Promise<{ user: UserRow; session: string } | undefined> {
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    if (!token) return undefined;
    try {
      const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
      if (payload.role !== 'authenticated' || typeof payload.sub !== 'string') return undefined;
      const user = await userBy('id', payload.sub);
      const session = String(payload.session_id ?? '');
      const live = await pool.query('select 1 from auth.sessions where id = $1', [session]);
      if (!user || live.rowCount === 0) return undefined;
      return { user, session };
    } catch {
      return undefined;
    }
  }

  /** The request's JSON object ({} for no body); undefined when the body is anything else. */
  async function body(c: Context): Promise<Record<string, unknown> | undefined> {
    const text = await c.req.text();
    if (!text.trim()) return {};
    try {
      const value: unknown = JSON.parse(text);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  const badJson = (c: Context) => fail(c, 400, 'bad_json', 'Could not parse request body as a JSON object');

  function checkPassword(c: Context, password: unknown) {
    if (typeof password !== 'string' || password.length === 0) {
      return fail(c, 422, 'validation_failed', 'Password is required');
    }
    if ([...password].length < MIN_PASSWORD) {
      return fail(c, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
        weak_password: { reasons: ['length'], message: 'Password is too short' },
      });
    }
    // As the hosted service answers it (the app refuses such a password first).
    if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
      return fail(c, 400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
    }
    return undefined;
  }

  /** Writes the confirmation link of an address to the log, as no mail goes out. */
  async function logConfirmation(c: Context, user: UserRow, email: string) {
    const token = randomBytes(24).toString('base64url');
    await pool.query(
      `insert into auth.flow_state (auth_code, user_id, code_challenge, code_challenge_method, kind)
       values ($1, $2, '', 'plain', 'signup')`,
      [token, user.id],
    );
    const link = new URL('/auth/v1/verify', new URL(c.req.url).origin);
    link.searchParams.set('type', 'signup');
    link.searchParams.set('token', token);
    const redirect = c.req.query('redirect_to');
    if (redirect) link.searchParams.set('redirect_to', redirectFor(redirect));
    log(`[auth] confirmation link for ${email}: ${link.toString()}`);
  }

  app.post('/signup', async (c) => {
    if (overLimit(c)) return fail(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
    const input = await body(c);
    if (!input) return badJson(c);
    const absent = (value: unknown) => value === undefined || value === null;
    if (absent(input.email) && absent(input.password) && absent(input.phone)) {
      // A guest: signed in at once, without address or password until it is saved.
      const meta = absent(input.data) ? {} : userData(input.data);
      if (!meta) return fail(c, 422, 'validation_failed', 'User data must be a small object');
      // auth.users has no default id: the service makes it, as the hosted one does.
      const { rows } = await pool.query<UserRow>(
        `insert into auth.users (id, instance_id, aud, role, raw_user_meta_data, raw_app_meta_data, is_anonymous,
                                 last_sign_in_at, created_at, updated_at)
         values ($1, $2, 'authenticated', 'authenticated', $3, '{"provider":"anonymous","providers":["anonymous"]}', true,
                 now(), now(), now()) returning *`,
        [randomUUID(), INSTANCE, JSON.stringify(meta)],
      );
      return c.json(await issueSession(rows[0]));
    }
    if (typeof input.email !== 'string' || !input.email.trim()) {
      return fail(c, 422, 'validation_failed', 'To signup, please provide your email');
    }
    const email = cleanEmail(input.email);
    if (!email) return invalidEmail(c);
    const weak = checkPassword(c, input.password);
    if (weak) return weak;
    const meta = input.data === undefined || input.data === null ? {} : userData(input.data);
    if (!meta) return fail(c, 422, 'validation_failed', 'User data must be a small object');
    if (await userBy('email', email)) return fail(c, 422, 'user_already_exists', 'User already registered');
    const hash = await hasher.hash(String(input.password), 10);
    // Two sign-ups of one address at once: the unique index decides.
    const { rows } = await pool.query<UserRow>(
      `insert into auth.users (id, instance_id, aud, role, email, encrypted_password, email_confirmed_at,
                               raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
       values ($1, $2, 'authenticated', 'authenticated', $3, $4, $5, '{"provider":"email","providers":["email"]}', $6, now(), now())
       on conflict (email) where is_sso_user = false do nothing returning *`,
      [randomUUID(), INSTANCE, email, hash, confirmEmail ? null : new Date(), JSON.stringify(meta)],
    );
    const user = rows[0];
    if (!user) return fail(c, 422, 'user_already_exists', 'User already registered');
    if (confirmEmail) {
      await logConfirmation(c, user, email);
      return c.json(userJson(user));
    }
    await pool.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
    return c.json(await issueSession(user));
  });

  const refused = (c: Context) => fail(c, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

  app.post('/token', async (c) => {
    if (overLimit(c)) return fail(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
    const grant = c.req.query('grant_type');
    const input = await body(c);
    if (!input) return badJson(c);
    if (grant === 'password') {
      const given = typeof input.email === 'string' ? input.email.trim() : '';
      const password = typeof input.password === 'string' ? input.password : '';
      if (!given || !password) return fail(c, 400, 'validation_failed', 'missing email or password');
      const email = cleanEmail(given);
      // Counted per account and address, so a stranger's guesses never lock the
      // owner out; once the account has failed often from everywhere, only the
      // addresses that failed at it are refused.
      const account = `account:${email ?? given.toLowerCase()}`;
      const address = `${account}@${clientAddress(c)}`;
      const tooMany =
        limiter.over(address, accountLimit) ||
        (limiter.count(`failed:${account}`) >= accountLimit && limiter.count(`failed:${address}`) > 0);
      if (tooMany) return fail(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
      const user = email ? await userBy('email', email) : undefined;
      const ok = await hasher.compare(password, user?.encrypted_password || (await dummyHash()));
      if (!user?.encrypted_password || !ok) {
        limiter.hit(`failed:${account}`);
        limiter.hit(`failed:${address}`);
        return fail(c, 400, 'invalid_credentials', 'Invalid login credentials');
      }
      if (!user.email_confirmed_at) return fail(c, 400, 'email_not_confirmed', 'Email not confirmed');
      await pool.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
      return c.json(await issueSession(user));
    }
    if (grant === 'refresh_token') {
      const token = typeof input.refresh_token === 'string' ? input.refresh_token : '';
      // One statement spends the token and makes its successor: of two refreshes
      // at once, only one finds it unspent, and the other then finds the successor.
      const next = randomBytes(24).toString('base64url');
      type Rotated = { session_id: string; user_id: string; token: string };
      let row: Rotated | undefined;
      try {
        ({
          rows: [row],
        } = await pool.query<Rotated>(
          `with spent as (
             update auth.refresh_tokens set revoked = true, revoked_at = now()
              where token = $1 and not revoked returning session_id
           ), made as (
             insert into auth.refresh_tokens (token, session_id, parent) select $2, session_id, $1 from spent returning token, session_id
           )
           select made.token, made.session_id, s.user_id from made join auth.sessions s on s.id = made.session_id`,
          [token, next],
        ));
      } catch (error) {
        // The session was revoked meanwhile.
        if ((error as { code?: string }).code !== '23503') throw error;
      }
      // A token spent moments ago (a second tab, a retried request) gets the
      // token its rotation made, in the same session: never a fork.
      row ??= (
        await pool.query<Rotated>(
          `with recursive chain as (
             select r.token, r.revoked, r.session_id from auth.refresh_tokens r
              where r.parent = $1
                and exists (select 1 from auth.refresh_tokens p
                             where p.token = $1 and p.revoked and p.revoked_at > now() - make_interval(secs => $2))
             union all
             select r.token, r.revoked, r.session_id from auth.refresh_tokens r join chain on r.parent = chain.token
           )
           select chain.token, chain.session_id, s.user_id from chain join auth.sessions s on s.id = chain.session_id
            where not chain.revoked limit 1`,
          [token, reuseSeconds],
        )
      ).rows[0];
      if (!row) {
        // A spent token used again later was copied: end its whole session, whoever holds it now.
        const reused = await pool.query(
          `delete from auth.sessions where id = (select session_id from auth.refresh_tokens where token = $1 and revoked)`,
          [token],
        );
        if (reused.rowCount) {
          log('[auth] a spent refresh token was used again: its session is revoked');
          return fail(c, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        }
        return refused(c);
      }
      const user = await userBy('id', row.user_id);
      if (!user) return fail(c, 400, 'user_not_found', 'User not found');
      return c.json(await sessionAnswer(user, row.session_id, row.token));
    }
    if (grant === 'pkce') {
      const code = typeof input.auth_code === 'string' ? input.auth_code : '';
      const verifier = typeof input.code_verifier === 'string' ? input.code_verifier : '';
      if (!code || !verifier) return fail(c, 400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
      // Used once: the update claims the code, and a second exchange finds nothing. A wrong
      // verifier claims nothing, so whoever only saw the link cannot spend the code.
      const live = `auth_code = $1 and kind = 'recovery' and used_at is null and created_at > now() - interval '1 hour'`;
      const { rows } = await pool.query<{ user_id: string }>(
        `update auth.flow_state set used_at = now()
          where ${live}
            and code_challenge = case code_challenge_method when 'plain' then $2 else $3 end
          returning user_id`,
        [code, challengeOf(verifier, 'plain'), challengeOf(verifier, 's256')],
      );
      const flow = rows[0];
      if (!flow) {
        const pending = await pool.query(`select 1 from auth.flow_state where ${live}`, [code]);
        if (pending.rowCount) {
          return fail(c, 403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
        }
        return fail(c, 404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      }
      const user = await userBy('id', flow.user_id);
      if (!user) return fail(c, 400, 'user_not_found', 'User not found');
      return c.json(await issueSession(user));
    }
    return fail(c, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.get('/user', async (c) => {
    const who = await bearerUser(c);
    if (!who) return fail(c, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    return c.json(userJson(who.user));
  });

  app.put('/user', async (c) => {
    const who = await bearerUser(c);
    if (!who) return fail(c, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    const input = await body(c);
    if (!input) return badJson(c);
    let user = who.user;
    // Everything is checked before anything is written.
    const email = typeof input.email === 'string' ? cleanEmail(input.email) : undefined;
    if (typeof input.email === 'string' && !email) return invalidEmail(c);
    const data = input.data === undefined || input.data === null ? undefined : userData(input.data);
    if (input.data !== undefined && input.data !== null && !data) {
      return fail(c, 422, 'validation_failed', 'User data must be a small object');
    }
    const merged = data ? userData({ ...(user.raw_user_meta_data ?? {}), ...data }) : undefined;
    if (data && !merged) return fail(c, 422, 'validation_failed', 'User data must be a small object');
    if (input.password !== undefined) {
      const weak = checkPassword(c, input.password);
      if (weak) return weak;
    }
    if (user.is_anonymous) {
      // A guest becomes a full account only with both at once: a password
      // without an address could never be used to sign in.
      if (!email || input.password === undefined) {
        return fail(c, 422, 'validation_failed', 'A guest account needs an email and a password in one update');
      }
      const hash = await hasher.hash(String(input.password), 10);
      try {
        user = (
          await pool.query<UserRow>(
            `update auth.users
                set email = $2, encrypted_password = $3, is_anonymous = false,
                    email_confirmed_at = case when $4 then null else now() end,
                    raw_app_meta_data = '{"provider":"email","providers":["email"]}',
                    raw_user_meta_data = coalesce(raw_user_meta_data, '{}') || $5::jsonb, updated_at = now()
              where id = $1 and is_anonymous returning *`,
            [user.id, email, hash, confirmEmail, JSON.stringify(data ?? {})],
          )
        ).rows[0];
      } catch (error) {
        if ((error as { code?: string }).code !== '23505') throw error;
        return fail(c, 422, 'email_exists', 'A user with this email address has already been registered');
      }
      // Saved meanwhile by another request of the same session.
      if (!user) return fail(c, 422, 'validation_failed', 'This account is no longer a guest');
      if (confirmEmail) await logConfirmation(c, user, email);
      return c.json(userJson(user));
    }
    if (input.password !== undefined) {
      if (user.encrypted_password && (await hasher.compare(String(input.password), user.encrypted_password))) {
        return fail(c, 422, 'same_password', 'New password should be different from the old password.');
      }
      const hash = await hasher.hash(String(input.password), 10);
      user = (
        await pool.query<UserRow>(
          'update auth.users set encrypted_password = $2, updated_at = now() where id = $1 returning *',
          [user.id, hash],
        )
      ).rows[0];
    }
    if (email && email !== user.email) {
      try {
        user = (
          await pool.query<UserRow>('update auth.users set email = $2, updated_at = now() where id = $1 returning *', [
            user.id,
            email,
          ])
        ).rows[0];
      } catch (error) {
        if ((error as { code?: string }).code !== '23505') throw error;
        return fail(c, 422, 'email_exists', 'A user with this email address has already been registered');
      }
    }
    if (data) {
      user = (
        await pool.query<UserRow>(
          `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}') || $2::jsonb, updated_at = now()
            where id = $1 returning *`,
          [user.id, JSON.stringify(data)],
        )
      ).rows[0];
    }
    return c.json(userJson(user));
  });

  app.post('/logout', async (c) => {
    const who = await bearerUser(c);
    if (who) {
      const scope = c.req.query('scope') ?? 'global';
      if (scope === 'local') await pool.query('delete from auth.sessions where id = $1', [who.session]);
      else await pool.query('delete from auth.sessions where user_id = $1', [who.user.id]);
    }
    return c.body(null, 204);
  });

  app.post('/recover', async (c) => {
    if (overLimit(c)) return fail(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
    const input = await body(c);
    if (!input) return badJson(c);
    const email = cleanEmail(input.email);
    if (!email) return invalidEmail(c);
    const now = Date.now();
    const last = lastMail.get(email);
    if (last !== undefined && now - last < mailInterval) {
      return fail(c, 429, 'over_email_send_rate_limit', 'For security purposes, you can only request this once every 60 seconds');
    }
    lastMail.set(email, now);
    const user = await userBy('email', email);
    const challenge = typeof input.code_challenge === 'string' ? input.code_challenge : '';
    const method = typeof input.code_challenge_method === 'string' ? input.code_challenge_method : 's256';
    // Unknown addresses get the same answer, so the form tells nobody who has an account.
    if (user && challenge) {
      const code = randomUUID();
      await pool.query(
        `insert into auth.flow_state (auth_code, user_id, code_challenge, code_challenge_method, kind)
         values ($1, $2, $3, $4, 'recovery')`,
        [code, user.id, challenge, method.toLowerCase() === 'plain' ? 'plain' : 's256'],
      );
      // Only to the app's own addresses: a link elsewhere would hand the code to a stranger.
      const redirect = redirectFor(c.req.query('redirect_to'));
      const separator = redirect.includes('?') ? '&' : '?';
      log(`[auth] password reset link for ${email}: ${redirect}${separator}code=${code}`);
    }
    return c.json({});
  });

  // The confirmation link of a sign-up: confirms the address once.
  app.get('/verify', async (c) => {
    const token = c.req.query('token') ?? '';
    const { rows } = await pool.query<{ user_id: string }>(
      `update auth.flow_state set used_at = now()
        where auth_code = $1 and kind = 'signup' and used_at is null and created_at > now() - interval '1 day'
        returning user_id`,
      [token],
    );
    if (!rows[0] || c.req.query('type') !== 'signup') {
      return fail(c, 403, 'otp_expired', 'Email link is invalid or has expired');
    }
    await pool.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [
      rows[0].user_id,
    ]);
    const redirect = c.req.query('redirect_to');
    if (redirect) return c.redirect(redirectFor(redirect), 303);
    return c.text('Your e-mail address is confirmed: you can sign in now.');
  });

  app.get('/settings', (c) =>
    c.json({ external: { email: true }, disable_signup: false, mailer_autoconfirm: !confirmEmail }),
  );

  app.notFound((c) => fail(c, 404, 'not_found', 'Not found'));
  app.onError((error, c) => {
    log(`[auth] ${error.message}`);
    if (databaseDown(error)) {
      return fail(c, 503, 'service_unavailable', 'The database is not available right now: try again in a moment');
    }
    return fail(c, 500, 'unexpected_failure', 'Unexpected failure');
  });

  return app;
}
