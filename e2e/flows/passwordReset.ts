// The password reset as a person runs it: the request from the sign-in form,
// the link taken from the backend's log (its stand-in for the mail), the new
// password, and a link opened on a browser where another account is signed in.
import type { Page } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import { afterSplash, CAPTION, type Check, expectText, freshPlayer, type FreshPlayer, waitUntil } from '../helpers';
import type { World } from '../harness';

/**
 * Runs the reset from request to new password, once per language and once in a browser shared by
 * two accounts. A visitor asks for a link, linkFor picks it out of the backend's log, and
 * setPasswordThroughLink opens it and saves the new password. The outcome is judged from two
 * sides: the session held in the page's storage, and direct password sign-ins against the backend
 * that leave the page alone. Each check makes its own accounts, which the log search relies on.
 */
type Texts = typeof en;
/**
 * The label is the language's button on the entry screen, and the texts are what the pages must
 * show after it is pressed.
 */
type Side = { language: 'en' | 'ary'; label: string; texts: Texts };

/**
 * The shared-browser check takes the first entry, so English has to stay first. The double cast
 * means the compiler does not report a key absent from the second language.
 */
const SIDES: Side[] = [
  { language: 'en', label: 'English', texts: en },
  { language: 'ary', label: 'الدارجة', texts: ary as unknown as Texts },
];

/**
 * Has to differ from the password freshPlayer gives, otherwise the checks that the old password
 * fails could not hold.
 */
const NEW_PASSWORD = 'goal2026new';

/** A fresh browser on the signed-out entry, in the side's language. */
async function visitor(world: World, side: Side) {
  // The caller receives the context along with the page and has to close it.
  const opened = await world.newPage();
  await opened.page.goto(world.appUrl + '/');
  await expectText(opened.page, CAPTION);
  await opened.page.getByText(side.label, { exact: true }).click();
  await expectText(opened.page, side.texts.auth.haveAccount);
  return opened;
}

/** The reset link the backend wrote for `email`, once it is there. */
async function linkFor(world: World, email: string): Promise<string> {
  // The address and the colon are part of the marker, so a line written for another account does
  // not match.
  const marker = `password reset link for ${email}: `;
  let link = '';
  await waitUntil(
    () => {
      // find returns the first matching line, so a second request for the same address would still
      // yield the earlier link. Use a new account for each request.
      const line = world.backendLog.find((l) => l.includes(marker));
      // Cuts right after the marker, which drops whatever the log puts before it, and trims the
      // line's end. An empty result keeps the poll going.
      link = line ? line.slice(line.indexOf(marker) + marker.length).trim() : '';
      return link !== '';
    },
    `the reset link for ${email}`,
  );
  return link;
}

/**
 * Asks the backend directly from the test process, so the page's session is not touched. A refused
 * sign-in gives false, while a failed connection throws.
 */
async function passwordWorks(world: World, email: string, password: string): Promise<boolean> {
  const answer = await fetch(`${world.backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: world.backend.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return answer.ok;
}

/** The address of the account whose session the page holds, or null. */
function signedInAs(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // The key is found by its ending, so the part before it need not be known here. No key, no
    // user or no address all give null.
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
    const stored = key ? localStorage.getItem(key) : null;
    return stored ? ((JSON.parse(stored) as { user?: { email?: string } }).user?.email ?? null) : null;
  });
}

/** From the sign-in form: "Forgot password?" with the typed address, and the link sent. */
async function askForLink(world: World, page: Page, side: Side, email: string, shots?: string) {
  // The spaces around the address are typed on purpose: the next form must show it without them.
  await page.getByTestId('sign-in-email').fill(`  ${email} `);
  await page.getByTestId('sign-in-forgot').click();
  await expectText(page, side.texts.auth.forgotTitle);
  await waitUntil(async () => (await page.getByTestId('forgot-email').inputValue()) === email, 'the address carried over');
  // Screenshots are taken only when a name prefix is given, and the shared-browser check leaves it
  // out for this part.
  if (shots) await world.shot(page, `${shots}-request`);
  await page.getByTestId('forgot-send').click();
  await expectText(page, side.texts.auth.linkSentTitle);
  if (shots) await world.shot(page, `${shots}-sent`);
}

/** Opens the link, sets the new password and lands on home. */
async function setPasswordThroughLink(world: World, page: Page, side: Side, link: string, shots?: string) {
  await page.goto(link);
  await afterSplash(page);
  await page.getByTestId('reset-password').waitFor({ state: 'visible', timeout: 15000 });
  await expectText(page, side.texts.auth.resetTitle);
  await page.getByTestId('reset-password').fill(NEW_PASSWORD);
  await page.getByTestId('reset-confirm').fill(NEW_PASSWORD);
  if (shots) await world.shot(page, `${shots}-form`);
  await page.getByTestId('reset-save').click();
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
  // A first arrival on the tabs in this browser starts the tour.
  const tour = page.getByTestId('tour-close');
  // The timeout is turned into false, so a browser where the tour does not appear waits five
  // seconds and carries on.
  if (await tour.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await tour.click();
    // The overlay must be gone before the home screenshot.
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
  }
  if (shots) await world.shot(page, `${shots}-home`);
}

/**
 * Built for each language with a new account, so the link found in the log can only come from this
 * run's request.
 */
function resetCheck(side: Side): Check {
  return {
    name: `password reset (${side.language}): a link from the sign-in form sets a new password, and works once`,
    async run(world) {
      const account = await freshPlayer(world);
      const { context, page } = await visitor(world, side);
      await page.getByText(side.texts.auth.haveAccount, { exact: true }).click();
      const shots = `reset-${side.language}`;
      await askForLink(world, page, side, account.email, shots);

      const link = await linkFor(world, account.email);
      // Checked before the link is opened: it must lead to the app's own address and carry a code.
      if (!link.startsWith(`${world.appUrl}/reset-password?code=`)) throw new Error(`the link leads elsewhere: ${link}`);
      await setPasswordThroughLink(world, page, side, link, shots);
      // Three separate results: the page is signed in as the link's account, the new password is
      // accepted, and the old one is refused.
      if ((await signedInAs(page)) !== account.email) throw new Error('the page should hold the account of the link');
      if (!(await passwordWorks(world, account.email, NEW_PASSWORD))) throw new Error('the new password should work');
      if (await passwordWorks(world, account.email, account.password)) throw new Error('the old password should fail');

      // Spent: the same link again only offers a new request.
      await page.goto(link);
      await afterSplash(page);
      await expectText(page, side.texts.auth.linkInvalidTitle, 20000);
      await world.shot(page, `${shots}-spent`);
      // The way out of a spent link must lead to the request form, with its address field ready.
      await page.getByTestId('reset-request-new').click();
      await expectText(page, side.texts.auth.forgotTitle);
      await page.getByTestId('forgot-email').waitFor({ state: 'visible' });
      await context.close();
    },
  };
}

/**
 * Expects the sign-in form to be open. It also waits for the splash to go, since the tab bar can
 * be present while the splash still covers it.
 */
async function signInThroughForm(page: Page, account: FreshPlayer) {
  await page.getByTestId('sign-in-email').fill(account.email);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
}

export const passwordResetChecks: Check[] = [
  ...SIDES.map(resetCheck),
  {
    name: "password reset: B's link opened where A signed in meanwhile changes B's password, never A's",
    async run(world) {
      const side = SIDES[0];
      const alice = await freshPlayer(world, { name: 'Alice Shared' });
      const badr = await freshPlayer(world, { name: 'Badr Shared' });
      const { context, page } = await visitor(world, side);
      await page.getByText(side.texts.auth.haveAccount, { exact: true }).click();
      // The order is the point of this check: the link is requested first, then the other account
      // signs in on the same browser, and only then is the link opened.
      await askForLink(world, page, side, badr.email);
      await page.getByTestId('forgot-back').click();
      await signInThroughForm(page, alice);
      // Without this session in place, the steps below would not test a change of account.
      if ((await signedInAs(page)) !== alice.email) throw new Error('Alice should be signed in');

      // The link is awaited from the log before the page leaves the first account's session.
      await setPasswordThroughLink(world, page, side, await linkFor(world, badr.email), 'reset-shared');
      if ((await signedInAs(page)) !== badr.email) throw new Error("the page should end signed in as the link's account");
      if (!(await passwordWorks(world, badr.email, NEW_PASSWORD))) throw new Error("Badr's new password should work");
      if (await passwordWorks(world, badr.email, badr.password)) throw new Error("Badr's old password should fail");
      // The new password must reach only the link's account, so the first account's original one
      // still has to be accepted.
      if (!(await passwordWorks(world, alice.email, alice.password))) throw new Error("Alice's password should not change");
      await context.close();
    },
  },
];
