// The auth service under attack: guessing passwords from one address or at one
// account, racing sign-ups, passwords past bcrypt's 72 bytes, oversized and
// malformed input, and sign-ins that would tell known addresses by their time.
import path from 'node:path';

import pg from 'pg';

import { authApp, type AuthOptions } from '../auth';
import { startGateway } from '../gateway';
import { createHasher } from '../hasher';
import { freePort } from '../ports';
import { backend, closeSql, PASSWORD, rest, sql, uniqueEmail } from './support/backend';

let pool: pg.Pool;
/**
 * Every gateway that `authGateway` starts is recorded here, so a test need not stop its own.
 */
const gateways: { stop(): Promise<void> }[] = [];

beforeAll(() => {
  pool = new pg.Pool({ connectionString: backend.adminUrl, max: 4 });
});

afterAll(async () => {
  // All gateways stop before the pool ends, because their auth services share it and could
  // otherwise query a closed pool.
  await Promise.all(gateways.map((g) => g.stop()));
  await pool.end();
  await closeSql();
});

/** A gateway of its own around an auth service with the given settings. */
async function authGateway(settings: Partial<AuthOptions>, processes = 1): Promise<string> {
  // Each call builds a new auth service, so its counters start at nothing and failures from one
  // test do not count in the next, though all use the same account. `settings` is spread last and
  // so overrides any default listed before it.
  const gateway = await startGateway({
    processes,
    port: await freePort(),
    postgrestUrl: 'http://127.0.0.1:9',
    auth: authApp({ pool, jwtSecret: backend.jwtSecret, confirmEmail: false, log: () => undefined, ...settings }),
    publishableKey: backend.publishableKey,
    anonToken: 'unused',
    filesDir: path.join(__dirname, '..', 'files'),
  });
  gateways.push(gateway);
  return gateway.url;
}

/**
 * The forwarding header is left out entirely unless an address is given, so the request then
 * counts by its connection.
 */
function signIn(base: string, email: string, password: string, forwarded?: string) {
  return fetch(`${base}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(forwarded ? { 'x-forwarded-for': forwarded } : {}) },
    body: JSON.stringify({ email, password }),
  });
}

/**
 * Results keep the order of the requests, not the order in which they were answered.
 */
async function statuses(responses: Promise<Response>[]): Promise<number[]> {
  return Promise.all(responses.map(async (r) => (await r).status));
}

const addresses = (n: number) => Array.from({ length: n }, (_, i) => `198.51.100.${i + 1}`);

describe('rate limits', () => {
  const email = uniqueEmail('limits');

  beforeAll(async () => {
    // Registered through the shared backend, but visible to every gateway made here, since `pool`
    // connects to the same database.
    const signUp = await rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: PASSWORD }) });
    expect(signUp.status).toBe(200);
  });

  it('counts an untrusted client by its connection, whatever X-Forwarded-For it sends', async () => {
    // Each test sets the limit it does not examine to 1000, so only the other one can cause a 429.
    const base = await authGateway({ requestLimit: 3, accountLimit: 1000 });
    const answers = await statuses(addresses(5).map((a) => signIn(base, email, 'wrong-password', a)));
    // Five requests against a limit of 3 leave three 400s and two 429s. They run at once, so which
    // ones are refused is not fixed; sorting removes the order from the comparison.
    expect(answers.sort()).toEqual([400, 400, 400, 429, 429]);
    // The right password and yet another forwarded address change nothing: the request is refused
    // because the connection has used up its limit.
    const over = await signIn(base, email, PASSWORD, '192.0.2.99');
    expect(over.status).toBe(429);
    expect((await over.json()).error_code).toBe('over_request_rate_limit');
  });

  it('believes X-Forwarded-For from a trusted proxy only, so clients behind it have buckets of their own', async () => {
    const base = await authGateway({ requestLimit: 2, accountLimit: 1000, trustedProxies: ['127.0.0.1'] });
    const greedy = await statuses([1, 2, 3].map(() => signIn(base, email, 'wrong-password', '203.0.113.5')));
    expect(greedy.sort()).toEqual([400, 400, 429]);
    // Another client behind the same proxy still signs in.
    expect((await signIn(base, email, PASSWORD, '203.0.113.6')).status).toBe(200);
  });

  it('counts clients by their own address when several gateway processes forward to the auth service', async () => {
    const base = await authGateway({ requestLimit: 2, accountLimit: 1000, trustedProxies: ['127.0.0.1'] }, 2);
    // The header the gateway processes use among themselves is not believed from a client.
    const forged = () =>
      fetch(`${base}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.7', 'x-gateway-peer': '192.0.2.50' },
        body: JSON.stringify({ email, password: 'wrong-password' }),
      });
    // The limit of 2 must hold across both processes together. If each kept its own count, up to
    // four requests could pass and no 429 would be certain.
    expect((await statuses([forged(), forged(), forged()])).sort()).toEqual([400, 400, 429]);
    expect((await signIn(base, email, PASSWORD, '203.0.113.8')).status).toBe(200);
  });

  it("limits each address's guesses at an account, and never lets a stranger lock the owner out", async () => {
    const base = await authGateway({ requestLimit: 1000, accountLimit: 30, trustedProxies: ['127.0.0.1'] });
    const stranger = '203.0.113.20';
    // One address makes 31 guesses against an account limit of 30, so exactly one is refused.
    const guesses = await statuses(Array.from({ length: 31 }, () => signIn(base, email, 'wrong-password', stranger)));
    expect(guesses.filter((s) => s === 429)).toHaveLength(1);
    // Even the right password is refused to the address that kept guessing…
    expect((await signIn(base, email, PASSWORD, stranger)).status).toBe(429);
    // …while the owner, from an address of his own, signs in.
    expect((await signIn(base, email.toUpperCase(), PASSWORD, '192.0.2.30')).status).toBe(200);
  });

  it('once an account has failed often from many addresses, refuses those that failed and lets a clean one in', async () => {
    const base = await authGateway({ requestLimit: 1000, accountLimit: 4, trustedProxies: ['127.0.0.1'] });
    const [first, ...others] = addresses(8);
    // Eight addresses fail once each, twice the account limit of 4, yet all get 400, since none of
    // them had failed at this account before its own request.
    expect(await statuses([first, ...others].map((a) => signIn(base, email, 'wrong-password', a)))).toEqual(Array(8).fill(400));
    // One earlier failure is now enough to refuse `first`, even with the right password, while an
    // address without failures signs in.
    expect((await signIn(base, email, PASSWORD, first)).status).toBe(429);
    expect((await signIn(base, email, PASSWORD, '192.0.2.1')).status).toBe(200);
    // The same address may still try a different account, so the refusal belongs to the pair of
    // address and account, not to the address alone.
    expect((await signIn(base, uniqueEmail('nobody'), 'wrong-password', first)).status).toBe(400);
  });

  it('lets the client in again once the window has passed', async () => {
    let now = Date.now();
    // The service reads the time through this closure, so adding to `now` moves its clock without
    // any waiting.
    const base = await authGateway({ requestLimit: 1, accountLimit: 1000, windowSeconds: 1, now: () => now });
    // An empty password fails but still counts, which uses up the limit of one request.
    expect((await signIn(base, email, '')).status).toBe(400);
    expect((await signIn(base, email, PASSWORD)).status).toBe(429);
    now += 999;
    expect((await signIn(base, email, PASSWORD)).status).toBe(429);
    // 999 ms after the first request the window of one second is still open. This step brings the
    // clock to 2000 ms after the first request and 1001 ms after the last refused one, so the
    // window has passed counted from either.
    now += 1001;
    expect((await signIn(base, email, PASSWORD)).status).toBe(200);
  });
});

describe('passwords', () => {
  // Each ball takes three bytes in UTF-8, so 24 of them fill the 72 bytes exactly and `Secret1`
  // lies wholly beyond what bcrypt reads. The text is 79 bytes but only 31 characters, so a check
  // that counted characters would let it pass.
  const long = '⚽'.repeat(24) + 'Secret1';

  it('refuses a password past 72 bytes at sign-up and writes no account', async () => {
    const email = uniqueEmail('bytes');
    const answer = await rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: long }) });
    // The hosted service's answer.
    expect(answer.status).toBe(400);
    const body = await answer.json();
    expect(body.error_code).toBe('validation_failed');
    expect(body.msg).toMatch(/longer than 72/);
    expect(await sql('select 1 from auth.users where email = $1', [email])).toHaveLength(0);
  });

  // Each letter takes two bytes: 36 make 72, the longest password allowed, and 37 make 74.
  it('takes 36 Arabic letters (72 bytes) and refuses 37', async () => {
    const fits = await rest('/auth/v1/signup', {
      method: 'POST',
      body: JSON.stringify({ email: uniqueEmail('arabic'), password: 'ب'.repeat(36) }),
    });
    expect(fits.status).toBe(200);
    const session = await fits.json();
    // Changing a password has to keep the same limit as signing up, so the longer one is tried on
    // the account just created.
    const over = await rest('/auth/v1/user', { method: 'PUT', token: session.access_token, body: JSON.stringify({ password: 'ب'.repeat(37) }) });
    expect(over.status).toBe(400);
    expect((await over.json()).error_code).toBe('validation_failed');
    const [{ ok }] = await sql<{ ok: boolean }>('select encrypted_password is not null as ok from auth.users where id = $1', [session.user.id]);
    expect(ok).toBe(true);
    // Signing in with the first password proves that the refused change did not replace it.
    expect((await signIn(backend.url, session.user.email, 'ب'.repeat(36))).status).toBe(200);
  });

  it('compares an unknown address against a hash too, so it takes as long as a known one', async () => {
    const hasher = createHasher(1);
    // A Jest spy still runs the real method, so the hash is really compared. The test counts that
    // call and measures no time, which would vary from machine to machine.
    const compare = jest.spyOn(hasher, 'compare');
    const app = authApp({ pool, jwtSecret: backend.jwtSecret, confirmEmail: false, hasher, log: () => undefined });
    const answer = await app.request('/token?grant_type=password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: uniqueEmail('unknown'), password: 'whatever1' }),
    });
    expect(answer.status).toBe(400);
    expect(compare).toHaveBeenCalledTimes(1);
    // This test created the hasher, so it has to close it as well.
    await hasher.close();
  });
});

describe('sign-up races and bad input', () => {
  it('answers ten sign-ups of one address at once with one account and nine refusals', async () => {
    const email = uniqueEmail('race');
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: PASSWORD }) })),
    );
    // Reduces each answer to 200 or its error code. Those that lose the race must get the same
    // code as an ordinary duplicate, not a server error from the database.
    const codes = await Promise.all(answers.map(async (a) => (a.status === 200 ? 200 : (await a.json()).error_code)));
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    expect(codes.filter((c) => c === 'user_already_exists')).toHaveLength(9);
    expect(await sql('select 1 from auth.users where email = $1', [email])).toHaveLength(1);
  });

  it.each([
    ['a NUL byte', 'nul\u0000@test.kuvano.test'],
    ['a zero-width space', 'zero\u200b@test.kuvano.test'],
    ['a direction override', 'bidi\u202e@test.kuvano.test'],
    ['255 characters', `${'a'.repeat(60)}@${'b'.repeat(190)}.test`],
    ['an empty domain label', 'x@test..kuvano'],
  ])('refuses an address with %s at sign-up without echoing it', async (_what, email) => {
    const answer = await rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: PASSWORD }) });
    expect(answer.status).toBe(400);
    const text = await answer.text();
    expect(JSON.parse(text).error_code).toBe('email_address_invalid');
    // Searches the raw answer for the first four characters only, such as `zero` or `bidi`, so an
    // echo is found even if the unusual character after them was escaped.
    expect(text).not.toContain(email.slice(0, 4));
  });

  it('refuses a request body past a few kilobytes, and user data past a small size', async () => {
    const email = uniqueEmail('big');
    const huge = await rest('/auth/v1/signup', {
      method: 'POST',
      body: JSON.stringify({ email, password: PASSWORD, data: { blob: 'x'.repeat(100000) } }),
    });
    expect(huge.status).toBe(413);
    expect(await huge.text()).not.toContain('xxxx');
    // 6000 characters pass the limit on the whole body, which 100000 did not, and meet the smaller
    // limit on user data: hence 422 here and 413 above.
    const large = await rest('/auth/v1/signup', {
      method: 'POST',
      body: JSON.stringify({ email, password: PASSWORD, data: { blob: 'x'.repeat(6000) } }),
    });
    expect(large.status).toBe(422);
    // Both attempts used this address, so one query shows that neither left an account behind.
    expect(await sql('select 1 from auth.users where email = $1', [email])).toHaveLength(0);
  });

  it('refuses a bad or taken address and oversized data at PUT /user, and changes nothing', async () => {
    const email = uniqueEmail('update');
    const taken = uniqueEmail('taken');
    const session = await (await rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: PASSWORD, data: { a: 1 } }) })).json();
    await rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email: taken, password: PASSWORD }) });
    const put = (body: unknown) => rest('/auth/v1/user', { method: 'PUT', token: session.access_token, body: JSON.stringify(body) });
    // The last row pairs a valid new address with a password that is too short: the update must
    // fail as a whole and not save the address. The row before it has a NUL, which PostgreSQL's
    // jsonb cannot store.
    const cases: [unknown, number, string][] = [
      [{ email: `${'e'.repeat(6000)}@test.kuvano.test` }, 400, 'email_address_invalid'],
      [{ email: 'nul\u0000@test.kuvano.test' }, 400, 'email_address_invalid'],
      [{ email: taken.toUpperCase() }, 422, 'email_exists'],
      [{ data: { blob: 'x'.repeat(5000) } }, 422, 'validation_failed'],
      [{ data: { note: 'nul\u0000' } }, 422, 'validation_failed'],
      [{ email: 'fine@test.kuvano.test', password: '123' }, 422, 'weak_password'],
    ];
    for (const [body, status, code] of cases) {
      const answer = await put(body);
      // Status and code are compared as a pair, so a failure shows both at once.
      expect([answer.status, (await answer.json()).error_code]).toEqual([status, code]);
    }
    // One query after all the refusals is enough, since any of them that had written something
    // would show in the address or the data.
    expect(await sql('select email, raw_user_meta_data as data from auth.users where id = $1', [session.user.id])).toEqual([
      { email, data: { a: 1 } },
    ]);
  });
});
