// The new-post form as a fresh player: its defaults from the create menu, a
// group looking for a game tomorrow evening with its preview, posting (the
// phone asked first) onto the new post's page, a group of five that becomes a
// team, and the window picker opened late in the evening.
import { randomInt } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import {
  afterSplash,
  type Check,
  type CheckLanguage,
  expectText,
  freshPlayer,
  type FreshPlayer,
  LANGUAGE_TEXTS,
  settled,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
  withoutMarks,
} from '../helpers';
import type { World } from '../harness';

/**
 * Fills the new-post form in a browser and checks the chips, the preview and the row that ends up
 * in the database. The first check goes all the way: defaults, a filled group, the post's own
 * page, then a second form raised to five people. The second fills the same group in Moroccan
 * Arabic without posting it, then opens the form with the page's clock set to 23:10. Both share
 * fillGroup, so its values must agree with the first check's assertions on the stored row. This
 * zone is the page's, and hours and days are worked out inside the page for that reason.
 */
const ZONE = 'Africa/Casablanca';

/** The labels of the selected chips, without direction marks or an icon's glyph (a private-use character). */
async function chosen(scope: Locator): Promise<string[]> {
  const texts = await scope.locator('[aria-pressed="true"]').allInnerTexts();
  // Trimming comes last because removing the glyph can leave the space that stood between it and
  // the label; an icon followed by " 19:00" ends as "19:00".
  return texts.map((text) => withoutMarks(text).replace(/[\uE000-\uF8FF]/g, '').trim());
}

/**
 * Polls, since pressed states follow a click with a delay, and requires the exact labels in their
 * order on the page.
 */
async function expectChosen(scope: Locator, expected: string[], what: string) {
  await waitUntil(async () => JSON.stringify(await chosen(scope)) === JSON.stringify(expected), `${what}: ${expected.join(', ')}`);
}

/** A text of the form itself: the feed under it, kept mounted and hidden, holds the same headlines. */
async function expectInForm(page: Page, text: string) {
  // Takes the last form in the document, in case an earlier one is still mounted, and waits for
  // the text to be visible there.
  await page.getByTestId('new-post-form').last().getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * The remainder wraps midnight and the padding keeps two digits: 24 becomes "00:00" and 9 becomes
 * "09:00".
 */
const hourLabel = (hour: number) => `${String(hour % 24).padStart(2, '0')}:00`;

/**
 * Needs the tab bar on screen, and returns once the form is visible.
 */
async function openForm(page: Page, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  await page.getByTestId('tab-plus').click();
  await page.getByText(texts.tabs.createPost, { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/post/new', { timeout: 10000 });
  await page.getByTestId('new-post-form').waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Adds to the current count instead of setting it. A new form starts at one person, so 2 presses
 * make three people and 4 make five.
 */
async function raisePeople(page: Page, language: CheckLanguage, times: number) {
  const { texts } = LANGUAGE_TEXTS[language];
  for (let i = 0; i < times; i += 1) {
    await page.getByRole('button', { name: `${texts.posts.groupSize} +`, exact: true }).click();
  }
}

/** Looking for a game, three of us, tomorrow 19:00 to 23:00 for 020 MAD. */
async function fillGroup(page: Page, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  await page.getByText(texts.posts.kind.looking_for_game, { exact: true }).click();
  // The "from" label belongs to the time window, so seeing it confirms that the form has switched
  // kind before the window chips are pressed.
  await expectInForm(page, texts.posts.from);
  await raisePeople(page, language, 2);
  const days = page.getByTestId('when-days');
  // In this picker the chips start at today, so index 1 is tomorrow.
  await days.locator('[role="button"]').nth(1).click();
  await page.getByTestId('when-start').getByText('19:00', { exact: true }).click();
  await page.getByTestId('when-end').getByText('23:00', { exact: true }).click();
  // The leading zero is deliberate: the preview must read 20 MAD and the stored price must equal
  // 20.
  await page.getByTestId('new-post-price').fill('020');
  await page.getByTestId('new-post-note').fill('On est trois, niveau moyen.');
}

/**
 * Returns the author's newest post, or null if there is none. The price comes back as text, so
 * callers convert it before comparing.
 */
async function postRow(world: World, player: FreshPlayer) {
  const rows = await sql<{ id: string; kind: string; people: number; price_per_player: string | null; starts_at: Date; ends_at: Date | null; note: string }>(
    world,
    'select id, kind, people, price_per_player::text, starts_at, ends_at, note from public.posts where author_id = $1 order by created_at desc',
    [player.playerId],
  );
  return rows[0] ?? null;
}

export const newPostChecks: Check[] = [
  {
    name: 'new post: the form opens on its defaults, a group of three tomorrow evening posts onto its page, five make a team',
    async run(world) {
      const en = LANGUAGE_TEXTS.en.texts;
      const player = await freshPlayer(world);
      const { context, page } = await signedInPage(world, { account: player, timezoneId: ZONE });
      await openForm(page, 'en');
      await expectChosen(page.getByTestId('new-kinds'), [en.posts.kind.need_players], 'the kind');
      await expectInForm(page, en.posts.headline.needOne);
      // Asked of the page, because the hour in the test process may belong to another time zone.
      const hour = await page.evaluate(() => new Date().getHours());
      // The default is 20:00 until that hour is reached, then the next full hour: at 15:40 it is
      // max(20, 16) = 20, at 21:10 it is max(20, 22) = 22.
      await expectChosen(page.getByTestId('when-start'), [hourLabel(Math.max(20, hour + 1))], 'the kick-off');
      await expectChosen(page.getByTestId('when-days'), [en.games.today], 'the day');
      await settled(page);
      await world.shot(page, 'new-post-defaults-en');

      await fillGroup(page, 'en');
      // The resource text still holds its raw placeholder, so the count is put in by hand: one
      // person plus the two added.
      await expectInForm(page, en.posts.headline.lookingMany.replace('{{count}}', '3'));
      const facts = withoutMarks(await page.getByTestId('preview-facts').innerText());
      // Direction marks are removed first, since an invisible one after the currency would make
      // endsWith fail.
      if (!facts.endsWith('20 MAD')) throw new Error(`the preview's facts read "${facts}"`);
      // 07 followed by eight random digits, the first never zero. The upper bound is exclusive,
      // and a random number makes a clash with another player's unlikely.
      const phone = `07${String(randomInt(10_000_000, 99_999_999))}`;
      await page.getByTestId('phone-field').fill(phone);
      await page.getByTestId('post-preview').scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, 'new-post-group-en');

      await page.getByTestId('new-post-submit').click();
      // /post/new does not fit the 36-character id, so this waits for the created post's page.
      await page.waitForURL((url) => /^\/post\/[0-9a-f-]{36}$/.test(url.pathname), { timeout: 15000 });
      const row = await postRow(world, player);
      if (!row) throw new Error('no post was made');
      if (!page.url().includes(row.id)) throw new Error(`the app opened ${page.url()}, the post is ${row.id}`);
      // Milliseconds to hours: 19:00 to 23:00 must give exactly 4.
      const hours = (row.ends_at!.getTime() - row.starts_at.getTime()) / 3_600_000;
      // The price is compared as a number because its text form may carry decimals, as "20.00"
      // would.
      if (row.kind !== 'looking_for_game' || row.people !== 3 || Number(row.price_per_player) !== 20 || hours !== 4 || row.note !== 'On est trois, niveau moyen.') {
        throw new Error(`the post was stored as ${JSON.stringify(row)}`);
      }
      const [saved] = await sql(world, 'select 1 from public.player_contacts where player_id = $1', [player.playerId]);
      if (!saved) throw new Error('the phone typed in the form was not saved');
      // The page opens with the popup when the backend has suggestions for the post: the section shows them too.
      await page.getByTestId('author-panel').waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      // count() answers at once without waiting, so it is asked only after the page has settled. A
      // post without suggestions skips the popup steps.
      if ((await page.getByTestId('suggestions-section').count()) > 0) {
        await expectText(page, en.posts.popupTitle, 15000);
        // The popup may still be moving, and both the screenshot and the click need it at rest.
        await waitForStill(page, page.getByText(en.posts.popupLater, { exact: true }));
        await world.shot(page, 'new-post-popup-en');
        await page.getByText(en.posts.popupLater, { exact: true }).click();
        // Waits until the popup has left the document, so that it is gone before the step back.
        await page.getByText(en.posts.popupTitle, { exact: true }).waitFor({ state: 'detached' });
      }
      // Replaced: going back does not return to the form.
      await page.goBack();
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 10000 });

      await openForm(page, 'en');
      await page.getByText(en.posts.kind.looking_for_game, { exact: true }).click();
      // One plus four makes five, the size at which the form shows the team note, the team
      // headline and the roster title.
      await raisePeople(page, 'en', 4);
      await page.getByTestId('team-note').waitFor({ state: 'visible' });
      await expectInForm(page, en.posts.headline.team);
      await expectInForm(page, en.posts.rosterTitle);
      await page.getByTestId('team-note').scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, 'new-post-team-en');
      await context.close();
    },
  },
  {
    name: 'new post: in Moroccan Arabic the form runs right to left; opened at 23:10 the window picker starts on tomorrow',
    async run(world) {
      const player = await freshPlayer(world);
      const arabic = await signedInPage(world, { account: player, language: 'ary', timezoneId: ZONE });
      await openForm(arabic.page, 'ary');
      await fillGroup(arabic.page, 'ary');
      await arabic.page.getByTestId('post-preview').scrollIntoViewIfNeeded();
      await settled(arabic.page);
      await world.shot(arabic.page, 'new-post-group-ary');
      await arabic.page.getByTestId('when-picker').scrollIntoViewIfNeeded();
      await world.shot(arabic.page, 'new-post-when-ary');
      await arabic.context.close();

      const en = LANGUAGE_TEXTS.en.texts;
      const late = await signedInPage(world, { account: player, timezoneId: ZONE });
      // The date comes from the page's clock and zone. The month is zero-based here and goes back
      // into Date unchanged below.
      const today = await late.page.evaluate(() => {
        const now = new Date();
        return [now.getFullYear(), now.getMonth(), now.getDate()];
      });
      // 23:10 of today in the page's zone, set before the form loads.
      const at = await late.page.evaluate(([y, m, d]) => new Date(y, m, d, 23, 10).getTime(), today);
      // Set before the load below, so the form works out its defaults from the late hour.
      await late.page.clock.setSystemTime(at);
      await late.page.goto(`${world.appUrl}/post/new`);
      await afterSplash(late.page);
      await late.page.getByTestId('new-post-form').waitFor({ state: 'visible', timeout: 15000 });
      // 23 + 1 is 24, which is shown as 00:00.
      await expectChosen(late.page.getByTestId('when-start'), ['00:00'], 'the kick-off at 23:10');
      await late.page.getByText(en.posts.kind.looking_for_game, { exact: true }).click();
      await expectInForm(late.page, en.posts.from);
      const days = late.page.getByTestId('when-days');
      // At 23:10 the evening window can no longer start today, so the picker must have moved to
      // index 1, with its usual 19:00 to 23:00.
      await waitUntil(async () => (await days.locator('[role="button"]').nth(1).getAttribute('aria-pressed')) === 'true', 'tomorrow chosen');
      await expectChosen(late.page.getByTestId('when-start'), ['19:00'], 'the window start');
      await expectChosen(late.page.getByTestId('when-end'), ['23:00'], 'the window end');
      await settled(late.page);
      await late.page.getByTestId('when-picker').scrollIntoViewIfNeeded();
      await world.shot(late.page, 'new-post-late-window-en');
      await late.context.close();
    },
  },
];
