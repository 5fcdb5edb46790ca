// The lineup on the drawn pitch: the demo player's game in two days, copied
// behind the app so an approval leaves the seed alone, in English and in
// Moroccan Arabic (the pitch stays left to right); the remembered List tab;
// and a visitor asking to join through an open cell.
import type { Locator, Page } from 'playwright-core';

import type { MatchPlayer } from '../../backend/games';
import { LONG_PRESS_MS } from '../../games/pitchDrag';
import { arrange, cellCount, cellPoints, pitchHeight, rowsFor, teamList } from '../../games/pitchGeometry';
import { makeGame } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  fill,
  freshPlayer,
  LANGUAGE_TEXTS,
  openGame,
  signedInPage,
  sql,
  waitUntil,
} from '../helpers';
import type { World } from '../harness';

const ZONE = 'Africa/Casablanca';
const HOUR = 3_600_000;

/**
 * The generic on sql only states a type, so these names must match the columns selected in
 * copySoonGame. A renamed column would compile and turn up as undefined at run time.
 */
type Row = { player_id: string; team: 'A' | 'B'; status: 'accepted' | 'invited' | 'requested'; can_add: boolean; handle: string; display_name: string };

/** A copy of the demo player's next game with a team B manager, every row with its status. */
async function copySoonGame(world: World) {
  // The demo player is looked up by handle, and his id then serves as the copy's creator and as
  // the me that callers use to find his own cell.
  const [me] = await sql<{ id: string }>(world, "select id from public.players where handle = 'yassine'");
  // Only a scheduled game he created, more than a day ahead and with a team B manager, qualifies;
  // the earliest one wins. The manager condition matters because the lineup check expects a crown
  // on that player.
  const [soon] = await sql<{
    id: string;
    played_at: Date;
    team_size: number;
    team_a_manager_id: string | null;
    team_b_manager_id: string | null;
  }>(
    world,
    `select id, played_at, team_size, team_a_manager_id, team_b_manager_id from public.matches
      where created_by = $1 and status = 'scheduled' and team_b_manager_id is not null
        and played_at > now() + interval '1 day' order by played_at limit 1`,
    [me.id],
  );
  // Destructuring an empty result leaves soon undefined, so this stops the check with a clear
  // reason before any of its fields are read.
  if (!soon) throw new Error('the seed has no game in two days');
  // No filter on status: invited and requesting players come along with the accepted ones, because
  // the lineup check needs at least one of each.
  const rows = await sql<Row>(
    world,
    `select mp.player_id, mp.team, mp.status, mp.can_add, p.handle, p.display_name from public.match_players mp
      join public.players p on p.id = mp.player_id where mp.match_id = $1`,
    [soon.id],
  );
  // The copy gets its own match id but keeps the same player ids, team sides, statuses and can_add
  // flags. An approval therefore changes a row of the copy, while the rows read above still
  // describe who stands on its pitch.
  const made = await makeGame(world, {
    createdBy: me.id,
    // An hour after the seed's game, so the seed's stays the first one that other checks look for.
    playedAt: new Date(new Date(soon.played_at).getTime() + HOUR),
    pitchName: 'Five Mazagan',
    teamSize: soon.team_size,
    teamAManager: soon.team_a_manager_id,
    teamBManager: soon.team_b_manager_id,
    places: rows.map((r) => ({ player: r.player_id, team: r.team, status: r.status, canAdd: r.can_add })),
  });
  // The rows are a snapshot from before the copy was made. After an approval they still say
  // requested, so the new status has to be read from the database.
  return { me: me.id, id: made.id, rows, teamSize: soon.team_size, managerB: soon.team_b_manager_id };
}

/** The element's text without the direction marks that wrap inserted values. */
async function plainText(locator: Locator): Promise<string> {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
  // The class covers the left-to-right, right-to-left and Arabic letter marks and the four isolate
  // characters. They are invisible but count in a string comparison, so a label that looks right
  // would fail without this.
  return ((await locator.innerText()) ?? '').replace(/[\u200e\u200f\u061c\u2066-\u2069]/g, '').trim();
}

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Positions are relative to the viewport, so two rectangles can only be compared if nothing
 * scrolls between the two calls. Unlike boundingBox, which gives null for an element without a
 * box, this hands back whatever the browser measures.
 */
const rect = (locator: Locator): Promise<Rect> =>
  locator.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });

/** Every cell's centre against the points of the measured width, within a point. */
async function checkCellPoints(page: Page, rows: Row[], teamSize: number) {
  const pitch = await rect(page.getByTestId('pitch'));
  // Only the fields the geometry helpers need are filled in, with a null slot for everyone, so the
  // expected order comes without any saved slot. The cast below goes through unknown, so the
  // compiler won't say so if a helper starts reading another field; it has to be added here by
  // hand.
  const players = rows.map((r) => ({
    player_id: r.player_id,
    team: r.team,
    slot: null,
    player: { display_name: r.display_name },
  }));
  const match = { players: players as unknown as MatchPlayer[], team_size: teamSize };
  const teams = (['A', 'B'] as const).map((team) => ({ team, rows: rowsFor(cellCount(match, team, false)) }));
  // The height follows from the number of rows on both sides. It is checked first because the cell
  // points below are worked out from this computed height, not from the measured one, and a wrong
  // height would show up as many misplaced cells.
  const height = pitchHeight(teams[0].rows.length, teams[1].rows.length);
  if (Math.abs(pitch.height - height) > 1) throw new Error(`the pitch is ${pitch.height} high, not ${height}`);
  for (const { team, rows: teamRows } of teams) {
    const points = cellPoints(teamRows, team, pitch.width, height);
    // The arranged cells run parallel to the points: index i in one is index i in the other. A
    // place without a player is empty here and is looked up as an open cell, so an empty third
    // place in team B is open-cell-B:2.
    const cells = arrange(teamList(match, team), points.length);
    for (const [i, point] of points.entries()) {
      const cell = cells[i];
      const testId = cell ? `pitch-cell-${cell.player_id}` : `open-cell-${team}:${i}`;
      const box = await rect(page.getByTestId(testId));
      // The centre is taken relative to the pitch's left edge, as the computed points are. A cell
      // at 120 that is 40 wide, on a pitch starting at 100, has its centre at 120 + 20 - 100 = 40.
      const x = box.x + box.width / 2 - pitch.x;
      const y = box.y + box.height / 2 - pitch.y;
      if (Math.abs(x - point.x) > 1 || Math.abs(y - point.y) > 1) {
        throw new Error(`${testId} stands at ${x},${y}, not ${point.x},${point.y}`);
      }
    }
  }
}

function lineupCheck(language: CheckLanguage): Check {
  return {
    name: `pitch (${language}): the organiser's game in two days on the pitch, its marks, menu, profile and an approval`,
    async run(world) {
      const { texts } = LANGUAGE_TEXTS[language];
      // Each language makes its own copy, so the request approved in one run is still open in the
      // next.
      const copy = await copySoonGame(world);
      const { context, page } = await signedInPage(world, { language, timezoneId: ZONE });
      await openGame(world, page, copy.id);
      const pitch = page.getByTestId('pitch');
      await pitch.waitFor({ state: 'visible' });
      await page.getByTestId(`pitch-cell-${copy.me}`).waitFor({ state: 'visible', timeout: 10000 });

      // Every row of the team counts, whatever its status. With four accepted players and one
      // requesting, the bar must show five filled.
      const count = (team: 'A' | 'B') => copy.rows.filter((r) => r.team === team).length;
      for (const team of ['A', 'B'] as const) {
        const label = await plainText(page.getByTestId(`team-bar-${team}`));
        // The bar is compared in capitals, so the wanted text is raised as a whole after the
        // values are filled in. Arabic letters have no case and stay as they are.
        const wanted = `${texts.teams[team]} ${fill(texts.games.slotCount, { filled: count(team), size: copy.teamSize })}`.toLocaleUpperCase();
        if (label !== wanted) throw new Error(`the ${team} bar reads "${label}", not "${wanted}"`);
      }
      // Left to right in both languages: the bars on the left, Yellow on top.
      const frame = await rect(pitch);
      const barA = await rect(page.getByTestId('team-bar-A'));
      const barB = await rect(page.getByTestId('team-bar-B'));
      if (Math.abs(barA.x - frame.x) > 1 || Math.abs(barB.x - frame.x) > 1 || barA.y >= barB.y) {
        throw new Error(`the bars stand at ${barA.x},${barA.y} and ${barB.x},${barB.y} on a pitch at ${frame.x}`);
      }
      // This must run before the approval and before any scrolling starts, since it compares the
      // page with the copied rows and measures one cell after another.
      await checkCellPoints(page, copy.rows, copy.teamSize);

      const cell = (playerId: string) => page.getByTestId(`pitch-cell-${playerId}`);
      // The query in copySoonGame already demands a team B manager, so the fallback only satisfies
      // the nullable type.
      for (const crowned of [copy.me, copy.managerB ?? '']) {
        await cell(crowned).getByTestId('cell-crown').waitFor({ state: 'visible', timeout: 5000 });
      }
      // The browser rounds the 2.5 ring to whole device pixels.
      const ring = await cell(copy.me)
        .getByTestId('cell-circle-me')
        .evaluate((node) => `${getComputedStyle(node).borderTopStyle} ${parseFloat(getComputedStyle(node).borderTopWidth)}`);
      if (ring !== 'solid 2' && ring !== 'solid 2.5') throw new Error(`the own ring is ${ring}`);
      // The first row of each kind is enough. The requesting player is used again below, where his
      // request is approved.
      const invited = copy.rows.find((r) => r.status === 'invited');
      const requested = copy.rows.find((r) => r.status === 'requested');
      if (!invited || !requested) throw new Error('the game has no invited or requesting row');
      await cell(invited.player_id).getByText(texts.games.invited, { exact: true }).waitFor({ state: 'visible' });
      await cell(requested.player_id).getByText(texts.games.requested, { exact: true }).waitFor({ state: 'visible' });
      await pitch.scrollIntoViewIfNeeded();
      await world.shot(page, `pitch-lineup-${language}`);

      // A mouse held on a player past the long press opens his menu.
      const other = copy.rows.find((r) => r.status === 'accepted' && r.player_id !== copy.me && r.player_id !== copy.managerB);
      if (!other) throw new Error('the game has no other accepted player');
      // Measured after the scroll above, because the mouse works in viewport coordinates and the
      // cell has to be on screen for the press to land on it.
      const box = await rect(cell(other.player_id));
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      // The menu opens while the mouse is still held.
      const sheet = page.getByTestId('sheet-backdrop');
      await sheet.waitFor({ state: 'visible', timeout: LONG_PRESS_MS + 5000 });
      await page.mouse.up();
      // The only item naming the other team; its name is wrapped in direction marks.
      const move = page.getByRole('menuitem').filter({ hasText: texts.teams[other.team === 'A' ? 'B' : 'A'] });
      await move.waitFor({ state: 'visible' });
      // The sheet fades in: shoot it once it is fully shown.
      await waitUntil(
        () =>
          move.evaluate((node) => {
            // CSS opacity is not inherited: while an ancestor fades, the item's own computed value
            // stays 1. Multiplying up the tree gives what is really seen, so an item at 1 inside a
            // sheet at 0.5 counts as 0.5 and the wait goes on.
            let opacity = 1;
            for (let e: Element | null = node; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
            return opacity > 0.99;
          }),
        'the menu to be fully shown',
      );
      await world.shot(page, `pitch-menu-${language}`);
      // The click goes near the backdrop's corner, since the default is the centre, where the
      // sheet itself could be in the way. The backdrop must be gone before the request strip below
      // can be clicked.
      await sheet.click({ position: { x: 10, y: 10 } });
      await sheet.waitFor({ state: 'detached', timeout: 5000 });

      // The request strip answers the requesting player: approved, he stands in his team.
      const strip = page.getByTestId(`pitch-request-${requested.player_id}`);
      await strip.getByText(texts.games.refuseRequest, { exact: true }).waitFor({ state: 'visible' });
      await strip.scrollIntoViewIfNeeded();
      await world.shot(page, `pitch-requests-${language}`);
      await strip.getByText(texts.games.approve, { exact: true }).click();
      await strip.waitFor({ state: 'detached', timeout: 10000 });
      await cell(requested.player_id).getByText(texts.games.requested, { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
      // The row is read once, without polling, so the waits for the strip and the requested mark
      // to disappear have to come first.
      const [row] = await sql<{ status: string }>(
        world,
        'select status from public.match_players where match_id = $1 and player_id = $2',
        [copy.id, requested.player_id],
      );
      if (row?.status !== 'accepted') throw new Error(`the approved request is ${row?.status}`);

      // A short click opens the player's page.
      await cell(other.player_id).click();
      // Only the path is compared, so a query string would not matter. This step comes last
      // because it leaves the game page.
      await page.waitForURL((url) => url.pathname === `/player/${other.player_id}`, { timeout: 10000 });
      await context.close();
    },
  };
}

export const pitchChecks: Check[] = [
  lineupCheck('en'),
  lineupCheck('ary'),
  {
    name: 'pitch: the List tab is remembered across a reload',
    async run(world) {
      const { texts } = LANGUAGE_TEXTS.en;
      const copy = await copySoonGame(world);
      const { context, page } = await signedInPage(world, { language: 'en', timezoneId: ZONE });
      await openGame(world, page, copy.id);
      await page.getByTestId('pitch').waitFor({ state: 'visible' });
      await page.getByRole('tab', { name: texts.roster.list, exact: true }).click();
      // Waiting for the list before reloading shows that the tab switch took effect; otherwise the
      // reload could overtake it.
      await page.getByTestId('team-section-A').waitFor({ state: 'visible', timeout: 5000 });
      await page.reload();
      await afterSplash(page);
      await page.getByTestId('team-section-A').waitFor({ state: 'visible', timeout: 20000 });
      // count answers at once, and a page still loading has no pitch either. The wait for the list
      // above is what gives a count of zero its meaning.
      if ((await page.getByTestId('pitch').count()) > 0) throw new Error('the pitch shows after the reload');
      await context.close();
    },
  },
  {
    name: 'pitch: a visitor asks to join the Red team through an open cell',
    async run(world) {
      const { texts } = LANGUAGE_TEXTS.en;
      const visitor = await freshPlayer(world);
      const [me] = await sql<{ id: string }>(world, "select id from public.players where handle = 'yassine'");
      const others = await sql<{ id: string }>(world, "select id from public.players where handle in ('hamza', 'amine') order by handle");
      // With hamza and amine on team B and three open cells expected there, the game counts on
      // five a side without passing a team size: 5 - 2 = 3.
      const made = await makeGame(world, {
        createdBy: me.id,
        playedAt: new Date(Date.now() + 30 * HOUR),
        pitchName: 'Five Mazagan',
        places: [{ player: me.id, team: 'A' }, ...others.map((r) => ({ player: r.id, team: 'B' as const }))],
        notify: [{ player: visitor.playerId, kind: 'game_updated' }],
      });
      const { context, page } = await signedInPage(world, { account: visitor, language: 'en', timezoneId: ZONE });
      await openGame(world, page, made.id);
      const ask = page.getByLabel(fill(texts.games.askToJoin, { team: texts.teams.B }), { exact: true });
      // The label names the team, so Yellow's open cells are not counted. Waiting for exactly
      // three also makes sure the cells are drawn before one is clicked.
      await waitUntil(async () => (await ask.count()) === 3, 'three open cells asking to join the Red team');
      await world.shot(page, 'pitch-visitor-en');
      await ask.first().click();
      await page.getByTestId('waiting-card').waitFor({ state: 'visible', timeout: 10000 });
      const [row] = await sql<{ team: string; status: string }>(
        world,
        'select team, status from public.match_players where match_id = $1 and player_id = $2',
        [made.id, visitor.playerId],
      );
      // Both parts matter: the visitor must land in the team whose cell he clicked, and as a
      // request that still awaits an answer, not as an accepted player.
      if (row?.team !== 'B' || row.status !== 'requested') throw new Error(`the request is ${JSON.stringify(row)}`);
      await context.close();
    },
  },
];
