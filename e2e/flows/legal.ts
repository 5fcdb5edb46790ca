// The privacy policy, the terms and account deletion, in the browser against
// the local backend.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import fr from '../../i18n/resources/fr';
import { repoRoot, type World } from '../harness';
import { afterSplash, expectNetworkRefusal, freshPlayer, signIn, sql, type Check, type FreshPlayer } from '../helpers';

/** The contact address the checks' build is given. */
export const CHECK_CONTACT_EMAIL = 'contact@kuvano.example';

/**
 * Maps icon names to code points. seeAlso turns it round to name the character a row ends on. It
 * is read while the module loads, so a moved or missing glyph map stops every check in this list,
 * not just the tours.
 */
const GLYPHS = JSON.parse(
  readFileSync(
    path.join(repoRoot, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
) as Record<string, number>;

type Language = 'en' | 'fr' | 'ary';

/**
 * What each language should show, taken from the app's own resource files so that a reworded text
 * needs no change here. The dates are the exception: they are written out as each language prints
 * them and must follow the date the legal pages show. The chevron is mirrored for ary, which is
 * laid out right to left.
 */
const TEXTS: Record<
  Language,
  { privacy: string; terms: string; updated: string; deleteRow: string; howTo: string; signIn: string; chevron: string }
> = {
  en: {
    privacy: en.settings.privacyPolicy,
    terms: en.settings.terms,
    updated: en.legal.updated.replace('{{date}}', 'November 28, 2026'),
    deleteRow: en.settings.deleteAccount,
    howTo: en.account.signedOutBody,
    signIn: en.account.signIn,
    chevron: 'chevron-forward',
  },
  fr: {
    privacy: fr.settings.privacyPolicy,
    terms: fr.settings.terms,
    updated: fr.legal.updated.replace('{{date}}', '28 novembre 2026'),
    deleteRow: fr.settings.deleteAccount,
    howTo: fr.account.signedOutBody,
    signIn: fr.account.signIn,
    chevron: 'chevron-forward',
  },
  ary: {
    privacy: ary.settings.privacyPolicy,
    terms: ary.settings.terms,
    // The month's name is the platform's; only the text around it is checked.
    updated: ary.legal.updated.replace('{{date}}', ''),
    deleteRow: ary.settings.deleteAccount,
    howTo: ary.account.signedOutBody,
    signIn: ary.account.signIn,
    chevron: 'chevron-back',
  },
};

/**
 * Filters on visibility before taking the first match, so a hidden copy of the same text earlier
 * in the document is passed over. With exact false, the text may be any part of an element's text.
 */
async function visible(page: Page, text: string, exact = true, timeout = 15000) {
  await page.getByText(text, { exact }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

/** A fresh profile whose stored language is `language`, signed out. */
async function visitorIn(world: World, language: Language) {
  const opened = await world.newPage();
  // The script runs before the page's own scripts on each navigation, reloads included. The guard
  // makes it a starting value only: a language already stored is kept. It runs in the browser,
  // where the outer variable does not exist, so the code is handed over as an argument.
  await opened.context.addInitScript((code) => {
    if (!window.localStorage.getItem('kuvano.language')) window.localStorage.setItem('kuvano.language', code);
  }, language);
  return opened;
}

async function pathIs(page: Page, pathname: string) {
  // Compares the path alone, so a query string does not matter. It says nothing about what is
  // drawn yet; callers wait for a text or an element after it.
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 10000 });
}

/** The rows of the "See also" block of the page on top, with the glyph each row ends on. */
async function seeAlso(page: Page): Promise<{ label: string; glyph: string }[]> {
  const rows = page.getByTestId('legal-row');
  // evaluateAll takes the rows present at that moment without waiting, so the page must already be
  // drawn. offsetParent is null for an element inside a display: none parent, which drops the rows
  // of hidden pages.
  const texts = await rows.evaluateAll((nodes) =>
    nodes.filter((node) => (node as HTMLElement).offsetParent !== null).map((node) => (node as HTMLElement).innerText),
  );
  const names = Object.fromEntries(Object.entries(GLYPHS).map(([name, code]) => [String.fromCodePoint(code), name]));
  return texts.map((text) => {
    // A row's text is its label followed by the icon character. For "Terms", a line break and a
    // one-unit glyph, the length is 7, the slice keeps 6 and the trim leaves "Terms". Array.from
    // splits by code point, so a glyph stored as two units is still taken whole, and glyph.length
    // then cuts both.
    const trimmed = text.trim();
    const glyph = Array.from(trimmed).pop() ?? '';
    return { label: trimmed.slice(0, trimmed.length - glyph.length).trim(), glyph: names[glyph] ?? glyph };
  });
}

async function expectSeeAlso(page: Page, language: Language, other: string) {
  const texts = TEXTS[language];
  const rows = await seeAlso(page);
  const labels = rows.map((row) => row.label);
  // The order is part of the check: the other document first, account deletion second. The third
  // row only has to exist; its label is not compared, though its chevron is checked below with the
  // rest.
  if (labels[0] !== other || labels[1] !== texts.deleteRow || labels.length !== 3) {
    throw new Error(`"See also" shows ${JSON.stringify(labels)}`);
  }
  const wrong = rows.filter((row) => row.glyph !== texts.chevron);
  if (wrong.length > 0) throw new Error(`rows end on ${wrong.map((row) => row.glyph).join(', ')}, not ${texts.chevron}`);
}

async function clickRow(page: Page, label: string) {
  // hasText matches part of the row's text, which is needed because the icon character is in there
  // too.
  await page.getByTestId('legal-row').filter({ hasText: label }).filter({ visible: true }).first().click();
}

/**
 * Walks from /privacy to /terms, back to /privacy, then to /delete-account and on to /sign-in,
 * using the rows and the button after the first load, so each link is proved by the page it opens.
 */
function legalTour(language: Language): Check {
  return {
    name: `signed out in ${language}, the privacy policy and the terms lead to each other and to the deletion page`,
    async run(world) {
      const texts = TEXTS[language];
      const { context, page } = await visitorIn(world, language);
      await page.goto(world.appUrl + '/privacy');
      await afterSplash(page);
      // In ary the expected text has its date cut out, so it can only match as a part. This wait
      // also matters for the address count and the row reading below, neither of which waits.
      await visible(page, texts.updated, language !== 'ary');
      const dir = await page.evaluate(() => document.documentElement.dir || 'ltr');
      if (dir !== (language === 'ary' ? 'rtl' : 'ltr')) throw new Error(`document direction is ${dir}`);
      // The contact address stands inside the first and the last paragraphs.
      const contacts = await page.getByText(CHECK_CONTACT_EMAIL, { exact: true }).filter({ visible: true }).count();
      if (contacts !== 2) throw new Error(`the address shows ${contacts} times on the privacy policy`);
      await world.shot(page, `legal-privacy-${language}`);
      await page.getByText(CHECK_CONTACT_EMAIL, { exact: true }).last().scrollIntoViewIfNeeded();
      await world.shot(page, `legal-privacy-end-${language}`);
      await expectSeeAlso(page, language, texts.terms);

      await clickRow(page, texts.terms);
      await pathIs(page, '/terms');
      await visible(page, texts.updated, language !== 'ary');
      await world.shot(page, `legal-terms-${language}`);
      await page.getByTestId('legal-row').filter({ visible: true }).last().scrollIntoViewIfNeeded();
      await world.shot(page, `legal-terms-end-${language}`);
      await expectSeeAlso(page, language, texts.privacy);

      await clickRow(page, texts.privacy);
      await pathIs(page, '/privacy');
      await clickRow(page, texts.deleteRow);
      await pathIs(page, '/delete-account');
      await visible(page, texts.howTo);
      await world.shot(page, `legal-delete-howto-${language}`);
      await page.getByRole('button', { name: texts.signIn, exact: true }).click();
      await pathIs(page, '/sign-in');
      await page.getByTestId('sign-in-email').waitFor({ state: 'visible', timeout: 10000 });
      await context.close();
    },
  };
}

/** What the backend holds of the account afterwards. */
async function behindTheApi(world: World, account: FreshPlayer) {
  // Looks up the login by email and the player by id, because the two should end differently: the
  // login gone, the player row kept without its name or its link to a login.
  const logins = await sql<{ n: number }>(world, 'select count(*)::int as n from auth.users where email = $1', [
    account.email,
  ]);
  const [player] = await sql<{ display_name: string; auth_user_id: string | null }>(
    world,
    'select display_name, auth_user_id from public.players where id = $1',
    [account.playerId],
  );
  return { logins: logins[0].n, player };
}

async function expectErased(world: World, account: FreshPlayer) {
  const left = await behindTheApi(world, account);
  if (left.logins !== 0) throw new Error('the login is still there');
  // A missing row fails here as well, since its name reads as undefined.
  if (left.player?.display_name !== 'Deleted player' || left.player.auth_user_id !== null) {
    throw new Error(`the player row is ${JSON.stringify(left.player)}`);
  }
  // fetch resolves on an error status too, so the refusal has to be read from ok; an unreachable
  // backend rejects and fails the check by itself.
  const again = await fetch(`${world.backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: world.backend.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  if (again.ok) throw new Error('the deleted account can still sign in');
}

function deletion(options: { failSignOut: boolean }): Check {
  return {
    name: options.failSignOut
      ? 'an account deletes itself while the sign-out request fails, and stays signed out after a reload'
      : 'an account deletes itself and lands home as a visitor with the toast',
    async run(world) {
      const account = await freshPlayer(world);
      const { context, page } = await visitorIn(world, 'en');
      await page.goto(world.appUrl + '/');
      await afterSplash(page);
      await signIn(world, page, { account });
      await page.goto(world.appUrl + '/delete-account');
      await afterSplash(page);
      await visible(page, 'I understand this is permanent');
      await world.shot(page, `legal-delete-form${options.failSignOut ? '-2' : ''}`);
      const button = page.getByTestId('delete-account');
      if (!(await button.isDisabled())) throw new Error('delete is enabled before the tick');
      await page.getByTestId('delete-confirm').click();
      if (await button.isDisabled()) throw new Error('delete stays disabled after the tick');
      await page.getByTestId('delete-confirm').scrollIntoViewIfNeeded();
      await world.shot(page, `legal-delete-ticked${options.failSignOut ? '-2' : ''}`);
      let signOuts = 0;
      // Set up after signing in and before the delete click, which is what sets off the sign-out.
      // The counter lives in the test process, where the route handler runs.
      if (options.failSignOut) {
        expectNetworkRefusal('/auth/v1/logout', 500);
        await page.route('**/auth/v1/logout**', async (route) => {
          signOuts += 1;
          await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
        });
      }
      await button.click();
      await pathIs(page, '/find');
      await visible(page, 'Your account has been deleted.');
      await visible(page, 'I already have an account');
      await world.shot(page, `legal-deleted${options.failSignOut ? '-sign-out-failed' : ''}`);
      // A sign-out that answered plays the entry splash over the visitor's screen.
      await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
      // Playwright counts an element as visible even when another covers it, so the earlier wait
      // can pass beneath the splash. This one, after the splash has gone, makes sure the entry
      // screen is still there for the picture.
      await visible(page, 'I already have an account');
      await world.shot(page, `legal-deleted-entry${options.failSignOut ? '-sign-out-failed' : ''}`);
      // Zero would mean the failure was never met, and two that the app asked again. Counted
      // before the reload, so nothing that happens after it can alter the number.
      if (options.failSignOut && signOuts !== 1) throw new Error(`the sign-out was asked ${signOuts} times`);
      await expectErased(world, account);
      if (options.failSignOut) {
        // A reload drops what the app held in memory, so only a session left in storage could sign
        // the player in again.
        await page.reload();
        await afterSplash(page);
        await visible(page, 'I already have an account');
        if ((await page.getByTestId('tab-bar').count()) > 0) throw new Error('signed in again after the reload');
        // The Supabase client stores its session under a key with this ending. Looking at the
        // storage itself catches a leftover session even when the screen already shows a visitor.
        const stored = await page.evaluate(() =>
          Object.keys(window.localStorage).filter((key) => key.endsWith('-auth-token')),
        );
        if (stored.length > 0) throw new Error(`a session is still stored: ${stored.join(', ')}`);
        await world.shot(page, 'legal-deleted-reloaded');
      }
      await context.close();
    },
  };
}

/**
 * Deletion runs once with the sign-out answered and once with it failing, each on a fresh account,
 * as a run uses its account up.
 */
export const legalChecks: Check[] = [
  legalTour('en'),
  legalTour('fr'),
  legalTour('ary'),
  deletion({ failSignOut: false }),
  deletion({ failSignOut: true }),
];
