// The game screen's actions, each flow on a test game of its own with fresh
// accounts: answering an invitation, asking to join and withdrawing, the
// organiser's roster work (approve, manager, swap, filling a team from the
// followed players, a report), cancelling, leaving and taking over.
import type { Locator, Page } from 'playwright-core';

import { makeGame, people, type GamePlace } from '../games';
import {
  type Check,
  type CheckLanguage,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  onTheList,
  openGame,
  settled,
  signedInPage,
  sql,
  waitForStill,
  waitUntil,
  withoutMarks,
} from '../helpers';
import type { World } from '../harness';

/**
 * Milliseconds in an hour. Kick-off times are offsets from now, so 48 * HOUR puts a game
 * 172,800,000 ms ahead and the flows never depend on a fixed date.
 */
const HOUR = 3_600_000;
/**
 * Handed to each sign-in of this file, so the pages of all flows are set to one time zone.
 */
const ZONE = 'Africa/Casablanca';

/**
 * Regular expression source kept as a string, hence the doubled backslashes. The star lets it
 * match no mark at all, so one pattern serves a text with marks and a text without them.
 */
const MARKS = '[\\u200e\\u200f\\u061c\\u2066-\\u2069]*';

/**
 * A template's text, its inserted values allowed the direction marks that
 * wrap them: the whole of a name, or within a text (a menu item's holds its glyph).
 */
function named(template: string, values: Record<string, string>, whole = true): RegExp {
  // The capturing group makes split keep the placeholders: "Swap with {{name}}" gives "Swap with
  // ", "{{name}}" and an empty string. Without the group the placeholders would be dropped from
  // the result.
  const parts = template.split(/(\{\{\w+\}\})/).map((part) => {
    const value = /^\{\{(\w+)\}\}$/.exec(part);
    // A placeholder with no entry in values becomes an empty text, so the pattern then accepts
    // nothing but marks at that spot.
    const text = value ? (values[value[1]] ?? '') : part;
    // Fixed text and inserted values are both escaped. A question mark or bracket in a translation
    // has to match itself and not act as pattern syntax.
    const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return value ? `${MARKS}${escaped}${MARKS}` : escaped;
  });
  // With whole set, the pattern must cover the full name, so a longer name that merely contains
  // the text does not match. Pass false where the element's text holds more than the template.
  return new RegExp(whole ? `^${parts.join('')}$` : parts.join(''));
}

/** Every modal gone, its closing animation included. */
async function modalsGone(page: Page) {
  // Counts elements still in the page, visible or not, so a sheet that is fading out keeps the
  // wait going. Pressing something earlier could hit the closing layer.
  await waitUntil(async () => (await page.locator('[aria-modal="true"]').count()) === 0, 'the modals closed');
}

// These flows act on the team list; the pitch is the game screen's first view.
const openList = (world: World, page: Page, gameId: string) => openGame(world, page, gameId, { list: true });

/** From the games tab, so that leaving the game lands on a screen below it. */
async function openFromTab(page: Page, gameId: string) {
  // Walking through the tab and the card puts the games screen under the game in the navigation.
  // The flows that end in backWithToast rely on this, as they expect the path /games after the
  // last press.
  await onTheList(page);
  await page.getByTestId('tab-games').click();
  await page.waitForURL((url) => url.pathname === '/games', { timeout: 10000 });
  await page.getByTestId(`match-card-${gameId}`).locator('visible=true').first().click();
  await page.waitForURL((url) => url.pathname === `/game/${gameId}`, { timeout: 10000 });
  await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
}

// Screens under the game stay drawn, hidden: only what is shown counts.
async function shown(scope: Page | Locator, text: string, timeout = 10000) {
  await scope.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ state: 'visible', timeout });
}

async function gone(scope: Page | Locator, text: string) {
  // The visible filter is part of the locator, so detached here means that no visible match is
  // left. A copy that stays in the page but is hidden counts as gone.
  await scope.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ state: 'detached', timeout: 10000 });
}

/** The element's text, without the direction marks that wrap inserted values, holds the text. */
async function reads(locator: Locator, text: string) {
  // The text is polled after the element shows, so wording that arrives a moment later still
  // passes. It may be part of a longer text, unlike in shown, which wants the full text.
  await locator.waitFor({ state: 'visible', timeout: 10000 });
  await waitUntil(async () => withoutMarks((await locator.textContent()) ?? '').includes(text), `"${text}" shown`);
}

/**
 * Reads the text once, as soon as a toast is visible, and does not poll. Call it when the expected
 * toast is the next to appear: another message still on screen makes it throw at once.
 */
async function toast(page: Page, text: string) {
  const shownToast = page.getByTestId('toast');
  await shownToast.waitFor({ state: 'visible', timeout: 10000 });
  const said = withoutMarks((await shownToast.textContent()) ?? '');
  if (!said.includes(text)) throw new Error(`the toast says "${said}", not "${text}"`);
}

/**
 * Back on the games tab with the toast: both are waited for at once, since
 * the toast lives 3 s and a slow address change can outlast it.
 */
async function backWithToast(page: Page, text: string) {
  await Promise.all([page.waitForURL((url) => url.pathname === '/games', { timeout: 10000 }), toast(page, text)]);
}

/**
 * Waits for the item and hands it back without pressing it. Callers either click the result or use
 * the wait alone as proof that the menu offers the item.
 */
async function menuItem(page: Page, label: string | RegExp) {
  const item = page.getByRole('menuitem').filter({ hasText: label }).locator('visible=true').first();
  await item.waitFor({ state: 'visible', timeout: 10000 });
  return item;
}

/** Closes an open action sheet from its backdrop and waits until it has gone. */
async function closeSheet(page: Page) {
  // The visible filter picks the backdrop that is on screen, should a hidden one be in the page
  // too.
  await page.getByTestId('sheet-backdrop').locator('visible=true').first().click();
  await modalsGone(page);
}

/**
 * Opens the menu of one player's row. The button is looked up inside that row by its label, built
 * from the template with the player's name. It returns once a menu item is visible, so menuItem
 * can follow directly.
 */
async function rowMenu(page: Page, playerId: string, name: string, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  await page
    .getByTestId(`team-row-${playerId}`)
    .getByRole('button', { name: named(texts.games.playerOptions, { name }) })
    .click();
  await page.getByRole('menuitem').first().waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Reads the player's row straight from the database, to confirm what the screen claims. Null means
 * the player has no row in the game, which is how the flows prove a withdrawn request or a
 * departure.
 */
async function rowStatus(world: World, gameId: string, playerId: string) {
  const rows = await sql<{ team: string; status: string }>(
    world,
    'select team, status from public.match_players where match_id = $1 and player_id = $2',
    [gameId, playerId],
  );
  return rows[0] ?? null;
}

/**
 * The guest signs in with a place already marked invited in team B. Accepting has to change the
 * screen (toast shown, card gone) and also the stored status, from invited to accepted.
 */
function inviteCheck(language: CheckLanguage): Check {
  return {
    name: `game actions (${language}): an invited player accepts`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const guest = await freshPlayer(world, { name: 'Ilyas Invited' });
      const [organiser] = await people(world, ['Othmane Org']);
      const made = await makeGame(world, {
        createdBy: organiser.playerId,
        playedAt: new Date(Date.now() + 48 * HOUR),
        places: [
          { player: organiser.playerId, team: 'A' },
          { player: guest.playerId, team: 'B', status: 'invited' },
        ],
      });
      const { context, page } = await signedInPage(world, { account: guest, language, timezoneId: ZONE });
      await openList(world, page, made.id);
      const card = page.getByTestId('invitation-card');
      await shown(card, texts.games.inviteTitle);
      // The hint carries an inserted team name that direction marks may wrap, so it goes through
      // reads. The title above has no inserted value and can be matched exactly.
      await reads(card, fill(texts.games.inviteHint, { team: texts.teams.B }));
      await world.shot(page, `game-actions-invitation-${language}`);
      await card.getByRole('button', { name: texts.games.accept, exact: true }).click();
      await toast(page, texts.games.acceptedToast);
      await card.waitFor({ state: 'detached', timeout: 10000 });
      // Polled, so a write that lands slightly after the toast does not fail the flow. A missing
      // row gives undefined here and keeps the wait going until it times out.
      await waitUntil(async () => (await rowStatus(world, made.id, guest.playerId))?.status === 'accepted', 'the row accepted');
      await context.close();
    },
  };
}

/**
 * Refusing opens a menu instead of acting at once, and the flow picks the item that also blocks
 * the organiser. The block is then looked up in the database twice, before and after Undo, so both
 * directions are proved by stored rows.
 */
const refuseCheck: Check = {
  name: 'game actions: an invited player refuses and blocks, back on the games tab with the toast and Undo',
  async run(world) {
    const { texts } = LANGUAGE_TEXTS.en;
    const guest = await freshPlayer(world, { name: 'Ilyas Refuses' });
    const [organiser] = await people(world, ['Othmane Blocked']);
    const made = await makeGame(world, {
      createdBy: organiser.playerId,
      playedAt: new Date(Date.now() + 30 * HOUR),
      places: [
        { player: organiser.playerId, team: 'A' },
        { player: guest.playerId, team: 'A', status: 'invited' },
      ],
    });
    const { context, page } = await signedInPage(world, { account: guest, language: 'en', timezoneId: ZONE });
    // Opened from the tab because a refusal closes the game, and the flow then waits for the games
    // path.
    await openFromTab(page, made.id);
    await page.getByTestId('invitation-card').getByRole('button', { name: texts.games.refuse, exact: true }).click();
    await shown(page, fill(texts.games.refuseAndBlockHint, { name: organiser.name }));
    await (await menuItem(page, texts.games.refuseAndBlock)).click();
    await backWithToast(page, fill(texts.games.blockedToast, { name: organiser.name }));
    await page.getByTestId('toast').getByRole('button', { name: texts.common.undo }).waitFor({ state: 'visible' });
    await world.shot(page, 'game-actions-blocked-en');
    // A function rather than a result, because the same query runs again after Undo: one row is
    // expected first, then none.
    const blocks = () =>
      sql(world, 'select 1 from public.invite_blocks where player_id = $1 and blocked_id = $2', [
        guest.playerId,
        organiser.playerId,
      ]);
    // Checked once, without polling: the row has to be stored by the time the toast offers Undo.
    // It must also be read before Undo is pressed, since that removes it.
    if ((await blocks()).length !== 1) throw new Error('no block was written');
    // Undo sits in the toast and disappears with it, so the steps since the toast appeared have to
    // stay short. A slow step added above could leave nothing to press.
    await page.getByTestId('toast').getByRole('button', { name: texts.common.undo }).click();
    await waitUntil(async () => (await blocks()).length === 0, 'the block undone');
    await context.close();
  },
};

/**
 * The visitor starts without a row in the game. Asking creates the request and cancelling deletes
 * it, so the flow ends where it began, on the game screen with the hint to ask shown again.
 */
const askCheck: Check = {
  name: 'game actions: a visitor asks to join through an open slot, then cancels the request',
  async run(world) {
    const { texts } = LANGUAGE_TEXTS.en;
    const visitor = await freshPlayer(world, { name: 'Victor Visitor' });
    const [organiser] = await people(world, ['Othmane Host']);
    const made = await makeGame(world, {
      createdBy: organiser.playerId,
      playedAt: new Date(Date.now() + 48 * HOUR),
      places: [{ player: organiser.playerId, team: 'A' }],
      // A player without a row sees an upcoming game only once told about it.
      notify: [{ player: visitor.playerId, kind: 'game_shared' }],
    });
    const { context, page } = await signedInPage(world, { account: visitor, language: 'en', timezoneId: ZONE });
    await openList(world, page, made.id);
    await shown(page, texts.games.askHint);
    // Team B has no players here, so several open slots can carry the same label. The first one is
    // enough, as the request is for the team.
    await page
      .getByTestId('team-section-B')
      .getByRole('button', { name: fill(texts.games.askToJoin, { team: texts.teams.B }) })
      .first()
      .click();
    await shown(page, texts.games.waitingTitle);
    // The hint and the waiting title take turns: one must leave when the other comes. The same
    // pair is checked the other way round after the request is cancelled.
    await gone(page, texts.games.askHint);
    await page.getByRole('button', { name: texts.games.options }).click();
    await (await menuItem(page, texts.games.cancelRequest)).click();
    await gone(page, texts.games.waitingTitle);
    await shown(page, texts.games.askHint);
    // Withdrawing a request must keep the visitor on the game, unlike leaving or refusing, which
    // go back to the games tab.
    if (new URL(page.url()).pathname !== `/game/${made.id}`) throw new Error(`left the game for ${page.url()}`);
    if (await rowStatus(world, made.id, visitor.playerId)) throw new Error('the request is still there');
    await context.close();
  },
};

/**
 * One long flow whose steps build on each other, so their order matters. Red (B) starts with five
 * rows and yellow (A) with two. The swap exchanges one player each way, which leaves yellow with
 * two of five, and the two invited friends then bring it to four.
 */
function organiserCheck(language: CheckLanguage): Check {
  return {
    name: `game actions (${language}): the organiser approves, names a manager, swaps, fills a team and reports`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const org = await freshPlayer(world, { name: 'Omar Organiser' });
      // The names are taken by position, so both lists must keep the same order. The last two get
      // no place in the game: they are the followed players invited near the end.
      const [mover, asker, keeper, guest, last, fifth, friend1, friend2] = await people(world, [
        'Mourad Mover',
        'Rachid Request',
        'Badr Keeper',
        'Bilal Invited',
        'Brahim Last',
        'Bachir Fifth',
        'Fouad Friend',
        'Farid Friend',
      ]);
      const places: GamePlace[] = [
        { player: org.playerId, team: 'A' },
        { player: mover.playerId, team: 'A' },
        { player: asker.playerId, team: 'B', status: 'requested' },
        { player: keeper.playerId, team: 'B' },
        { player: guest.playerId, team: 'B', status: 'invited' },
        { player: last.playerId, team: 'B' },
        { player: fifth.playerId, team: 'B' },
      ];
      // Five a side: red is full with rows of every status, yellow has three places.
      const made = await makeGame(world, { createdBy: org.playerId, playedAt: new Date(Date.now() + 48 * HOUR), places });
      // The organiser is the scout and each friend the scouted one. The rows are written before
      // sign-in, so the picker has these two to offer once it opens.
      for (const friend of [friend1, friend2]) {
        await sql(world, 'insert into public.scouts (scout_id, scouted_id) values ($1, $2)', [org.playerId, friend.playerId]);
      }
      const { context, page } = await signedInPage(world, { account: org, language, timezoneId: ZONE });
      await openList(world, page, made.id);

      // The options menu.
      await page.getByRole('button', { name: texts.games.options }).click();
      // The screenshot waits until the item has stopped moving, so it does not catch the menu half
      // open.
      await waitForStill(page, await menuItem(page, texts.games.cancel));
      await world.shot(page, `game-actions-menu-${language}`);
      await closeSheet(page);

      // Approve the request under its row.
      const askerRow = page.getByTestId(`team-row-${asker.playerId}`);
      // Looked up inside the row of the player who asked, so the press cannot land on another
      // row's button.
      await askerRow.getByRole('button', { name: texts.games.approve, exact: true }).click();
      await waitUntil(async () => (await rowStatus(world, made.id, asker.playerId))?.status === 'accepted', 'the request approved');
      // The stored status is checked first, then the screen: an approved row must lose its approve
      // button.
      await askerRow.getByRole('button', { name: texts.games.approve, exact: true }).waitFor({ state: 'detached' });

      // Name a manager of the red team; the menu then offers to take it back.
      await rowMenu(page, keeper.playerId, keeper.name, language);
      await (await menuItem(page, texts.games.makeManager)).click();
      await modalsGone(page);
      // The label is searched inside the keeper's row, so the word elsewhere on the screen cannot
      // satisfy the check.
      await page.getByTestId(`team-row-${keeper.playerId}`).getByText(texts.games.manager, { exact: true }).waitFor();
      await rowMenu(page, keeper.playerId, keeper.name, language);
      // Not pressed: finding the item is the check. The keeper stays manager for the rest of the
      // flow.
      await menuItem(page, texts.games.removeManager);
      await closeSheet(page);

      // A move into the full red team asks for a partner among all its rows.
      await rowMenu(page, mover.playerId, mover.name, language);
      // Red is full, so this press moves nobody yet; it brings up the swap card. The pattern is
      // not anchored, because the item's text holds its glyph as well.
      await (await menuItem(page, named(texts.games.moveTo, { team: texts.teams.B }, false))).click();
      const swap = page.getByTestId('swap-card');
      await swap.waitFor({ state: 'visible', timeout: 10000 });
      // The swap card must stay while the menu closes. It is still used after this wait, so it
      // cannot be inside a modal itself.
      await modalsGone(page);
      // Each of the five red rows must be offered: the one just approved, the manager, the one who
      // is still invited and the two others. An unanswered invitation holds a place too.
      for (const partner of [asker, keeper, guest, last, fifth]) {
        await swap.getByRole('button', { name: named(texts.games.swapWith, { name: partner.name }) }).waitFor();
      }
      await swap.scrollIntoViewIfNeeded();
      await world.shot(page, `game-actions-swap-${language}`);
      await swap.getByRole('button', { name: named(texts.games.swapWith, { name: last.name }) }).click();
      await swap.waitFor({ state: 'detached', timeout: 10000 });
      // A swap changes two rows, so both are checked: the mover goes from A to B and the partner
      // from B to A. Checking one alone would miss a move that left red with six.
      await waitUntil(async () => (await rowStatus(world, made.id, mover.playerId))?.team === 'B', 'the mover in red');
      await waitUntil(async () => (await rowStatus(world, made.id, last.playerId))?.team === 'A', 'the partner in yellow');

      // Fill the yellow team from the followed players.
      const fillCard = page.getByTestId('follow-invite-card');
      // Yellow holds the organiser and the partner at this point, so three places are free and
      // both friends fit.
      await fillCard.getByRole('button', { name: texts.followInvite.fillButton }).click();
      const picker = page.getByTestId('following-picker');
      await picker.waitFor({ state: 'visible', timeout: 10000 });
      for (const friend of [friend1, friend2]) {
        // The boxes are never clicked. The picker has to tick both by itself, and the state is
        // polled because it may be set after the box is drawn.
        const box = picker.getByRole('checkbox', { name: friend.name });
        await waitUntil(async () => (await box.getAttribute('aria-checked')) === 'true', `${friend.name} pre-ticked`);
      }
      await waitForStill(page, picker);
      await world.shot(page, `game-actions-picker-${language}`);
      // The toast's wording is compared in English alone. For the other language the null in the
      // list counts as done at once, and the rows checked below still prove the invitations.
      await picker.getByRole('button', { name: texts.followInvite.pickDone }).click();
      // The toast shows while the picker closes: both are waited for at once.
      await Promise.all([
        picker.waitFor({ state: 'detached', timeout: 10000 }).then(() => modalsGone(page)),
        language === 'en' ? toast(page, fill(texts.followInvite.invitesToast_other, { count: 2 })) : null,
      ]);
      // The friends must end as invited, not accepted: filling a team sends invitations that they
      // still have to answer.
      for (const friend of [friend1, friend2]) {
        await waitUntil(async () => (await rowStatus(world, made.id, friend.playerId))?.status === 'invited', `${friend.name} invited`);
      }

      // Report a player: the report sheet opens.
      await rowMenu(page, mover.playerId, mover.name, language);
      await (await menuItem(page, texts.reliability.roster.report)).click();
      await page.getByTestId('report-sheet').waitFor({ state: 'visible', timeout: 10000 });
      await context.close();
    },
  };
}

/**
 * Written the way getComputedStyle returns an opaque colour, with a space after each comma,
 * because confirmSheet compares plain strings. A hex value such as #14532d would never match,
 * though it is the same green.
 */
const PRIMARY_FILL = 'rgb(20, 83, 45)';
const DANGER_FILL = 'rgb(185, 28, 28)';

/**
 * Checks the explanation and the confirm button's colour, then returns the sheet still open.
 * Nothing is confirmed here: the caller adds a note if it wants one and presses the button.
 */
async function confirmSheet(page: Page, body: string, fillColour: string) {
  const sheet = page.getByTestId('consequence-sheet');
  await sheet.waitFor({ state: 'visible', timeout: 10000 });
  await shown(sheet, body);
  const look = await sheet.getByTestId('consequence-confirm').evaluate((node) => getComputedStyle(node).backgroundColor);
  if (look !== fillColour) throw new Error(`the confirm button is ${look}, not ${fillColour}`);
  return sheet;
}

/**
 * The two games differ in their distance from kick-off. At 30 hours the sheet must show the free
 * wording with the primary colour; at 2 hours, the last-minute wording with the danger colour.
 */
function cancelCheck(language: CheckLanguage): Check {
  return {
    name: `game actions (${language}): the organiser cancels at 30 h for free and at 2 h at the last minute`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const org = await freshPlayer(world, { name: 'Omar Cancels' });
      const [player] = await people(world, ['Anas Told']);
      // Both games are built from this one list, so the same two people are in each and the
      // kick-off time is what sets them apart.
      const places: GamePlace[] = [
        { player: org.playerId, team: 'A' },
        { player: player.playerId, team: 'B' },
      ];
      const far = await makeGame(world, { createdBy: org.playerId, playedAt: new Date(Date.now() + 30 * HOUR), places });
      const near = await makeGame(world, { createdBy: org.playerId, playedAt: new Date(Date.now() + 2 * HOUR), places });
      const { context, page } = await signedInPage(world, { account: org, language, timezoneId: ZONE });
      // One entry per game with what the sheet must show. The empty note in the second means that
      // the field is left untouched, which also covers cancelling without a note.
      const cases = [
        { game: far, body: texts.reliability.cancel.free, look: PRIMARY_FILL, note: 'The pitch is closed', shot: 'free' },
        { game: near, body: texts.reliability.cancel.lastMinute, look: DANGER_FILL, note: '', shot: 'last-minute' },
      ];
      // Each round ends on the games tab, and openFromTab starts again from there for the next
      // game.
      for (const c of cases) {
        await openFromTab(page, c.game.id);
        await page.getByRole('button', { name: texts.games.options }).click();
        await (await menuItem(page, texts.games.cancel)).click();
        const sheet = await confirmSheet(page, c.body, c.look);
        await waitForStill(page, sheet);
        if (c.note) await sheet.getByTestId('consequence-note').fill(c.note);
        await world.shot(page, `game-actions-cancel-${c.shot}-${language}`);
        await sheet.getByTestId('consequence-confirm').click();
        await backWithToast(page, texts.reliability.cancel.toast);
        const [row] = await sql<{ status: string; cancel_note: string | null }>(
          world,
          'select status, cancel_note from public.matches where id = $1',
          [c.game.id],
        );
        // A typed note must be stored word for word, while the empty one has to be stored as null:
        // '' || null gives null, so an empty string in the column would fail.
        if (row.status !== 'cancelled' || row.cancel_note !== (c.note || null)) {
          throw new Error(`the game is ${row.status} with the note ${row.cancel_note}`);
        }
      }
      await context.close();
    },
  };
}

/**
 * With 48 hours to go, leaving must show the free wording and the primary colour. The flow ends on
 * the games tab, so the game is opened from there.
 */
const leaveCheck: Check = {
  name: 'game actions: an accepted player leaves with a note, back on the games tab',
  async run(world) {
    const { texts } = LANGUAGE_TEXTS.en;
    const player = await freshPlayer(world, { name: 'Lahcen Leaves' });
    const [org] = await people(world, ['Omar Stays']);
    const made = await makeGame(world, {
      createdBy: org.playerId,
      playedAt: new Date(Date.now() + 48 * HOUR),
      places: [
        { player: org.playerId, team: 'A' },
        { player: player.playerId, team: 'B' },
      ],
    });
    const { context, page } = await signedInPage(world, { account: player, language: 'en', timezoneId: ZONE });
    await openFromTab(page, made.id);
    await page.getByRole('button', { name: texts.games.options }).click();
    await (await menuItem(page, texts.games.leave)).click();
    const sheet = await confirmSheet(page, texts.reliability.leave.free, PRIMARY_FILL);
    await sheet.getByTestId('consequence-note').fill('I am injured');
    await sheet.getByTestId('consequence-confirm').click();
    await backWithToast(page, texts.reliability.leave.toast);
    await world.shot(page, 'game-actions-left-en');
    // Leaving has to delete the row. A row kept under another status would make this throw,
    // because any row counts as still being in the game.
    if (await rowStatus(world, made.id, player.playerId)) throw new Error('the player is still in the game');
    await context.close();
  },
};

/**
 * The game is created as cancelled, with the player already placed in team B. Taking over keeps
 * him on the game screen, so the flow opens it directly and waits for the card to go.
 */
const takeOverCheck: Check = {
  name: 'game actions: a player who was in a cancelled game takes it over',
  async run(world) {
    const { texts } = LANGUAGE_TEXTS.en;
    const player = await freshPlayer(world, { name: 'Tarik Takes' });
    const [organiser] = await people(world, ['Othmane Cancelled']);
    const made = await makeGame(world, {
      createdBy: organiser.playerId,
      playedAt: new Date(Date.now() + 48 * HOUR),
      status: 'cancelled',
      places: [
        { player: organiser.playerId, team: 'A' },
        { player: player.playerId, team: 'B' },
      ],
    });
    const { context, page } = await signedInPage(world, { account: player, language: 'en', timezoneId: ZONE });
    await openList(world, page, made.id);
    const card = page.getByTestId('take-over-card');
    await card.getByRole('button', { name: texts.reliability.takeOver }).click();
    await toast(page, texts.reliability.takenOver);
    await card.waitFor({ state: 'detached', timeout: 10000 });
    const [row] = await sql<{ status: string; created_by: string }>(
      world,
      'select status, created_by from public.matches where id = $1',
      [made.id],
    );
    // Both columns have to change together: the status from cancelled to scheduled, and the
    // creator from the old organiser to the player who pressed the button.
    if (row.status !== 'scheduled' || row.created_by !== player.playerId) {
      throw new Error(`after the take-over the game is ${row.status}, run by ${row.created_by}`);
    }
    await context.close();
  },
};

/**
 * The flows built by a function take a language and are listed once for each. The four plain
 * constants use the English texts and so appear once.
 */
export const gameActionsChecks: Check[] = [
  inviteCheck('en'),
  inviteCheck('ary'),
  refuseCheck,
  askCheck,
  organiserCheck('en'),
  organiserCheck('ary'),
  cancelCheck('en'),
  cancelCheck('ary'),
  leaveCheck,
  takeOverCheck,
];
