// The road of one request: a shared seat link opened in a fresh browser, the
// language, the sign-up in five steps, the splash and the game with the new
// player in the seat's place; then the game-link landing as a signed-in
// player sees it in each state of a game.
import { randomBytes, randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { makeGame } from '../games';
import type { World } from '../harness';
import {
  expectNetworkRefusal,
  afterSplash,
  CAPTION,
  expectText,
  freshPlayer,
  LANGUAGE_TEXTS,
  settled,
  signedInPage,
  signUpOnLanding,
  sql,
  visibleTestId,
  waitUntil,
  type Check,
  type CheckLanguage,
} from '../helpers';

/**
 * A fixed 24 hours in milliseconds, added to or taken from Date.now(): 3 * DAY puts a game three
 * days ahead, -2 * DAY leaves it two days behind.
 */
const DAY = 24 * 3_600_000;

const shown = visibleTestId;

/**
 * Hidden matches are dropped before first() picks one, so a copy on a screen that is still drawn
 * but out of sight is not chosen. Without first(), a text shown twice would make the wait fail on
 * Playwright's one-element rule.
 */
function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).locator('visible=true').first();
}

/**
 * The query is left out, so `/join/<game>?seat=<id>` and `/join/<game>` compare as the same path.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function onPath(page: Page, path: string, timeout = 20000) {
  await waitUntil(() => pathOf(page) === path, `the page at ${path} (now ${pathOf(page)})`, timeout);
}

/** The seeded game with a place kept for a player without an account, and that place. */
async function seededSeat(world: World) {
  // A kept seat is a player row with no account but with a creator. The game must also belong to
  // that creator and still lie ahead, and the place must be accepted. Of several, the game with
  // the nearest kick-off is taken.
  const [row] = await sql<{ game: string; seat: string; team: string }>(
    world,
    `select mp.match_id as game, mp.player_id as seat, mp.team
       from public.match_players mp join public.players p on p.id = mp.player_id
       join public.matches m on m.id = mp.match_id
      where p.auth_user_id is null and p.created_by is not null and mp.status = 'accepted'
        and m.status = 'scheduled' and m.played_at > now() and m.created_by = p.created_by
      order by m.played_at limit 1`,
  );
  if (!row) throw new Error('the seed keeps no seat');
  return row;
}

/** A test game of its own with a seat kept by its organiser in team B. */
async function gameWithSeat(world: World) {
  // Both players exist before the game because makeGame takes their ids as places, one in each
  // team. The host is also the organiser in whose name the seat is added below.
  const host = await freshPlayer(world, { name: 'Omar Hôte' });
  const other = await freshPlayer(world, { name: 'Nabil' });
  const game = await makeGame(world, {
    createdBy: host.playerId,
    playedAt: new Date(Date.now() + 3 * DAY),
    pitchName: 'Terrain Essalam',
    places: [
      { player: host.playerId, team: 'A' },
      { player: other.playerId, team: 'B' },
    ],
  });
  // The seat can only be added once the game has its id. The returned id is the seat's player id,
  // the one the link carries as `seat` and placeOf looks up later.
  const [{ seat }] = await sql<{ seat: string }>(world, "select internal.add_seat($1, 'B', $2) as seat", [
    game.id,
    host.playerId,
  ]);
  // The team here repeats the 'B' written in the call above. seatRoad compares the new player's
  // team with it, so the two must change together.
  return { game: game.id, seat, team: 'B' };
}

type Place = { player_id: string; team: string; status: string };

/**
 * Gives null when the player has no row in the game. Callers use both answers: a row proves that a
 * place was taken, null that the seat was given up.
 */
async function placeOf(world: World, game: string, player: string): Promise<Place | null> {
  const [row] = await sql<Place>(
    world,
    'select player_id, team, status from public.match_players where match_id = $1 and player_id = $2',
    [game, player],
  );
  return row ?? null;
}

/** The seat link in a fresh profile, through the picker and the five steps, to the game screen. */
async function seatRoad(world: World, language: CheckLanguage, link: { game: string; seat: string; team: string }) {
  const { label, texts } = LANGUAGE_TEXTS[language];
  const shot = (page: Page, name: string) => world.shot(page, `road-${language}-${name}`);
  // Four random bytes give eight hex characters, so a second run signs up under another address.
  // The address is also the key by which the new player's id is found in the database further
  // down.
  const email = `road-${language}-${randomBytes(4).toString('hex')}@example.test`;
  const name = language === 'ary' ? 'حمزة الطريق' : 'Hamza Road';
  const { context, page } = await world.newPage();

  await page.goto(`${world.appUrl}/join/${link.game}?seat=${link.seat}`);
  await expectText(page, CAPTION);
  await afterSplash(page);
  await shot(page, 'picker');
  await page.getByText(label, { exact: true }).click();
  // Moroccan Arabic reloads the page right to left, on the same address.
  await expectText(page, texts.join.welcomeTitle, 20000);
  await afterSplash(page);
  // The path must survive the choice of language, or the sign-up would start away from the game.
  // Only the path is compared here; that the seat came along is proved at the end by the places in
  // the database.
  if (pathOf(page) !== `/join/${link.game}`) throw new Error(`the landing left for ${page.url()}`);
  const dir = await page.evaluate(() => document.documentElement.dir);
  if (dir !== (language === 'ary' ? 'rtl' : 'ltr')) throw new Error(`the page is ${dir}`);
  await signUpOnLanding(page, { email, name, path: `/join/${link.game}`, shot: (step) => shot(page, step) });

  // The splash is first awaited as visible and only then as detached. Waiting for detached alone
  // would succeed at once if the splash had not been drawn yet.
  await page.getByTestId('animated-splash').waitFor({ state: 'visible', timeout: 20000 });
  await shot(page, 'splash');
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 20000 });
  await onPath(page, `/game/${link.game}`);
  await shown(page, 'game-summary').waitFor({ state: 'visible', timeout: 20000 });
  await visibleText(page, name).waitFor({ state: 'visible', timeout: 15000 });

  const [{ id: me }] = await sql<{ id: string }>(
    world,
    'select p.id from public.players p join auth.users u on u.id = p.auth_user_id where u.email = $1',
    [email],
  );
  // A missing place fails too: with null the left side is undefined, which differs from the team,
  // so the status is not read. For a link to team B only an accepted row in team B passes.
  const place = await placeOf(world, link.game, me);
  if (place?.team !== link.team || place.status !== 'accepted') {
    throw new Error(`the new player's place is ${JSON.stringify(place)}`);
  }
  // Claiming must move the place, not add one beside it: if the seat's row stayed, the same place
  // would count twice in the game.
  if (await placeOf(world, link.game, link.seat)) throw new Error('the seat still holds its place');
  const team = texts.teams[link.team as 'A' | 'B'];
  // The teams by name are on the list; the pitch is the game screen's first view.
  await page.getByRole('tab', { name: texts.roster.list, exact: true }).click();
  // Both texts are looked up inside the team's own section, so the name drawn anywhere else on the
  // screen does not prove the right team.
  await shown(page, `team-section-${link.team}`).getByText(team, { exact: true }).first().waitFor({ timeout: 10000 });
  await shown(page, `team-section-${link.team}`).getByText(name, { exact: true }).first().waitFor({ timeout: 10000 });
  // The tour check below reads the page once without waiting, so the page has to come to rest
  // first; otherwise a tour that opens a moment later would be missed.
  await settled(page);
  // The first-run tour waits for home: the game stays in view.
  if ((await page.getByTestId('tour-overlay').count()) > 0) throw new Error('the tour covers the game');
  await shot(page, 'arrival');

  // Home lies under the game, and offers the tour there.
  await shown(page, 'header-back').click();
  await onPath(page, '/');
  await shown(page, 'tab-bar').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('tour-start').waitFor({ state: 'visible', timeout: 10000 });
  await shot(page, 'home');
  await context.close();
}

/**
 * Each call is a full page load on the same page, so the signed-in session stays while the landing
 * starts afresh, splash included.
 */
async function landing(world: World, page: Page, path: string) {
  await page.goto(`${world.appUrl}${path}`);
  await afterSplash(page);
}

export const gameLinkChecks: Check[] = [
  {
    name: 'road of one request: a seat link in a fresh browser, the sign-up in five steps, and the game with the seat taken, in English',
    async run(world) {
      // The road uses up the seeded seat, as its row must be gone at the end. The check in
      // Moroccan Arabic therefore makes a game and seat of its own and does not depend on this
      // one.
      await seatRoad(world, 'en', await seededSeat(world));
    },
  },
  {
    name: 'road of one request: the same road in Moroccan Arabic, right to left, on a seat of a test game',
    async run(world) {
      await seatRoad(world, 'ary', await gameWithSeat(world));
    },
  },
  {
    name: 'road of one request: a signed-in player on game links, to join, full, a seat gone, played, cancelled and his own game',
    async run(world) {
      // A full game and a seat gone are the backend's refusals.
      expectNetworkRefusal('/rest/v1/rpc/claim_seat', 400);
      // Created once, outside the language loop, so both passes sign in as the same player and the
      // place he takes in the English pass is still there in the second.
      const me = await freshPlayer(world, { name: 'Anas Lien' });
      const host = await freshPlayer(world, { name: 'Karim Organisateur' });
      const soon = new Date(Date.now() + 2 * DAY);
      // Only the host gets a place, so the player under test starts outside all three games. The
      // status and the kick-off are passed together to keep them in agreement, as with 'played'
      // and a date two days back.
      const made = (status: 'scheduled' | 'played' | 'cancelled', playedAt: Date) =>
        makeGame(world, { createdBy: host.playerId, playedAt, pitchName: 'Five Mazagan', status, places: [{ player: host.playerId, team: 'A' }] });
      const room = await made('scheduled', soon);
      const played = await made('played', new Date(Date.now() - 2 * DAY));
      const cancelled = await made('cancelled', soon);
      // Full means at least twice the team size in places, whatever their status: with a team size
      // of 5, ten rows are enough. Games on a fixture are left out.
      const [full] = await sql<{ id: string }>(
        world,
        `select m.id from public.matches m
          where m.status = 'scheduled' and m.played_at > now() and m.fixture_id is null
            and (select count(*) from public.match_players mp where mp.match_id = m.id) >= 2 * m.team_size
          order by m.played_at limit 1`,
      );
      if (!full) throw new Error('the seed has no full game');

      // The order matters: the English pass joins the game with room, and the Arabic pass relies
      // on that place when it expects to be sent straight to the game. Swapped, the first pass
      // would find no place there.
      for (const language of ['en', 'ary'] as const) {
        const { texts } = LANGUAGE_TEXTS[language];
        const shot = (page: Page, name: string) => world.shot(page, `game-link-${language}-${name}`);
        const { context, page } = await signedInPage(world, { account: me, language });

        await landing(world, page, `/join/${full.id}`);
        await visibleText(page, texts.join.full).waitFor({ timeout: 20000 });
        // The count does not wait, so it stands after the text that shows the landing has been
        // drawn. On an empty page it would pass without proving anything.
        if ((await page.getByTestId('join-button').count()) > 0) throw new Error('a full game offers the button');
        await shot(page, 'full');

        // A fresh random id belongs to no seat. The landing still offers the seat and its button,
        // and the error text appears only after the click.
        await landing(world, page, `/join/${full.id}?seat=${randomUUID()}`);
        await visibleText(page, texts.join.seatTitle).waitFor({ timeout: 20000 });
        await shown(page, 'join-button').click();
        await visibleText(page, texts.errors.seatNotFound).waitFor({ timeout: 15000 });
        await shot(page, 'seat-gone');

        for (const [game, text, name] of [
          [played.id, texts.join.played, 'played'],
          [cancelled.id, texts.join.cancelled, 'cancelled'],
        ] as const) {
          await landing(world, page, `/join/${game}`);
          await visibleText(page, text).waitFor({ timeout: 20000 });
          if ((await page.getByTestId('join-button').count()) > 0) throw new Error(`a ${name} game offers the button`);
          await shot(page, name);
        }

        // Joining works once per player: afterwards the landing leads him on to the game. That is
        // why this part runs in one language, and why the organiser line can be written out in
        // English.
        if (language === 'en') {
          await landing(world, page, `/join/${room.id}`);
          await shown(page, 'join-summary').waitFor({ timeout: 20000 });
          await visibleText(page, 'Organised by Karim Organisateur').waitFor({ timeout: 10000 });
          await shot(page, 'join');
          await shown(page, 'join-button').click();
          await onPath(page, `/game/${room.id}`);
          await visibleText(page, me.name).waitFor({ timeout: 15000 });
          // The screen has already shown his name; this confirms that the place is stored as
          // accepted. Without a row the status is undefined and the check fails as well.
          if ((await placeOf(world, room.id, me.playerId))?.status !== 'accepted') throw new Error('no accepted place');
          await shot(page, 'joined');
          await shown(page, 'header-back').click();
          await onPath(page, '/');
        }

        // A game he has a place in: straight to the game.
        await landing(world, page, `/join/${room.id}`);
        // Expected in both passes: in English he has just joined, in Arabic he holds the place
        // from the pass before.
        await onPath(page, `/game/${room.id}`);
        await shown(page, 'game-summary').waitFor({ state: 'visible', timeout: 20000 });
        await settled(page);
        await shot(page, 'member');
        await context.close();
      }
    },
  },
];
