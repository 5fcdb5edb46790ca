// The seeding screen: a six-team knock-out put in order by dragging a team's
// handle with the mouse (down, moves, up), saved and started with the manual
// draw; a groups draft of twelve filling four hats, drawn at random and
// started. In English and in Moroccan Arabic.
import type { Locator, Page } from 'playwright-core';

import { slotTop } from '../../tournaments/seedList';
import {
  type Check,
  type CheckLanguage,
  freshPlayer,
  LANGUAGE_TEXTS,
  plainText,
  settled,
  signedInPage,
  sql,
  waitUntil,
} from '../helpers';
import type { World } from '../harness';
import { makeTournament } from '../tournaments';

import { openTournament } from './tournaments';

const LIFTED_LAYER = '10';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

/** Opens the seeding screen from the page's start controls, with the whole list in view. */
async function openSeeding(page: Page, press: () => Promise<void>) {
  await press();
  const list = page.getByTestId('seed-list').locator('visible=true');
  await list.waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
  return list;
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

async function seedOrder(world: World, tournamentId: string) {
  const rows = await sql<{ id: string }>(
    world,
    'select id from public.tournament_teams where tournament_id = $1 and seed is not null order by seed',
    [tournamentId],
  );
  return rows.map((row) => row.id);
}

function knockoutCheck(language: CheckLanguage): Check {
  return {
    name: `seeding (${language}): a six-team knock-out, team 6 dragged to the top, saved, and started with it in round 2`,
    async run(world) {
      const tt = LANGUAGE_TEXTS[language].texts.tournaments;
      const me = await freshPlayer(world);
      const made = await makeTournament(world, { organiser: me.playerId, format: 'knockout', teams: 6 });
      const ids = made.teams.map((team) => team.id);
      const { context, page } = await signedInPage(world, { account: me, language });
      await openTournament(page, world.appUrl, made.id);
      await page.getByRole('button', { name: tt.start, exact: true }).locator('visible=true').click();
      const card = page.getByTestId('start-card').locator('visible=true');
      await card.waitFor({ state: 'visible', timeout: 10000 });
      await card.getByText(tt.seedingManual, { exact: true }).click();
      const list = await openSeeding(page, () => card.getByRole('button', { name: tt.placeOpen, exact: true }).click());
      await list.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await settled(page);
      if ((await list.getByTestId('seed-badge-bye').count()) !== 2) throw new Error('not two filled badges');

      await dragHandle(page, ids[5]!, slotTop(0, 0) - slotTop(5, 0));
      await waitUntil(async () => (await drawnOrder(list)).join() === [ids[5], ...ids.slice(0, 5)].join(), 'team 6 at the top');
      const top = page.getByTestId(`seed-row-${ids[5]}`).locator('visible=true');
      await top.getByTestId('seed-badge-bye').waitFor({ state: 'visible' });
      if ((await page.getByTestId(`seed-row-${ids[1]}`).locator('visible=true').getByTestId('seed-badge-bye').count()) !== 0) {
        throw new Error('team 2 kept its bye');
      }
      await settled(page);
      await world.shot(page, `seeding-knockout-${language}`);

      await page.getByRole('button', { name: tt.placeSave, exact: true }).locator('visible=true').click();
      const back = page.getByTestId('start-card').locator('visible=true');
      await back.waitFor({ state: 'visible', timeout: 15000 });
      await waitUntil(async () => (await plainText(back)).includes(tt.placePlaced), 'the placed hint');
      const stored = await seedOrder(world, made.id);
      if (stored.join() !== [ids[5], ...ids.slice(0, 5)].join()) throw new Error(`seeds stored as ${stored.join()}`);
      await world.shot(page, `seeding-knockout-placed-${language}`);

      await back.getByRole('button', { name: tt.startConfirm, exact: true }).click();
      await page.getByTestId('start-card').locator('visible=true').waitFor({ state: 'detached', timeout: 15000 });
      await waitUntil(async () => {
        const [found] = await sql<{ n: number }>(
          world,
          `select count(*)::int as n from public.fixtures
           where tournament_id = $1 and round = 2 and $2 in (home_team_id, away_team_id)`,
          [made.id, ids[5]],
        );
        return found.n === 1;
      }, 'team 6 in round 2');
      await settled(page);
      await world.shot(page, `seeding-knockout-started-${language}`);
      await context.close();
    },
  };
}

function groupsCheck(language: CheckLanguage): Check {
  return {
    name: `seeding (${language}): a groups draft of 12 fills four hats, drawn at random and started on its groups`,
    async run(world) {
      const tt = LANGUAGE_TEXTS[language].texts.tournaments;
      const me = await freshPlayer(world);
      const made = await makeTournament(world, { organiser: me.playerId, format: 'groups', teams: 12 });
      const { context, page } = await signedInPage(world, { account: me, language });
      await openTournament(page, world.appUrl, made.id);
      const list = await openSeeding(page, () =>
        page.getByRole('button', { name: tt.formGroups, exact: true }).locator('visible=true').click(),
      );
      for (let k = 0; k < 4; k += 1) await list.getByTestId(`hat-${k}`).waitFor({ state: 'visible' });
      if ((await box(list)).height !== 948) throw new Error(`a list ${(await box(list)).height} high`);
      await world.shot(page, `seeding-hats-${language}`);
      const before = await drawnOrder(list);
      await page.getByRole('button', { name: tt.placeShuffle, exact: true }).locator('visible=true').click();
      await waitUntil(async () => (await drawnOrder(list)).join() !== before.join(), 'a new order');
      const drawn = await drawnOrder(list);
      await list.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await settled(page);
      await world.shot(page, `seeding-hats-drawn-${language}`);

      await page.getByRole('button', { name: tt.placeStartGroups, exact: true }).locator('visible=true').click();
      const tab = page.getByRole('tab', { name: tt.tabs.groups, exact: true }).locator('visible=true');
      await tab.waitFor({ state: 'visible', timeout: 15000 });
      await waitUntil(async () => (await tab.getAttribute('aria-selected')) === 'true', 'the page on Groups');
      const stored = await seedOrder(world, made.id);
      if (stored.join() !== drawn.join()) throw new Error('the drawn order was not stored');
      const [{ status }] = await sql<{ status: string }>(world, 'select status from public.tournaments where id = $1', [made.id]);
      if (status !== 'started') throw new Error(`the tournament is ${status}`);
      await settled(page);
      await world.shot(page, `seeding-groups-started-${language}`);
      await context.close();
    },
  };
}

export const seedingChecks: Check[] = [knockoutCheck('en'), knockoutCheck('ary'), groupsCheck('en'), groupsCheck('ary')];
