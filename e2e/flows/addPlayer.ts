// The add-player screen from a team's open slot and from a seat, and the
// attendance screen after a game, each on test games of its own, with a
// fresh organiser or player and players written behind the app.
import { randomBytes } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import { makeGame } from '../games';
import {
  afterSplash,
  type Check,
  type CheckLanguage,
  freshPlayer,
  LANGUAGE_TEXTS,
  openGame,
  settled,
  signedInPage,
  sql,
  waitUntil,
} from '../helpers';
import type { World } from '../harness';

/**
 * Given to every signed-in page here as its browser time zone, so the times shown don't follow the
 * zone of the machine that runs the checks.
 */
const ZONE = 'Africa/Casablanca';
const MIN = 60_000;
/**
 * Milliseconds, like MIN: 24 * 60 * 60,000 = 86,400,000, ready to be added to Date.now().
 */
const DAY = 24 * 60 * MIN;
// A home in El Jadida: the players list is nearby by default.
const HOME = { lat: 33.244, lng: -8.508 };

/** A text with its values, set apart in Arabic as the app inserts them. */
function fill(template: string, values: Record<string, string | number>, language: CheckLanguage = 'en'): string {
  // A placeholder with no entry in values becomes an empty string instead of failing. In English,
  // "Add to {{team}}" with team "Red" gives "Add to Red".
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = String(values[name] ?? '');
    // The value is wrapped in the invisible Unicode marks U+2068 and U+2069 (isolate and end of
    // isolate). The lookups compare text exactly, so an Arabic label built without them would not
    // match the one on the page.
    return language === 'ary' ? `\u2068${value}\u2069` : value;
  });
}

/**
 * The id is that of the public.players row, not of the auth.users row behind it; the name is the
 * full display name, tag included.
 */
type Listed = { id: string; name: string };

/** A player with an account who never signs in, living in El Jadida. */
async function listedPlayer(world: World, label: string, status: 'injured' | null = null): Promise<Listed> {
  // Four random bytes give eight hex digits, used in the name, the email and the handle. They keep
  // players of different runs apart, and the search steps type this tag to find exactly one
  // player.
  const tag = randomBytes(4).toString('hex');
  const name = `${label} ${tag}`;
  // The account goes in first because the player row below stores its id in auth_user_id.
  const [{ id: account }] = await sql<{ id: string }>(
    world,
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data)
     values (gen_random_uuid(), $1, '', now(), '{}') returning id`,
    [`listed-${tag}@example.test`],
  );
  // The status parameter is used twice, once only in a null test, so it is cast to text there to
  // give it a type. A null status leaves status_until null; 'injured' sets it ten days ahead, so
  // the injury is still current when the check runs.
  const [{ id }] = await sql<{ id: string }>(
    world,
    `insert into public.players (auth_user_id, display_name, handle, status, status_until)
     values ($1, $2, $3, $4, case when $4::text is null then null else current_date + 10 end) returning id`,
    [account, name, `listed_${tag}`, status],
  );
  await placeAtHome(world, id);
  return { id, name };
}

/**
 * An upsert on player_id, so it also works for a player who already has a location. In that case
 * only the coordinates change; the source and the radius stay as they were.
 */
async function placeAtHome(world: World, playerId: string) {
  await sql(
    world,
    `insert into public.player_locations (player_id, lat, lng, source, radius_km) values ($1, $2, $3, 'place', 20)
     on conflict (player_id) do update set lat = excluded.lat, lng = excluded.lng`,
    [playerId, HOME.lat, HOME.lng],
  );
}

/**
 * The first id follows each of the others, one way only: scout_id is the follower and scouted_id
 * the one followed. An empty list writes nothing.
 */
async function follow(world: World, scout: string, scouted: string[]) {
  for (const id of scouted) await sql(world, 'insert into public.scouts (scout_id, scouted_id) values ($1, $2)', [scout, id]);
}

// These flows act on the team list; the pitch is the game screen's first view.
const openList = (world: World, page: Page, gameId: string) => openGame(world, page, gameId, { list: true });

// Screens under the one shown stay drawn, hidden: only what is shown counts.
function shown(scope: Page | Locator, text: string): Locator {
  // The visibility filter has to come before first(). The other way round, first() could settle on
  // a hidden copy from a screen underneath and the filter would then leave nothing. The match is
  // on the whole text, so "Red" does not find "Red team".
  return scope.getByText(text, { exact: true }).locator('visible=true').first();
}

async function visible(scope: Page | Locator, text: string) {
  await shown(scope, text).waitFor({ state: 'visible', timeout: 15000 });
}

async function absent(scope: Page | Locator, text: string) {
  // Counts once, without waiting, so a page that is still loading would pass. Call it only after
  // visible() or a similar wait has shown that the part of the screen in question is drawn.
  if ((await scope.getByText(text, { exact: true }).locator('visible=true').count()) > 0) throw new Error(`"${text}" is shown`);
}

async function onPath(page: Page, path: string) {
  // Only the pathname is compared, so a query string or a hash after it makes no difference.
  await waitUntil(() => new URL(page.url()).pathname === path, `the page ${path}`, 15000);
}

/** Presses the Red team's open slot and waits for the add-player screen. */
async function openRedSlot(page: Page, gameId: string, language: CheckLanguage) {
  const { texts } = LANGUAGE_TEXTS[language];
  // Team B is the one the app calls Red. The label is built from the app's own texts in the page's
  // language, so it has to go through fill with that same language.
  const label = fill(texts.games.addToTeam, { team: texts.teams.B }, language);
  // A team can have several open slots with the same label; any of them will do, so the first is
  // pressed.
  await page.getByTestId('team-section-B').getByRole('button', { name: label }).first().click();
  await onPath(page, `/game/${gameId}/add`);
  // The path can change before the new screen is drawn, so the hint, which names the team, is
  // awaited as well.
  await visible(page, fill(texts.games.addHint, { team: texts.teams.B }, language));
  await settled(page);
}

async function search(page: Page, text: string) {
  // fill replaces whatever the field holds, so a search never adds to the one before it.
  await page.getByTestId('add-player-search').locator('visible=true').fill(text);
}

/**
 * Closes both ways of inviting: the app must return to the game by itself, and the player's own
 * row must carry the invited label. Looking inside that row keeps another invited player from
 * satisfying the check.
 */
async function invitedOnGame(page: Page, gameId: string, playerId: string, language: CheckLanguage) {
  await onPath(page, `/game/${gameId}`);
  await visible(page.getByTestId(`team-row-${playerId}`), LANGUAGE_TEXTS[language].texts.games.invited);
}

/**
 * The steps share one game and build on each other: each invitation puts another player in it, and
 * the Arabic pass at the end opens the same game again.
 */
const addFromSlot: Check = {
  name: 'add player: the organiser fills the Red team from the open slot, by following, search and past an injury (en, ary)',
  async run(world) {
    const { texts } = LANGUAGE_TEXTS.en;
    const organiser = await freshPlayer(world, { name: 'Organiser' });
    await placeAtHome(world, organiser.playerId);
    // Each player stands for one case: Fan is followed and free, Friend is followed but already in
    // the game, Mate shared an earlier game, Zakia has no tie to the organiser and is reached by
    // search alone, and Hurt is injured.
    const [fan, friend, mate, target, hurt] = [
      await listedPlayer(world, 'Fan'),
      await listedPlayer(world, 'Friend'),
      await listedPlayer(world, 'Mate'),
      await listedPlayer(world, 'Zakia'),
      await listedPlayer(world, 'Hurt', 'injured'),
    ];
    await follow(world, organiser.playerId, [fan.id, friend.id]);
    // This finished game is the only link between the organiser and Mate, and is what puts Mate in
    // the played-with section further down.
    await makeGame(world, {
      createdBy: organiser.playerId,
      playedAt: new Date(Date.now() - 5 * DAY),
      status: 'played',
      scoreA: 2,
      scoreB: 1,
      places: [{ player: organiser.playerId, team: 'A' }, { player: mate.id, team: 'B' }],
    });
    // Organiser and Friend take one place each, which leaves the Red team open slots to press.
    const made = await makeGame(world, {
      createdBy: organiser.playerId,
      playedAt: new Date(Date.now() + 2 * DAY),
      pitchName: 'Five Mazagan',
      places: [{ player: organiser.playerId, team: 'A' }, { player: friend.id, team: 'B' }],
    });

    const { context, page } = await signedInPage(world, { account: organiser, language: 'en', timezoneId: ZONE });
    await openList(world, page, made.id);
    await openRedSlot(page, made.id, 'en');
    const following = page.getByTestId('add-following').locator('visible=true');
    await visible(following, texts.players.filter.following);
    await visible(following, fan.name);
    // Followed, but already in the game.
    await absent(page, friend.name);
    // Mate is not followed, so this section is expected to list him on the strength of the shared
    // game alone.
    await visible(page.getByTestId('add-played-with').locator('visible=true'), mate.name);
    await world.shot(page, 'add-player-en');

    // The second word of the name is the random tag: "Zakia 1a2b3c4d" is searched as "1a2b3c4d",
    // which no other player is expected to match.
    await search(page, target.name.split(' ')[1]);
    // The sections go once the typing rests.
    await shown(page, texts.players.filter.following).waitFor({ state: 'hidden', timeout: 10000 });
    await visible(page, target.name);
    await absent(page, texts.players.filter.all);
    // Fan was listed before the search, so his absence shows that the results are filtered. The
    // check is meaningful only because the target's name has already been awaited.
    await absent(page, fan.name);
    await world.shot(page, 'add-player-search-en');
    await shown(page, target.name).click();
    await invitedOnGame(page, made.id, target.id, 'en');

    await openRedSlot(page, made.id, 'en');
    await search(page, hurt.name.split(' ')[1]);
    await shown(page, hurt.name).click();
    // Pressing an injured player does not invite at once: a question with his name comes up first,
    // and the invitation follows from the menu item below.
    await visible(page, fill(texts.status.askInjured, { name: hurt.name }));
    await world.shot(page, 'add-player-injured-en');
    await page.getByRole('menuitem', { name: texts.status.inviteAnyway }).click();
    await invitedOnGame(page, made.id, hurt.id, 'en');
    await context.close();

    const ary = LANGUAGE_TEXTS.ary.texts;
    // A new context with the same organiser, now in Arabic. Fan was never invited, so the
    // following section still has someone to list. Nothing is pressed here beyond the slot.
    const arabic = await signedInPage(world, { account: organiser, language: 'ary', timezoneId: ZONE });
    await openList(world, arabic.page, made.id);
    await openRedSlot(arabic.page, made.id, 'ary');
    await visible(arabic.page.getByTestId('add-following').locator('visible=true'), ary.players.filter.following);
    await world.shot(arabic.page, 'add-player-ary');
    await arabic.context.close();
  },
};

const addToSeat: Check = {
  name: "add player: the organiser's seat menu invites a followed player into the seat",
  async run(world) {
    const { texts } = LANGUAGE_TEXTS.en;
    const organiser = await freshPlayer(world, { name: 'Seat keeper' });
    await placeAtHome(world, organiser.playerId);
    const fan = await listedPlayer(world, 'Cousin');
    await follow(world, organiser.playerId, [fan.id]);
    // A seat is a player row without an account: auth_user_id is left out and created_by names the
    // organiser who holds it.
    const [{ id: seat }] = await sql<{ id: string }>(
      world,
      `insert into public.players (display_name, handle, created_by) values ('Seat keeper +1', $1, $2) returning id`,
      [`seat_${randomBytes(6).toString('hex')}`, organiser.playerId],
    );
    const made = await makeGame(world, {
      createdBy: organiser.playerId,
      playedAt: new Date(Date.now() + 3 * DAY),
      places: [{ player: organiser.playerId, team: 'A' }, { player: seat, team: 'A' }],
    });

    const { context, page } = await signedInPage(world, { account: organiser, language: 'en', timezoneId: ZONE });
    await openList(world, page, made.id);
    const row = page.getByTestId(`team-row-${seat}`);
    // The button's label is built with the app's general word for a seat, not with the row's
    // display name "Seat keeper +1".
    await row.getByRole('button', { name: fill(texts.games.playerOptions, { name: texts.games.seat }) }).click();
    await page.getByRole('menuitem', { name: texts.games.seatInvite }).click();
    await onPath(page, `/game/${made.id}/add`);
    await visible(page, texts.games.inviteSeatHint);
    const following = page.getByTestId('add-following').locator('visible=true');
    await visible(following, fan.name);
    await world.shot(page, 'add-player-seat-en');
    await shown(following, fan.name).click();
    await invitedOnGame(page, made.id, fan.id, 'en');
    // Reads every place but the organiser's. The seat must be gone from the result: had the
    // invitation added a place instead of taking the seat over, two rows would come back.
    const places = await sql<{ player_id: string; team: string; status: string; seat_of: string | null }>(
      world,
      'select player_id, team, status, seat_of from public.match_players where match_id = $1 and player_id <> $2',
      [made.id, organiser.playerId],
    );
    // The one row left must be Fan's, point back to the seat through seat_of and keep the seat's
    // team A. The status is not compared here; it only appears in the error's JSON.
    const taken = places.length === 1 && places[0].player_id === fan.id && places[0].seat_of === seat && places[0].team === 'A';
    if (!taken) throw new Error(`the game's other places are ${JSON.stringify(places)}`);
    await context.close();
  },
};

/**
 * Waits for visibility only, and a disabled button counts as visible, so the same helper serves
 * the game that can be flagged and the one that can't yet.
 */
async function flagButton(page: Page, playerId: string): Promise<Locator> {
  const button = page.getByTestId(`flag-${playerId}`).locator('visible=true');
  await button.waitFor({ state: 'visible', timeout: 15000 });
  return button;
}

const attendance: Check = {
  name: 'attendance: a player flags an absentee from the attendance card; 20 minutes in, every button waits (en, ary)',
  async run(world) {
    const { texts } = LANGUAGE_TEXTS.en;
    const player = await freshPlayer(world, { name: 'Attendee' });
    const [organiser, absentee, present] = [
      await listedPlayer(world, 'Host'),
      await listedPlayer(world, 'Absent'),
      await listedPlayer(world, 'Present'),
    ];
    // Shared by both games below. Without "as const" the team would widen to string in this
    // separate variable and no longer fit a type that takes only the team letters.
    const places = [
      { player: organiser.id, team: 'A' as const },
      { player: player.playerId, team: 'A' as const },
      { player: absentee.id, team: 'B' as const },
      { player: present.id, team: 'B' as const },
    ];
    // The two games differ only in their start: one began 60 minutes ago and takes flags, the
    // other 20 minutes ago and must not take them yet.
    const past = await makeGame(world, { createdBy: organiser.id, playedAt: new Date(Date.now() - 60 * MIN), places });
    const early = await makeGame(world, { createdBy: organiser.id, playedAt: new Date(Date.now() - 20 * MIN), places });

    const { context, page } = await signedInPage(world, { account: player, language: 'en', timezoneId: ZONE });
    await openList(world, page, past.id);
    await page.getByTestId('attendance-card').getByText(texts.reliability.attendance.cardButton, { exact: true }).click();
    await onPath(page, `/game/${past.id}/attendance`);
    await visible(page, texts.reliability.attendance.intro);
    await visible(page.getByTestId(`attendance-row-${organiser.id}`), texts.reliability.attendance.organizer);
    await world.shot(page, 'attendance-en');
    await (await flagButton(page, absentee.id)).click();
    await visible(page, texts.reliability.attendance.flaggedToast);
    await visible(page.getByTestId(`attendance-row-${absentee.id}`), texts.reliability.attendance.flagged);
    await world.shot(page, 'attendance-flagged-en');
    // The toast and the label show only what the page says, so the stored flag is read too. The
    // join ties the event on the absentee in this game to a flag raised by this player, and
    // exactly one row must exist.
    const flags = await sql(
      world,
      `select 1 from public.reliability_events e join public.no_show_flags f on f.event_id = e.id
        where e.match_id = $1 and e.player_id = $2 and f.flagger_id = $3`,
      [past.id, absentee.id, player.playerId],
    );
    if (flags.length !== 1) throw new Error(`${flags.length} flags were kept`);

    await page.goto(`${world.appUrl}/game/${early.id}/attendance`);
    await afterSplash(page);
    await visible(page, texts.reliability.attendance.opensAt);
    // The three others are checked, without the signed-in player. isDisabled reads the state at
    // once, which is why the opening notice is awaited first.
    for (const other of [organiser, absentee, present]) {
      if (!(await (await flagButton(page, other.id)).isDisabled())) throw new Error(`${other.name} can be flagged at 20 minutes`);
    }
    await world.shot(page, 'attendance-early-en');
    await context.close();

    const ary = LANGUAGE_TEXTS.ary.texts;
    // The flag raised in the English part is expected here in a fresh context, so it has to come
    // from the server and not from state kept in the first page. This pass must therefore stay
    // after the flagging.
    const arabic = await signedInPage(world, { account: player, language: 'ary', timezoneId: ZONE });
    await arabic.page.goto(`${world.appUrl}/game/${past.id}/attendance`);
    await afterSplash(arabic.page);
    await visible(arabic.page.getByTestId(`attendance-row-${absentee.id}`), ary.reliability.attendance.flagged);
    await world.shot(arabic.page, 'attendance-ary');
    await arabic.page.goto(`${world.appUrl}/game/${early.id}/attendance`);
    await afterSplash(arabic.page);
    await visible(arabic.page, ary.reliability.attendance.opensAt);
    await world.shot(arabic.page, 'attendance-early-ary');
    await arabic.context.close();
  },
};

export const addPlayerChecks: Check[] = [addFromSlot, addToSeat, attendance];
