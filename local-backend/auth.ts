// The part of the hosted auth interface that supabase-js uses, over auth.users
// in the same database: e-mail and password accounts, HS256 tokens, refresh
// tokens, and the PKCE flow of the password-reset mail.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import bcrypt from 'bcryptjs';
import { Hono, type Context } from 'hono';
import { jwtVerify, SignJWT } from 'jose';
import pg from 'pg';

export type AuthOptions = {
  pool: pg.Pool;
  jwtSecret: string;
  /** New accounts must confirm their e-mail before they can sign in. */
  confirmEmail: boolean;
  /** Access token lifetime in seconds. */
  tokenSeconds?: number;
  /** Where the reset mail's link would be sent; no mail goes out, so it is logged. */
  log?: (line: string) => void;
  /** Requests to the token endpoint per address and minute. */
  requestLimit?: number;
  /** Seconds between two reset mails to one address. */
  mailIntervalSeconds?: number;
};

type UserRow = {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
};

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 72;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function userJson(u: UserRow) {
  const iso = (d: Date | null) => (d ? d.toISOString() : null);
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    phone: '',
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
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
  const mailInterval = (options.mailIntervalSeconds ?? 60) * 1000;
  const hits = new Map<string, number[]>();
  const lastMail = new Map<string, number>();

  const app = new Hono();

  app.use('*', async (c, next) => {
    c.header('x-supabase-api-version', '2024-01-01');
    await next();
  });

  function overLimit(c: Context): boolean {
    const who = c.req.header('x-forwarded-for') ?? 'local';
    const now = Date.now();
    const recent = (hits.get(who) ?? []).filter((t) => now - t < 60000);
    recent.push(now);
    hits.set(who, recent);
    return recent.length > requestLimit;
  }

  async function issueSession(user: UserRow, sessionId?: string) {
    const session = sessionId ?? randomUUID();
    if (!sessionId) {
      await pool.query('insert into auth.sessions (id, user_id) values ($1, $2)', [session, user.id]);
    }
    const refresh = randomBytes(24).toString('base64url');
    await pool.query('insert into auth.refresh_tokens (token, session_id) values ($1, $2)', [refresh, session]);
    const now = Math.floor(Date.now() / 1000);
    const access = await new SignJWT({
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      session_id: session,
      is_anonymous: false,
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

  async function body(c: Context): Promise<Record<string, unknown>> {
    try {
      const value = await c.req.json();
      return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  function checkPassword(c: Context, password: unknown) {
    if (typeof password !== 'string' || password.length === 0) {
      return fail(c, 422, 'validation_failed', 'Password is required');
    }
    if (password.length < MIN_PASSWORD) {
      return fail(c, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
        weak_password: { reasons: ['length'], message: 'Password is too short' },
      });
    }
    if (password.length > MAX_PASSWORD) {
      return fail(c, 422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD} characters`);
    }
    return undefined;
  }

  app.post('/signup', async (c) => {
    if (overLimit(c)) return fail(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
    const input = await body(c);
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    if (!email) return fail(c, 422, 'validation_failed', 'To signup, please provide your email');
    if (!EMAIL.test(email) || email.length > 254) {
      return fail(c, 400, 'email_address_invalid', `Email address "${email}" is invalid`);
    }
    const weak = checkPassword(c, input.password);
    if (weak) return weak;
    if (await userBy('email', email)) return fail(c, 422, 'user_already_exists', 'User already registered');
    const hash = await bcrypt.hash(String(input.password), 10);
    const meta = input.data && typeof input.data === 'object' ? input.data : {};
    const { rows } = await pool.query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
       values ($1, $2, $3, $4) returning *`,
      [email, hash, confirmEmail ? null : new Date(), JSON.stringify(meta)],
    );
    const user = rows[0];
    if (confirmEmail) {
      // No mail goes out: the confirmation link is written to the log instead.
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
      if (redirect) link.searchParams.set('redirect_to', redirect);
      log(`[auth] confirmation link for ${email}: ${link.toString()}`);
      return c.json(userJson(user));
    }
    await pool.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
    return c.json(await issueSession(user));
  });

  app.post('/token', async (c) => {
    if (overLimit(c)) return fail(c, 429, 'over_request_rate_limit', 'Request rate limit reached');
    const grant = c.req.query('grant_type');
    const input = await body(c);
    if (grant === 'password') {
      const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
      const password = typeof input.password === 'string' ? input.password : '';
      if (!email || !password) return fail(c, 400, 'validation_failed', 'missing email or password');
      const user = await userBy('email', email);
      const ok = user?.encrypted_password ? await bcrypt.compare(password, user.encrypted_password) : false;
      if (!user || !ok) return fail(c, 400, 'invalid_credentials', 'Invalid login credentials');
      if (!user.email_confirmed_at) return fail(c, 400, 'email_not_confirmed', 'Email not confirmed');
      await pool.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
      return c.json(await issueSession(user));
    }
    if (grant === 'refresh_token') {
      const token = typeof input.refresh_token === 'string' ? input.refresh_token : '';
      const { rows } = await pool.query<{ session_id: string; revoked: boolean; user_id: string }>(
        `select r.session_id, r.revoked, s.user_id from auth.refresh_tokens r
           join auth.sessions s on s.id = r.session_id where r.token = $1`,
        [token],
      );
      const row = rows[0];
      if (!row || row.revoked) return fail(c, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      await pool.query('update auth.refresh_tokens set revoked = true where token = $1', [token]);
      const user = await userBy('id', row.user_id);
      if (!user) return fail(c, 400, 'user_not_found', 'User not found');
      return c.json(await issueSession(user, row.session_id));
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
    let user = who.user;
    if (input.password !== undefined) {
      const weak = checkPassword(c, input.password);
      if (weak) return weak;
      if (user.encrypted_password && (await bcrypt.compare(String(input.password), user.encrypted_password))) {
        return fail(c, 422, 'same_password', 'New password should be different from the old password.');
      }
      const hash = await bcrypt.hash(String(input.password), 10);
      user = (
        await pool.query<UserRow>(
          'update auth.users set encrypted_password = $2, updated_at = now() where id = $1 returning *',
          [user.id, hash],
        )
      ).rows[0];
    }
    if (typeof input.email === 'string' && input.email.trim().toLowerCase() !== user.email) {
      const email = input.email.trim().toLowerCase();
      if (!EMAIL.test(email)) return fail(c, 400, 'email_address_invalid', `Email address "${email}" is invalid`);
      if (await userBy('email', email)) return fail(c, 422, 'email_exists', 'A user with this email address has already been registered');
      user = (
        await pool.query<UserRow>('update auth.users set email = $2, updated_at = now() where id = $1 returning *', [
          user.id,
          email,
        ])
      ).rows[0];
    }
    if (input.data && typeof input.data === 'object') {
      user = (
        await pool.query<UserRow>(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now()
            where id = $1 returning *`,
          [user.id, JSON.stringify(input.data)],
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
    const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
    if (!EMAIL.test(email)) return fail(c, 400, 'email_address_invalid', `Email address "${email}" is invalid`);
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
      const redirect = c.req.query('redirect_to') ?? '';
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
    if (redirect) return c.redirect(redirect, 303);
    return c.text('Your e-mail address is confirmed: you can sign in now.');
  });

  app.get('/settings', (c) =>
    c.json({ external: { email: true }, disable_signup: false, mailer_autoconfirm: !confirmEmail }),
  );

  app.notFound((c) => fail(c, 404, 'not_found', 'Not found'));
  app.onError((error, c) => {
    log(`[auth] ${error.message}`);
    return fail(c, 500, 'unexpected_failure', 'Unexpected failure');
  });

  return app;
}
