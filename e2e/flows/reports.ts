// Reports: the player page's "Report this player" link and its sheet, sent
// for real to the local backend and read back behind the API.
import type { Locator, Page, Route } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import {
  afterSplash,
  type Check,
  DEMO,
  expectNetworkRefusal,
  freshPlayer,
  settled,
  sql,
  waitForStill,
  waitUntil,
  type FreshPlayer,
} from '../helpers';
import type { World } from '../harness';

/**
 * Drives the report sheet in a real browser, once in English and once in Moroccan Arabic, and
 * compares what it shows with the rows in public.content_reports. Both checks take the same path:
 * create a fresh reporter, look up the demo account's player as the target, sign in through
 * signedIn, then open the target's page and its sheet. A Side carries the language button's label
 * and the texts, so signedIn and checked serve either language. Because the reporter is new,
 * reportsBy returns just the rows that the check itself brought about.
 */
type Texts = typeof en;
type Side = { language: 'en' | 'ary'; label: string; texts: Texts; dir: 'ltr' | 'rtl' };

/**
 * The Arabic resource is cast through unknown to the English type, so the compiler does not
 * compare the two here. A key missing from it would surface as undefined when a check runs.
 */
const SIDES: Record<'en' | 'ary', Side> = {
  en: { language: 'en', label: 'English', texts: en, dir: 'ltr' },
  ary: { language: 'ary', label: 'الدارجة', texts: ary as unknown as Texts, dir: 'rtl' },
};

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  // The callback runs inside the page and its result is serialised on the way back, so the edges
  // are copied into a plain object. Unlike boundingBox, this gives the right and bottom edges
  // directly.
  return locator.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** A fresh browser profile in the side's language, signed in as `account`, the tour closed. */
async function signedIn(world: World, side: Side, account: FreshPlayer, size?: { width: number; height: number }) {
  const opened = await world.newPage(size);
  const { page } = opened;
  await page.goto(world.appUrl + '/');
  await page.getByText('Langue · Language · اللغة', { exact: true }).waitFor({ timeout: 15000 });
  await afterSplash(page);
  await page.getByText(side.label, { exact: true }).click();
  // Arabic reloads the page right to left.
  await page.getByText(side.texts.auth.haveAccount, { exact: true }).waitFor({ timeout: 20000 });
  await afterSplash(page);
  await page.getByText(side.texts.auth.haveAccount, { exact: true }).click();
  await page.getByTestId('sign-in-email').fill(account.email);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByRole('button', { name: side.texts.auth.signIn, exact: true }).click();
  // Waiting for detached succeeds at once when no splash is there, so this line alone does not
  // prove the sign-in. The tab bar awaited next does.
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 20000 });
  await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('tour-close').click();
  // The tour lies over the app, so a caller's first click could land on it if this returned
  // sooner.
  await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
  return opened;
}

async function playerIdOf(world: World, email: string): Promise<string> {
  const [row] = await sql<{ id: string }>(
    world,
    'select p.id from public.players p join auth.users u on u.id = p.auth_user_id where u.email = $1',
    [email],
  );
  if (!row) throw new Error(`no player for ${email}`);
  return row.id;
}

async function reportsBy(world: World, reporterId: string) {
  // The casts to text let target and context be compared as plain strings. The column order
  // matters too: the first check compares rows by JSON.stringify, which depends on key order, so
  // this list has to match its expected object.
  return sql<{ kind: string; target: string; context: string | null; reason: string; details: string | null }>(
    world,
    'select kind, target::text, context::text, reason, details from public.content_reports where reporter_id = $1 order by created_at',
    [reporterId],
  );
}

async function openPlayerPage(world: World, page: Page, id: string) {
  await page.goto(`${world.appUrl}/player/${id}`);
  await afterSplash(page);
  await settled(page);
}

/** Holds the next report on its way to the backend until the returned function is called. */
async function holdReports(page: Page): Promise<() => Promise<void>> {
  // The Promise constructor runs its callback synchronously, so release is set before anything can
  // call it; the exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/rest/v1/rpc/report_content', async (route: Route) => {
    // Other methods, such as a CORS preflight, go straight on; holding them would keep the POST
    // itself from being sent. Once released is resolved, awaiting it no longer delays anything.
    if (route.request().method() === 'POST') await released;
    await route.continue();
  });
  // Later reports pass at once.
  return async () => release();
}

/**
 * A locator is looked up anew on use, so this works across closing and reopening the sheet.
 */
const sheet = (page: Page) => page.getByTestId('report-sheet');

/** The texts of the chosen reasons. */
async function checked(page: Page, side: Side): Promise<string[]> {
  const chosen: string[] = [];
  // The result follows the order of the resource, not of the clicks. A sheet that is gone also
  // yields an empty list, so callers make sure it is visible before they read anything into that.
  for (const label of Object.values(side.texts.report.reasons)) {
    if ((await page.getByRole('radio', { name: label, checked: true }).count()) > 0) chosen.push(label);
  }
  return chosen;
}

export const reportChecks: Check[] = [
  {
    name: "reports: the player page's link sends a report the backend keeps; while it is sent, nothing closes the sheet",
    async run(world) {
      const side = SIDES.en;
      const texts = side.texts.report;
      const reporter = await freshPlayer(world, { name: 'Report Check' });
      const target = await playerIdOf(world, DEMO.email);
      const { context, page } = await signedIn(world, side, reporter);

      // One's own page has no link.
      await openPlayerPage(world, page, reporter.playerId);
      // count() does not wait, and a page still loading would have no link either. The profile has
      // to be there before its absence means something.
      await page.getByTestId('profile-view').waitFor({ timeout: 10000 });
      if ((await page.getByText(texts.player, { exact: true }).count()) > 0) throw new Error('the own page offers a report');

      await openPlayerPage(world, page, target);
      await page.getByRole('button', { name: texts.player, exact: true }).click();
      await sheet(page).waitFor({ state: 'visible', timeout: 10000 });
      await waitForStill(page, sheet(page));
      await page.getByText('Why are you reporting this player?', { exact: true }).waitFor();
      if ((await page.getByLabel(texts.details, { exact: true }).count()) > 0) throw new Error('details shown before a reason');
      await world.shot(page, 'report-en-sheet');

      // At a phone's width the sheet fills it, at the bottom of the window.
      const viewport = page.viewportSize()!;
      const frame = await box(sheet(page));
      if (Math.round(frame.width) !== viewport.width || Math.round(frame.bottom) !== viewport.height) {
        throw new Error(`the sheet stands at ${JSON.stringify(frame)} in ${JSON.stringify(viewport)}`);
      }

      await page.getByRole('radio', { name: texts.reasons.harassment }).click();
      // The spaces around the text have to survive in the field, as compared below, yet be gone
      // from the stored row.
      await page.getByLabel(texts.details, { exact: true }).fill('  Threatened me after the game.  ');
      await page.getByRole('radio', { name: texts.reasons.offensive }).click();
      // The details stay when another reason is chosen.
      const kept = await page.getByLabel(texts.details, { exact: true }).inputValue();
      if (kept !== '  Threatened me after the game.  ') throw new Error(`the details became "${kept}"`);
      await world.shot(page, 'report-en-filled');

      const release = await holdReports(page);
      await page.getByRole('button', { name: texts.send, exact: true }).click();
      // The progress bar shows that sending has begun. Without this wait the attempts below could
      // reach a sheet that may still be closed normally.
      await page.getByTestId('report-send').getByRole('progressbar').waitFor({ timeout: 5000 });
      // While it is on its way: the system back (Escape), the backdrop, "Cancel", the close button, another reason.
      await page.keyboard.press('Escape');
      await page.mouse.click(viewport.width / 2, 10);
      // With force, Playwright skips its wait for the button to be enabled; a plain click on a
      // disabled button would run into its timeout instead of testing that nothing happens.
      await page.getByTestId('report-cancel').click({ force: true });
      await page.getByTestId('report-close').click({ force: true });
      await page.getByRole('radio', { name: texts.reasons.spam }).click({ force: true });
      await world.shot(page, 'report-en-sending');
      if (!(await sheet(page).isVisible())) throw new Error('the sheet closed while sending');
      const still = await checked(page, side);
      if (JSON.stringify(still) !== JSON.stringify([texts.reasons.offensive])) throw new Error(`chosen while sending: ${still}`);
      // No row yet proves that the attempts above were made while the request was still held back.
      if ((await reportsBy(world, reporter.playerId)).length !== 0) throw new Error('the report arrived before it was let through');

      await release();
      await sheet(page).waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText(texts.thanks, { exact: true }).waitFor({ timeout: 5000 });
      await waitForStill(page, page.getByTestId('toast'));
      await world.shot(page, 'report-en-thanks');
      const rows = await reportsBy(world, reporter.playerId);
      const expected = [{ kind: 'player', target, context: null, reason: 'offensive', details: 'Threatened me after the game.' }];
      // The whole list is compared, so a second report would fail as well as a wrong field. The
      // reason is the one chosen before sending, not the spam tried meanwhile.
      if (JSON.stringify(rows) !== JSON.stringify(expected)) throw new Error(`the backend keeps ${JSON.stringify(rows)}`);

      // Wide and short: at most 480 across and 92 % high, its content scrolling; and opened again, empty.
      await page.setViewportSize({ width: 900, height: 560 });
      await page.getByRole('button', { name: texts.player, exact: true }).click();
      await sheet(page).waitFor({ state: 'visible', timeout: 10000 });
      await waitForStill(page, sheet(page));
      const wide = await box(sheet(page));
      // The height limit is 560 * 0.92 = 515.2, plus 1 for rounding, so 516 passes and 517 fails.
      // The width must be 480 although the window offers 900.
      if (Math.round(wide.width) !== 480 || wide.height > 560 * 0.92 + 1 || Math.round(wide.bottom) !== 560) {
        throw new Error(`the wide sheet stands at ${JSON.stringify(wide)}`);
      }
      if ((await checked(page, side)).length !== 0) throw new Error('the sheet opened again with a reason');
      await page.getByRole('button', { name: texts.cancel, exact: true }).scrollIntoViewIfNeeded();
      await world.shot(page, 'report-en-wide');
      await page.getByRole('button', { name: texts.cancel, exact: true }).click();
      await sheet(page).waitFor({ state: 'detached', timeout: 10000 });
      await context.close();
    },
  },
  {
    name: 'reports: right to left in Moroccan Arabic, a refused report keeps the sheet with its choices, and closing empties it',
    async run(world) {
      const side = SIDES.ary;
      const texts = side.texts.report;
      const reporter = await freshPlayer(world, { name: 'Report Arabic' });
      const target = await playerIdOf(world, DEMO.email);
      // Twenty reports today already: the backend refuses the next.
      expectNetworkRefusal('/rest/v1/rpc/report_content', 400);
      // generate_series yields one row per number from 1 to 20, written straight to the table.
      // They must be in place before the sheet sends, or that report would be accepted.
      await sql(
        world,
        `insert into public.content_reports (reporter_id, kind, target, reason)
         select $1, 'player', $2, 'spam' from generate_series(1, 20)`,
        [reporter.playerId, target],
      );
      const { context, page } = await signedIn(world, side, reporter);
      await openPlayerPage(world, page, target);
      await page.getByRole('button', { name: texts.player, exact: true }).click();
      await sheet(page).waitFor({ state: 'visible', timeout: 10000 });
      await waitForStill(page, sheet(page));

      // The close button at the sheet's end (left), a reason's glyph at its row's start (right).
      const frame = await box(sheet(page));
      const close = await box(page.getByTestId('report-close'));
      // Distances are taken from the sheet's own edge. With the sheet at 0 and the button at 16
      // the gap is 16 and passes; a button left at the right end would exceed 40.
      if (close.left - frame.left > 40) throw new Error(`the close button stands ${close.left - frame.left} from the left`);
      const row = page.getByRole('radio', { name: texts.reasons.false_info });
      await row.click();
      const rowBox = await box(row);
      // The first div inside the row is taken to be the glyph, so a new wrapper around the row's
      // content would change what is measured.
      const glyph = await box(row.locator('div').first());
      if (rowBox.right - glyph.right > 24) throw new Error(`the radio glyph stands ${rowBox.right - glyph.right} from the row's right`);
      await page.getByLabel(texts.details, { exact: true }).fill('كيكذب على الماتشات');
      await world.shot(page, 'report-ary-filled');

      await page.getByRole('button', { name: texts.send, exact: true }).click();
      await page.getByText(side.texts.errors.tooManyReports, { exact: true }).waitFor({ timeout: 10000 });
      await world.shot(page, 'report-ary-refused');
      if (JSON.stringify(await checked(page, side)) !== JSON.stringify([texts.reasons.false_info])) {
        throw new Error('the refused sheet lost its reason');
      }
      if ((await page.getByLabel(texts.details, { exact: true }).inputValue()) !== 'كيكذب على الماتشات') {
        throw new Error('the refused sheet lost its details');
      }
      // Twenty are the rows inserted above; a twenty-first would mean that the refused report was
      // stored after all.
      await waitUntil(async () => (await reportsBy(world, reporter.playerId)).length === 20, 'no report written');

      // The system back closes it; opened again it is empty.
      await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached', timeout: 10000 });
      await page.getByRole('button', { name: texts.player, exact: true }).click();
      await sheet(page).waitFor({ state: 'visible', timeout: 10000 });
      await waitForStill(page, sheet(page));
      if ((await checked(page, side)).length !== 0) throw new Error('the sheet opened again with a reason');
      if ((await page.getByText(side.texts.errors.tooManyReports, { exact: true }).count()) > 0) {
        throw new Error('the sheet opened again with its error');
      }
      await world.shot(page, 'report-ary-sheet');
      await context.close();
    },
  },
];
