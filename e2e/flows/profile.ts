// The profile screens as people use them: the demo player's own tab (status,
// a dispute, copying the ID), the phone prompt and the gear's dot for a new
// account, a guest saving the account, edit profile, another player's page
// (follow, report) and a shared handle link opened signed out.
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import type { World } from '../harness';
import {
  afterSplash,
  expectText,
  freshPlayer,
  settled,
  signedInPage,
  sql,
  visitorIn,
  waitForStill,
  waitUntil,
  withoutMarks,
  type Check,
  type FreshPlayer,
} from '../helpers';

/**
 * The English texts set the shape, so helpers such as `openSettings` take either language. The
 * cast through `unknown` switches off the compiler's comparison: a key absent from the Arabic
 * texts would show up only at run time, as undefined.
 */
type Texts = typeof en;
const ARY = ary as unknown as Texts;
const EL_JADIDA = { lat: 33.2316, lng: -8.5007 };

/** The one element of a test id that a person sees (a screen under the top one stays in the page). */
function shown(page: Page, testId: string) {
  // The filter drops hidden copies before the first is taken. The locator is looked up again at
  // each use, so one kept in a variable follows the page as it changes.
  return page.getByTestId(testId).locator('visible=true').first();
}

/**
 * Fits only where the profile itself is expected on top. Checks that expect a prompt tap the tab
 * themselves and wait for the prompt instead.
 */
async function openProfileTab(page: Page) {
  await page.getByTestId('tab-profile').click();
  await shown(page, 'profile-view').waitFor({ state: 'visible', timeout: 15000 });
}

/** A home for the player picked from the town search, not the device. */
async function homeFromTown(world: World, playerId: string) {
  // The source 'place' is what matters here: the gear's dot and the location prompt in the
  // settings are expected for such a home, while a home from the device shows no dot.
  await sql(world, `insert into player_locations (player_id, lat, lng, source) values ($1, $2, $3, 'place')`, [
    playerId,
    EL_JADIDA.lat,
    EL_JADIDA.lng,
  ]);
  await sql(world, `update players set place_name = 'El Jadida' where id = $1`, [playerId]);
}

/** Opens the settings from the gear; a home not from the device gets the location prompt there once a run. */
async function openSettings(page: Page, texts: Texts) {
  // The prompt is required, not optional. For a player whose home came from the device, or on a
  // second visit without a page load between, this would wait 15 seconds and fail.
  await shown(page, 'profile-gear').click();
  const prompt = page.getByTestId('location-prompt');
  await prompt.waitFor({ state: 'visible', timeout: 15000 });
  await prompt.getByRole('button', { name: texts.location.promptLater, exact: true }).click();
  await prompt.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Matches the stored handle exactly, including case. It throws on an unknown handle, so that a
 * missing seed shows here and not later as an undefined id.
 */
async function playerOf(world: World, handle: string): Promise<string> {
  const [row] = await sql<{ id: string }>(world, 'select id from players where handle = $1', [handle]);
  if (!row) throw new Error(`no player @${handle}`);
  return row.id;
}

/**
 * Null means either no contact row or a row without a number; callers cannot tell the two apart.
 */
async function storedPhone(world: World, playerId: string): Promise<string | null> {
  const [row] = await sql<{ phone: string | null }>(world, 'select phone from player_contacts where player_id = $1', [playerId]);
  return row?.phone ?? null;
}

/** The follower count the player card shows. */
async function followers(page: Page): Promise<number> {
  const text = await shown(page, 'player-card').innerText();
  // `\D*` cannot cross a digit, so the number nearest before the word is taken: "34 Games 12
  // Followers" gives 12. The word is English, so this works only on a page in English.
  const match = /(\d+)\D*Followers/.exec(text);
  if (!match) throw new Error(`no follower count in "${text}"`);
  return Number(match[1]);
}

/** A guest account (no address, no password) with a profile and a number, signed in on a new page. */
async function guestPage(world: World) {
  // A sign-up with an empty body makes an anonymous user in Supabase Auth. The answer is a full
  // session, and the whole of it is stored in the browser further down.
  const answer = await fetch(`${world.backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: world.backend.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify({}),
  });
  if (!answer.ok) throw new Error(`guest sign-up failed: ${answer.status}`);
  const session = (await answer.json()) as { user: { id: string } };
  // Eight random hex digits, shared by the handle and the later address, keep repeated runs from
  // colliding.
  const tag = randomBytes(4).toString('hex');
  const [row] = await sql<{ id: string }>(
    world,
    'insert into players (auth_user_id, display_name, handle) values ($1, $2, $3) returning id',
    [session.user.id, 'Guest Check', `guest_${tag}`],
  );
  // With a number already saved the phone prompt has no reason to show, which leaves the place to
  // the save prompt.
  await sql(world, `insert into player_contacts (player_id, phone) values ($1, '+212612340000')`, [row.id]);
  await homeFromTown(world, row.id);
  // The session where the app's client keeps it, as if the guest had signed up on this browser.
  const storageKey = `sb-${new URL(world.backend.url).hostname.split('.')[0]}-auth-token`;
  const opened = await world.newPage();
  // Has to be added before the first `goto`: init scripts run ahead of the page's own scripts, so
  // the app finds the session already at its start.
  await opened.context.addInitScript(
    ([key, value]) => {
      // The script runs again on each page load in this context. The language key marks that it
      // has already run, so a later load keeps whatever session the app has stored since instead
      // of putting the first one back.
      if (localStorage.getItem('kuvano.language')) return;
      localStorage.setItem('kuvano.language', 'en');
      localStorage.setItem('kuvano.direction', 'ltr');
      localStorage.setItem('kuvano.tourSeen', '1');
      localStorage.setItem(key, value);
    },
    [storageKey, JSON.stringify(session)] as const,
  );
  await opened.page.goto(world.appUrl + '/');
  await afterSplash(opened.page);
  await opened.page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 20000 });
  // The address does not belong to the account yet; it is the one the check types into the save
  // prompt.
  return { ...opened, userId: session.user.id, playerId: row.id, email: `guest-${tag}@example.test` };
}

export const profileOwnChecks: Check[] = [
  {
    name: "profile: the demo player's own tab, a status set, a dispute turning a record line to Disputed, reviews, games and Copy ID",
    async run(world) {
      const me = await playerOf(world, 'yassine');
      // A confirmed no-show of his own, in a game of his, to dispute.
      const [game] = await sql<{ id: string }>(
        world,
        `select m.id from matches m join match_players mp on mp.match_id = m.id
          where mp.player_id = $1 and mp.status = 'accepted' and m.played_at < now() order by m.played_at desc limit 1`,
        [me],
      );
      // Inserted directly, because the check needs a known line to dispute. The returned id names
      // that line and its button in the page, and lets the cleanup delete exactly this row. It
      // needs a past game that the player was accepted for.
      const [event] = await sql<{ id: string }>(
        world,
        `insert into reliability_events (player_id, match_id, kind, tier, status, created_at)
         values ($1, $2, 'no_show', 'last_minute', 'confirmed', now() - interval '1 hour') returning id`,
        [me, game.id],
      );
      // Opened straight after the insert, so that even a failed sign-in leads to the cleanup. The
      // demo player serves other checks too, and a leftover event or status would change what they
      // see.
      try {
        const { context, page } = await signedInPage(world);
        // The clipboard is read back further down, which needs this permission. `origin` cuts the
        // address to scheme, host and port.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(world.appUrl).origin });
        await openProfileTab(page);
        await expectText(page, 'YASSINE EL AMRANI');
        await expectText(page, en.profile.reviews);
        await shown(page, 'reliability-summary').waitFor({ state: 'visible', timeout: 15000 });
        // The seed gives him received comments and games.
        await waitUntil(async () => (await page.getByTestId('review-card').count()) > 0, 'the review cards');
        await waitUntil(async () => (await page.getByTestId(/^match-card/).count()) > 0, 'the game cards');
        // These counts do not wait. They follow the waits for reviews and games, because on a
        // half-drawn page a missing button would prove nothing.
        if ((await page.getByTestId('scout-button').count()) > 0) throw new Error('the own profile offers a follow button');
        if ((await page.getByTestId('phone-prompt').count()) > 0) throw new Error('a player with a number got the phone prompt');
        // His home came from the device: no dot on the gear.
        if ((await page.getByTestId('profile-gear-dot').count()) > 0) throw new Error('the gear has a dot');
        await world.shot(page, 'profile-en-own');

        // A status through "Set a status".
        await shown(page, 'my-status-set').click();
        // The sheet must have stopped moving before its choices are tapped.
        await waitForStill(page, page.getByTestId('status-sheet'));
        // Looked up within the form, so that the same word elsewhere on the page cannot be tapped
        // by mistake.
        await page.getByTestId('status-form').getByText(en.status.injured, { exact: true }).click();
        await page.getByTestId('status-form').getByText(en.status.weeks2, { exact: true }).click();
        await page.getByTestId('status-sheet').getByRole('button', { name: en.common.save, exact: true }).click();
        await expectText(page, en.status.saved);
        await page.getByTestId('status-sheet').waitFor({ state: 'detached', timeout: 5000 });
        // The message and the closed sheet speak only for the screen; this polls the database for
        // the stored status.
        await waitUntil(
          async () => (await sql(world, 'select status from players where id = $1', [me]))[0].status === 'injured',
          'the status behind the API',
        );

        // The dispute.
        const line = shown(page, `reliability-event-${event.id}`);
        await line.scrollIntoViewIfNeeded();
        await world.shot(page, 'profile-en-record');
        await shown(page, `reliability-dispute-${event.id}`).click();
        await expectText(page, en.reliability.disputedToast);
        // The line's caption: the game's date, then the state.
        await line.getByText(new RegExp(`· ${en.reliability.status.disputed}$`)).waitFor({ timeout: 10000 });
        const [stored] = await sql<{ status: string }>(world, 'select status from reliability_events where id = $1', [event.id]);
        if (stored.status !== 'disputed') throw new Error(`the event is ${stored.status}`);
        await world.shot(page, 'profile-en-disputed');

        // Copy ID.
        await shown(page, 'player-card').scrollIntoViewIfNeeded();
        await shown(page, 'copy-handle').click();
        await page.getByRole('button', { name: en.profile.copied, exact: true }).waitFor({ timeout: 5000 });
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // The copied text is the bare handle in its stored lower case, without an @ before it.
        if (copied !== 'yassine') throw new Error(`copied "${copied}"`);
        await world.shot(page, 'profile-en-copied');
        await context.close();

        // The same tab right to left.
        const arabic = await signedInPage(world, { language: 'ary' });
        await openProfileTab(arabic.page);
        await shown(arabic.page, 'reliability-summary').waitFor({ state: 'visible', timeout: 15000 });
        await expectText(arabic.page, ARY.profile.reviews);
        // An empty `dir` attribute falls through to the body's computed direction, so either way
        // of turning the page satisfies the check.
        const dir = await arabic.page.evaluate(() => document.documentElement.dir || getComputedStyle(document.body).direction);
        if (dir !== 'rtl') throw new Error(`the page reads ${dir}`);
        await world.shot(arabic.page, 'profile-ary-own');
        await shown(arabic.page, `reliability-event-${event.id}`).scrollIntoViewIfNeeded();
        await world.shot(arabic.page, 'profile-ary-record');
        await arabic.context.close();
      } finally {
        // What the seed gave him, back as it was.
        await sql(world, 'delete from reliability_events where id = $1', [event.id]);
        await sql(world, 'update players set status = null, status_until = null where id = $1', [me]);
      }
    },
  },
];

export const profilePromptChecks: Check[] = [
  {
    name: 'profile: a new account without a number gets the phone prompt once, the gear dot for a picked town, and a new name through edit profile',
    async run(world) {
      const player = await freshPlayer(world, { name: 'Prompt Check' });
      // This account has a town but no number: the missing number brings up the phone prompt, and
      // the picked town brings the gear's dot.
      await homeFromTown(world, player.playerId);
      const { context, page } = await signedInPage(world, { account: player });
      await page.getByTestId('tab-profile').click();
      const prompt = page.getByTestId('phone-prompt');
      await prompt.waitFor({ state: 'visible', timeout: 15000 });
      await waitForStill(page, prompt);
      await expectText(page, en.profile.phonePromptTitle);
      await world.shot(page, 'profile-en-phone-prompt');
      // Typed in national form with spaces, stored in international form: the leading 0 gives way
      // to +212 and the spaces go, so "06 12 34 56 78" becomes "+212612345678".
      await prompt.getByTestId('phone-field').fill('06 12 34 56 78');
      await prompt.getByRole('button', { name: en.common.save, exact: true }).click();
      await prompt.waitFor({ state: 'detached', timeout: 10000 });
      // Read once, without polling, so the number has to be stored by the time the prompt has
      // gone.
      const phone = await storedPhone(world, player.playerId);
      if (phone !== '+212612345678') throw new Error(`stored the number ${phone}`);
      await shown(page, 'profile-view').waitFor({ state: 'visible', timeout: 15000 });
      await shown(page, 'profile-gear-dot').waitFor({ state: 'visible', timeout: 10000 });
      await world.shot(page, 'profile-en-gear-dot');

      // Leaving and coming back: the phone no longer counts as missing.
      await page.getByTestId('tab-games').click();
      await page.getByTestId('tab-profile').click();
      await shown(page, 'profile-view').waitFor({ state: 'visible', timeout: 15000 });
      // The count after this does not wait, so the page is given time to settle; otherwise a
      // prompt that came up late would be missed.
      await settled(page);
      if ((await page.getByTestId('phone-prompt').count()) > 0) throw new Error('the phone prompt came back');

      // Edit profile from the settings.
      await openSettings(page, en);
      await page.getByTestId('nav-row').filter({ hasText: en.profile.edit }).click();
      await page.waitForURL((url) => url.pathname === '/edit-profile', { timeout: 10000 });
      const name = shown(page, 'edit-name');
      await name.waitFor({ state: 'visible', timeout: 10000 });
      // The way back of the same conversion: "+212612345678" shows as "0612345678". Waiting for it
      // also means the stored values have reached the form before anything is typed.
      await waitUntil(async () => (await shown(page, 'phone-field').inputValue()) === '0612345678', 'the stored number in national form');
      // The outer spaces must be trimmed on saving; the row is compared with "Renamed Check"
      // below.
      await name.fill('  Renamed Check ');
      await shown(page, 'edit-nickname').fill('Reno');
      await world.shot(page, 'profile-en-edit');
      await shown(page, 'edit-save').click();
      // The return to the settings marks the end of the save, so the row is read only after it.
      await page.waitForURL((url) => url.pathname === '/settings', { timeout: 10000 });
      const [row] = await sql<{ display_name: string; nickname: string | null }>(
        world,
        'select display_name, nickname from players where id = $1',
        [player.playerId],
      );
      if (row.display_name !== 'Renamed Check' || row.nickname !== 'Reno') throw new Error(`stored ${JSON.stringify(row)}`);
      await page.getByTestId('tab-profile').click();
      // The profile shows the name in capitals, whereas the database keeps it as typed.
      await expectText(page, 'RENAMED CHECK');
      await world.shot(page, 'profile-en-renamed');
      await context.close();

      // Right to left: the prompt for another new account, and the edit form.
      const other = await freshPlayer(world, { name: 'Prompt Arabic' });
      await homeFromTown(world, other.playerId);
      const arabic = await signedInPage(world, { account: other, language: 'ary' });
      await arabic.page.getByTestId('tab-profile').click();
      const arabicPrompt = arabic.page.getByTestId('phone-prompt');
      await arabicPrompt.waitFor({ state: 'visible', timeout: 15000 });
      await waitForStill(arabic.page, arabicPrompt);
      await expectText(arabic.page, ARY.profile.phonePromptTitle);
      await world.shot(arabic.page, 'profile-ary-phone-prompt');
      // Put off instead of filled in, so this account still has no number when the edit form
      // opens.
      await arabicPrompt.getByRole('button', { name: ARY.auth.later, exact: true }).click();
      await arabicPrompt.waitFor({ state: 'detached', timeout: 10000 });
      await shown(arabic.page, 'profile-gear-dot').waitFor({ state: 'visible', timeout: 10000 });
      await world.shot(arabic.page, 'profile-ary-gear-dot');
      await openSettings(arabic.page, ARY);
      await arabic.page.getByTestId('nav-row').filter({ hasText: ARY.profile.edit }).click();
      await shown(arabic.page, 'edit-name').waitFor({ state: 'visible', timeout: 10000 });
      // Four digits are too few for a number. The error text is awaited first, because
      // `isDisabled` reads the button once and does not wait for the form to react.
      await shown(arabic.page, 'phone-field').fill('0612');
      await expectText(arabic.page, ARY.posts.phoneInvalid);
      if (!(await shown(arabic.page, 'edit-save').isDisabled())) throw new Error('"Save" takes an invalid number');
      await world.shot(arabic.page, 'profile-ary-edit');
      await arabic.context.close();
    },
  },
  {
    name: 'profile: a guest with a profile and a number gets the save prompt, and saving an address and a password hides it',
    async run(world) {
      const guest = await guestPage(world);
      const { page } = guest;
      await page.getByTestId('tab-profile').click();
      const prompt = page.getByTestId('save-prompt');
      await prompt.waitFor({ state: 'visible', timeout: 15000 });
      await waitForStill(page, prompt);
      // Checked once the save prompt is at rest, when a wrongly shown phone prompt would have had
      // its chance to appear.
      if ((await page.getByTestId('phone-prompt').count()) > 0) throw new Error('a guest with a number got the phone prompt');
      await world.shot(page, 'profile-en-save-prompt');
      // An address not used before, made from the guest's random tag.
      await prompt.getByTestId('save-account-email').fill(guest.email);
      await prompt.getByTestId('save-account-password').fill('Mazagan2026');
      await prompt.getByTestId('save-account-button').click();
      await prompt.waitFor({ state: 'detached', timeout: 15000 });
      // Looked up by the guest's original auth id, so the same account must have gained the
      // address. Had a new account been made instead, this row would still be anonymous and the
      // check would fail.
      const [user] = await sql<{ is_anonymous: boolean; email: string | null }>(
        world,
        'select is_anonymous, email from auth.users where id = $1',
        [guest.userId],
      );
      if (user.is_anonymous || user.email !== guest.email) throw new Error(`the account is ${JSON.stringify(user)}`);
      await shown(page, 'profile-view').waitFor({ state: 'visible' });
      await world.shot(page, 'profile-en-saved');
      await guest.context.close();
    },
  },
  {
    name: 'profile: signed out, a handle link in capitals shows the public card, and a sign-up in its form opens that player\'s page',
    async run(world) {
      const yassine = await playerOf(world, 'yassine');
      const arabic = await visitorIn(world, 'ary');
      // The seeded handle is in lower case, so the link must be matched without regard to case.
      await arabic.page.goto(`${world.appUrl}/u/YASSINE`);
      await afterSplash(arabic.page);
      await shown(arabic.page, 'public-player').waitFor({ state: 'visible', timeout: 15000 });
      await expectText(arabic.page, ARY.players.createToMeet);
      await world.shot(arabic.page, 'profile-ary-link');
      await arabic.context.close();

      const { context, page } = await visitorIn(world, 'en');
      // `%20` is an encoded space: the handle arrives as " YASSINE " and must be trimmed as well
      // as matched in any case.
      await page.goto(`${world.appUrl}/u/%20YASSINE%20`);
      await afterSplash(page);
      const card = shown(page, 'public-player');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await card.getByText('Yassine El Amrani "Yass"', { exact: true }).waitFor();
      // The card shows the handle as stored, not as the link spells it.
      await card.getByText('yassine', { exact: true }).waitFor();
      await expectText(page, en.players.createToMeet);
      await expectText(page, en.auth.haveAccount);
      await world.shot(page, 'profile-en-link');

      // A new address each time, since one that already has an account could not sign up again.
      const tag = randomBytes(4).toString('hex');
      await shown(page, 'sign-up-email').fill(`link-${tag}@example.test`);
      await shown(page, 'sign-up-next').click();
      // One and the same button leads through all the steps, so the next step's field is awaited
      // before the form goes on.
      await shown(page, 'sign-up-password').waitFor({ state: 'visible', timeout: 15000 });
      await shown(page, 'sign-up-password').fill('Mazagan2026');
      await shown(page, 'sign-up-confirm').fill('Mazagan2026');
      await shown(page, 'sign-up-next').click();
      await shown(page, 'sign-up-name').waitFor({ state: 'visible', timeout: 20000 });
      // The profile phase: no way back to signing in.
      if ((await page.getByText(en.auth.haveAccount, { exact: true }).locator('visible=true').count()) > 0) {
        throw new Error('"I already have an account" shows in the profile phase');
      }
      // The splash must have gone before the form is used, because a click on a covered button
      // would not get through to it.
      await page.getByTestId('quick-splash').waitFor({ state: 'detached', timeout: 15000 });
      await shown(page, 'sign-up-name').fill('Link Visitor');
      await shown(page, 'sign-up-next').click();
      await shown(page, 'sign-up-skip-phone').click();
      await shown(page, 'sign-up-step-place').waitFor({ state: 'visible', timeout: 15000 });
      // The place step is passed without choosing a town.
      await shown(page, 'sign-up-next').click();
      // The link's player must survive the whole sign-up: the new account lands on his page rather
      // than on a tab of its own.
      await page.waitForURL((url) => url.pathname === `/player/${yassine}`, { timeout: 30000 });
      // The new player's entry plays over it first.
      await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 20000 });
      await shown(page, 'profile-view').waitFor({ state: 'visible', timeout: 20000 });
      await settled(page);
      // Looked at a second time after the splash and the settling, to catch a redirect that comes
      // only after the right page was reached.
      if (new URL(page.url()).pathname !== `/player/${yassine}`) throw new Error(`left for ${page.url()}`);
      await expectText(page, 'YASSINE EL AMRANI');
      await world.shot(page, 'profile-en-link-player');
      await context.close();
    },
  },
];

function arabicNameCard(language: 'en' | 'ary'): Check {
  return {
    name: `profile (${language}): a player named in Arabic script has a handle in Latin letters, on his card and in his link`,
    async run(world) {
      const player = await freshPlayer(world, { name: 'سفيان العلمي' });
      // Made as a new profile makes it.
      const [{ handle }] = await sql<{ handle: string }>(
        world,
        'update players set handle = internal.new_handle(display_name) where id = $1 returning handle',
        [player.playerId],
      );
      // Digits may follow the letters, so both "sfianalalmi" and "sfianalalmi2" pass. Anything
      // left in Arabic script fails.
      if (!/^sfianalalmi\d*$/.test(handle)) throw new Error(`the handle is "${handle}"`);
      const { context, page } = await visitorIn(world, language);
      await page.goto(`${world.appUrl}/u/${handle}`);
      await afterSplash(page);
      const card = shown(page, 'public-player');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      // Right to left, the Latin handle stands isolated in the Arabic text.
      const read = async () => withoutMarks(await card.innerText());
      await waitUntil(async () => (await read()).includes('سفيان العلمي'), 'the Arabic name on the card');
      await waitUntil(async () => (await read()).includes(handle), `the handle "${handle}" on the card`);
      await world.shot(page, `profile-${language}-arabic-name`);
      await context.close();
    },
  };
}

/**
 * Opens the first exact match, so the name has to be unique among the players. It relies on test
 * ids and the name alone, which is why it also serves the Arabic page.
 */
async function searchAndOpen(page: Page, name: string) {
  await page.getByTestId('tab-players').click();
  await page.getByTestId('players-search').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('players-search').fill(name);
  await page.getByText(name, { exact: true }).first().click();
  await shown(page, 'profile-view').waitFor({ state: 'visible', timeout: 15000 });
}

export const playerPageChecks: Check[] = [
  arabicNameCard('en'),
  arabicNameCard('ary'),
  {
    name: "profile: another player's page from the players list, follow and a report kept behind the API; one's own page has neither",
    async run(world) {
      const viewer: FreshPlayer = await freshPlayer(world, { name: 'Page Viewer' });
      // Four random hex digits make the name unique, so that the search cannot open a target left
      // by an earlier run.
      const target: FreshPlayer = await freshPlayer(world, { name: `Page Target ${randomBytes(2).toString('hex')}` });
      // Both have a phone and a home, so nothing prompts.
      for (const p of [viewer, target]) {
        await homeFromTown(world, p.playerId);
        await sql(world, `insert into player_contacts (player_id, phone) values ($1, '+212612340001')`, [p.playerId]);
      }
      const { context, page } = await signedInPage(world, { account: viewer });
      await searchAndOpen(page, target.name);
      await page.waitForURL((url) => url.pathname === `/player/${target.playerId}`, { timeout: 10000 });
      // Taken before the tap, so the check asks for a rise by exactly one and not for a fixed
      // count.
      const before = await followers(page);
      await world.shot(page, 'profile-en-player');
      await shown(page, 'scout-button').click();
      await waitUntil(async () => (await followers(page)) === before + 1, 'the follower count to rise');
      // The higher count could come from the screen alone; this row shows that the follow was
      // stored.
      const follows = await sql(world, 'select 1 from scouts where scout_id = $1 and scouted_id = $2', [viewer.playerId, target.playerId]);
      if (follows.length !== 1) throw new Error('no follow behind the API');

      await page.getByRole('button', { name: en.report.player, exact: true }).click();
      const sheet = page.getByTestId('report-sheet');
      await waitForStill(page, sheet);
      // Picked by its visible English text; in the database the same reason is stored as
      // "false_info".
      await sheet.getByText(en.report.reasons.false_info, { exact: true }).click();
      await sheet.getByLabel(en.report.details, { exact: true }).fill('Not a real person.');
      await world.shot(page, 'profile-en-report');
      await sheet.getByRole('button', { name: en.report.send, exact: true }).click();
      await expectText(page, en.report.thanks);
      const reports = await sql<{ kind: string; target: string; reason: string; details: string }>(
        world,
        'select kind, target::text, reason, details from content_reports where reporter_id = $1',
        [viewer.playerId],
      );
      // The whole list is compared, so a second report would fail as well. The comparison is
      // between JSON strings, which makes the order of the keys count: it has to match the order
      // of the columns in the query.
      const wanted = [{ kind: 'player', target: target.playerId, reason: 'false_info', details: 'Not a real person.' }];
      if (JSON.stringify(reports) !== JSON.stringify(wanted)) throw new Error(`reports ${JSON.stringify(reports)}`);

      // One's own id: no report link, no follow button.
      await page.goto(`${world.appUrl}/player/${viewer.playerId}`);
      await afterSplash(page);
      await shown(page, 'profile-view').waitFor({ state: 'visible', timeout: 15000 });
      // Both counts below must be zero, which means something only once the page has finished
      // loading.
      await settled(page);
      if ((await page.getByTestId('report-link').count()) > 0) throw new Error('the own page offers a report');
      if ((await page.getByTestId('scout-button').count()) > 0) throw new Error('the own page offers a follow');
      await context.close();

      // Right to left: the same page, followed.
      const arabic = await signedInPage(world, { account: viewer, language: 'ary' });
      // The same viewer signs in again, so the follow made in the English part is still in place.
      await searchAndOpen(arabic.page, target.name);
      await arabic.page.getByRole('button', { name: ARY.report.player, exact: true }).waitFor();
      await world.shot(arabic.page, 'profile-ary-player');
      await arabic.context.close();
    },
  },
];
