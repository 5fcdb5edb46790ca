// Links of the auth service lead only to the app's own addresses: a reset or
// confirmation asked with a stranger's redirect falls back to the app's address.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { authApp, DEFAULT_SITE_URL, redirectAllowed } from '../auth';
import { startGateway } from '../gateway';
import { freePort } from '../ports';
import { backend, closeSql, PASSWORD, rest, uniqueEmail } from './support/backend';

afterAll(async () => {
  await closeSql();
});

/** The last reset link the backend wrote to its log for `email`. */
function resetLink(email: string): string | undefined {
  // Turned around so that the newest line is found first. The tests below ask for links for the
  // same address, and an older one would otherwise be returned.
  const lines = readFileSync(backend.logFile, 'utf8').split('\n').reverse();
  // The link is what follows the address and its colon on that line. Without a matching line the
  // result is undefined.
  return lines.find((l) => l.includes(`password reset link for ${email}:`))?.split(`${email}: `)[1];
}

describe('which addresses are the app\'s own, by the hosted service\'s rule', () => {
  // Entries are globs split on "." and "/"; the site's own host is always allowed.
  const allowed = ['kuvano://reset-password', 'https://app.kuvano.test/**', 'https://*.preview.kuvano.test/reset-password'];
  const site = 'https://kuvano.test';

  it.each([
    ['the app\'s reset page', 'kuvano://reset-password', true],
    ['another page of the app scheme, which no entry names', 'kuvano://settings', false],
    ['a page below the reset page', 'kuvano://reset-password/more', false],
    ['the web app, with "**" below it', 'https://app.kuvano.test/reset-password?x=1', true],
    ['the web app itself, without the "/" its entry asks for', 'https://app.kuvano.test', false],
    ['one part for "*"', 'https://pr1.preview.kuvano.test/reset-password', true],
    ['two parts for "*"', 'https://a.pr1.preview.kuvano.test/reset-password', false],
    ['the site\'s own host, any path', 'https://kuvano.test/reset-password', true],
    ['the site\'s host with plain http', 'http://kuvano.test/anything', true],
    ['another site', 'https://evil.example/steal', false],
    ['a look-alike host', 'https://app.kuvano.test.evil.example/', false],
    ['a user part before a stranger', 'https://app.kuvano.test@evil.example/', false],
    ['a user part on the site\'s host', 'https://evil@kuvano.test/', false],
    ['a look-alike scheme', 'kuvano-evil://reset-password', false],
    ['script', 'javascript:alert(1)', false],
    ['no address at all', 'reset-password', false],
  ])('%s', (_what, target, expected) => {
    expect(redirectAllowed(target, allowed, site)).toBe(expected);
  });

  // No site is passed here, so the entries alone decide. Braces list alternatives, "?" stands for
  // exactly one character but not for a "/", and "[!ab]" takes a character other than those named.
  it('reads the other glob forms, and an entry that is no glob matches nothing', () => {
    expect(redirectAllowed('kuvano://reset-password', ['kuvano://{reset,change}-password'])).toBe(true);
    expect(redirectAllowed('kuvano://change-password', ['kuvano://{reset,change}-password'])).toBe(true);
    expect(redirectAllowed('kuvano://reset-passwords', ['kuvano://reset-password?'])).toBe(true);
    expect(redirectAllowed('kuvano://reset-password/', ['kuvano://reset-password?'])).toBe(false);
    expect(redirectAllowed('kuvano://a', ['kuvano://[ab]'])).toBe(true);
    expect(redirectAllowed('kuvano://a', ['kuvano://[!ab]'])).toBe(false);
    // The bracket is never closed. Such an entry must count as no match and must not throw, or one
    // bad entry would break the check for every address.
    expect(redirectAllowed('kuvano://a', ['kuvano://[a'])).toBe(false);
  });
});

describe('the reset link', () => {
  const email = uniqueEmail('victim');
  // The pair used by the PKCE flow: the request carries just the hash, and a code can later be
  // exchanged only by whoever holds the verifier.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');

  beforeAll(async () => {
    // The account has to exist before a reset is asked for, since the tests read the link written
    // for it.
    expect((await rest('/auth/v1/signup', { method: 'POST', body: JSON.stringify({ email, password: PASSWORD }) })).status).toBe(200);
  });

  it('goes to the app\'s default address when asked for a stranger\'s, so the code never reaches him', async () => {
    // Encoded so that the address, with its own colon and slashes, arrives as one query value.
    const asked = await rest(`/auth/v1/recover?redirect_to=${encodeURIComponent('https://evil.example/steal')}`, {
      method: 'POST',
      body: JSON.stringify({ email, code_challenge: challenge, code_challenge_method: 's256' }),
    });
    // A foreign redirect does not make the request fail; it is answered normally and the address
    // is replaced.
    expect(asked.status).toBe(200);
    const link = resetLink(email)!;
    // The whole beginning is compared, up to the code, so nothing of the requested address can
    // remain in front of it.
    expect(link.startsWith(`${DEFAULT_SITE_URL}?code=`)).toBe(true);
    expect(link).not.toContain('evil');
  });

  it('keeps an allowed address', async () => {
    await rest(`/auth/v1/recover?redirect_to=${encodeURIComponent('kuvano://reset-password')}`, {
      method: 'POST',
      body: JSON.stringify({ email, code_challenge: challenge }),
    });
    // The test before has already logged a link for this address, so this holds only because the
    // newest one is read.
    expect(resetLink(email)).toMatch(/^kuvano:\/\/reset-password\?code=/);
  });
});

describe('the confirmation link', () => {
  let pool: pg.Pool;
  let gateway: { url: string; stop(): Promise<void> };
  const logged: string[] = [];

  beforeAll(async () => {
    pool = new pg.Pool({ connectionString: backend.adminUrl, max: 2 });
    // A gateway of its own, because these tests need confirmation by e-mail turned on and a site
    // address they know. It works on the same database as the shared backend.
    gateway = await startGateway({
      port: await freePort(),
      postgrestUrl: 'http://127.0.0.1:9',
      auth: authApp({
        pool,
        jwtSecret: backend.jwtSecret,
        confirmEmail: true,
        siteUrl: 'https://app.kuvano.test',
        redirectUrls: ['kuvano://reset-password', 'https://app.kuvano.test/**'],
        // Collects the lines in memory, so the link can be picked out without reading a log file.
        log: (line) => logged.push(line),
      }),
      publishableKey: backend.publishableKey,
      anonToken: 'unused',
      filesDir: path.join(__dirname, '..', 'files'),
    });
  });

  afterAll(async () => {
    // The gateway stops first because its auth routes still use the pool.
    await gateway.stop();
    await pool.end();
  });

  it('sends the confirmed visitor to the app\'s address, not to a stranger\'s', async () => {
    const email = uniqueEmail('confirm');
    const signUp = await fetch(`${gateway.url}/auth/v1/signup?redirect_to=${encodeURIComponent('https://evil.example/')}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    expect(signUp.status).toBe(200);
    const link = new URL(logged.find((l) => l.includes(`confirmation link for ${email}:`))!.split(`${email}: `)[1]);
    // The foreign address is replaced as soon as the link is written, here by the configured
    // siteUrl.
    expect(link.searchParams.get('redirect_to')).toBe('https://app.kuvano.test');

    // A link whose redirect was changed on the way still lands on the app.
    link.searchParams.set('redirect_to', 'https://evil.example/');
    // With manual handling, fetch returns the redirect itself and does not follow it, so its
    // status and target can be read and no request goes to the address.
    const opened = await fetch(link, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    // The address in the link is checked again on opening, so it is not enough that it was right
    // when the link was written.
    expect(opened.headers.get('location')).toBe('https://app.kuvano.test');
  });
});
