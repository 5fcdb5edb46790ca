// Tournaments being prepared: creation, teams, rosters, managers and seeds,
// as the app calls them, with the rights of each role.
import { errorKey } from '../../backend/errors';
import {
  addTeamPlayer,
  addTournamentTeam,
  cancelTournament,
  createTournament,
  getTournament,
  listMyTournaments,
  moveTeamPlayer,
  removeTeamPlayer,
  removeTournamentTeam,
  renameTournamentTeam,
  setTeamSeeds,
  setTournamentTeamManager,
  shareSpot,
  startTournament,
  type TournamentInput,
} from '../../backend/tournaments';
import { appClient, closeSql, failure, newPlayer, otherClient, signInApp, sql, type TestPlayer } from './support/backend';
import { addEntry, fillTeams, makeManager, newTournament, type TestTournament } from './support/factories/tournaments';

/**
 * These four are shared by the whole suite, so a test that counts rows or notices either narrows
 * its query to a tournament of its own or makes a fresh player. They are assigned in beforeAll, so
 * code that runs while tests are being collected must not read them directly.
 */
let organiser: TestPlayer;
let manager: TestPlayer;
let rosterPlayer: TestPlayer;
let stranger: TestPlayer;
/**
 * Mirrors who is signed in on the app client. It holds only while every sign-in on that client
 * goes through as(); a sign-in elsewhere would leave it stale, and as() would then skip a needed
 * switch.
 */
let signedIn: TestPlayer | null = null;

/**
 * Compares player objects by identity and signs in only on a change. The variable is set after the
 * sign-in has succeeded, so a failed attempt is not remembered as done.
 */
async function as(player: TestPlayer): Promise<void> {
  if (signedIn === player) return;
  await signInApp(player.email);
  signedIn = player;
}

beforeAll(async () => {
  // Each player gets a client of his own, which leaves the app client's session to as().
  organiser = await newPlayer('Cup Organiser', { client: otherClient() });
  manager = await newPlayer('Cup Manager', { client: otherClient() });
  rosterPlayer = await newPlayer('Cup Player', { client: otherClient() });
  stranger = await newPlayer('Cup Stranger', { client: otherClient() });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * The spread comes last, so a test states only what differs from a league of six teams of five. In
 * a refused case the error can then be traced to the fields given.
 */
const input = (over: Partial<TournamentInput> = {}): TournamentInput => ({
  name: 'Summer Cup',
  format: 'league',
  teamSize: 5,
  teams: 6,
  substitutes: 2,
  tiebreakers: ['goal_difference', 'goals_for', 'head_to_head'],
  ...over,
});

/**
 * Filters by player and tournament because the shared players gather notices from several tests.
 * The order by created_at lets tests compare the result as a sequence of events.
 */
async function notices(playerId: string, tournamentId: string) {
  return sql<{ kind: string; actor_id: string; label: string }>(
    'select kind, actor_id, label from notifications where player_id = $1 and tournament_id = $2 order by created_at',
    [playerId, tournamentId],
  );
}

describe('creation', () => {
  it('makes a draft with its numbered, unnamed teams, trimmed name and settings', async () => {
    const creator = await newPlayer('Cup Creator', { client: otherClient() });
    await as(creator);
    // The cast lets the row be read by its column names, such as team_size and created_by, which
    // differ from the camelCase fields of the input.
    const row = (await createTournament(input({ name: '  Summer Cup ', format: 'groups', teams: 12, teamSize: 6 }))) as unknown as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({
      name: 'Summer Cup',
      format: 'groups',
      team_size: 6,
      substitutes: 2,
      tiebreakers: ['goal_difference', 'goals_for', 'head_to_head'],
      status: 'draft',
      created_by: creator.playerId,
    });
    const read = await getTournament(row.id as string);
    // Numbers run from 1 without gaps, and a new team has no name, group, seed or manager. Twelve
    // teams therefore give [1, null, null, null, null] up to [12, null, null, null, null].
    expect(read?.teams.map((t) => [t.number, t.name, t.group_no, t.seed, t.manager_id])).toEqual(
      Array.from({ length: 12 }, (_, i) => [i + 1, null, null, null, null]),
    );
    // The creator is new, so his list must hold exactly this one tournament.
    expect((await listMyTournaments()).map((t) => t.id)).toEqual([row.id]);
  });

  // Several rows sit just past a limit: 17 teams in a league is one more than the 16 reached in
  // the test on adding teams. Bad sizes, formats and tie-breakers have no message of their own and
  // come back as errors.generic.
  it.each([
    ['an empty name', { name: '   ' }, 'errors.invalidName'],
    ['a name of 41 characters', { name: 'x'.repeat(41) }, 'errors.invalidName'],
    ['a league of 2', { teams: 2 }, 'errors.invalidTeams'],
    ['a league of 17', { teams: 17 }, 'errors.invalidTeams'],
    ['a knock-out of 3', { format: 'knockout', teams: 3 }, 'errors.invalidTeams'],
    ['41 teams', { format: 'knockout', teams: 41 }, 'errors.invalidTeams'],
    ['groups of 10 teams', { format: 'groups', teams: 10 }, 'errors.invalidTeams'],
    ['groups of 4 teams', { format: 'groups', teams: 4 }, 'errors.invalidTeams'],
    ['6 substitutes', { substitutes: 6 }, 'errors.invalidSubstitutes'],
    ['−1 substitutes', { substitutes: -1 }, 'errors.invalidSubstitutes'],
    ['a team size of 7', { teamSize: 7 }, 'errors.generic'],
    ['an unknown format', { format: 'cup' as never }, 'errors.generic'],
    ['an unknown tie-breaker', { tiebreakers: ['goal_difference', 'coin_toss'] }, 'errors.generic'],
    ['a repeated tie-breaker', { tiebreakers: ['goals_for', 'goals_for'] }, 'errors.generic'],
  ] as [string, Partial<TournamentInput>, string][])('refuses %s and writes nothing', async (_what, over, key) => {
    // A new creator per case makes the empty result below proof that nothing was written, since he
    // has no earlier tournaments to hide a stray row.
    const creator = await newPlayer('Cup Refused', { client: otherClient() });
    await as(creator);
    expect(errorKey(await failure(createTournament(input(over))))).toBe(key);
    expect(await sql('select id from tournaments where created_by = $1', [creator.playerId])).toEqual([]);
  });

  it('takes an empty tie-breaker list', async () => {
    await as(organiser);
    // An empty list is a valid choice and is stored as given; no default order replaces it.
    const row = (await createTournament(input({ tiebreakers: [] }))) as unknown as { tiebreakers: string[] };
    expect(row.tiebreakers).toEqual([]);
  });

  it('allows five open tournaments of one organiser, counting neither finished nor cancelled ones', async () => {
    const busy = await newPlayer('Cup Busy', { client: otherClient() });
    await as(busy);
    const made = [];
    // Created one after another, so each creation sees the ones before it. The ids are kept to
    // close two of them later.
    for (let i = 0; i < 5; i += 1) made.push((await createTournament(input({ name: `Cup ${i}` }))).id);
    expect(errorKey(await failure(createTournament(input())))).toBe('errors.tooManyTournaments');
    await cancelTournament(made[0]);
    // Set by SQL because none of the operations imported here finishes a tournament. With one
    // cancelled and one finished, three of the five still count, so two more fit and the next is
    // refused again.
    await sql(`update tournaments set status = 'finished' where id = $1`, [made[1]]);
    await createTournament(input({ name: 'Cup 5' }));
    await createTournament(input({ name: 'Cup 6' }));
    expect(errorKey(await failure(createTournament(input())))).toBe('errors.tooManyTournaments');
  });

  it('counts five open ones also when creations come at once', async () => {
    const hurried = await newPlayer('Cup Hurried', { client: otherClient() });
    // All eight calls start before any has answered. If the count and the insert were not
    // serialised per organiser, several calls could each see fewer than five and all get through.
    const results = await Promise.allSettled(
      Array.from({ length: 8 }, (_, i) =>
        hurried.client.rpc('create_tournament', {
          p_name: `Rush ${i}`,
          p_format: 'league',
          p_team_size: 5,
          p_teams: 4,
          p_substitutes: 0,
          p_tiebreakers: [],
        }),
      ),
    );
    // The client's rpc resolves with an error field when the database refuses, so refused calls
    // still count as fulfilled. The reason is read only for a promise that truly rejected, which
    // keeps such a failure from passing as a success.
    const errors = results.map((r) => (r.status === 'fulfilled' ? r.value.error : r.reason));
    expect(errors.filter((e) => !e)).toHaveLength(5);
    // Which calls win is not fixed, only the split: 8 requests less 5 places leaves 3 refusals,
    // each with the limit's own key.
    expect(errors.filter((e) => e).map((e) => errorKey(e))).toEqual(Array(3).fill('errors.tooManyTournaments'));
  });
});

describe('rights', () => {
  // What an operation works on: the tournament of the case, and the id of a typed-in entry in its
  // first team.
  type Setup = { t: TestTournament; spot: string };
  // Outcomes are listed in the order of roles below, so the two must change together. The manager
  // may rename his team, add and remove its entries and share a spot; moving an entry is kept for
  // the organiser, as it touches a second team. Starting gives the organiser teamsIncomplete,
  // which shows that he passed the rights check and was stopped by the thin rosters.
  const ops: [string, (s: Setup) => Promise<unknown>, string[]][] = [
    ['renames a team', (s) => renameTournamentTeam(s.t.teamIds[0], 'Lions'), ['ok', 'ok', 'notAllowed', 'notAllowed']],
    ['adds a team', (s) => addTournamentTeam(s.t.id), ['ok', 'notAllowed', 'notAllowed', 'notAllowed']],
    ['removes a team', (s) => removeTournamentTeam(s.t.teamIds[3]), ['ok', 'notAllowed', 'notAllowed', 'notAllowed']],
    ['cancels', (s) => cancelTournament(s.t.id), ['ok', 'notAllowed', 'notAllowed', 'notAllowed']],
    ['adds a name', (s) => addTeamPlayer(s.t.teamIds[0], { name: 'Sami' }), ['ok', 'ok', 'notAllowed', 'notAllowed']],
    ['removes an entry', (s) => removeTeamPlayer(s.spot), ['ok', 'ok', 'notAllowed', 'notAllowed']],
    ['moves an entry', (s) => moveTeamPlayer(s.spot, s.t.teamIds[1]), ['ok', 'notAllowed', 'notAllowed', 'notAllowed']],
    [
      'sets a manager',
      (s) => setTournamentTeamManager(s.t.teamIds[0], rosterPlayer.playerId),
      ['ok', 'notAllowed', 'notAllowed', 'notAllowed'],
    ],
    ['sets seeds', (s) => setTeamSeeds(s.t.id, [...s.t.teamIds].reverse()), ['ok', 'notAllowed', 'notAllowed', 'notAllowed']],
    ['starts', (s) => startTournament(s.t.id), ['teamsIncomplete', 'notAllowed', 'notAllowed', 'notAllowed']],
    ['shares a spot', (s) => shareSpot(s.spot), ['ok', 'ok', 'notAllowed', 'notAllowed']],
  ];
  const roles = ['organiser', 'manager', 'roster player', 'stranger'] as const;
  // Crosses 11 operations with 4 roles into 44 cases, pairing each role with the outcome at its
  // own index.
  const cases = ops.flatMap(([what, run, outcomes]) => roles.map((role, i) => [what, role, outcomes[i], run] as const));

  // The three placeholders of the title take the first three values of a case; the function comes
  // last and stays out of it.
  it.each(cases)('%s: the %s gets %s', async (_what, role, outcome, run) => {
    // Built anew for each case because the operations change it, and cancelling even closes it. A
    // size of 5 with 1 substitute gives 6 places, so the three entries below leave room for the
    // added name.
    const t = await newTournament(organiser, { teams: 4, teamSize: 5, substitutes: 1 });
    await addEntry(t.id, t.teamIds[0], manager);
    await addEntry(t.id, t.teamIds[0], rosterPlayer);
    const spot = await addEntry(t.id, t.teamIds[0], 'Hakim');
    // Comes after his entry, in keeping with the rule that a manager belongs to the roster of his
    // team.
    await makeManager(t.teamIds[0], manager);
    // The keys must match the strings in roles. The lookup happens inside the test, when beforeAll
    // has already assigned the players.
    const actor = { organiser, manager, 'roster player': rosterPlayer, stranger }[role];
    await as(actor);
    if (outcome === 'ok') {
      await expect(run({ t, spot })).resolves.not.toThrow();
    } else {
      expect(errorKey(await failure(run({ t, spot })))).toBe(`errors.${outcome}`);
    }
  });

  it('refuses a signed-out caller and unknown ids', async () => {
    const t = await newTournament(organiser);
    const visitor = otherClient();
    const { error } = await visitor.rpc('add_tournament_team', { p_tournament_id: t.id });
    // Postgres itself refuses here, as the signed-out role may not execute the function, so its
    // raw message is matched rather than a key of the app.
    expect(error?.message).toMatch(/permission denied/);
    await as(organiser);
    // Well formed as a uuid, so it gets past the type of the parameter and it is the lookup that
    // fails.
    const unknown = '00000000-0000-4000-8000-000000000000';
    expect(errorKey(await failure(addTournamentTeam(unknown)))).toBe('errors.tournamentNotFound');
    expect((await failure(renameTournamentTeam(unknown, 'x'))).message).toBe('team_not_found');
    expect((await failure(removeTeamPlayer(unknown))).message).toBe('member_not_found');
    // The same refusal as the line before, now through errorKey: the message member_not_found
    // becomes errors.memberNotFound.
    expect(errorKey(await failure(removeTeamPlayer(unknown)))).toBe('errors.memberNotFound');
  });
});

describe('teams', () => {
  it('are renamed trimmed, case-blind unique, and an empty name gives the number back', async () => {
    const t = await newTournament(organiser);
    await as(organiser);
    await renameTournamentTeam(t.teamIds[0], '  Lions ');
    expect(errorKey(await failure(renameTournamentTeam(t.teamIds[1], 'LIONS')))).toBe('errors.nameTaken');
    expect(errorKey(await failure(renameTournamentTeam(t.teamIds[1], 'y'.repeat(41))))).toBe('errors.invalidName');
    // Changing only the case of a team's own name is allowed, so the uniqueness check must leave
    // out the team being renamed.
    await renameTournamentTeam(t.teamIds[0], 'lions');
    await renameTournamentTeam(t.teamIds[1], 'Tigers');
    // A blank name is stored as null, which means the team goes by its number. Null names never
    // clash, as three teams end up with one here.
    await renameTournamentTeam(t.teamIds[1], '   ');
    const read = await getTournament(t.id);
    expect(read?.teams.map((team) => team.name)).toEqual(['lions', null, null, null]);
  });

  it('are added up to the most of the format, only in draft', async () => {
    // One below the most a league takes, so the first addition succeeds as number 16 and the
    // second is refused.
    const t = await newTournament(organiser, { teams: 15 });
    await as(organiser);
    const added = (await addTournamentTeam(t.id)) as { number: number; name: string | null };
    expect(added).toMatchObject({ number: 16, name: null });
    expect(errorKey(await failure(addTournamentTeam(t.id)))).toBe('errors.tooManyTeams');
    // The tournament is still full at 16 teams, yet the answer becomes tournamentStarted and later
    // tournamentClosed. The status is thus checked before the number of teams, and a change in
    // that order would show here.
    await sql(`update tournaments set status = 'started' where id = $1`, [t.id]);
    expect(errorKey(await failure(addTournamentTeam(t.id)))).toBe('errors.tournamentStarted');
    await sql(`update tournaments set status = 'cancelled' where id = $1`, [t.id]);
    expect(errorKey(await failure(addTournamentTeam(t.id)))).toBe('errors.tournamentClosed');
    expect(errorKey(await failure(renameTournamentTeam(t.teamIds[0], 'Late')))).toBe('errors.tournamentClosed');
  });

  it('go with their roster, later numbers move up, and their players are told', async () => {
    const t = await newTournament(organiser, { teams: 5 });
    await addEntry(t.id, t.teamIds[1], rosterPlayer);
    await addEntry(t.id, t.teamIds[1], 'Hakim');
    await addEntry(t.id, t.teamIds[3], manager);
    // The name marks this team so that it can be followed: once team 2 is gone, it must appear
    // under number 3.
    await sql(`update tournament_teams set name = 'Fourth' where id = $1`, [t.teamIds[3]]);
    await as(organiser);
    await removeTournamentTeam(t.teamIds[1]);
    const read = await getTournament(t.id);
    expect(read?.teams.map((team) => [team.number, team.name])).toEqual([
      [1, null],
      [2, null],
      [3, 'Fourth'],
      [4, null],
    ]);
    // Both entries of the removed team are gone, the typed one included, while the entry in the
    // fourth team stays.
    expect(read?.roster.map((e) => e.player_id)).toEqual([manager.playerId]);
    expect(await notices(rosterPlayer.playerId, t.id)).toEqual([
      { kind: 'tournament_removed', actor_id: organiser.playerId, label: t.name },
    ]);
    // Ids stay with their teams when numbers shift, so index 2 is still the team first numbered 3.
    // This takes four teams to three, the fewest allowed here, and the next removal is refused.
    await removeTournamentTeam(t.teamIds[2]);
    expect(errorKey(await failure(removeTournamentTeam(t.teamIds[0])))).toBe('errors.tooFewTeams');
  });
});

describe('rosters', () => {
  it('take registered players and typed names up to size and substitutes, telling the player', async () => {
    // Five players and one substitute make six places: the registered player, Hakim and A to D
    // fill them, so E is the seventh and is refused.
    const t = await newTournament(organiser, { teams: 4, teamSize: 5, substitutes: 1 });
    await as(organiser);
    const entry = (await addTeamPlayer(t.teamIds[0], { playerId: rosterPlayer.playerId })) as Record<string, unknown>;
    // An entry has either a player_id or a display_name, and the other column stays null.
    expect(entry).toMatchObject({ team_id: t.teamIds[0], player_id: rosterPlayer.playerId, display_name: null });
    expect(await notices(rosterPlayer.playerId, t.id)).toEqual([
      { kind: 'tournament_team', actor_id: organiser.playerId, label: t.name },
    ]);
    const typed = (await addTeamPlayer(t.teamIds[0], { name: '  Hakim ' })) as Record<string, unknown>;
    expect(typed).toMatchObject({ player_id: null, display_name: 'Hakim' });
    for (const name of ['A', 'B', 'C', 'D']) await addTeamPlayer(t.teamIds[0], { name });
    expect(errorKey(await failure(addTeamPlayer(t.teamIds[0], { name: 'E' })))).toBe('errors.rosterFull');
  });

  // The entries are functions because this table is built while tests are collected, before
  // beforeAll has assigned manager; reading his id directly would fail.
  it.each([
    ['a player already in another team', () => ({ playerId: manager.playerId }), 'errors.alreadyInTournament'],
    ['a name already typed, in any case', () => ({ name: 'HAKIM' }), 'errors.nameTaken'],
    ['an empty name', () => ({ name: '  ' }), 'errors.invalidName'],
    ['a player without an account', () => ({ playerId: 'seat' }), 'errors.invalidPlayer'],
    ['an unknown player', () => ({ playerId: '00000000-0000-4000-8000-000000000000' }), 'errors.invalidPlayer'],
  ])('refuse %s and write nothing', async (_what, entry, key) => {
    const t = await newTournament(organiser);
    // The existing entries sit in the second team while the attempts go to the first. Both rules
    // therefore reach across the whole tournament, and any row in the first team would be a stray
    // write.
    await addEntry(t.id, t.teamIds[1], manager);
    await addEntry(t.id, t.teamIds[1], 'Hakim');
    let given = entry() as { playerId: string } | { name: string };
    // The word seat is a marker, replaced here by the id of a player row made without an account,
    // which can only be inserted once the test runs.
    if ('playerId' in given && given.playerId === 'seat') {
      const [{ id }] = await sql<{ id: string }>(
        `insert into players (display_name, handle, created_by) values ('Seat', 'seat_' || substr(md5(random()::text), 1, 20), $1) returning id`,
        [organiser.playerId],
      );
      given = { playerId: id };
    }
    await as(organiser);
    expect(errorKey(await failure(addTeamPlayer(t.teamIds[0], given)))).toBe(key);
    expect(await sql('select id from tournament_players where team_id = $1', [t.teamIds[0]])).toEqual([]);
  });

  it('refuse an entry with both a player and a name, or neither', async () => {
    const t = await newTournament(organiser);
    await as(organiser);
    // Calls the database function directly, so that both arguments, or neither, reach its own
    // check.
    for (const args of [
      { p_team_id: t.teamIds[0], p_player_id: rosterPlayer.playerId, p_name: 'Both' },
      { p_team_id: t.teamIds[0] },
    ]) {
      expect(errorKey(await appClient().rpc('add_team_player', args).then((r) => r.error))).toBe('errors.invalidPlayer');
    }
  });

  it('stop a caller after 50 registered players in a day, removed ones counting, typed names not', async () => {
    const busy = await newPlayer('Cup Adder', { client: otherClient() });
    const friend = await newPlayer('Cup Friend', { client: otherClient() });
    // Ten places per team, so the roster never fills and the daily limit is the only one that can
    // be met.
    const t = await newTournament(busy, { teams: 4, teamSize: 5, substitutes: 5 });
    // Puts 49 additions inside the last 24 hours, so the next registered player is the fiftieth
    // and the last one let through.
    await sql(
      `insert into tournament_additions (added_by, created_at)
       select $1, now() - interval '1 hour' from generate_series(1, 49)`,
      [busy.playerId],
    );
    // Gives back the error, or null on success. It uses the caller's own client, which leaves the
    // app client's session as it was.
    const add = (args: Record<string, unknown>) =>
      busy.client.rpc('add_team_player', { p_team_id: t.teamIds[0], ...args }).then((r) => r.error);
    expect(await add({ p_player_id: friend.playerId })).toBeNull();
    const [{ id }] = await sql<{ id: string }>('select id from tournament_players where player_id = $1', [friend.playerId]);
    // Frees the place but not the allowance: the additions are counted in a table of their own, so
    // adding and removing the same friend cannot get round the limit.
    expect((await busy.client.rpc('remove_team_player', { p_id: id })).error).toBeNull();
    expect(errorKey(await add({ p_player_id: friend.playerId }))).toBe('errors.tooManyInvites');
    expect(await add({ p_name: 'Typed' })).toBeNull();
    // Moves all earlier additions out of the 24-hour window. The next one passes, and the single
    // row left at the end shows that expired rows are deleted along the way.
    await sql(`update tournament_additions set created_at = now() - interval '25 hours' where added_by = $1`, [
      busy.playerId,
    ]);
    expect(await add({ p_player_id: friend.playerId })).toBeNull();
    expect(await sql('select id from tournament_additions where added_by = $1', [busy.playerId])).toHaveLength(1);
  });

  it('give eight additions at once for two free places exactly two', async () => {
    const t = await newTournament(organiser, { teams: 4, teamSize: 5, substitutes: 0 });
    // Three of five places are taken, so two of the eight calls can win and six must be refused.
    // Without a lock on the team, several could see a free place at once and overfill it.
    for (const name of ['P1', 'P2', 'P3']) await addEntry(t.id, t.teamIds[0], name);
    await as(organiser);
    const results = await Promise.allSettled(
      Array.from({ length: 8 }, (_, i) => addTeamPlayer(t.teamIds[0], { name: `Rush ${i}` })),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(2);
    // Unlike a bare rpc call, addTeamPlayer rejects on a refusal, so the errors are read from the
    // rejected results.
    expect(results.flatMap((r) => (r.status === 'rejected' ? [errorKey(r.reason)] : []))).toEqual(
      Array(6).fill('errors.rosterFull'),
    );
    expect(await sql('select id from tournament_players where team_id = $1', [t.teamIds[0]])).toHaveLength(5);
  });

  it('lose a manager with his entry, by removal or by a move, and tell the player', async () => {
    // With no substitutes a filled team has no spare place, which is what makes the first move
    // within the tournament fail.
    const t = await newTournament(organiser, { teams: 4, teamSize: 5, substitutes: 0 });
    const other = await newTournament(organiser);
    const managerEntry = await addEntry(t.id, t.teamIds[0], manager);
    const playerEntry = await addEntry(t.id, t.teamIds[0], rosterPlayer);
    await fillTeams(t);
    await as(organiser);
    await setTournamentTeamManager(t.teamIds[0], manager.playerId);
    expect(await notices(manager.playerId, t.id)).toEqual([
      { kind: 'tournament_manager', actor_id: organiser.playerId, label: t.name },
    ]);
    // The other tournament has the same organiser, so this refusal is not about rights: an entry
    // cannot leave its tournament.
    expect(errorKey(await failure(moveTeamPlayer(managerEntry, other.teamIds[0])))).toBe('errors.tournamentNotFound');
    expect(errorKey(await failure(moveTeamPlayer(managerEntry, t.teamIds[1])))).toBe('errors.rosterFull');
    // Frees one place by removing a typed name, since the move needs room in the receiving team.
    await removeTeamPlayer((await sql<{ id: string }>(`select id from tournament_players where team_id = $1 and display_name is not null limit 1`, [t.teamIds[1]]))[0].id);
    await moveTeamPlayer(managerEntry, t.teamIds[1]);
    let read = await getTournament(t.id);
    expect(read?.teams[0].manager_id).toBeNull();
    // A move keeps the id of the entry and changes only its team; the old team is left without a
    // manager.
    expect(read?.roster.find((e) => e.id === managerEntry)?.team_id).toBe(t.teamIds[1]);
    // Losing the role brings no notice of its own; the player hears only of the move, or of the
    // removal further down.
    expect((await notices(manager.playerId, t.id)).map((n) => n.kind)).toEqual(['tournament_manager', 'tournament_moved']);

    await setTournamentTeamManager(t.teamIds[0], rosterPlayer.playerId);
    await removeTeamPlayer(playerEntry);
    read = await getTournament(t.id);
    expect(read?.teams[0].manager_id).toBeNull();
    expect((await notices(rosterPlayer.playerId, t.id)).map((n) => n.kind)).toEqual(['tournament_manager', 'tournament_removed']);
  });

  it('take as manager only a registered player of that team, and none for null', async () => {
    const t = await newTournament(organiser);
    await addEntry(t.id, t.teamIds[0], manager);
    await addEntry(t.id, t.teamIds[1], rosterPlayer);
    await addEntry(t.id, t.teamIds[0], 'Hakim');
    await as(organiser);
    // Playing in another team of the same tournament is not enough, and it gets the same answer as
    // not playing at all.
    expect(errorKey(await failure(setTournamentTeamManager(t.teamIds[0], rosterPlayer.playerId)))).toBe(
      'errors.managerNotInTeam',
    );
    expect(errorKey(await failure(setTournamentTeamManager(t.teamIds[0], stranger.playerId)))).toBe(
      'errors.managerNotInTeam',
    );
    await setTournamentTeamManager(t.teamIds[0], manager.playerId);
    // The manager now sees the tournament and may look after his team.
    await as(manager);
    expect((await getTournament(t.id))?.teams[0].manager_id).toBe(manager.playerId);
    await as(organiser);
    await setTournamentTeamManager(t.teamIds[0], null);
    expect((await getTournament(t.id))?.teams[0].manager_id).toBeNull();
  });
});

describe('seeds', () => {
  it('are stored 1 to n in the order given', async () => {
    const t = await newTournament(organiser, { format: 'knockout', teams: 4 });
    await as(organiser);
    // The place in the list is the seed, while the teams are read back by number. The third team
    // is listed first and gets seed 1, the first team gets 2, the fourth 3 and the second 4, hence
    // [2, 4, 1, 3].
    await setTeamSeeds(t.id, [t.teamIds[2], t.teamIds[0], t.teamIds[3], t.teamIds[1]]);
    const read = await getTournament(t.id);
    expect(read?.teams.map((team) => team.seed)).toEqual([2, 4, 1, 3]);
  });

  // The last two lists still have four ids, so comparing lengths alone would let them through;
  // each id must also be distinct and belong to this tournament.
  it.each([
    ['a team missing', (ids: string[], _: string) => ids.slice(1)],
    ['a team twice', (ids: string[], _: string) => [ids[0], ...ids.slice(0, 3)]],
    ["a stranger's team", (ids: string[], foreign: string) => [...ids.slice(1), foreign]],
  ])('refuse %s and keep the saved seeds', async (_what, make) => {
    const t = await newTournament(organiser, { format: 'knockout', teams: 4 });
    const foreign = await newTournament(stranger, { format: 'knockout', teams: 4 });
    await as(organiser);
    await setTeamSeeds(t.id, t.teamIds);
    // The ids are passed in reverse, so even a partly applied list would disturb the saved 1, 2,
    // 3, 4.
    expect(errorKey(await failure(setTeamSeeds(t.id, make([...t.teamIds].reverse(), foreign.teamIds[0]))))).toBe(
      'errors.invalidTeams',
    );
    expect((await getTournament(t.id))?.teams.map((team) => team.seed)).toEqual([1, 2, 3, 4]);
  });
});

describe('what a player sees', () => {
  it('lists the tournaments he organises, plays in or manages, and no other', async () => {
    const viewer = await newPlayer('Cup Viewer', { client: otherClient() });
    const own = await newTournament(viewer);
    const playing = await newTournament(organiser);
    const managing = await newTournament(organiser);
    const unseen = await newTournament(organiser);
    await addEntry(playing.id, playing.teamIds[0], viewer);
    // Set by SQL without a roster entry, so this tournament can be listed only because he manages
    // a team in it.
    await sql('update tournament_teams set manager_id = $2 where id = $1', [managing.teamIds[1], viewer.playerId]);
    await as(viewer);
    const listed = await listMyTournaments();
    // Both sides are sorted because the order of the list is not what is being checked.
    expect(listed.map((t) => t.id).sort()).toEqual([own.id, playing.id, managing.id].sort());
    // A tournament he has no part in reads as null, not as an error.
    expect(await getTournament(unseen.id)).toBeNull();
  });
});
