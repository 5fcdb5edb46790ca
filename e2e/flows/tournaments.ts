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
  await page.goto(`${appUrl}/tournament/${id}`);
  await afterSplash(page);
  await page.getByTestId('tournament-header').locator('visible=true').waitFor({ state: 'visible', timeout: 20000 });
  await settled(page);
}

/** The page's tab of that label, pressed, once it shows as chosen. */
export async function pressTab(page: Page, label: string) {
  const tab = page.getByRole('tab', { name: label, exact: true }).locator('visible=true');
  await tab.click();
  await waitUntil(async () => (await tab.getAttribute('aria-selected')) === 'true', `the ${label} tab chosen`);
}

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

      const name = `Coupe ${me.name.slice(-4)}`;
      await form.getByTestId('tournament-name').fill(name);
      await form.getByRole('button').filter({ hasText: tt.formats.groups.title }).click();
      const summary = form.getByTestId('tournament-summary');
      await waitUntil(
        async () => (await plainText(summary)) === fill(tt.gamesGroups, { groups: 3, games: 18 }),
        'the summary of 12 teams in groups',
      );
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

      await page.waitForURL((url) => /^\/tournament\/[0-9a-f-]{36}$/.test(url.pathname), { timeout: 15000 });
      const id = new URL(page.url()).pathname.split('/')[2];
      const header = page.getByTestId('tournament-header').locator('visible=true');
      await header.getByText(tt.formats.groups.title, { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
      await header.getByText(tt.status.draft, { exact: true }).waitFor({ state: 'visible' });
      await header.getByText(name, { exact: true }).waitFor({ state: 'visible' });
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

      await pressTab(page, tt.tabs.groups);
      await page.getByText(tt.notStartedTitle, { exact: true }).locator('visible=true').waitFor({ state: 'visible' });
      await world.shot(page, `tournament-draft-groups-${language}`);
      await pressTab(page, tt.tabs.teams);

      await page.getByRole('button', { name: tt.addTeam, exact: true }).locator('visible=true').click();
      await page.getByTestId('team-card-9').locator('visible=true').waitFor({ state: 'visible', timeout: 10000 });
      const warning = page.getByText(/\(.*9.*\)/).locator('visible=true');
      await waitUntil(
        async () => (await plainText(warning)) === fill(tt.groupsNeedFour, { count: 9 }),
        'the multiple-of-4 warning for 9 teams',
      );
      await warning.scrollIntoViewIfNeeded();
      await settled(page);
      await world.shot(page, `tournament-added-team-${language}`);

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

function leagueCheck(language: CheckLanguage): Check {
  return {
    name: `tournaments (${language}): the demo player reads the seeded league, his team marked and the others' managers named`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      const tt = texts.tournaments;
      const [{ id }] = await sql<{ id: string }>(world, "select id from public.tournaments where name = 'Ligue de Mazagan'");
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
      if ((await own.getByText(fill(tt.managerLine, { name: '' }).trim(), { exact: false }).count()) !== 0) {
        throw new Error('a manager line on the viewer’s own team');
      }
      for (const { number, name } of managers) {
        const card = page.getByTestId(`team-card-${number}`).locator('visible=true');
        const line = card.getByText(name, { exact: false });
        await waitUntil(async () => (await plainText(line)) === fill(tt.managerLine, { name }), `the manager line of team ${number}`);
      }
      const fourth = page.getByTestId('team-card-4').locator('visible=true');
      const unnamed = fourth.getByText(withoutMarks(fill(tt.teamN, { number: 4 })).replace(/\d+/, '').trim(), { exact: false }).first();
      await waitUntil(async () => (await plainText(unnamed)) === fill(tt.teamN, { number: 4 }), 'team 4 named by its number');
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
    const [{ played, teams }] = await sql<{ played: number; teams: string }>(
      world,
      `select count(*) filter (where f.status <> 'scheduled')::int as played,
              (select string_agg(tt.group_no::text, '' order by tt.number) from public.tournament_teams tt where tt.tournament_id = $1) as teams
         from public.fixtures f where f.tournament_id = $1`,
      [made.id],
    );
    if (played !== 12 || !/^[12]{8}$/.test(teams)) throw new Error(`the made tournament: ${played} played, groups ${teams}`);
    const { context, page } = await signedInPage(world, { account: me });
    await openTournament(page, world.appUrl, made.id);
    await page.getByRole('button', { name: tt.startKnockout, exact: true }).locator('visible=true').waitFor({ state: 'visible' });
    await pressTab(page, tt.tabs.teams);
    const order = await page
      .getByTestId('tournament-tab-teams')
      .locator('visible=true')
      .getByText(/^(Group [AB]|Team \d)$/)
      .allInnerTexts();
    const groupOf = (label: string) => teams[Number(label.slice(5)) - 1];
    const [headA, ...restA] = order.slice(0, 5);
    const [headB, ...restB] = order.slice(5);
    if (headA !== 'Group A' || headB !== 'Group B' || order.length !== 10) throw new Error(`the teams tab: ${order.join(', ')}`);
    if (!restA.every((label) => groupOf(label) === '1') || !restB.every((label) => groupOf(label) === '2')) {
      throw new Error(`teams out of their groups: ${order.join(', ')}`);
    }
    const numbers = (labels: string[]) => labels.map((label) => Number(label.slice(5)));
    for (const list of [numbers(restA), numbers(restB)]) {
      if (list.some((n, i) => i > 0 && n < list[i - 1])) throw new Error(`a group out of number order: ${order.join(', ')}`);
    }
    await world.shot(page, 'tournament-groups-teams-en');
    await page.getByRole('button', { name: tt.startKnockout, exact: true }).locator('visible=true').click();
    await page.waitForURL((url) => url.pathname === `/tournament/${made.id}/knockout`, { timeout: 10000 });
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

export const tournamentChecks: Check[] = [createCheck('en'), createCheck('ary'), leagueCheck('en'), leagueCheck('ary'), groupStageCheck, notFoundCheck];
