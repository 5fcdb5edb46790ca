// Tournaments: creating one from the create menu and its draft page, adding
// a team and cancelling it, a league read by one of its players, and a link
// cut short; in English and in Moroccan Arabic.
import type { Page } from 'playwright-core';

import {
  expectNetworkRefusal,
  afterSplash,
  type Check,
  type CheckLanguage,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  plainText,
  settled,
  signedInPage,
  sql,
  waitUntil,
  withoutMarks,
} from '../helpers';
import { makeTournament } from '../tournaments';

/** Opens a tournament by its address and waits for its header. */
export async function openTournament(page: Page, appUrl: string, id: string) {
  // A full page load brings the splash back, so it has to pass before the header is looked for.
  // The checks of a team's page use this function too.
  await page.goto(`${appUrl}/tournament/${id}`);
  await afterSplash(page);
  await page.getByTestId('tournament-header').locator('visible=true').waitFor({ state: 'visible', timeout: 20000 });
  await settled(page);
}

/** The page's tab of that label, pressed, once it shows as chosen. */
export async function pressTab(page: Page, label: string) {
  // Returning only once the tab is marked as selected keeps the caller from reading the previous
  // tab's content. The label must be the whole name of the tab in the page's language.
  const tab = page.getByRole('tab', { name: label, exact: true }).locator('visible=true');
  await tab.click();
  await waitUntil(async () => (await tab.getAttribute('aria-selected')) === 'true', `the ${label} tab chosen`);
}

/**
 * One tournament is carried from the empty form to its cancelled state. Its id is known only from
 * the address after creation, and the later database reads depend on it.
 */
function createCheck(language: CheckLanguage): Check {
  return {
    name: `tournaments (${language}): a groups tournament made from the create menu, its draft page, a team added, cancelled`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const tt = texts.tournaments;
      const me = await freshPlayer(world);
      const { context, page } = await signedInPage(world, { account: me, language });

      await page.getByTestId('tab-plus').click();
      await page.getByText(texts.tabs.createTournament, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/tournament/new', { timeout: 10000 });
      const form = page.getByTestId('tournament-form').locator('visible=true');
      await form.waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      await world.shot(page, `tournament-form-${language}`);

      // A player whose name ends in "ab12" gets the tournament "Coupe ab12". The same string is
      // looked for in the header once the draft opens.
      const name = `Coupe ${me.name.slice(-4)}`;
      await form.getByTestId('tournament-name').fill(name);
      await form.getByRole('button').filter({ hasText: tt.formats.groups.title }).click();
      const summary = form.getByTestId('tournament-summary');
      // With 12 teams there are three groups of four. Four teams meeting once each make 4 × 3 / 2
      // = 6 games, so 3 × 6 = 18.
      await waitUntil(
        async () => (await plainText(summary)) === fill(tt.gamesGroups, { groups: 3, games: 18 }),
        'the summary of 12 teams in groups',
      );
      // One press takes away a whole group: 12 teams become 8, and two groups of six games make
      // 12. The label holds the minus sign U+2212, not a hyphen; with a hyphen the button would
      // not be found.
      await form.getByLabel(`${tt.teamCount} \u2212`, { exact: true }).click();
      await waitUntil(
        async () => (await plainText(summary)) === fill(tt.gamesGroups, { groups: 2, games: 12 }),
        'the summary of 8 teams in groups',
      );
      // The tie-breakers with their arrows, read the other way round in Arabic.
      await form.getByTestId('tiebreaker-list').scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, `tournament-form-groups-${language}`);
      await form.getByRole('button', { name: tt.create, exact: true }).click();

      // The id part must have 36 characters from 0-9, a-f and the hyphen. A looser pattern would
      // already match "/tournament/new", where the form stands, and end the wait too early.
      await page.waitForURL((url) => /^\/tournament\/[0-9a-f-]{36}$/.test(url.pathname), { timeout: 15000 });
      // Splitting "/tournament/<id>" at the slashes gives an empty first part, then "tournament",
      // then the id, hence index 2.
      const id = new URL(page.url()).pathname.split('/')[2];
      const header = page.getByTestId('tournament-header').locator('visible=true');
      await header.getByText(tt.formats.groups.title, { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
      await header.getByText(tt.status.draft, { exact: true }).waitFor({ state: 'visible' });
      await header.getByText(name, { exact: true }).waitFor({ state: 'visible' });
      // The count is cast to int so that it arrives as a number; a bigint commonly reaches
      // JavaScript as a string, which would never be strictly equal to 8.
      const [row] = await sql<{ created_by: string; format: string; teams: number }>(
        world,
        `select created_by, format, (select count(*)::int from public.tournament_teams where tournament_id = t.id) as teams
           from public.tournaments t where id = $1`,
        [id],
      );
      if (row?.created_by !== me.playerId || row.format !== 'groups' || row.teams !== 8) {
        throw new Error(`the stored tournament: ${JSON.stringify(row)}`);
      }
      for (let number = 1; number <= 8; number += 1) {
        await page.getByTestId(`team-card-${number}`).locator('visible=true').waitFor({ state: 'visible', timeout: 10000 });
      }
      await settled(page);
      await world.shot(page, `tournament-draft-${language}`);

      // A draft has no groups to show yet, so this tab must say that the tournament has not
      // started. The teams tab is chosen again afterwards because the control for adding a team is
      // there.
      await pressTab(page, tt.tabs.groups);
      await page.getByText(tt.notStartedTitle, { exact: true }).locator('visible=true').waitFor({ state: 'visible' });
      await world.shot(page, `tournament-draft-groups-${language}`);
      await pressTab(page, tt.tabs.teams);

      await page.getByRole('button', { name: tt.addTeam, exact: true }).locator('visible=true').click();
      await page.getByTestId('team-card-9').locator('visible=true').waitFor({ state: 'visible', timeout: 10000 });
      // The ninth team breaks the groups of four. The warning is found by a 9 between brackets,
      // which works in both languages and with marks around the number; its whole text is then
      // compared with the template.
      const warning = page.getByTestId('tournament-tab-teams').locator('visible=true').getByText(/\(.*9.*\)/);
      await waitUntil(
        async () => (await plainText(warning)) === fill(tt.groupsNeedFour, { count: 9 }),
        'the multiple-of-4 warning for 9 teams',
      );
      await warning.scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, `tournament-added-team-${language}`);

      // The first press only opens a card that asks for confirmation. The tournament is cancelled
      // by the second button, on that card.
      await page.getByRole('button', { name: tt.cancelTournament, exact: true }).locator('visible=true').click();
      await page.getByText(tt.cancelTitle, { exact: true }).locator('visible=true').waitFor({ state: 'visible' });
      await world.shot(page, `tournament-cancel-card-${language}`);
      await page.getByRole('button', { name: tt.cancelConfirm, exact: true }).locator('visible=true').click();
      const note = page.getByText(tt.cancelledNote, { exact: true }).locator('visible=true');
      await note.waitFor({ state: 'visible', timeout: 10000 });
      await header.getByText(tt.status.cancelled, { exact: true }).waitFor({ state: 'visible' });
      const [{ status }] = await sql<{ status: string }>(world, 'select status from public.tournaments where id = $1', [id]);
      if (status !== 'cancelled') throw new Error(`the tournament is ${status}`);
      await note.scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, `tournament-cancelled-${language}`);
      await context.close();
    },
  };
}

/**
 * Signs in without naming an account and relies on the helper's default being a player of team 1
 * in the seeded league. Nothing is written.
 */
function leagueCheck(language: CheckLanguage): Check {
  return {
    name: `tournaments (${language}): the demo player reads the seeded league, his team marked and the others' managers named`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const tt = texts.tournaments;
      const [{ id }] = await sql<{ id: string }>(world, "select id from public.tournaments where name = 'Ligue de Mazagan'");
      // The managers' names come from the database, so the seed can rename them without breaking
      // the check. Only teams 2 and 3 are asked for, since the viewer's own team and team 4 are
      // checked separately.
      const managers = await sql<{ number: number; name: string }>(
        world,
        `select tt.number, p.display_name as name from public.tournament_teams tt
           join public.players p on p.id = tt.manager_id where tt.tournament_id = $1 and tt.number in (2, 3) order by tt.number`,
        [id],
      );
      const { context, page } = await signedInPage(world, { language });
      await openTournament(page, world.appUrl, id);
      const own = page.getByTestId('team-card-1').locator('visible=true');
      await own.getByText('Les Portugais', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      await own.getByText(tt.yourTeam, { exact: true }).waitFor({ state: 'visible' });
      // Filled with an empty name, the template leaves just its fixed words, which any manager
      // line would contain. The count is read at once, but the card's name and its own-team mark
      // have been awaited by then.
      if ((await own.getByText(fill(tt.managerLine, { name: '' }).trim(), { exact: false }).count()) !== 0) {
        throw new Error('a manager line on the viewer’s own team');
      }
      for (const { number, name } of managers) {
        const card = page.getByTestId(`team-card-${number}`).locator('visible=true');
        const line = card.getByText(name, { exact: false });
        // The name finds the line and the comparison then covers the whole of it, so a name shown
        // without the words around it would not pass.
        await waitUntil(async () => (await plainText(line)) === fill(tt.managerLine, { name }), `the manager line of team ${number}`);
      }
      const fourth = page.getByTestId('team-card-4').locator('visible=true');
      // Direction marks may stand around the number in Arabic, so the label is sought by its words
      // alone: "Team 4" without its digits gives "Team". The full label, number included, is
      // compared in the next step.
      const unnamed = fourth.getByText(withoutMarks(fill(tt.teamN, { number: 4 })).replace(/\d+/, '').trim(), { exact: false }).first();
      await waitUntil(async () => (await plainText(unnamed)) === fill(tt.teamN, { number: 4 }), 'team 4 named by its number');
      // By now the card has shown its label, so a badge missing here is not just one still to be
      // drawn.
      if ((await fourth.getByTestId('badge').count()) !== 0) throw new Error('a badge on team 4');
      // Read only: no control of the organiser's.
      if ((await page.getByRole('button', { name: tt.cancelTournament, exact: true }).locator('visible=true').count()) !== 0) {
        throw new Error('the cancel control shown to a player');
      }
      await world.shot(page, `tournament-league-player-${language}`);
      await context.close();
    },
  };
}

const groupStageCheck: Check = {
  name: 'tournaments: a groups tournament whose group games are all played lists its teams by group and offers the knock-out',
  async run(world) {
    const tt = LANGUAGE_TEXTS.en.texts.tournaments;
    const me = await freshPlayer(world);
    const made = await makeTournament(world, { organiser: me.playerId, format: 'groups', teams: 8, results: 'all' });
    // The second column has one digit per team in the order of team numbers. In "11221122", for
    // example, the fifth digit says that team 5 is in group 1.
    const [{ played, teams }] = await sql<{ played: number; teams: string }>(
      world,
      `select count(*) filter (where f.status <> 'scheduled')::int as played,
              (select string_agg(tt.group_no::text, '' order by tt.number) from public.tournament_teams tt where tt.tournament_id = $1) as teams
         from public.fixtures f where f.tournament_id = $1`,
      [made.id],
    );
    // Checks the prepared data before the page is opened: two groups of four play 2 × 6 = 12
    // games, and each of the eight teams must be in group 1 or 2. A failure here points to the
    // preparation, not to the app.
    if (played !== 12 || !/^[12]{8}$/.test(teams)) throw new Error(`the made tournament: ${played} played, groups ${teams}`);
    const { context, page } = await signedInPage(world, { account: me });
    await openTournament(page, world.appUrl, made.id);
    await page.getByRole('button', { name: tt.startKnockout, exact: true }).locator('visible=true').waitFor({ state: 'visible' });
    await pressTab(page, tt.tabs.teams);
    // Headings and team labels are collected together in page order, so their sequence shows which
    // team stands under which heading. The teams must stay unnamed, as the pattern accepts only
    // "Team" and a digit.
    const order = await page
      .getByTestId('tournament-tab-teams')
      .locator('visible=true')
      .getByText(/^(Group [AB]|Team \d)$/)
      .allInnerTexts();
    // "Team 7" without its first five characters is "7", which reads the digit at index 6. This
    // ties the label on the screen to the stored group.
    const groupOf = (label: string) => teams[Number(label.slice(5)) - 1];
    // Each group fills five places, its heading and four teams. The next line also requires ten
    // entries in all, so an extra or missing label cannot slip through the slices.
    const [headA, ...restA] = order.slice(0, 5);
    const [headB, ...restB] = order.slice(5);
    if (headA !== 'Group A' || headB !== 'Group B' || order.length !== 10) throw new Error(`the teams tab: ${order.join(', ')}`);
    if (!restA.every((label) => groupOf(label) === '1') || !restB.every((label) => groupOf(label) === '2')) {
      throw new Error(`teams out of their groups: ${order.join(', ')}`);
    }
    const numbers = (labels: string[]) => labels.map((label) => Number(label.slice(5)));
    // Equal neighbours would pass this test; what it rejects is a number smaller than the one
    // before it.
    for (const list of [numbers(restA), numbers(restB)]) {
      if (list.some((n, i) => i > 0 && n < list[i - 1])) throw new Error(`a group out of number order: ${order.join(', ')}`);
    }
    await world.shot(page, 'tournament-groups-teams-en');
    // The control leads to a page of its own, and the check ends on arriving there without making
    // the knock-out.
    await page.getByRole('button', { name: tt.startKnockout, exact: true }).locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === `/tournament/${made.id}/knockout`, { timeout: 10000 });
    await context.close();
  },
};

/** A whole text, whatever direction marks wrap its inserted values. */
function markless(text: string): RegExp {
  // Marks are allowed before, between and after the characters, while the anchors still demand the
  // whole text. So markless('3') accepts a 3 wrapped in isolation marks but not "13". Each
  // character is escaped by itself, which keeps the brackets of "2 (4)" literal.
  const marks = '[\\u200e\\u200f\\u061c\\u2066-\\u2069]*';
  const escaped = [...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(marks);
  return new RegExp(`^${marks}${escaped}${marks}$`);
}

/** The tournament's start card, opened. */
async function openStartCard(page: Page, label: string) {
  // The card is returned as a locator, so callers can confine their lookups to it. Opening it does
  // not start the tournament; that takes the confirm button on the card.
  await page.getByRole('button', { name: label, exact: true }).locator('visible=true').click();
  const card = page.getByTestId('start-card').locator('visible=true');
  await card.waitFor({ state: 'visible', timeout: 10000 });
  return card;
}

/** In right to left the table's columns run from the right: "#" rightmost, points leftmost, GF right of GA. */
async function expectColumns(page: Page, language: CheckLanguage) {
  const header = page.getByTestId('standings-header').locator('visible=true');
  const { texts } = LANGUAGE_TEXTS[language];
  // A column that is not laid out yields NaN. Any comparison with NaN is false, so the negated
  // condition below turns a missing column into a failure in both directions.
  const x = async (text: string) => (await header.getByText(markless(text)).boundingBox())?.x ?? NaN;
  const [place, points, goalsFor, goalsAgainst] = await Promise.all([
    x('#'),
    x(texts.tournaments.standingsPoints),
    x(texts.tournaments.standingsGoalsFor),
    x(texts.tournaments.standingsGoalsAgainst),
  ]);
  const rtl = language === 'ary';
  // Compares left edges, which grow towards the right of the screen. In English "#" at 20 and
  // points at 340 is correct; in Arabic the same pair would be an error.
  if (rtl ? !(place > points && goalsFor > goalsAgainst) : !(place < points && goalsFor < goalsAgainst)) {
    throw new Error(`standings columns in ${language}: # ${place}, points ${points}, GF ${goalsFor}, GA ${goalsAgainst}`);
  }
}

/**
 * The keys are team numbers, counted from 1. finishLeagueCheck expects the first name as its
 * champion, so changing it here means changing the champion line there.
 */
const LEAGUE_NAMES = { 1: 'Lions', 2: 'Atlas', 3: 'Doukkala', 4: 'Najmat', 5: 'Azemmour' };

/**
 * Starts the league through the page rather than in the preparation, since the start card, the
 * fixtures it makes and the first table are what is being checked.
 */
function startLeagueCheck(language: CheckLanguage): Check {
  return {
    name: `tournaments (${language}): a draft league of 5 complete teams started from its page, its fixtures and its table`,
    async run(world) {
      const tt = LANGUAGE_TEXTS[language].texts.tournaments;
      const me = await freshPlayer(world);
      const made = await makeTournament(world, { organiser: me.playerId, format: 'league', teams: 5, teamNames: LEAGUE_NAMES });
      const { context, page } = await signedInPage(world, { account: me, language });
      await openTournament(page, world.appUrl, made.id);
      const card = await openStartCard(page, tt.start);
      // Five teams meeting once make 5 × 4 / 2 = 10 games. With an odd number one team sits out
      // each round, so a round holds two games and five rounds are needed.
      await waitUntil(
        async () => (await plainText(card.getByTestId('start-games'))) === fill(tt.startGames, { games: 10, rounds: 5 }),
        'ten games over five rounds',
      );
      // A draw and byes belong to a knock-out. They are counted only after the line about the
      // games has its final text, so the card is already filled.
      if ((await card.getByTestId('start-draw').count()) !== 0 || (await card.getByTestId('start-byes').count()) !== 0) {
        throw new Error('a draw or a byes line for a league');
      }
      await settled(page);
      await world.shot(page, `tournament-start-league-${language}`);
      await card.getByRole('button', { name: tt.startConfirm, exact: true }).click();
      const fixtures = page.getByTestId('tournament-tab-fixtures').locator('visible=true');
      await fixtures.getByTestId('fixtures-tab').waitFor({ state: 'visible', timeout: 15000 });
      const [{ games }] = await sql<{ games: number }>(world, 'select count(*)::int as games from public.fixtures where tournament_id = $1', [made.id]);
      if (games !== 10) throw new Error(`${games} fixtures made`);
      // Joining the headings compares their number, their wording and their order at once: an
      // extra heading or two rounds swapped would give a different string.
      const wantedRounds = [1, 2, 3, 4, 5].map((number) => fill(tt.round, { number })).join(' | ');
      await waitUntil(
        async () => (await fixtures.getByRole('heading').allInnerTexts()).map(withoutMarks).join(' | ') === wantedRounds,
        `the rounds ${wantedRounds}`,
      );
      // The template without a team leaves the words shared by every rest line. One team rests in
      // each of the five rounds, so exactly five such lines are expected.
      const rests = fixtures.getByText(withoutMarks(fill(tt.rests, { team: '' })).trim(), { exact: false });
      await rests.first().waitFor({ state: 'visible' });
      if ((await rests.count()) !== 5) throw new Error(`${await rests.count()} rest lines over five rounds`);
      await settled(page);
      await world.shot(page, `tournament-started-fixtures-${language}`);
      await pressTab(page, tt.tabs.ranking);
      const table = page.getByTestId('ranking-tab').locator('visible=true');
      await table.waitFor({ state: 'visible', timeout: 10000 });
      // Row ids end in a team's id, so the pattern asks for eight hexadecimal digits and a hyphen.
      // That leaves out "standings-header" and "standing-trophy", which would otherwise add to the
      // five.
      await waitUntil(async () => (await table.getByTestId(/^standing-team|^standing-[0-9a-f]{8}-/).count()) === 5, 'five rows');
      await expectColumns(page, language);
      await world.shot(page, `tournament-started-ranking-${language}`);
      await context.close();
    },
  };
}

function finishLeagueCheck(language: CheckLanguage): Check {
  return {
    name: `tournaments (${language}): a league with every result in is finished, its champion named and the trophy in its table`,
    async run(world) {
      const tt = LANGUAGE_TEXTS[language].texts.tournaments;
      const me = await freshPlayer(world);
      // The callback gets team numbers. Team 1 wins 3–1 at home and 2–0 away, so it takes all
      // three of its games. Among the others only 2 and 3 add up to 5, and they draw 3–3; any
      // other pairing ends 2–1 for the home team.
      const made = await makeTournament(world, {
        organiser: me.playerId,
        format: 'league',
        teams: 4,
        teamNames: LEAGUE_NAMES,
        // Lions win everything; the others beat each other once each, one game of theirs 3–3.
        results: ({ home, away }) => (home === 1 ? [3, 1] : away === 1 ? [0, 2] : home + away === 5 ? [3, 3] : [2, 1]),
      });
      const { context, page } = await signedInPage(world, { account: me, language });
      await openTournament(page, world.appUrl, made.id);
      await page.getByRole('button', { name: tt.finish, exact: true }).locator('visible=true').click();
      const card = page.getByTestId('finish-card').locator('visible=true');
      await card.waitFor({ state: 'visible', timeout: 10000 });
      await waitUntil(
        async () => (await plainText(card.getByText(withoutMarks(tt.finishTitle), { exact: true }))) !== '',
        'the finish card',
      );
      await world.shot(page, `tournament-finish-card-${language}`);
      await card.getByRole('button', { name: tt.finishConfirm, exact: true }).click();
      const champion = page.getByTestId('tournament-champion').locator('visible=true');
      // The trophy is a glyph of its own: the line is the text beside it.
      const line = fill(tt.champion, { name: 'Lions' });
      // The text of the whole element would include the trophy beside the line. The texts of its
      // descendants are read one by one instead, and one of them must equal the line once marks
      // and outer spaces are gone.
      await waitUntil(
        async () => (await champion.locator('*').allInnerTexts()).some((text) => withoutMarks(text).trim() === line),
        'the champion line',
      );
      const ranking = page.getByRole('tab', { name: tt.tabs.ranking, exact: true }).locator('visible=true');
      // No tab is pressed here: finishing must itself bring the page to the ranking. Using
      // pressTab would hide it if the page stayed where it was.
      await waitUntil(async () => (await ranking.getAttribute('aria-selected')) === 'true', 'the ranking tab after finishing');
      // Index 0 is team number 1, the winner by the results above. Looking for the trophy inside
      // that team's row shows that it is not given to another.
      const lions = page.getByTestId(`standing-${made.teams[0].id}`).locator('visible=true');
      await lions.getByTestId('standing-trophy').waitFor({ state: 'visible', timeout: 10000 });
      const [{ status }] = await sql<{ status: string }>(world, 'select status from public.tournaments where id = $1', [made.id]);
      if (status !== 'finished') throw new Error(`the tournament is ${status}`);
      await expectColumns(page, language);
      await settled(page);
      await world.shot(page, `tournament-finished-ranking-${language}`);
      await context.close();
    },
  };
}

/**
 * Organiser and player are two accounts, because the organiser may open fixtures that a plain
 * player cannot. The player is placed in team 2 without managing it.
 */
const linkedGameCheck: Check = {
  name: 'tournaments: a player who manages no team opens only the fixture that has a linked game',
  async run(world) {
    const organiser = await freshPlayer(world);
    const me = await freshPlayer(world);
    const made = await makeTournament(world, {
      organiser: organiser.playerId,
      format: 'league',
      teams: 4,
      started: true,
      players: { 2: [me.playerId] },
    });
    // The first fixture by round and position gets a time and a pitch before sync_fixture_game is
    // called for it. The row read from matches afterwards gives the address that the card must
    // lead to.
    const [planned] = await sql<{ id: string }>(
      world,
      `update public.fixtures set played_at = now() + interval '2 days', pitch_name = 'Five Mazagan'
        where id = (select id from public.fixtures where tournament_id = $1 order by round, position limit 1)
        returning id`,
      [made.id],
    );
    await sql(world, 'select internal.sync_fixture_game($1)', [planned.id]);
    const [{ game }] = await sql<{ game: string }>(world, 'select id as game from public.matches where fixture_id = $1', [planned.id]);
    // The second fixture also has the player's own team in it, as index 1 is team number 2. What
    // sets it apart from the first is the missing game, not that it belongs to others.
    const [other] = await sql<{ id: string }>(
      world,
      `select id from public.fixtures where tournament_id = $1 and id <> $2
          and $3 in (home_team_id, away_team_id) order by round, position limit 1`,
      [made.id, planned.id, made.teams[1].id],
    );
    const { context, page } = await signedInPage(world, { account: me });
    await openTournament(page, world.appUrl, made.id);
    await pressTab(page, LANGUAGE_TEXTS.en.texts.tournaments.tabs.fixtures);
    const unlinked = page.getByTestId(`fixture-card-${other.id}`).locator('visible=true');
    await unlinked.waitFor({ state: 'visible', timeout: 10000 });
    // The card must not present itself as a button and must be marked as disabled, so that
    // assistive technology is told the same as the pointer finds out below.
    if ((await unlinked.getAttribute('role')) === 'button' || (await unlinked.getAttribute('aria-disabled')) !== 'true') {
      throw new Error('a fixture without a game opens for a player');
    }
    // Its own texts take the pointer: the press goes through them, as a finger's would.
    await unlinked.click({ force: true });
    // Gives a wrong navigation time to happen before the address is compared; read straight after
    // the press, it could still be the old one.
    await settled(page);
    if (new URL(page.url()).pathname !== `/tournament/${made.id}`) throw new Error(`the unlinked fixture led to ${page.url()}`);
    await world.shot(page, 'tournament-player-fixtures-en');
    await page.getByTestId(`fixture-card-${planned.id}`).locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === `/game/${game}`, { timeout: 10000 });
    await context.close();
  },
};

/**
 * Six teams do not fill a bracket of eight, so 8 − 6 = 2 of them go through the first round
 * without a game.
 */
const knockoutByesCheck: Check = {
  name: 'tournaments: a draft knock-out of six complete teams announces two byes',
  async run(world) {
    const tt = LANGUAGE_TEXTS.en.texts.tournaments;
    const me = await freshPlayer(world);
    const made = await makeTournament(world, { organiser: me.playerId, format: 'knockout', teams: 6 });
    const { context, page } = await signedInPage(world, { account: me });
    await openTournament(page, world.appUrl, made.id);
    const card = await openStartCard(page, tt.start);
    await waitUntil(async () => (await plainText(card.getByTestId('start-byes'))) === fill(tt.byes_other, { count: 2 }), 'two byes');
    // Each game puts out one team, so six teams need five games to leave a winner. A bracket of
    // eight takes three rounds: 8, 4, 2.
    await waitUntil(
      async () => (await plainText(card.getByTestId('start-games'))) === fill(tt.startGamesKnockout, { games: 5, rounds: 3 }),
      'five games over three rounds',
    );
    // Unlike a league, a knock-out has pairings to draw, so the card must have this part here.
    await card.getByTestId('start-draw').waitFor({ state: 'visible' });
    await world.shot(page, 'tournament-start-knockout-en');
    await context.close();
  },
};

/** The group chips' chosen label, without direction marks. */
async function chosenGroup(page: Page): Promise<string> {
  // The chosen chip is recognised by its pressed state, not by its looks. With no text to read the
  // result is an empty string, which matches no group label, so callers that poll simply go on
  // waiting.
  const chips = page.getByTestId('groups-tab').locator('visible=true').locator('[aria-pressed="true"]');
  return withoutMarks((await chips.first().textContent()) ?? '');
}

function groupsCheck(language: CheckLanguage): Check {
  return {
    name: `tournaments (${language}): the demo player's groups cup opens on his group, a chip changes the group, the bracket draws the semi-final`,
    async run(world) {
      const tt = LANGUAGE_TEXTS[language].texts.tournaments;
      // Finds the demo player's group through his entry and his team, and the lowest-numbered
      // group other than his. Both come from the seed's rows, so moving him to another group there
      // does not break the check.
      const [cup] = await sql<{ id: string; mine: number; other: number }>(
        world,
        `select t.id, tt.group_no as mine, (select min(o.group_no) from public.tournament_teams o
                                              where o.tournament_id = t.id and o.group_no <> tt.group_no) as other
           from public.tournaments t
           join public.tournament_teams tt on tt.tournament_id = t.id
           join public.tournament_players tp on tp.team_id = tt.id
           join public.players p on p.id = tp.player_id
          where t.name = 'Coupe de la Plage' and p.handle = 'yassine'`,
      );
      // Character code 65 is "A", so group 1 gives 64 + 1 and the letter A, and group 2 gives B.
      const groupLabel = (g: number) => fill(tt.groupName, { letter: String.fromCharCode(64 + g) });
      const { context, page } = await signedInPage(world, { language });
      await openTournament(page, world.appUrl, cup.id);
      await pressTab(page, tt.tabs.groups);
      const tab = page.getByTestId('groups-tab').locator('visible=true');
      await tab.waitFor({ state: 'visible', timeout: 10000 });
      await waitUntil(async () => (await chosenGroup(page)) === groupLabel(cup.mine), 'the tab on his group');
      // These three are functions because each poll has to read the page afresh; a value taken
      // once would never change.
      const title = async () => withoutMarks((await tab.getByRole('heading').first().textContent()) ?? '');
      const rows = async () => (await tab.getByTestId(/^standing-[0-9a-f]{8}-/).allInnerTexts()).join('|');
      // The cards are compared by their ids and not by their texts, since games of two groups
      // could read alike.
      const games = async () => (await tab.getByTestId(/^fixture-card-/).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')))).join('|');
      await waitUntil(async () => (await title()) === groupLabel(cup.mine), 'the title of his group');
      // Taken only after the title names his group, so that it is the content of that group which
      // the other one is compared with.
      const before = { rows: await rows(), games: await games() };
      await world.shot(page, `tournament-groups-${language}`);
      await tab.getByRole('button', { name: markless(groupLabel(cup.other)) }).click();
      await waitUntil(async () => (await title()) === groupLabel(cup.other), 'the title of the other group');
      // The title may change ahead of the content. Both the rows and the cards must differ from
      // the first reading, so a table that stayed on the old group keeps the wait going until it
      // fails.
      await waitUntil(async () => (await rows()) !== before.rows && (await games()) !== before.games, 'the table and the fixtures of the other group');
      await world.shot(page, `tournament-groups-other-${language}`);

      await pressTab(page, tt.tabs.bracket);
      const bracket = page.getByTestId('bracket').locator('visible=true');
      await bracket.waitFor({ state: 'visible', timeout: 10000 });
      // Fixtures without a group number are those of the knock-out. Round 1, position 1 is the
      // semi-final the seed has played, with the score looked for below.
      const [semi] = await sql<{ id: string }>(
        world,
        'select id from public.fixtures where tournament_id = $1 and group_no is null and round = 1 and position = 1',
        [cup.id],
      );
      const played = bracket.getByTestId(`bracket-game-${semi.id}`);
      // The whole text of a score has to match, so a 3 inside a longer number or a date does not
      // count.
      await played.getByText(markless('3')).waitFor({ state: 'visible' });
      await played.getByText(markless('1')).waitFor({ state: 'visible' });
      const [final] = await sql<{ id: string }>(
        world,
        'select id from public.fixtures where tournament_id = $1 and group_no is null and round = 2',
        [cup.id],
      );
      // The played semi-final's winner is in the final; the other side is still open.
      const undecided = bracket.getByTestId(`bracket-game-${final.id}`).getByText(tt.toBeDecided, { exact: true });
      // Exactly one open side is wanted: none would mean that both finalists are known, two that
      // the semi-final's winner was not carried on.
      await waitUntil(async () => (await undecided.count()) === 1, 'one side of the final to be decided');
      await settled(page);
      await world.shot(page, `tournament-bracket-${language}`);
      if (language === 'ary') {
        // Mirrored: the first round at the reading start, on the right of the final.
        const [first, last] = await Promise.all([played.boundingBox(), bracket.getByTestId(`bracket-game-${final.id}`).boundingBox()]);
        // Compares left edges, so the first round must have the larger one. A box that is not laid
        // out is reported in the same way as a wrong order.
        if (!first || !last || !(first.x > last.x)) throw new Error(`the bracket is not mirrored: ${first?.x} vs ${last?.x}`);
      }
      await context.close();
    },
  };
}

/**
 * The account championCheck signs in with. It has to remain the organiser of the seeded knock-out,
 * because the last step there opens a game from the bracket.
 */
const KARIM = { email: 'karim@demo.kuvano.test', password: 'jadida2026' };

function championCheck(language: CheckLanguage): Check {
  return {
    name: `tournaments (${language}): the finished knock-out's bracket shows its gold champion and the final on penalties; its organiser opens linked games`,
    async run(world) {
      const tt = LANGUAGE_TEXTS[language].texts.tournaments;
      const [{ id }] = await sql<{ id: string }>(world, "select id from public.tournaments where name = 'Trophée Mazagan'");
      // The final is in round 2, after the semi-finals. The inner select gives null when no game
      // is linked to it, a case handled before the box is pressed.
      const [final] = await sql<{ id: string; game: string }>(
        world,
        `select f.id, (select m.id from public.matches m where m.fixture_id = f.id limit 1) as game
           from public.fixtures f where f.tournament_id = $1 and f.round = 2`,
        [id],
      );
      const { context, page } = await signedInPage(world, { account: KARIM, language });
      await openTournament(page, world.appUrl, id);
      await pressTab(page, tt.tabs.bracket);
      const champion = page.getByTestId('bracket-champion').locator('visible=true');
      await champion.waitFor({ state: 'visible', timeout: 10000 });
      // The browser reports a computed colour in rgb form however the style was written, so the
      // value is compared as that exact string. A change to the champion's border colour in the
      // app has to be made here too.
      const border = await champion.evaluate((node) => getComputedStyle(node).borderTopColor);
      if (border !== 'rgb(245, 200, 75)') throw new Error(`the champion's border is ${border}`);
      const box = page.getByTestId(`bracket-game-${final.id}`).locator('visible=true');
      // The number in brackets is the penalty score: the final stood at 2–2 and was decided 4–3.
      // Each side's text is matched as a whole, brackets included.
      await box.getByText(markless('2 (4)')).waitFor({ state: 'visible' });
      await box.getByText(markless('2 (3)')).waitFor({ state: 'visible' });
      await settled(page);
      await world.shot(page, `tournament-bracket-champion-${language}`);
      // Pressing the final leaves the bracket, so it comes after the screenshot. The missing game
      // is reported first, as the wait below would otherwise look for "/game/null" and end in a
      // timeout that explains little.
      if (language === 'en') {
        if (!final.game) throw new Error('the seeded final has no game');
        await box.click();
        await page.waitForURL((url) => url.pathname === `/game/${final.game}`, { timeout: 10000 });
      }
      await context.close();
    },
  };
}

const groupCCheck: Check = {
  name: 'tournaments: in a three-group tournament with its knock-out made, a player of a group C team opens Groups on C',
  async run(world) {
    const tt = LANGUAGE_TEXTS.en.texts.tournaments;
    const organiser = await freshPlayer(world);
    const me = await freshPlayer(world);
    // Twelve teams make three groups, the smallest number that has a group C. All results are in
    // and the knock-out is made, which is the state where the page opens on its bracket.
    const made = await makeTournament(world, {
      organiser: organiser.playerId,
      format: 'groups',
      teams: 12,
      results: 'all',
      knockout: [1, 2, 3, 4, 5, 6, 7, 8],
    });
    // Hands the player an existing unregistered place in group 3 instead of adding one, so the
    // team keeps its size. The typed name is cleared because a registered entry is shown by the
    // player's own name.
    const [entry] = await sql<{ id: string }>(
      world,
      `update public.tournament_players set player_id = $2, display_name = null
        where id = (select tp.id from public.tournament_players tp join public.tournament_teams tt on tt.id = tp.team_id
                     where tt.tournament_id = $1 and tt.group_no = 3 and tp.player_id is null
                     order by tt.number, tp.created_at limit 1)
        returning id`,
      [made.id, me.playerId],
    );
    if (!entry) throw new Error('no group C entry');
    const { context, page } = await signedInPage(world, { account: me });
    await openTournament(page, world.appUrl, made.id);
    const bracketTab = page.getByRole('tab', { name: tt.tabs.bracket, exact: true }).locator('visible=true');
    // The page must have settled on its bracket by itself before Groups is pressed. The player's
    // group thus has to be chosen when the tab is opened later, not only when the page opens on
    // it.
    await waitUntil(async () => (await bracketTab.getAttribute('aria-selected')) === 'true', 'the page on its bracket');
    await pressTab(page, tt.tabs.groups);
    // Group 3 carries the letter C. Opening on A, the first group, would be the likely result if
    // the player's own team were not taken into account.
    await waitUntil(async () => (await chosenGroup(page)) === 'Group C', 'the tab on group C');
    await world.shot(page, 'tournament-groups-c-en');
    await context.close();
  },
};

const notFoundCheck: Check = {
  name: 'tournaments: a tournament link cut short shows the not-found text',
  async run(world) {
    // The read of an id that is no id is refused.
    expectNetworkRefusal('/rest/v1/tournaments', 400);
    const me = await freshPlayer(world);
    const { context, page } = await signedInPage(world, { account: me });
    // Goes to the address directly because openTournament waits for a header, and this page has
    // none to show. The refusal is announced beforehand, since the request goes out as soon as the
    // page loads.
    await page.goto(`${world.appUrl}/tournament/not-a-uuid`);
    await afterSplash(page);
    await page
      .getByText(LANGUAGE_TEXTS.en.texts.tournaments.notFound, { exact: true })
      .locator('visible=true')
      .waitFor({ state: 'visible', timeout: 20000 });
    await world.shot(page, 'tournament-not-found-en');
    await context.close();
  },
};

/**
 * Checks built by a function stand here once per language; the plain constants use the English
 * texts alone. A new check runs only when it is added to this list.
 */
export const tournamentChecks: Check[] = [
  createCheck('en'),
  createCheck('ary'),
  leagueCheck('en'),
  leagueCheck('ary'),
  groupStageCheck,
  notFoundCheck,
  startLeagueCheck('en'),
  startLeagueCheck('ary'),
  finishLeagueCheck('en'),
  finishLeagueCheck('ary'),
  linkedGameCheck,
  knockoutByesCheck,
  groupsCheck('en'),
  groupsCheck('ary'),
  championCheck('en'),
  championCheck('ary'),
  groupCCheck,
];
