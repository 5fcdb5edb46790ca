// What the browser checks share: texts to wait for, waits on state, signing
// in as a demo player or as a fresh account, and test data written through
// the backend's superuser connection.
import { randomBytes } from 'node:crypto';

import pg from 'pg';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { PLURAL_RULES } from '../i18n/plurals';
import ary from '../i18n/resources/ary';
import en from '../i18n/resources/en';
import type { PageOptions, World } from './harness';

export type Check = { name: string; run: (world: World) => Promise<void> };

export const CAPTION = 'Langue · Language · اللغة';

/** A seeded demo account (supabase/seed.sql). */
export const DEMO = { email: 'yassine@demo.kuvano.test', password: 'jadida2026' };

export async function expectText(page: Page, text: string, timeout = 15000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** Only after the screen has settled: an absence proves nothing on a screen still drawing. */
export async function expectNoText(page: Page, text: string) {
  const count = await page.getByText(text, { exact: true }).count();
  if (count > 0) throw new Error(`"${text}" should not be shown`);
}

/** Polls `condition` until it holds, failing with `what` after `timeout` ms. */
export async function waitUntil(condition: () => Promise<boolean> | boolean, what: string, timeout = 10000) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Two animation frames, so what was laid out has been painted. */
export async function nextFrames(page: Page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Waits until the element has come to rest: fully opaque (itself and every
 * ancestor) and at the same place over two frames. For screenshots of
 * things that fade or slide in.
 */
export async function waitForStill(page: Page, target: Locator, timeout = 10000) {
  let last = '';
  await waitUntil(
    async () => {
      const now = await target.evaluate((node) => {
        let opacity = 1;
        for (let el: Element | null = node; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        const r = node.getBoundingClientRect();
        return JSON.stringify([opacity, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)]);
      });
      const still = now === last && JSON.parse(now)[0] === 1;
      last = now;
      if (!still) await nextFrames(page);
      return still;
    },
    'an element to come to rest',
    timeout,
  );
}

/** Waits for the quick splash to leave, so screenshots show what a person sees. */
export async function afterSplash(page: Page) {
  const splash = page.getByTestId('quick-splash');
  // It appears only once the stored language is read, a moment after the page loads.
  await splash.waitFor({ state: 'attached', timeout: 5000 }).catch(() => undefined);
  await splash.waitFor({ state: 'detached', timeout: 15000 });
}

/** Network idle and two painted frames: the screen's reads have answered and been drawn. */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await nextFrames(page);
}

/** A text with its {{values}} put in, as they stand (no direction marks). */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
}

/** A plural text of a group in the language's form for the count. */
export function counted(language: CheckLanguage, group: object, base: string, count: number): string {
  const texts = group as Record<string, string>;
  const form = texts[`${base}_${PLURAL_RULES[language].select(count)}`] ?? texts[`${base}_other`];
  return fill(form, { count });
}

/** Waits for the element's text to hold the expected one, both read without direction marks. */
export async function reads(locator: Locator, expected: string, what: string) {
  await waitUntil(async () => (await plainText(locator)).includes(withoutMarks(expected)), `${what} to read "${expected}"`);
}

/**
 * Presses a half of a star of the kit's star input by where it is drawn: the
 * star's left half gives n − 0.5, its right half n. The stars run left to
 * right in every language, as high as they are wide, an eighth of that apart.
 */
export async function pressStar(page: Page, row: Locator, star: number, half: 'left' | 'right') {
  const box = await row.boundingBox();
  if (!box) throw new Error('the stars are not drawn');
  const size = box.height;
  const x = box.x + (star - 1) * (size + Math.round(size / 8)) + (half === 'left' ? size / 4 : (3 * size) / 4);
  await page.mouse.click(x, box.y + size / 2);
}

/** The team list, not the pitch, as the game screen's first view from now on in this page. */
export async function onTheList(page: Page) {
  const choose = () => window.localStorage.setItem('kuvano.rosterView', 'list');
  if (page.url().startsWith('http')) await page.evaluate(choose);
  else await page.addInitScript(choose);
}

/** Opens a game by its address and waits until its summary is drawn; `list` opens it on the team list. */
export async function openGame(world: World, page: Page, gameId: string, options: { list?: boolean } = {}) {
  if (options.list) await onTheList(page);
  await page.goto(`${world.appUrl}/game/${gameId}`);
  await afterSplash(page);
  await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 20000 });
  await settled(page);
}

/** A text without the direction marks that wrap inserted values. */
export const withoutMarks = (text: string) => text.replace(/[\u200e\u200f\u061c\u2066-\u2069]/g, '');

/** The element's text once shown, without the direction marks that wrap inserted values. */
export async function plainText(locator: Locator): Promise<string> {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
  return withoutMarks((await locator.textContent()) ?? '');
}

/** A fresh profile that has chosen English, on the signed-out entry. */
export async function englishVisitor(world: World, options?: { width?: number; height?: number }) {
  const opened = await world.newPage(options);
  await opened.page.goto(world.appUrl + '/');
  await expectText(opened.page, CAPTION);
  await opened.page.getByText('English', { exact: true }).click();
  await expectText(opened.page, 'I already have an account');
  return opened;
}

export type Account = { email: string; password: string };

export type CheckLanguage = 'en' | 'ary';

/** The texts of a language the checks run in, and how the language picker names it. */
export const LANGUAGE_TEXTS: Record<CheckLanguage, { label: string; texts: typeof en }> = {
  en: { label: 'English', texts: en },
  ary: { label: 'الدارجة', texts: ary as unknown as typeof en },
};

/**
 * A fresh profile that has chosen the language on the picker, on the
 * signed-out entry; Moroccan Arabic reloads the page right to left first.
 */
export async function visitorIn(world: World, language: CheckLanguage, options?: PageOptions) {
  const { label, texts } = LANGUAGE_TEXTS[language];
  const opened = await world.newPage(options);
  await opened.page.goto(world.appUrl + '/');
  await expectText(opened.page, CAPTION);
  await afterSplash(opened.page);
  await opened.page.getByText(label, { exact: true }).click();
  await expectText(opened.page, texts.auth.haveAccount, 20000);
  await afterSplash(opened.page);
  return opened;
}

/**
 * Signs in through the form, waits out the animated splash and lands on the
 * tabs. A first sign-in on a browser starts the tour; it is closed unless
 * `keepTour` asks to look at it.
 */
export async function signIn(
  world: World,
  page: Page,
  options: { account?: Account; keepTour?: boolean; language?: CheckLanguage } = {},
) {
  const account = options.account ?? DEMO;
  const { texts } = LANGUAGE_TEXTS[options.language ?? 'en'];
  await page.getByText(texts.auth.haveAccount, { exact: true }).click();
  await page.getByTestId('sign-in-email').fill(account.email);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByRole('button', { name: texts.auth.signIn, exact: true }).click();
  await page.getByTestId('animated-splash').waitFor({ state: 'visible', timeout: 15000 });
  await world.shot(page, 'sign-in-splash');
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('tour-start').waitFor({ state: 'visible', timeout: 5000 });
  if (!options.keepTour) {
    await page.getByTestId('tour-close').click();
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
  }
}

// The browser state after a first sign-in, by app and account: later checks
// open it signed in, without the form and its splash.
type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;
const signedInStates = new Map<string, StoredState>();

/** The stored state with the language (and its direction) of the check in the app's storage. */
function inLanguage(state: StoredState, appUrl: string, language: CheckLanguage): StoredState {
  const origin = new URL(appUrl).origin;
  const chosen: Record<string, string> = {
    'kuvano.language': language,
    'kuvano.direction': language === 'ary' ? 'rtl' : 'ltr',
  };
  return {
    ...state,
    origins: state.origins.map((entry) =>
      entry.origin !== origin
        ? entry
        : {
            ...entry,
            localStorage: [
              ...entry.localStorage.filter((item) => !(item.name in chosen)),
              ...Object.entries(chosen).map(([name, value]) => ({ name, value })),
            ],
          },
    ),
  };
}

/**
 * A page signed in as the account in the language, on the tabs. The account
 * signs in through the form once per run; later pages reuse the browser
 * state that sign-in left (its session, its language choice, the tour seen).
 */
export async function signedInPage(
  world: World,
  options: PageOptions & { account?: Account; language?: CheckLanguage } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { account = DEMO, language = 'en', ...pageOptions } = options;
  const key = `${world.appUrl} ${account.email}`;
  const stored = signedInStates.get(key);
  if (!stored) {
    const opened = await visitorIn(world, language, pageOptions);
    await signIn(world, opened.page, { account, language });
    signedInStates.set(key, await opened.context.storageState());
    return opened;
  }
  const opened = await world.newPage({ ...pageOptions, storageState: inLanguage(stored, world.appUrl, language) });
  await opened.page.goto(world.appUrl + '/');
  await afterSplash(opened.page);
  await opened.page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
  return opened;
}

/** Runs SQL as the database superuser, for test data and for looking behind the API. */
export async function sql<T extends pg.QueryResultRow = Record<string, unknown>>(
  world: World,
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  const client = new pg.Client({ connectionString: world.backend.adminUrl });
  await client.connect();
  try {
    return (await client.query<T>(text, params)).rows;
  } finally {
    await client.end();
  }
}

export type FreshPlayer = Account & { userId: string; playerId: string; name: string };

/**
 * A new account of its own for one check, through the auth service, with a
 * player profile (or, with `profile: false`, none: the account then needs
 * its onboarding).
 */
export async function freshPlayer(world: World, options: { name?: string; profile?: boolean } = {}): Promise<FreshPlayer> {
  const tag = randomBytes(4).toString('hex');
  const email = `check-${tag}@example.test`;
  const password = `pw-${randomBytes(6).toString('hex')}`;
  const answer = await fetch(`${world.backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: world.backend.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!answer.ok) throw new Error(`sign-up failed: ${answer.status} ${await answer.text()}`);
  const body = (await answer.json()) as { user?: { id: string }; id?: string };
  const userId = body.user?.id ?? body.id;
  if (!userId) throw new Error('sign-up gave no user id');
  const name = options.name ?? `Check ${tag}`;
  let playerId = '';
  if (options.profile !== false) {
    const [row] = await sql<{ id: string }>(
      world,
      'insert into public.players (auth_user_id, display_name, handle) values ($1, $2, $3) returning id',
      [userId, name, `check_${tag}`],
    );
    playerId = row.id;
  }
  return { email, password, userId, playerId, name };
}

/** The one element of a test id that a person sees (a screen under the top one stays in the page). */
export function visibleTestId(page: Page, testId: string) {
  return page.getByTestId(testId).locator('visible=true').first();
}

/**
 * The five sign-up steps on a landing (address, password, name, phone
 * skipped, place), a shot at each, checking that the landing stays at `path`
 * between the account and the profile; returns once the profile is asked for.
 */
export async function signUpOnLanding(
  page: Page,
  options: { email: string; name: string; path: string; shot: (name: string) => Promise<void> },
) {
  const { email, name, path, shot } = options;
  const step = (which: string, timeout = 15000) =>
    visibleTestId(page, `sign-up-step-${which}`).waitFor({ state: 'visible', timeout });
  await step('email');
  await shot('landing');
  await visibleTestId(page, 'sign-up-email').fill(email);
  await visibleTestId(page, 'sign-up-next').click();
  await step('password');
  await visibleTestId(page, 'sign-up-password').fill('Mazagan26');
  await visibleTestId(page, 'sign-up-confirm').fill('Mazagan26');
  await shot('password');
  await visibleTestId(page, 'sign-up-next').click();
  await step('name', 20000);
  await page.getByTestId('quick-splash').waitFor({ state: 'detached', timeout: 15000 });
  // The account exists; the same landing goes on with the profile.
  const now = new URL(page.url()).pathname;
  if (now !== path) throw new Error(`the profile steps are at ${page.url()}`);
  await visibleTestId(page, 'sign-up-name').fill(name);
  await shot('name');
  await visibleTestId(page, 'sign-up-next').click();
  await step('phone');
  await shot('phone');
  await visibleTestId(page, 'sign-up-skip-phone').click();
  await step('place');
  await shot('place');
  await visibleTestId(page, 'sign-up-next').click();
}

/**
 * Stands in for the system share sheet from the next load on: what the app
 * shares is kept in the page, for `sharedData` to read.
 */
export async function captureShares(context: BrowserContext): Promise<void> {
  // Written as page script text: compiled checks name their functions with a helper the page lacks.
  await context.addInitScript({
    content: `window.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: function (data) { window.shared.push(data); return Promise.resolve(); },
      });`,
  });
}

/** What the page handed to the share sheet since it loaded, under `captureShares`. */
export async function sharedData(page: Page): Promise<{ text?: string }[]> {
  return page.evaluate(() => (window as unknown as { shared?: { text?: string }[] }).shared ?? []);
}
export { expectNetworkRefusal } from './consoleErrors';
