// The knock-out builder: a groups tournament of twelve with every group game
// played (the lower number always wins, so no place is tied), opened from the
// page by its organiser, the thirds of groups A and C picked, a team dragged
// into another game with the mouse, and the knock-out started with those
// games. In English and in Moroccan Arabic.
import type { Locator, Page } from 'playwright-core';

import { slotTop } from '../../tournaments/seedList';
import { type Check, type CheckLanguage, fill, freshPlayer, LANGUAGE_TEXTS, reads, settled, signedInPage, sql, waitForStill, waitUntil } from '../helpers';
import { makeTournament } from '../tournaments';

import { openTournament } from './tournaments';

const LIFTED_LAYER = '10';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

/** Press on a row's handle, move past the pan's threshold until the row lifts, move in steps by dy, release. */
async function dragHandle(page: Page, teamId: string, dy: number) {
  const handle = page.getByTestId(`seed-handle-${teamId}`).locator('visible=true');
  const row = page.getByTestId(`seed-row-${teamId}`).locator('visible=true');
  const from = await box(handle);
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + Math.sign(dy) * 12, { steps: 4 });
  await page.waitForFunction(
    ([element, layer]) => getComputedStyle(element as Element).zIndex === layer,
    [await row.elementHandle(), LIFTED_LAYER] as const,
    { polling: 'raf', timeout: 5000 },
  );
  await page.mouse.move(x, y + dy / 2, { steps: 8 });
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** The team ids of the rows from the top, as drawn. */
async function drawnOrder(list: Locator): Promise<string[]> {
  const rows = await list.getByTestId(/^seed-row-/).all();
  const placed = await Promise.all(
    rows.map(async (row) => ({ id: ((await row.getAttribute('data-testid')) ?? '').replace('seed-row-', ''), y: (await box(row)).y })),
  );
  return placed.sort((a, b) => a.y - b.y).map((row) => row.id);
}

function builderCheck(language: CheckLanguage): Check {
  return {
    name: `knock-out builder (${language}): the thirds of A and C picked, a team dragged into another game, started with those games`,
    async run(world) {
      const tt = LANGUAGE_TEXTS[language].texts.tournaments;
      const me = await freshPlayer(world);
      const made = await makeTournament(world, { organiser: me.playerId, format: 'groups', teams: 12, results: 'all' });
      const groups = await sql<{ id: string; group_no: number }>(
        world,
        'select id, group_no from public.tournament_teams where tournament_id = $1 order by group_no, number',
        [made.id],
      );
      // The lower number wins every game, so a group's third is its third-lowest number.
      const third = (g: number) => groups.filter((team) => team.group_no === g)[2]!.id;

      const { context, page } = await signedInPage(world, { account: me, language });
      await openTournament(page, world.appUrl, made.id);
      await page.getByRole('button', { name: tt.startKnockout, exact: true }).locator('visible=true').click();
      const counter = page.getByTestId('ko-picked').locator('visible=true');
      await counter.waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId(`ko-pick-${third(1)}`).locator('visible=true').click();
      await page.getByTestId(`ko-pick-${third(3)}`).locator('visible=true').click();
      await reads(counter, fill(tt.koPicked, { picked: 2, need: 2 }), 'the counter');
      await settled(page);
      await world.shot(page, `knockout-picks-${language}`);
      await page.getByRole('button', { name: tt.koContinue, exact: true }).locator('visible=true').click();

      const list = page.getByTestId('seed-list').locator('visible=true');
      await list.waitFor({ state: 'visible', timeout: 10000 });
      await settled(page);
      const proposed = await drawnOrder(list);
      if (proposed.length !== 8) throw new Error(`${proposed.length} teams in the games`);
      // The first team of game 1 into the top of game 2.
      await dragHandle(page, proposed[0]!, slotTop(2, 2) - slotTop(0, 2));
      const arranged = [proposed[1], proposed[2], proposed[0], ...proposed.slice(3)];
      await waitUntil(async () => (await drawnOrder(list)).join() === arranged.join(), 'the team in game 2');
      // The order flips at the drop; the rows then glide into their slots.
      for (const id of arranged) await waitForStill(page, list.getByTestId(`seed-row-${id}`));
      await settled(page);
      await world.shot(page, `knockout-games-${language}`);

      await page.getByRole('button', { name: tt.koStart, exact: true }).locator('visible=true').click();
      const tab = page.getByRole('tab', { name: tt.tabs.bracket, exact: true }).locator('visible=true');
      await tab.waitFor({ state: 'visible', timeout: 15000 });
      await waitUntil(async () => (await tab.getAttribute('aria-selected')) === 'true', 'the page on its Bracket');
      const firsts = await sql<{ home_team_id: string; away_team_id: string }>(
        world,
        `select home_team_id, away_team_id from public.fixtures
         where tournament_id = $1 and group_no is null
           and round = (select min(round) from public.fixtures where tournament_id = $1 and group_no is null)
         order by position`,
        [made.id],
      );
      const stored = firsts.flatMap((f) => [f.home_team_id, f.away_team_id]);
      if (stored.join() !== arranged.join()) throw new Error(`first round stored as ${stored.join()}`);
      await settled(page);
      await world.shot(page, `knockout-bracket-${language}`);
      await context.close();
    },
  };
}

export const knockoutBuilderChecks: Check[] = [builderCheck('en'), builderCheck('ary')];
