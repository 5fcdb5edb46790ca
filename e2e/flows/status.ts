// The injured or break status from the home feed: the banner, the status
// sheet and "I'm back", in English and in Moroccan Arabic.
import type { Page } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import type { World } from '../harness';
import { afterSplash, CAPTION, type Check, expectNoText, expectText, sql, waitForStill, waitUntil } from '../helpers';

/**
 * The helpers read their texts through the shape of the English resource. The Arabic check casts
 * its own resource to this type by way of unknown, so the compiler does not notice a key that
 * Arabic lacks; it would surface only when a helper looks for the text.
 */
type Texts = typeof en;

// The seed's injured player.
const INJURED = { email: 'nabil@demo.kuvano.test', password: 'jadida2026' };

/** As the seed leaves him: injured, back in ten days. */
async function reseedStatus(world: World) {
  // The checks share this one seeded row, so each of them calls this both first and last. The call
  // at the start matters most: a check that throws never reaches its closing call and leaves the
  // row as it was at that moment.
  await sql(
    world,
    `update public.players set status = 'injured', status_until = current_date + 10
      where auth_user_id = (select id from auth.users where email = $1)`,
    [INJURED.email],
  );
}

/**
 * The day is cast to text so that it can be compared directly with the string from localDay or
 * with an earlier reading. If no account has the e-mail the result is undefined, and callers that
 * read a field of it would throw.
 */
async function storedStatus(world: World) {
  const [row] = await sql<{ status: string | null; until: string | null }>(
    world,
    `select p.status, p.status_until::text as until from public.players p
       join auth.users u on u.id = p.auth_user_id where u.email = $1`,
    [INJURED.email],
  );
  return row;
}

/** The device's local date n days from today, as the app writes it. */
function localDay(n: number): string {
  const now = new Date();
  // Date carries a day beyond the month's end into the next month: for n = 7 on 28 January the day
  // is 35, which becomes 4 February. Noon keeps the value clear of clock changes around midnight.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 12);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A fresh browser profile in the language, signed in as the injured player, on home with the tour closed. */
async function onHome(world: World, texts: Texts, label: string) {
  // The caller gets the whole opened profile back and must close its context. The sign-in fields
  // are reached through the language picker and the signed-out entry, so these steps cannot be
  // reordered.
  const opened = await world.newPage();
  const { page } = opened;
  await page.goto(world.appUrl + '/');
  await expectText(page, CAPTION);
  await afterSplash(page);
  await page.getByText(label, { exact: true }).click();
  // Arabic reloads the page right to left.
  await expectText(page, texts.auth.haveAccount, 20000);
  await afterSplash(page);
  await page.getByText(texts.auth.haveAccount, { exact: true }).click();
  await page.getByTestId('sign-in-email').fill(INJURED.email);
  await page.getByTestId('sign-in-password').fill(INJURED.password);
  await page.getByRole('button', { name: texts.auth.signIn, exact: true }).click();
  // Signing in brings the splash up again. Waiting only for it to be detached would succeed at
  // once, before it has appeared, and the next steps would run against a page about to be covered.
  await page.getByTestId('animated-splash').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 15000 });
  // The tour opens over home after the sign-in. It is closed and its overlay awaited here, so that
  // the overlay cannot take the presses meant for the banner.
  await page.getByTestId('tour-start').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('tour-close').click();
  await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
  return opened;
}

/**
 * Line breaks and no-break spaces between the banner's parts become single plain spaces, so
 * callers can look for a phrase such as "Injured · back " however the text is laid out.
 */
async function bannerText(page: Page): Promise<string> {
  return (await page.getByTestId('status-banner').innerText()).replace(/\s+/g, ' ');
}

/** Opens the sheet from the banner's "Extend" and waits for it to settle. */
async function openSheet(page: Page, texts: Texts) {
  await page.getByTestId('status-banner').getByRole('button', { name: texts.status.extend, exact: true }).click();
  await expectText(page, texts.status.title);
  await waitForStill(page, page.getByTestId('status-sheet'));
}

/**
 * Both chips are looked up inside the form, because the same words can also stand elsewhere on the
 * page. The sheet must be gone before this returns: the checks go straight on to the banner, and
 * one of them opens the sheet again.
 */
async function choose(page: Page, status: string, duration: string, texts: Texts) {
  await page.getByTestId('status-form').getByText(status, { exact: true }).click();
  await page.getByTestId('status-form').getByText(duration, { exact: true }).click();
  await page.getByRole('button', { name: texts.common.save, exact: true }).click();
  await expectText(page, texts.status.saved);
  await page.getByTestId('status-sheet').waitFor({ state: 'detached', timeout: 5000 });
}

export const statusChecks: Check[] = [
  {
    name: 'status: the injured player changes his status from the home banner and ends it with "I\'m back"',
    async run(world) {
      await reseedStatus(world);
      const { context, page } = await onHome(world, en, 'English');
      const banner = page.getByTestId('status-banner');
      await banner.waitFor({ state: 'visible', timeout: 15000 });
      if (!(await bannerText(page)).includes('Injured · back ')) throw new Error(`the banner reads "${await bannerText(page)}"`);
      await expectText(page, en.status.bannerInjured);
      await world.shot(page, 'status-en-banner');

      await openSheet(page, en);
      // Injured with an end day: the kept day shows as the chosen chip.
      await page.getByTestId('status-form').getByText(/^Until /).waitFor({ state: 'visible' });
      await world.shot(page, 'status-en-sheet');
      await choose(page, en.status.break, en.status.week1, en);
      // Polled because the banner may still hold the old status just after the save. The phrase
      // stops before the day, which is compared in the stored row below.
      await waitUntil(async () => (await bannerText(page)).includes('On a break · back '), 'the banner to show the break');
      await expectText(page, en.status.bannerBreak);
      let stored = await storedStatus(world);
      // One week counts from the device's today: chosen on 10 March, the stored day must be 17
      // March.
      if (stored.status !== 'break' || stored.until !== localDay(7)) throw new Error(`stored ${JSON.stringify(stored)}, expected break until ${localDay(7)}`);
      await world.shot(page, 'status-en-break');

      // Back to injured, for two weeks this time.
      await openSheet(page, en);
      await choose(page, en.status.injured, en.status.weeks2, en);
      await waitUntil(async () => (await bannerText(page)).includes('Injured · back '), 'the banner to show the injury');
      stored = await storedStatus(world);
      // The second choice has to replace both columns. A day still seven days ahead would mean
      // that the break's end was kept.
      if (stored.status !== 'injured' || stored.until !== localDay(14)) throw new Error(`stored ${JSON.stringify(stored)}, expected injured until ${localDay(14)}`);

      // The locator made at the start looks the banner up anew at each use, so it still fits after
      // two saves have redrawn it.
      await banner.getByRole('button', { name: en.status.imBack, exact: true }).click();
      await banner.waitFor({ state: 'detached', timeout: 10000 });
      await expectText(page, en.status.cleared);
      await waitForStill(page, page.getByTestId('toast'));
      await world.shot(page, 'status-en-back');
      // The watcher would offer its undo within a second of the clear; the
      // cleared toast must stay the only one until it goes by itself.
      await waitUntil(
        async () => {
          // An offer is itself a toast, so this test comes before the count. Otherwise an offer
          // would merely keep the count above zero and look like a cleared toast that is slow to
          // go.
          if ((await page.getByText(en.status.autoClearedInjured, { exact: true }).count()) > 0) {
            throw new Error('the player\'s own clear was offered back');
          }
          return (await page.getByTestId('toast').count()) === 0;
        },
        'the cleared toast to go',
      );
      await expectNoText(page, en.common.undo);
      stored = await storedStatus(world);
      // Both columns must be empty: an end day left behind without a status counts as a failure
      // too.
      if (stored.status !== null || stored.until !== null) throw new Error(`stored ${JSON.stringify(stored)} after "I'm back"`);
      await context.close();
      await reseedStatus(world);
    },
  },
  {
    name: 'status: a status the backend cleared is offered back after the player\'s next write, and "Undo" restores it',
    async run(world) {
      await reseedStatus(world);
      // Opening the list later can only write if something is unread. That write is what brings
      // the offer, so his notifications are set back to unread before he signs in.
      await sql(
        world,
        `update public.notifications set read_at = null
          where player_id = (select p.id from public.players p join auth.users u on u.id = p.auth_user_id where u.email = $1)`,
        [INJURED.email],
      );
      const { context, page } = await onHome(world, en, 'English');
      await page.getByTestId('status-banner').waitFor({ state: 'visible', timeout: 15000 });
      // Read before the backend's clear, as this is the day "Undo" must bring back. It is taken
      // from the row rather than from localDay because the reseed counts from the database's date,
      // which can differ from the device's around midnight.
      const before = await storedStatus(world);
      // What the backend does when he takes a place in a game.
      await sql(
        world,
        `update public.players set status = null, status_until = null
          where auth_user_id = (select id from auth.users where email = $1)`,
        [INJURED.email],
      );
      // Opening the list marks it read: a write of his own.
      await page.getByTestId('notifications-bell').first().click();
      await page.waitForURL((url) => url.pathname === '/notifications', { timeout: 10000 });
      await expectText(page, en.status.autoClearedInjured);
      const toast = page.getByTestId('toast');
      await waitForStill(page, toast);
      await world.shot(page, 'status-en-restore-offer');
      await toast.getByText(en.common.undo, { exact: true }).click();
      // Waits on the stored status, since the press returns before the write has landed; the day
      // is read only afterwards.
      await waitUntil(async () => (await storedStatus(world)).status === 'injured', 'the status to be set again');
      const after = await storedStatus(world);
      if (after.until !== before.until) throw new Error(`restored until ${after.until}, it was ${before.until}`);
      await page.getByTestId('close-button').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
      await waitUntil(async () => (await bannerText(page)).includes('Injured · back '), 'the banner to come back');
      await context.close();
      await reseedStatus(world);
    },
  },
  {
    name: 'status: the banner and the status sheet right to left in Moroccan Arabic',
    async run(world) {
      await reseedStatus(world);
      const texts = ary as unknown as Texts;
      const { context, page } = await onHome(world, texts, 'الدارجة');
      await page.getByTestId('status-banner').waitFor({ state: 'visible', timeout: 15000 });
      await expectText(page, texts.status.bannerInjured);
      await world.shot(page, 'status-ary-banner');
      await openSheet(page, texts);
      await world.shot(page, 'status-ary-sheet');
      // This check follows the screen alone. The stored status and day are compared in the English
      // checks above.
      await choose(page, texts.status.break, texts.status.month1, texts);
      await expectText(page, texts.status.bannerBreak);
      await world.shot(page, 'status-ary-break');
      await page.getByRole('button', { name: texts.status.imBack, exact: true }).click();
      await page.getByTestId('status-banner').waitFor({ state: 'detached', timeout: 10000 });
      await expectText(page, texts.status.cleared);
      await context.close();
      await reseedStatus(world);
    },
  },
];
