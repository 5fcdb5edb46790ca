// The game screen as the demo player sees his games in their states: the
// game he organises in two days, one that kicked off an hour ago, the 5–3
// win whose review opens by itself, a cancelled game, a game he is not in
// and a tournament game; in English and in Moroccan Arabic.
import type { Locator, Page } from 'playwright-core';

import { makeGame } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  fill,
  LANGUAGE_TEXTS,
  plainText,
  settled,
  signedInPage,
  sql,
  waitUntil,
} from '../helpers';
import type { World } from '../harness';

/**
 * Handed to every signed-in page in these checks, so the browser counts days and hours in this
 * zone whatever the zone of the machine that runs it.
 */
const ZONE = 'Africa/Casablanca';
const HOUR = 3_600_000;
/**
 * Written the way getComputedStyle returns an opaque colour, as the comparison is on the exact
 * string. A hex value would not match, nor would the same green with transparency, which is
 * returned as rgba.
 */
const WON_FILL = 'rgb(220, 252, 231)';

/**
 * Takes the first row's id and stops with the query in the message when there is none, so a gap in
 * the seed shows up here and not as an undefined id in an address.
 */
async function id(world: World, query: string, params: unknown[] = []): Promise<string> {
  const rows = await sql<{ id: string }>(world, query, params);
  if (!rows[0]) throw new Error(`the seed has nothing for: ${query}`);
  return rows[0].id;
}

/**
 * Finds the seeded games by what they are, not by fixed ids. The lookup by handle is handed back
 * as a function, so a check fetches only the players it needs, on the same world.
 */
async function facts(world: World) {
  const player = (handle: string) => id(world, 'select id from public.players where handle = $1', [handle]);
  const me = await player('yassine');
  // Asks for a team B manager because the check later expects the manager badge in the list. The
  // one-day margin keeps out games about to start, and the earliest that remains is taken.
  const soon = await id(
    world,
    `select id from public.matches where created_by = $1 and status = 'scheduled' and team_b_manager_id is not null
      and played_at > now() + interval '1 day' order by played_at limit 1`,
    [me],
  );
  const won = await id(
    world,
    "select id from public.matches where created_by = $1 and status = 'played' and score_team_a = 5 and score_team_b = 3",
    [me],
  );
  // Any cancelled game in which he has a place will do, whoever organised it; with no ordering,
  // the check must not rely on which one comes back.
  const cancelled = await id(
    world,
    `select m.id from public.matches m join public.match_players mp on mp.match_id = m.id
      where mp.player_id = $1 and m.status = 'cancelled' limit 1`,
    [me],
  );
  return { me, soon, won, cancelled, player };
}

/**
 * Returns the context together with the page so that the caller can close it. The tab counts as
 * open only when the invitations heading shows, so the player needs at least one invitation in the
 * seed.
 */
async function openTab(world: World, language: CheckLanguage) {
  const opened = await signedInPage(world, { language, timezoneId: ZONE });
  await opened.page.getByTestId('tab-games').click();
  await opened.page.waitForURL((url) => url.pathname === '/games', { timeout: 10000 });
  await opened.page.getByTestId('invitations-heading').waitFor({ state: 'visible', timeout: 15000 });
  await settled(opened.page);
  return opened;
}

/**
 * Expects the page to stop at the game's own path with its summary in view. A game that moves on
 * to its review by itself does not fit, which is why wonCheck clicks its card without this helper.
 */
async function openCard(page: Page, gameId: string) {
  await page.getByTestId(`match-card-${gameId}`).click();
  await page.waitForURL((url) => url.pathname === `/game/${gameId}`, { timeout: 10000 });
  await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
}

/**
 * A full load, so the splash has to pass first. It needs no card on the games tab, which suits
 * games reached in another way.
 */
async function openByAddress(world: World, page: Page, gameId: string) {
  await page.goto(`${world.appUrl}/game/${gameId}`);
  await afterSplash(page);
  await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 20000 });
  await settled(page);
}

// The games tab stays drawn, hidden, under the game screen: only what is shown counts.
async function visible(scope: Page | Locator, text: string) {
  await scope.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * The text is read once and needs only to contain the expected words, so a summary holding many
 * other texts can be checked for one of them. The screen must already be drawn when this is
 * called.
 */
async function reads(locator: Locator, expected: string) {
  const text = await plainText(locator);
  if (!text.includes(expected)) throw new Error(`"${text}" does not hold "${expected}"`);
}

/**
 * Counts once and does not wait, so it passes on a screen that is still empty. Call it only after
 * something on the same screen has been seen, as the checks below do with visible().
 */
async function absent(scope: Page | Locator, text: string) {
  if ((await scope.getByText(text, { exact: true }).locator('visible=true').count()) > 0) throw new Error(`"${text}" is shown`);
}

type Box = { left: number; right: number };
/**
 * Copies the two edges into a plain object, because the result has to travel from the browser page
 * to the test.
 */
async function box(locator: Locator): Promise<Box> {
  return locator.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}

/** Right to left, the yellow pill stands on the right and the corner row at the card's left. */
async function checkDirection(page: Page, language: CheckLanguage) {
  const rtl = language === 'ary';
  // Looked up inside the summary, since the cards of the games tab that stays drawn underneath
  // have scoreboards with the same test ids.
  const board = page.getByTestId('game-summary').getByTestId('scoreboard');
  const yellow = await box(board.getByTestId('team-pill-A'));
  const red = await box(board.getByTestId('team-pill-B'));
  // Only the left edges are compared. With yellow at 40 and red at 220, English passes and Arabic
  // throws; with the two values swapped it is the other way round.
  if (rtl ? yellow.left < red.left : yellow.left > red.left) {
    throw new Error(`the yellow pill stands at ${yellow.left}, the red one at ${red.left}`);
  }
  const card = await box(page.getByTestId('game-summary'));
  const corner = await box(page.getByTestId('game-corner'));
  // The corner row may stand up to 8 px from the card's end. With a card whose right edge is at
  // 374, a row ending at 366 passes in English and one ending at 365 does not; in Arabic the left
  // edges are measured instead.
  const atEnd = rtl ? Math.abs(corner.left - card.left) <= 8 : Math.abs(card.right - corner.right) <= 8;
  if (!atEnd) throw new Error(`the corner row stands at ${corner.left}–${corner.right} on a card at ${card.left}–${card.right}`);
}

/**
 * Every row of the team list stays one line, and nothing at its end covers
 * the name or runs out of the row. With `kept`, every name also keeps at
 * least its first 12 characters in sight (all of a shorter one), measured in
 * the font the page draws it in: what a row ends with then gives way first.
 */
async function rowsFit(page: Page, kept: boolean): Promise<void> {
  // All rows are measured in one call inside the page, so the numbers belong to the same layout.
  // It does not wait for rows, hence the test for an empty list below.
  const rows = await page.locator('[data-testid^="team-section-"] [data-testid="player-row"]').evaluateAll((nodes) => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    return nodes.map((row) => {
      const name = row.querySelector('[data-testid="player-row-name"]') as HTMLElement;
      // The row's first child is taken to hold the name and whatever belongs with it; all elements
      // outside it count as the end of the row. Moving the name out of that first child would
      // change what is measured.
      const main = row.firstElementChild as HTMLElement;
      const text = name.textContent ?? '';
      // Array.from splits by code point, so a character stored as two units, such as an emoji, is
      // not cut in half by the slice.
      const letters = Array.from(text);
      // The ellipsis is part of the width a cut name needs. "Mohammed Amine El" has 17 characters
      // and is measured as "Mohammed Ami…"; a name of 12 or fewer is measured whole, without the
      // ellipsis.
      const head = letters.length > 12 ? `${letters.slice(0, 12).join('')}…` : text;
      // measureText uses the font set on the canvas at that moment, so each row sets its own
      // before its name is measured.
      canvas.font = getComputedStyle(name).font;
      const box = name.getBoundingClientRect();
      const frame = row.getBoundingClientRect();
      // Everything drawn at the row's end, down to the last glyph of a button.
      const end = Array.from(row.querySelectorAll('*')).filter((node) => !main.contains(node));
      // An element covers the name only if the two overlap both across and down, with half a pixel
      // allowed sideways. For a name ending at 200, a button from 199.6 passes and one from 199
      // covers it. Elements without width are skipped.
      const covers = end.some((node) => {
        const r = node.getBoundingClientRect();
        return r.width > 0 && r.left < box.right - 0.5 && r.right > box.left + 0.5 && r.top < box.bottom && r.bottom > box.top;
      });
      // Only the sides are compared, with the same half pixel, so the test holds for both reading
      // directions: the end of the row is on the right in English and on the left in Arabic.
      const outside = end.some((node) => {
        const r = node.getBoundingClientRect();
        return r.width > 0 && (r.left < frame.left - 0.5 || r.right > frame.right + 0.5);
      });
      return { text, room: box.width, needed: canvas.measureText(head).width, height: frame.height, covers, outside };
    });
  });
  // Without this the loop would run over nothing and the check would pass on a list that was not
  // drawn.
  if (rows.length === 0) throw new Error('the team list has no rows');
  for (const row of rows) {
    if (row.covers) throw new Error(`the end of the row of "${row.text}" covers the name`);
    if (row.outside) throw new Error(`the end of the row of "${row.text}" runs out of the row`);
    // The height stands in for the number of lines: 72 px exactly still passes, and anything
    // higher is taken for a row that has wrapped.
    if (row.height > 72) throw new Error(`the row of "${row.text}" is ${Math.round(row.height)} px high`);
    // Half a pixel is allowed for rounding: a name with 80 px of room passes when it needs 80.4
    // and fails when it needs 81.
    if (kept && row.room + 0.5 < row.needed) {
      throw new Error(`"${row.text}" has ${Math.round(row.room)} px, its first 12 characters need ${Math.round(row.needed)}`);
    }
  }
}

/**
 * Builds the same check for one language. The language goes into the check's name and into the
 * screenshot names, so the two runs do not overwrite each other's pictures.
 */
function soonCheck(language: CheckLanguage): Check {
  return {
    name: `game screen (${language}): the organiser's game in two days, with its roles, badges and hints`,
    async run(world) {
      const f = await facts(world);
      const { texts } = LANGUAGE_TEXTS[language];
      const { context, page } = await openTab(world, language);
      await openCard(page, f.soon);
      // The role is put into the translated sentence by fill, so the word order comes from the
      // texts of each language and not from this check.
      await reads(page.getByTestId('role-pill'), fill(texts.games.roles.yourRole, { role: texts.games.roles.roleCreator }));
      // The 8 and the 10 are the seed's numbers written out, not read from the database. Changing
      // the places of this seeded game means changing them here.
      await reads(page.getByTestId('game-summary'), fill(texts.games.confirmedCount, { accepted: 8, total: 10 }));
      await visible(page, texts.games.resultNeedsStart);
      // These two lines look for things that must be missing, so they follow the wait for the hint
      // about the result, which shows that the screen has been drawn.
      await absent(page, texts.games.enterResult);
      await absent(page, texts.games.askHint);
      await page.getByRole('tab', { name: texts.roster.list, exact: true }).click();
      // The team rows carry player ids, so the handle is looked up first. The result is a promise
      // of a locator, which is why each use below awaits it.
      const row = (handle: string) => f.player(handle).then((pid) => page.getByTestId(`team-row-${pid}`));
      // The four rows cover one badge each: the manager, a player who may add others, one invited
      // and one who asked to join.
      await visible(await row('soufiane'), texts.games.manager);
      await visible(await row('hamza'), texts.games.canAdd);
      await visible(await row('karim'), texts.games.invited);
      await visible(await row('anas'), texts.games.requested);
      await rowsFit(page, true);
      await checkDirection(page, language);
      await world.shot(page, `game-screen-soon-${language}`);
      await page.getByTestId('team-section-B').scrollIntoViewIfNeeded();
      await world.shot(page, `game-screen-soon-teams-${language}`);
      await context.close();
    },
  };
}

function wonCheck(language: CheckLanguage): Check {
  return {
    name: `game screen (${language}): the 5–3 win, tinted, opens its review once; back shows the rate buttons`,
    async run(world) {
      const f = await facts(world);
      const { texts } = LANGUAGE_TEXTS[language];
      const { context, page } = await openTab(world, language);
      // The name is matched from its start only, because a segment's name can go on with a badge.
      // The text goes into the pattern as it is, so it must hold no characters with a meaning in a
      // regular expression.
      await page.getByRole('tab', { name: new RegExp(`^${texts.games.resultsTitle}`) }).click();
      await settled(page);
      await page.getByTestId(`match-card-${f.won}`).click();
      // The click asks for the game, but the wait is for the review's path: reaching it without
      // another click is what proves that the review opens by itself.
      await page.waitForURL((url) => url.pathname === `/game/${f.won}/review`, { timeout: 15000 });
      if (new URL(page.url()).searchParams.get('step') !== 'all') throw new Error(`the review opened at ${page.url()}`);
      await settled(page);
      // Going back has to land on the game, so the review must have been added on top of it in the
      // history; had it replaced the game, the next wait would end somewhere else.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === `/game/${f.won}`, { timeout: 10000 });
      await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 10000 });
      await visible(page, texts.games.youWon);
      const tint = await page.getByTestId('game-summary').evaluate((node) => getComputedStyle(node).backgroundColor);
      if (tint !== WON_FILL) throw new Error(`the summary of a win is ${tint}`);
      await visible(page, texts.postgame.rate);
      await settled(page);
      await page.getByRole('tab', { name: texts.roster.list, exact: true }).click();
      // A rate button, the goals and the menu leave the name less room: none of them is cut.
      await rowsFit(page, false);
      // Tested late on purpose: by now the page has settled and the list has been opened, so a
      // review that opened a second time would have changed the path.
      if (new URL(page.url()).pathname !== `/game/${f.won}`) throw new Error(`the review was pushed again: ${page.url()}`);
      await checkDirection(page, language);
      await world.shot(page, `game-screen-won-${language}`);
      await context.close();
    },
  };
}

export const gameScreenChecks: Check[] = [
  soonCheck('en'),
  soonCheck('ary'),
  wonCheck('en'),
  wonCheck('ary'),
  {
    name: 'game screen: a game that kicked off an hour ago offers the result and asks who came',
    async run(world) {
      const f = await facts(world);
      const { texts } = LANGUAGE_TEXTS.en;
      const others = await sql<{ id: string }>(
        world,
        "select id from public.players where handle in ('hamza', 'amine', 'mehdi', 'omar') order by handle",
      );
      // The others come sorted by handle and alternate, starting with team B: the first and third
      // go to B, the second and fourth to A. With the demo player in A that makes three against
      // two.
      const made = await makeGame(world, {
        createdBy: f.me,
        playedAt: new Date(Date.now() - HOUR),
        pitchName: 'Five Mazagan',
        places: [{ player: f.me, team: 'A' }, ...others.map((row, i) => ({ player: row.id, team: i % 2 ? ('A' as const) : ('B' as const) }))],
      });
      // Opened only after the game has been made, so that the tab loads with the new game's card
      // in it.
      const { context, page } = await openTab(world, 'en');
      await openCard(page, made.id);
      await visible(page, texts.reliability.attendance.cardTitle);
      await page.getByText(texts.games.enterResult, { exact: true }).waitFor({ state: 'visible' });
      // The reverse of the game in two days: there this hint is shown and the button is missing,
      // here the kick-off has passed and the two change places.
      await absent(page, texts.games.resultNeedsStart);
      await world.shot(page, 'game-screen-kicked-off-en');
      await page.getByText(texts.games.enterResult, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === `/game/${made.id}/result`, { timeout: 10000 });
      await context.close();
    },
  },
  {
    name: 'game screen: a cancelled game, opened by its address, says so and shows no scoreboard',
    async run(world) {
      const f = await facts(world);
      const { texts } = LANGUAGE_TEXTS.en;
      const { context, page } = await signedInPage(world, { language: 'en', timezoneId: ZONE });
      await openByAddress(world, page, f.cancelled);
      await visible(page.getByTestId('game-summary'), texts.games.cancelled);
      // The count takes in hidden elements on the whole page. The game is opened by its address
      // rather than through the games tab, whose cards have scoreboards of their own.
      if ((await page.getByTestId('scoreboard').count()) > 0) throw new Error('a cancelled game shows a scoreboard');
      await world.shot(page, 'game-screen-cancelled-en');
      await context.close();
    },
  },
  {
    name: 'game screen: a game he is not in, seen through a notification, shows the ask hint',
    async run(world) {
      const f = await facts(world);
      const { texts } = LANGUAGE_TEXTS.en;
      const walid = await f.player('walid');
      // The demo player appears only under `notify`, not under `places`, so he has a notification
      // about the game but no part in it. That is the state in which the ask hint is expected.
      const made = await makeGame(world, {
        createdBy: walid,
        playedAt: new Date(Date.now() + 30 * HOUR),
        pitchName: 'City Five Plateau',
        places: [{ player: walid, team: 'A' }],
        notify: [{ player: f.me, kind: 'game_updated' }],
      });
      const { context, page } = await signedInPage(world, { language: 'en', timezoneId: ZONE });
      await openByAddress(world, page, made.id);
      await visible(page, texts.games.askHint);
      // Read once, after the hint has been seen, so the screen is known to be drawn for this
      // player.
      if ((await page.getByTestId('role-pill').count()) > 0) throw new Error('a visitor has a role pill');
      await world.shot(page, 'game-screen-visitor-en');
      await context.close();
    },
  },
  {
    name: 'game screen: a tournament game on a fixture shows its label and opens the tournament',
    async run(world) {
      const f = await facts(world);
      const { texts } = LANGUAGE_TEXTS.en;
      // Takes the next fixture with a kick-off ahead and a home team already set. The tournament's
      // name comes along because the label on the card is checked against it.
      const [fixture] = await sql<{ id: string; tournament_id: string; name: string; round: number }>(
        world,
        `select f.id, f.tournament_id, t.name, f.round from public.fixtures f join public.tournaments t on t.id = f.tournament_id
          where f.played_at > now() and f.home_team_id is not null order by f.played_at limit 1`,
      );
      if (!fixture) throw new Error('the seed has no planned fixture');
      // The game below is created in the name of the tournament's organiser, while the demo player
      // only gets a place in it.
      const [{ organiser }] = await sql<{ organiser: string }>(
        world,
        'select created_by as organiser from public.tournaments where id = $1',
        [fixture.tournament_id],
      );
      const made = await makeGame(world, {
        createdBy: organiser,
        playedAt: new Date(Date.now() + 50 * HOUR),
        pitchName: 'Five Mazagan',
        fixtureId: fixture.id,
        places: [{ player: f.me, team: 'A' }],
      });
      const { context, page } = await signedInPage(world, { language: 'en', timezoneId: ZONE });
      await openByAddress(world, page, made.id);
      const card = page.getByTestId('tournament-card');
      await card.waitFor({ state: 'visible', timeout: 10000 });
      // The name becomes part of a pattern, so characters with a meaning there are escaped: "Cup
      // (A)" turns into "Cup \(A\)" and matches the brackets themselves.
      const escaped = fixture.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // Only the start of the label is fixed: the tournament's name, a space, the dot and a space.
      // What follows may be anything.
      await card.getByText(new RegExp(`^${escaped} · `)).waitFor({ state: 'visible', timeout: 10000 });
      await world.shot(page, 'game-screen-tournament-en');
      await card.getByText(texts.tournaments.openTournament, { exact: true }).click();
      await waitUntil(() => new URL(page.url()).pathname === `/tournament/${fixture.tournament_id}`, 'the tournament to open');
      await context.close();
    },
  },
];
