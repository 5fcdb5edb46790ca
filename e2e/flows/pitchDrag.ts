// The organiser drags players between the teams on the drawn pitch with the
// mouse (down, moves, up): into the other team's open cell, into a full team
// through the swap card, and back into the own half, which sends nothing.
import type { Locator, Page } from 'playwright-core';

import { HOLD_MS, LIFTED_LAYER } from '../../games/pitchDrag';
import { cellPoints, rowsFor } from '../../games/pitchGeometry';
import { makeGame, people, type GamePlace, type Person } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  freshPlayer,
  LANGUAGE_TEXTS,
  settled,
  signedInPage,
  sql,
  waitUntil,
} from '../helpers';
import type { World } from '../harness';

const HOUR = 3_600_000;
const ZONE = 'Africa/Casablanca';
// Five a side, a pitch three rows deep each half.
const HEIGHT = 508;

type Shape = { gameId: string; org: Person; yellow: Person[]; red: Person[] };

/**
 * Yellow holds the organiser and two more (cells 0 to 2 by name, 3 and 4
 * open); Red is full. Names keep the name order the cells follow.
 */
async function game(world: World, org: Person): Promise<Shape> {
  const yellow = await people(world, ['Yassir Yellow', 'Youssef Yellow']);
  const red = await people(world, ['Rami Red', 'Reda Red', 'Riad Red', 'Rochdi Red', 'Ryad Red']);
  const places: GamePlace[] = [
    { player: org.playerId, team: 'A' },
    ...yellow.map((p) => ({ player: p.playerId, team: 'A' as const })),
    ...red.map((p) => ({ player: p.playerId, team: 'B' as const })),
  ];
  const made = await makeGame(world, { createdBy: org.playerId, playedAt: new Date(Date.now() + 48 * HOUR), places });
  return { gameId: made.id, org, yellow, red };
}

async function row(world: World, gameId: string, playerId: string) {
  const [found] = await sql<{ team: string; slot: number | null }>(
    world,
    'select team, slot from public.match_players where match_id = $1 and player_id = $2',
    [gameId, playerId],
  );
  return found;
}

async function openPitch(world: World, page: Page, gameId: string) {
  await page.addInitScript(() => window.localStorage.setItem('kuvano.rosterView', 'pitch'));
  await page.goto(`${world.appUrl}/game/${gameId}`);
  await afterSplash(page);
  await page.getByTestId('game-summary').waitFor({ state: 'visible', timeout: 20000 });
  await settled(page);
  const pitch = page.getByTestId('pitch');
  await pitch.waitFor({ state: 'visible' });
  // The whole pitch in view, so every point the mouse goes to is on screen.
  await pitch.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await settled(page);
  return pitch;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

/** A cell's point on the page: Yellow's or Red's cell of that number, five a side. */
async function cellPoint(pitch: Locator, team: 'A' | 'B', cell: number) {
  const frame = await box(pitch);
  const point = cellPoints(rowsFor(5), team, frame.width, HEIGHT)[cell];
  return { x: frame.x + point.x, y: frame.y + point.y };
}

async function centre(locator: Locator) {
  const found = await box(locator);
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

/** Press on a cell, rest until it lifts, move in steps to the point; released unless told. */
async function drag(page: Page, cell: Locator, to: { x: number; y: number }, release = true) {
  const from = await centre(cell);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A lifted cell rises above the others. Watched in the page, frame by frame: the move must
  // start before the long press would open the player's menu.
  await page.waitForFunction(
    ([element, layer]) => getComputedStyle(element as Element).zIndex === layer,
    [await cell.elementHandle(), String(LIFTED_LAYER)] as const,
    { polling: 'raf', timeout: HOLD_MS + 5000 },
  );
  await page.mouse.move(from.x + (to.x - from.x) / 4, from.y + (to.y - from.y) / 4, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 15 });
  if (release) await page.mouse.up();
}

/** A swap card's button for a partner, the name allowed the direction marks around it. */
const swapButton = (swap: Locator, name: string) =>
  swap.getByRole('button', { name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });

const opacity = (locator: Locator) => locator.evaluate((element) => Number(getComputedStyle(element).opacity));

/** The cell stands on the point, its glide or spring done. */
async function standsAt(cell: Locator, point: { x: number; y: number }, what: string) {
  await waitUntil(async () => {
    const at = await centre(cell);
    return Math.abs(at.x - point.x) <= 1.5 && Math.abs(at.y - point.y) <= 1.5;
  }, what);
}

/** The first drag: a Red player into Yellow beside its right-hand open cell, which he takes. */
async function dragIntoOpenCell(world: World, page: Page, shape: Shape, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  const pitch = page.getByTestId('pitch');
  const mover = shape.red[3];
  const cell = page.getByTestId(`pitch-cell-${mover.playerId}`);
  // Yellow's cell 4 (row three, right); the drop lands a little short of it.
  const target = await cellPoint(pitch, 'A', 4);
  await drag(page, cell, { x: target.x - 12, y: target.y + 14 }, false);
  const zone = page.getByTestId('drop-zone-A');
  await waitUntil(async () => (await opacity(zone)) === 1, 'the Yellow zone shown');
  if ((await opacity(page.getByTestId('drop-zone-B'))) !== 0) throw new Error('the Red zone shows while a Red player is lifted');
  const label = (await zone.textContent()) ?? '';
  const wanted = texts.games.moveTo.replace('{{team}}', texts.teams.A);
  if (label.replace(/[\u200e\u200f\u061c\u2066-\u2069]/g, '') !== wanted) throw new Error(`the zone reads "${label}"`);
  await world.shot(page, `pitch-drag-lifted-${language}`);
  await page.mouse.up();
  await waitUntil(async () => {
    const now = await row(world, shape.gameId, mover.playerId);
    return now.team === 'A' && now.slot === 4;
  }, 'the player placed in Yellow cell 4', 15000);
  await standsAt(cell, target, 'the cell glided into its new place');
  return (await row(world, shape.gameId, mover.playerId)).slot;
}

function dragCheck(language: CheckLanguage): Check {
  return {
    name: `pitch drag (${language}): the organiser drags a Red player into Yellow's open cell${
      language === 'en' ? ', a Yellow one into full Red through the swap card, and one back into his own half' : ''
    }`,
    async run(world) {
      const org = await freshPlayer(world, { name: 'Omar Dragger' });
      const shape = await game(world, org);
      const { context, page } = await signedInPage(world, { account: org, language, timezoneId: ZONE });
      const placed: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/rpc/place_player')) placed.push(request.postData() ?? '');
      });
      const pitch = await openPitch(world, page, shape.gameId);

      const slot = await dragIntoOpenCell(world, page, shape, language);
      if (slot !== 4) throw new Error(`the dragged player took slot ${slot}`);
      if (language !== 'en') {
        await world.shot(page, `pitch-drag-placed-${language}`);
        await context.close();
        return;
      }

      // A drop inside the own half sends nothing and springs home.
      const before = placed.length;
      const yassir = shape.yellow[0];
      const yassirCell = page.getByTestId(`pitch-cell-${yassir.playerId}`);
      const home = await centre(yassirCell);
      await drag(page, yassirCell, { x: home.x + 60, y: home.y + 40 });
      await standsAt(yassirCell, home, 'the cell sprang home');
      await settled(page);
      if (placed.length !== before) throw new Error('a drop in the own half sent place_player');

      // Red full again, through a row written behind the app, then a Yellow player dropped on Red's cell 0.
      const [late] = await people(world, ['Rachid Late']);
      await sql(
        world,
        "insert into public.match_players (match_id, player_id, team, status, invited_by) values ($1, $2, 'B', 'accepted', $3)",
        [shape.gameId, late.playerId, org.playerId],
      );
      await page.reload();
      await openPitch(world, page, shape.gameId);
      const youssef = shape.yellow[1];
      const youssefCell = page.getByTestId(`pitch-cell-${youssef.playerId}`);
      const onRed = await cellPoint(pitch, 'B', 0);
      await drag(page, youssefCell, { x: onRed.x + 6, y: onRed.y - 8 });
      const swap = page.getByTestId('swap-card');
      await swap.waitFor({ state: 'visible', timeout: 10000 });
      const reds = [...shape.red.filter((p) => p.playerId !== shape.red[3].playerId), late];
      for (const red of reds) {
        await swapButton(swap, red.name).waitFor();
      }
      await swap.scrollIntoViewIfNeeded();
      await world.shot(page, `pitch-drag-swap-${language}`);
      const partner = reds[0];
      await swapButton(swap, partner.name).click();
      await swap.waitFor({ state: 'detached', timeout: 10000 });
      await waitUntil(async () => {
        const moved = await row(world, shape.gameId, youssef.playerId);
        const back = await row(world, shape.gameId, partner.playerId);
        return moved.team === 'B' && moved.slot === 0 && back.team === 'A';
      }, 'the swap saved with the slot kept', 15000);
      await pitch.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await standsAt(youssefCell, await cellPoint(pitch, 'B', 0), 'the swapped player in Red cell 0');
      await world.shot(page, `pitch-drag-swapped-${language}`);
      await context.close();
    },
  };
}

export const pitchDragChecks: Check[] = [dragCheck('en'), dragCheck('ary')];
