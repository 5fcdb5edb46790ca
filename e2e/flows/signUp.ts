// The first road of a new player, as one would try it in a fresh browser with
// the phone's position at El Jadida: the language, the account, the profile
// with its number and home, the splash and home; then the profile steps after
// a reload, signing in and the app-invite link.
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import type { World } from '../harness';
import {
  afterSplash,
  CAPTION,
  DEMO,
  englishVisitor,
  expectNetworkRefusal,
  expectText,
  freshPlayer,
  signIn,
  sql,
  waitUntil,
  type Check,
} from '../helpers';

/**
 * Given to the browser as its position, and compared at the end with the home that was stored.
 */
const EL_JADIDA = { latitude: 33.2316, longitude: -8.5007 };

type Texts = typeof en;

/** The one element of a test id that a person sees (a screen under the top one stays in the page). */
function shown(page: Page, testId: string) {
  // The locator is resolved anew at each use, so the same call finds the element of whichever
  // screen is on top at that moment.
  return page.getByTestId(testId).locator('visible=true').first();
}

/**
 * Callers pass a longer timeout where the step follows a reload, a sign-in or the making of an
 * account.
 */
async function step(page: Page, name: string, timeout = 15000) {
  await shown(page, `sign-up-step-${name}`).waitFor({ state: 'visible', timeout });
}

async function waitForHome(world: World, page: Page, shot: string) {
  // The splash has to be seen before its end is awaited: a wait for "detached" passes at once when
  // the element has not been added yet.
  await page.getByTestId('animated-splash').waitFor({ state: 'visible', timeout: 20000 });
  await world.shot(page, `${shot}-splash`);
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
  // A first arrival on a browser offers the tour.
  await page.getByTestId('tour-start').waitFor({ state: 'visible', timeout: 5000 });
  // The tour is closed and its overlay gone before the last picture, which thus shows home itself.
  await page.getByTestId('tour-close').click();
  await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
  await world.shot(page, `${shot}-home`);
}

type Stored = { display_name: string; place_name: string | null; phone: string | null; source: string | null; lat: number | null; lng: number | null };

/**
 * Reads back what the sign-up saved for an address. The player is an inner join, so an account
 * without a profile gives no row and throws. The number and the location are left joins: when one
 * is missing its fields come back null, and the caller's comparison can show which.
 */
async function storedPlayer(world: World, email: string): Promise<Stored> {
  const [row] = await sql<Stored>(
    world,
    `select p.display_name, p.place_name, c.phone, l.source, l.lat, l.lng
       from auth.users u
       join public.players p on p.auth_user_id = u.id
       left join public.player_contacts c on c.player_id = p.id
       left join public.player_locations l on l.player_id = p.id
      where u.email = $1`,
    [email],
  );
  if (!row) throw new Error(`no player for ${email}`);
  return row;
}

/**
 * Within a hundredth of a degree, about 1.1 km of latitude. Against 33.2316, a stored 33.2400 is
 * 0.0084 away and passes, while 33.2450 is 0.0134 away and fails. Null is never near.
 */
function near(value: number | null, target: number) {
  return value !== null && Math.abs(value - target) < 0.01;
}

/**
 * The account steps from the signed-out entry, in the page's language: a
 * taken address first, then a mismatch, then the account.
 */
async function accountSteps(world: World, page: Page, texts: Texts, email: string, shot: string) {
  await shown(page, 'sign-up-email').waitFor({ state: 'visible' });
  await world.shot(page, `${shot}-email`);
  // The demo account already owns this address, so the form must refuse it and stay on the email
  // step, where `fill` then replaces the whole value.
  await shown(page, 'sign-up-email').fill(DEMO.email);
  await shown(page, 'sign-up-next').click();
  await expectText(page, texts.auth.errors.emailTaken);
  await world.shot(page, `${shot}-email-taken`);
  // The spaces are deliberate. `storedPlayer` later looks for the exact address without them, so
  // they must be gone by the time the account is stored.
  await shown(page, 'sign-up-email').fill(`  ${email} `);
  await shown(page, 'sign-up-next').click();
  await step(page, 'password');
  await shown(page, 'sign-up-password').fill('ElJadida26');
  // Differs from the password in its last digit only. After the refusal just this field is filled
  // again, so the first one must have kept its value.
  await shown(page, 'sign-up-confirm').fill('ElJadida27');
  await shown(page, 'sign-up-next').click();
  await expectText(page, texts.auth.errors.passwordMismatch);
  await world.shot(page, `${shot}-password-mismatch`);
  await shown(page, 'sign-up-confirm').fill('ElJadida26');
  await shown(page, 'sign-up-next').click();
  await step(page, 'name', 20000);
}

/** The profile steps: name, number, then the phone's position named by a town of the search. */
async function profileSteps(world: World, page: Page, name: string, town: { typed: string; name: string }, shot: string) {
  // The new session's player read plays the quick splash over the steps.
  await page.getByTestId('quick-splash').waitFor({ state: 'detached', timeout: 15000 });
  await world.shot(page, `${shot}-name`);
  await shown(page, 'sign-up-name').fill(name);
  await shown(page, 'sign-up-next').click();
  await step(page, 'phone');
  // Typed the local way, with spaces and a leading 0. `checkStored` expects the international
  // form: 06 12 34 56 78 loses its 0 and gains +212, giving +212612345678.
  await shown(page, 'phone-field').fill('06 12 34 56 78');
  await world.shot(page, `${shot}-phone`);
  await shown(page, 'sign-up-next').click();
  await step(page, 'place');
  // Asks the browser for its position, which the check set when it opened the page. The town
  // picked below only gives that position a name.
  await shown(page, 'location-use-mine').click();
  // The web has no town at a position: the search opens by itself.
  await shown(page, 'location-search').waitFor({ state: 'visible', timeout: 15000 });
  await shown(page, 'location-search').fill(town.typed);
  const first = shown(page, 'location-place-0');
  await first.waitFor({ state: 'visible', timeout: 15000 });
  // The row's text may run over several lines; the first one holds the town's name.
  const found = (await first.innerText()).split('\n')[0];
  // Compared before the press, so that a different order of results fails here with the town's
  // name instead of later as a wrong stored place.
  if (found !== town.name) throw new Error(`the search's first town is "${found}"`);
  await first.click();
  await shown(page, 'location-chosen').waitFor({ state: 'visible' });
  // The chosen town and the community part must both be on screen before the picture and the last
  // press.
  await shown(page, 'sign-up-community').waitFor({ state: 'visible', timeout: 15000 });
  await world.shot(page, `${shot}-place`);
  await shown(page, 'sign-up-next').click();
}

async function checkStored(world: World, email: string, name: string, town: string) {
  const stored = await storedPlayer(world, email);
  // The source must be 'device' although a town was picked from the search: the home comes from
  // the phone's position. The place name is the one shown in the interface's language.
  const wanted = { display_name: name, phone: '+212612345678', source: 'device', place_name: town };
  // Built with the same keys in the same order as `wanted`, because the comparison is between JSON
  // texts and a different order would make equal values differ.
  const got = { display_name: stored.display_name, phone: stored.phone, source: stored.source, place_name: stored.place_name };
  if (JSON.stringify(got) !== JSON.stringify(wanted)) throw new Error(`stored ${JSON.stringify(got)}`);
  // Both roads are held to the same position, including the one that picks 'أزمور': choosing a
  // town must not move the home to that town.
  if (!near(stored.lat, EL_JADIDA.latitude) || !near(stored.lng, EL_JADIDA.longitude)) {
    throw new Error(`stored the home at ${stored.lat}, ${stored.lng}`);
  }
}

/**
 * Four random bytes make eight hex digits, so each run signs up with an address that earlier runs
 * have not taken.
 */
const tag = () => randomBytes(4).toString('hex');

export const signUpChecks: Check[] = [
  {
    name: 'first road, sign-up: the whole first road in English, from the language picker to home, with the number and the home stored',
    async run(world) {
      const email = `first-road-${tag()}@example.test`;
      const { context, page } = await world.newPage({ position: EL_JADIDA });
      await page.goto(world.appUrl + '/');
      await expectText(page, CAPTION);
      await afterSplash(page);
      await world.shot(page, 'sign-up-en-language');
      await page.getByText('English', { exact: true }).click();
      await expectText(page, en.auth.haveAccount);
      await page.getByRole('button', { name: en.auth.createAccount, exact: true }).click();
      await accountSteps(world, page, en, email, 'sign-up-en');

      // The profile steps come back after a reload.
      await page.reload();
      await afterSplash(page);
      // The account already exists at this point, so the reload must lead to the name step and not
      // back to the email or the language.
      await step(page, 'name', 20000);
      await shown(page, 'onboarding-sign-out').waitFor({ state: 'visible' });

      await profileSteps(world, page, 'Badr First', { typed: 'Jadida', name: 'El Jadida' }, 'sign-up-en');
      await waitForHome(world, page, 'sign-up-en');
      await checkStored(world, email, 'Badr First', 'El Jadida');
      // Looks for the typed word among the queries the place search recorded. Others may be there
      // as well, so it tests for presence and not for an exact list.
      const searched = world.placeSearch.requests.map((query) => query.get('name'));
      if (!searched.includes('Jadida')) throw new Error(`the search was asked for ${JSON.stringify(searched)}`);
      await context.close();
    },
  },
  {
    name: 'first road, sign-up: the first road in Moroccan Arabic, right to left',
    async run(world) {
      const email = `first-road-ary-${tag()}@example.test`;
      const { context, page } = await world.newPage({ position: EL_JADIDA });
      await page.goto(world.appUrl + '/');
      await expectText(page, CAPTION);
      await afterSplash(page);
      await page.getByText('الدارجة', { exact: true }).click();
      await expectText(page, ary.auth.haveAccount, 20000);
      await afterSplash(page);
      // Read once, without a retry, so it has to come after the Arabic text has appeared and the
      // splash has passed.
      const dir = await page.evaluate(() => document.documentElement.dir);
      if (dir !== 'rtl') throw new Error(`the page is ${dir}`);
      await page.getByRole('button', { name: ary.auth.createAccount, exact: true }).click();
      // The cast only satisfies the compiler. At run time `accountSteps` reads the email-taken and
      // password-mismatch messages from these texts, so the Arabic resource must hold both under
      // the same keys.
      await accountSteps(world, page, ary as unknown as Texts, email, 'sign-up-ary');
      // The search answers in the interface's language.
      await profileSteps(world, page, 'بدر', { typed: 'Azem', name: 'أزمور' }, 'sign-up-ary');
      await waitForHome(world, page, 'sign-up-ary');
      await checkStored(world, email, 'بدر', 'أزمور');
      await context.close();
    },
  },
  {
    name: 'first road, sign-up: an account without a profile gets its steps after a reload, and "Sign out" there leads to the signed-out entry',
    async run(world) {
      // An account that can sign in but has no profile yet, so signing in must lead to the name
      // step instead of home.
      const account = await freshPlayer(world, { profile: false });
      const { context, page } = await englishVisitor(world);
      await page.getByText(en.auth.haveAccount, { exact: true }).click();
      await shown(page, 'sign-in-email').fill(account.email);
      await shown(page, 'sign-in-password').fill(account.password);
      await shown(page, 'sign-in-submit').click();
      await step(page, 'name', 20000);
      await page.reload();
      await afterSplash(page);
      await step(page, 'name', 20000);
      await world.shot(page, 'onboarding-after-reload');
      await shown(page, 'onboarding-sign-out').click();
      // The address is polled, since the sign-out and the move to '/find' finish some time after
      // the press.
      await waitUntil(async () => new URL(page.url()).pathname === '/find', 'the signed-out entry', 20000);
      await expectText(page, en.auth.haveAccount);
      await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
      await world.shot(page, 'onboarding-signed-out');
      await context.close();
    },
  },
  {
    name: 'first road, sign-in: a wrong password is refused, and "Forgot password?" carries the typed address',
    async run(world) {
      // The auth service refuses the wrong password.
      expectNetworkRefusal('/auth/v1/token', 400);
      const { context, page } = await englishVisitor(world);
      await page.getByText(en.auth.haveAccount, { exact: true }).click();
      // The leading spaces test the carried address: further down it must equal the demo address
      // exactly, without them.
      await shown(page, 'sign-in-email').fill(`  ${DEMO.email}`);
      await shown(page, 'sign-in-password').fill('not-the-password');
      await shown(page, 'sign-in-submit').click();
      await expectText(page, en.auth.errors.invalidCredentials);
      await world.shot(page, 'sign-in-wrong-password');
      await shown(page, 'sign-in-forgot').click();
      await waitUntil(async () => new URL(page.url()).pathname === '/forgot-password', 'the reset request', 15000);
      // `searchParams` decodes the value, so an encoded @ compares correctly. A missing parameter
      // gives null, which the message prints differently from an empty text.
      const carried = new URL(page.url()).searchParams.get('email');
      if (carried !== DEMO.email) throw new Error(`carried ${JSON.stringify(carried)}`);
      await world.shot(page, 'sign-in-forgot');
      await context.close();
    },
  },
  {
    name: 'first road, invite link: the sign-up form while signed out, home once signed in',
    async run(world) {
      const { context, page } = await englishVisitor(world);
      await page.goto(world.appUrl + '/invite');
      await afterSplash(page);
      await step(page, 'email', 20000);
      await expectText(page, en.auth.haveAccount);
      await world.shot(page, 'invite-signed-out');
      await signIn(world, page);
      // The same link again, now with a session: it must end at '/' instead of the form.
      await page.goto(world.appUrl + '/invite');
      await afterSplash(page);
      await waitUntil(async () => new URL(page.url()).pathname === '/', 'home', 15000);
      await shown(page, 'tab-bar').waitFor({ state: 'visible', timeout: 20000 });
      // Counts bars that are hidden too, unlike `shown`. A second home left under the top one
      // would give 2 here while looking right on screen.
      const tabBars = await page.getByTestId('tab-bar').count();
      if (tabBars !== 1) {
        await world.shot(page, 'invite-signed-in-tab-bars');
        throw new Error(`home came with ${tabBars} tab bars`);
      }
      await world.shot(page, 'invite-signed-in');
      await context.close();
    },
  },
];
