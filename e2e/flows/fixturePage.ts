// The fixture page: the organiser of the seeded league validates Walid's
// proposal and plans the unplanned game past a clash; a manager of a fresh
// league proposes a result that the organiser then finds in his form. In
// English and Moroccan Arabic, in El Jadida's time zone.
import type { Page } from 'playwright-core';

import {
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
} from '../helpers';
import { makeTournament } from '../tournaments';
import { openTournament, pressTab } from './tournaments';

/**
 * The browser's zone for these checks. It decides which instant a day and time chip stand for, and
 * so what is stored when the game is planned.
 */
const ZONE = 'Africa/Casablanca';
/**
 * Belongs to the seeded data, so the check that uses it works on a league it did not make; the
 * proposal checks create their own accounts.
 */
const HAMZA = { email: 'hamza@demo.kuvano.test', password: 'jadida2026' };
/**
 * An en dash, spelled as an escape because it is easily taken for a hyphen in the source. The
 * scores are compared character by character, so a hyphen would fail.
 */
const DASH = '\u2013';

/**
 * Goes straight to the address, without passing through the tournament's list. It waits for the
 * splash, then the page, then for things to settle, so callers can press or take a picture at
 * once.
 */
async function openFixture(page: Page, appUrl: string, tournamentId: string, fixtureId: string) {
  await page.goto(`${appUrl}/tournament/${tournamentId}/fixture/${fixtureId}`);
  await afterSplash(page);
  await fixturePage(page).waitFor({ state: 'visible', timeout: 20000 });
  await settled(page);
}

/**
 * Keeps to the visible match, so a copy of the page that is mounted but hidden is not picked. It
 * is a locator, looked up again at each use, and therefore stays valid across navigation.
 */
const fixturePage = (page: Page) => page.getByTestId('fixture-page').locator('visible=true');

async function seededLeague(world: Parameters<Check['run']>[0]) {
  const [{ id }] = await sql<{ id: string }>(world, "select id from public.tournaments where name = 'Ligue de Mazagan'");
  // Relies on the seed's order: in round 2 the first position holds the game with a proposal and
  // the second the game without a date. Reordering the seeded fixtures would swap the two.
  const rows = await sql<{ id: string; round: number; position: number }>(
    world,
    'select id, round, position from public.fixtures where tournament_id = $1 and round = 2 order by position',
    [id],
  );
  return { id, proposed: rows[0].id, unplanned: rows[1].id };
}

const seededCheck: Check = {
  name: 'fixture page: Hamza validates the proposed 4 – 2 and plans the unplanned game past a clash',
  // The Arabic part saves nothing and has to come first, because the English part uses up both
  // states: it validates the proposal and gives the unplanned game its date.
  async run(world) {
    const league = await seededLeague(world);

    // Arabic first, only looking: the proposal card and the form filled with it, then the planning chips.
    {
      const tt = LANGUAGE_TEXTS.ary.texts.tournaments;
      const { context, page } = await signedInPage(world, { account: HAMZA, language: 'ary', timezoneId: ZONE });
      await openFixture(page, world.appUrl, league.id, league.proposed);
      const line = fixturePage(page).getByTestId('proposal-line');
      // Checks just the score at the end of the line; the full sentence with the name is compared
      // in the English part.
      await waitUntil(async () => (await plainText(line)).endsWith(`4 ${DASH} 2`), 'the proposal line in Arabic');
      await fixturePage(page).getByText(tt.proposedValidate, { exact: true }).waitFor({ state: 'visible' });
      await world.shot(page, 'fixture-proposal-ary');
      await fixturePage(page).getByTestId('result-form').scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, 'fixture-result-form-ary');

      await openFixture(page, world.appUrl, league.id, league.unplanned);
      // Counted from zero, with today as chip 0, so index 6 is the day six days ahead.
      await fixturePage(page).getByTestId('plan-days').getByRole('button').nth(6).click();
      await fixturePage(page).getByTestId('plan-times').getByRole('button', { name: '19:30', exact: true }).click();
      const clash = fixturePage(page).getByTestId('plan-clash');
      await clash.waitFor({ state: 'visible', timeout: 10000 });
      await clash.scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, 'fixture-plan-clash-ary');
      await context.close();
    }

    const tt = LANGUAGE_TEXTS.en.texts.tournaments;
    const { context, page } = await signedInPage(world, { account: HAMZA, language: 'en', timezoneId: ZONE });
    // Enters through the tournament's fixtures tab, as the later steps expect to land back on that
    // list after validating and after saving the plan.
    await openTournament(page, world.appUrl, league.id);
    await pressTab(page, tt.tabs.fixtures);
    await page.getByTestId(`fixture-card-${league.proposed}`).locator('visible=true').click();
    await fixturePage(page).waitFor({ state: 'visible', timeout: 15000 });
    const line = fixturePage(page).getByTestId('proposal-line');
    const expected = fill(tt.proposedBy, { name: 'Walid Benkirane', score: `4 ${DASH} 2` });
    await waitUntil(async () => (await plainText(line)) === expected, `the proposal line "${expected}"`);
    await settled(page);
    await world.shot(page, 'fixture-proposal-en');
    await fixturePage(page).getByRole('button', { name: tt.proposedValidate, exact: true }).click();
    const card = page.getByTestId(`fixture-card-${league.proposed}`).locator('visible=true');
    await card.waitFor({ state: 'visible', timeout: 15000 });
    // Spaces are taken out before comparing, so the check does not depend on how the card spaces
    // the two numbers: "4 – 2" and "4–2" both pass.
    await waitUntil(
      async () => (await plainText(card.getByTestId('fixture-score'))).replace(/\s/g, '') === `4${DASH}2`,
      'the fixtures list showing 4 – 2',
    );
    // The list proves what is displayed; this row proves that validating stored the score as the
    // official one and set the status to played.
    const [stored] = await sql<{ status: string; home_score: number; away_score: number }>(
      world,
      'select status, home_score, away_score from public.fixtures where id = $1',
      [league.proposed],
    );
    if (stored.status !== 'played' || stored.home_score !== 4 || stored.away_score !== 2) {
      throw new Error(`the validated fixture: ${JSON.stringify(stored)}`);
    }

    // The unplanned game: 6 days ahead at 19:30 clashes with Team 4's game of that evening.
    await page.getByTestId(`fixture-card-${league.unplanned}`).locator('visible=true').click();
    await fixturePage(page).waitFor({ state: 'visible', timeout: 15000 });
    const days = fixturePage(page).getByTestId('plan-days').getByRole('button');
    const times = fixturePage(page).getByTestId('plan-times');
    await days.nth(6).click();
    await times.getByRole('button', { name: '19:30', exact: true }).click();
    const clash = fixturePage(page).getByTestId('plan-clash');
    // Filled in two steps: the number 4 goes into the team's default name first, and that name
    // then goes into the clash sentence.
    const teamLine = fill(tt.planConflictTeam, { team: fill(tt.teamN, { number: 4 }) });
    await clash.getByText(teamLine, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    // The team's clash is already visible, so the box has rendered and a single look is enough to
    // show that the pitch is not yet part of it.
    if ((await clash.getByText(tt.planConflictPitch, { exact: true }).count()) !== 0) {
      throw new Error('a pitch clash before any pitch is chosen');
    }
    // Same day and time, now with a pitch: the second kind of clash has to join the first.
    await fixturePage(page).getByTestId('plan-pitches').getByRole('button', { name: 'Five Mazagan', exact: true }).click();
    await clash.getByText(tt.planConflictPitch, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    await clash.scrollIntoViewIfNeeded();
    await settled(page);
    await world.shot(page, 'fixture-plan-clash-en');

    // Changing day and time has to clear both clashes. The pitch is not chosen again, yet the
    // stored row must name it, so the choice has to survive the change.
    await days.nth(1).click();
    await times.getByRole('button', { name: '18:00', exact: true }).click();
    await waitUntil(async () => (await clash.count()) === 0, 'no clash tomorrow at 18:00');
    await fixturePage(page).getByTestId('plan-save').click();
    await page.getByTestId('fixtures-tab').locator('visible=true').waitFor({ state: 'visible', timeout: 15000 });
    // Tomorrow 18:00 on the page's own calendar: Chromium here keeps Morocco's older winter hour.
    const wanted = await page.evaluate(() => {
      // Worked out inside the page so that it uses the browser's clock and zone, not those of the
      // test process. On the last day of a month setDate runs over into the next one, and the ISO
      // string puts the result in UTC for the comparison.
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      day.setDate(day.getDate() + 1);
      day.setHours(18, 0, 0, 0);
      return day.toISOString();
    });
    const [planned] = await sql<{ played_at: Date; pitch_name: string }>(
      world,
      'select played_at, pitch_name from public.fixtures where id = $1',
      [league.unplanned],
    );
    // A game still without a date gives undefined here, which ends in the readable error below
    // instead of a crash on null.
    if (planned.played_at?.toISOString() !== wanted || planned.pitch_name !== 'Five Mazagan') {
      throw new Error(`the planned fixture: ${JSON.stringify(planned)}, wanted at ${wanted}`);
    }
    await context.close();
  },
};

/**
 * Makes one check per language, each with its own accounts and league, so a proposal stored by one
 * can't fill the form of the other.
 */
function proposalCheck(language: CheckLanguage): Check {
  return {
    name: `fixture page (${language}): a manager proposes 2 – 1, the organiser finds his form filled with it`,
    async run(world) {
      const tt = LANGUAGE_TEXTS[language].texts.tournaments;
      const organiser = await freshPlayer(world);
      const manager = await freshPlayer(world);
      const made = await makeTournament(world, {
        organiser: organiser.playerId,
        format: 'knockout',
        teams: 4,
        teamNames: { 1: 'Atlas', 2: 'Rif', 3: 'Souss', 4: 'Doukkala' },
        managers: { 1: manager.playerId },
        players: { 1: [manager.playerId] },
        started: true,
      });
      // Team 1 may have been drawn at home or away, so both sides are searched. The inner joins
      // leave out fixtures whose teams are not known yet, such as a final before its semi-finals
      // are played.
      const [fixture] = await sql<{ id: string; home: number; away: number }>(
        world,
        `select f.id, h.number as home, a.number as away from public.fixtures f
           join public.tournament_teams h on h.id = f.home_team_id
           join public.tournament_teams a on a.id = f.away_team_id
          where f.tournament_id = $1 and $2 in (h.number, a.number)`,
        [made.id, 1],
      );
      const names: Record<number, string> = { 1: 'Atlas', 2: 'Rif', 3: 'Souss', 4: 'Doukkala' };
      // Gives the home side 2 and the away side 1 in either case. With team 1 at home, mine is 2
      // and becomes homeGoals; with team 1 away, theirs is 2 and becomes homeGoals. The uneven
      // score makes swapped sides show up.
      const [mine, theirs] = fixture.home === 1 ? [2, 1] : [1, 2];
      const homeGoals = fixture.home === 1 ? mine : theirs;
      const awayGoals = fixture.home === 1 ? theirs : mine;

      const asManager = await signedInPage(world, { account: manager, language, timezoneId: ZONE });
      await openFixture(asManager.page, world.appUrl, made.id, fixture.id);
      const form = fixturePage(asManager.page).getByTestId('proposal-form');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      const step = async (page: Page, label: string, times: number) => {
        // One press adds one goal, so the number of presses equals the score only because the
        // stepper starts at 0.
        for (let i = 0; i < times; i += 1) await fixturePage(page).getByLabel(`${label} +`, { exact: true }).first().click();
      };
      await step(asManager.page, names[fixture.home], homeGoals);
      await step(asManager.page, names[fixture.away], awayGoals);
      await settled(asManager.page);
      await world.shot(asManager.page, `fixture-proposal-form-${language}`);
      await form.getByRole('button', { name: tt.proposeSave, exact: true }).click();
      await waitUntil(
        async () => {
          // Polled, since the press returns before the save is done. Until proposed_at is set
          // there is no row, row?.h is undefined and the wait goes on; once h matches, the row
          // exists and row.a can be read directly.
          const [row] = await sql<{ h: number | null; a: number | null }>(
            world,
            'select proposed_home_score as h, proposed_away_score as a from public.fixtures where id = $1 and proposed_at is not null',
            [fixture.id],
          );
          return row?.h === homeGoals && row.a === awayGoals;
        },
        'the proposal stored',
        15000,
      );
      await asManager.context.close();

      // Signed in only after the proposal is in the database, so the organiser's first load
      // already carries it and the form has something to be filled with.
      const asOrganiser = await signedInPage(world, { account: organiser, language, timezoneId: ZONE });
      await openFixture(asOrganiser.page, world.appUrl, made.id, fixture.id);
      const line = fixturePage(asOrganiser.page).getByTestId('proposal-line');
      await waitUntil(async () => (await plainText(line)).endsWith(`${homeGoals} ${DASH} ${awayGoals}`), 'the proposal line');
      const result = fixturePage(asOrganiser.page).getByTestId('result-form');
      for (const [label, value] of [[names[fixture.home], homeGoals], [names[fixture.away], awayGoals]] as const) {
        const stepper = result.getByLabel(String(label), { exact: true }).first();
        // Looks for the number within the stepper's text, which may hold more than the value.
        // Nobody has touched this form, so 2 and 1 can only come from the proposal.
        await waitUntil(async () => (await plainText(stepper)).includes(String(value)), `${label}'s stepper at ${value}`);
      }
      await result.scrollIntoViewIfNeeded();
      await settled(asOrganiser.page);
      await world.shot(asOrganiser.page, `fixture-result-filled-${language}`);
      await asOrganiser.context.close();
    },
  };
}

export const fixturePageChecks: Check[] = [seededCheck, proposalCheck('en'), proposalCheck('ary')];
