/*
 * Checks the tournament calls to the backend at the level of HTTP: what request each function
 * sends and what it makes of the answer. A recorder stands in for fetch; a test sets the reply,
 * calls the function and then reads the last request. The reads are checked for their query and
 * for the sorting done after the answer arrives, and the procedures for their path and exact
 * parameters. Replies are shared state, so they are reset before each test.
 */
import {
  addTeamPlayer,
  addTournamentTeam,
  cancelTournament,
  claimSpot,
  clearFixtureResult,
  createTournament,
  finishTournament,
  getSpotPreview,
  getStandings,
  getTournament,
  listMyTournaments,
  moveTeamPlayer,
  planFixture,
  proposeFixtureResult,
  rejectFixtureResult,
  removeTeamPlayer,
  removeTournamentTeam,
  renameTournamentTeam,
  setFixtureResult,
  setTeamSeeds,
  setTournamentTeamManager,
  shareSpot,
  startKnockout,
  startTournament,
  validateFixtureResult,
} from '../tournaments';
import { recordFetch } from '../../test/recordingFetch';

const fetcher = recordFetch();
// The recorder serves the whole file, so fetch is given back once, after the last test.
afterAll(() => fetcher.restore());
beforeEach(() => {
  fetcher.clear();
  // A reply stays in force until the next one is set, so this default keeps one test's answer from
  // reaching another. A null body is enough for tests that look at the request alone.
  fetcher.reply(() => ({ status: 200, body: null }));
});

describe('getTournament', () => {
  it('reads one tournament with teams, roster and fixtures embedded', async () => {
    // The read asks for a list filtered by id, so an unknown tournament arrives as an empty list
    // with status 200, not as an error, and must become null.
    fetcher.reply(() => ({ status: 200, body: [] }));
    expect(await getTournament('t1')).toBeNull();
    const { method, path, query } = fetcher.last;
    expect([method, path]).toEqual(['GET', '/rest/v1/tournaments']);
    // The text is compared exactly. Each name before a colon is the key the rows get in the
    // answer, and the name after "!" picks the foreign key that leads to the player, so changing
    // either changes the shape the app reads.
    expect(query.get('select')).toBe(
      '*,teams:tournament_teams(*,manager:players!manager_id(*)),roster:tournament_players(*,player:players!player_id(*)),fixtures(*,games:matches(id),scorers:fixture_goals(tournament_player_id,goals))',
    );
    expect(query.get('id')).toBe('eq.t1');
  });

  it('sorts teams by number, the roster by creation and fixtures by round then position', async () => {
    // The lists arrive out of order on purpose. Number 10 stands among the teams because sorting
    // as text would put it before 2.
    fetcher.reply(() => ({
      status: 200,
      body: [
        {
          id: 't1',
          name: 'Summer cup',
          teams: [{ id: 'b', number: 2 }, { id: 'c', number: 10 }, { id: 'a', number: 1 }],
          roster: [
            { id: 'r2', created_at: '2026-05-02T10:00:00Z' },
            { id: 'r1', created_at: '2026-05-01T10:00:00Z' },
          ],
          fixtures: [
            { id: 'f21', round: 2, position: 1 },
            { id: 'f12', round: 1, position: 2 },
            { id: 'f11', round: 1, position: 1 },
          ],
        },
      ],
    }));
    const tournament = await getTournament('t1');
    expect(tournament?.name).toBe('Summer cup');
    expect(tournament?.teams.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(tournament?.roster.map((r) => r.id)).toEqual(['r1', 'r2']);
    // The round outranks the position: f12 comes before f21 although its position is higher.
    expect(tournament?.fixtures.map((f) => f.id)).toEqual(['f11', 'f12', 'f21']);
  });

  it('gives null for text that is no tournament id, and still fails on other errors', async () => {
    // 22P02 is the PostgreSQL code for text that cannot be read as the column's type. Such an id
    // cannot belong to a tournament, so the answer is the same null as for an unknown one.
    fetcher.reply(() => ({ status: 400, body: { code: '22P02', message: 'invalid input syntax for type uuid: "not-a-uuid"' } }));
    await expect(getTournament('not-a-uuid')).resolves.toBeNull();
    fetcher.reply(() => ({ status: 500, body: { code: '57014', message: 'canceling statement due to statement timeout' } }));
    // Other failures must reach the caller with their code; turned into null, a timeout would look
    // like a tournament that does not exist.
    await expect(getTournament('t1')).rejects.toMatchObject({ code: '57014' });
  });
});

describe('listMyTournaments', () => {
  it('reads newest first without a filter and puts the active ones first', async () => {
    fetcher.reply(() => ({
      status: 200,
      body: [
        { id: 'finished', status: 'finished' },
        { id: 'started', status: 'started' },
        { id: 'draft', status: 'draft' },
        { id: 'cancelled', status: 'cancelled' },
      ],
    }));
    const list = await listMyTournaments();
    // Started and draft move ahead of finished and cancelled, and within both halves the order of
    // the answer is kept, so the newest stays first. Sorting by status alone would lose that.
    expect(list.map((t) => t.id)).toEqual(['started', 'draft', 'finished', 'cancelled']);
    const { query } = fetcher.last;
    expect(query.get('select')).toBe('*,teams:tournament_teams(*),roster:tournament_players(player_id)');
    expect(query.get('order')).toBe('created_at.desc');
    // Only the order and the selection are sent. With no filter in the request, which tournaments
    // come back is left to the backend.
    expect([...query.keys()].sort()).toEqual(['order', 'select']);
  });
});

describe('procedures', () => {
  // A draw without penalties or goals. The cases that spread it show that leaving these out and
  // passing null send the same explicit nulls.
  const result = { homeScore: 2, awayScore: 2, walkover: false };

  // Each row holds a name, a call, the procedure and the full parameters. The calls are wrapped in
  // functions because the table is built while the file loads; called directly, they would run
  // before the reset that precedes each test. Some rows fix conversions: 18:30 at +01:00 is sent
  // as 17:30 UTC, a goal count of 0 is kept, and names go out untrimmed.
  it.each([
    [
      'createTournament',
      () =>
        createTournament({
          name: 'Cup',
          format: 'groups',
          teamSize: 5,
          teams: 12,
          substitutes: 2,
          tiebreakers: ['goals_for', 'goal_difference', 'head_to_head'],
        }),
      'create_tournament',
      {
        p_name: 'Cup',
        p_format: 'groups',
        p_team_size: 5,
        p_teams: 12,
        p_substitutes: 2,
        p_tiebreakers: ['goals_for', 'goal_difference', 'head_to_head'],
      },
    ],
    ['renameTournamentTeam keeps the text as given', () => renameTournamentTeam('tm1', ' Lions '), 'rename_tournament_team', { p_team_id: 'tm1', p_name: ' Lions ' }],
    ['addTournamentTeam', () => addTournamentTeam('t1'), 'add_tournament_team', { p_tournament_id: 't1' }],
    ['removeTournamentTeam', () => removeTournamentTeam('tm1'), 'remove_tournament_team', { p_team_id: 'tm1' }],
    ['cancelTournament', () => cancelTournament('t1'), 'cancel_tournament', { p_tournament_id: 't1' }],
    ['addTeamPlayer with a player', () => addTeamPlayer('tm1', { playerId: 'p1' }), 'add_team_player', { p_team_id: 'tm1', p_player_id: 'p1' }],
    ['addTeamPlayer with a name', () => addTeamPlayer('tm1', { name: 'Hamza' }), 'add_team_player', { p_team_id: 'tm1', p_name: 'Hamza' }],
    ['removeTeamPlayer', () => removeTeamPlayer('e1'), 'remove_team_player', { p_id: 'e1' }],
    ['moveTeamPlayer', () => moveTeamPlayer('e1', 'tm2'), 'move_team_player', { p_id: 'e1', p_team_id: 'tm2' }],
    ['setTournamentTeamManager', () => setTournamentTeamManager('tm1', 'p1'), 'set_tournament_team_manager', { p_team_id: 'tm1', p_player_id: 'p1' }],
    ['setTournamentTeamManager to none', () => setTournamentTeamManager('tm1', null), 'set_tournament_team_manager', { p_team_id: 'tm1', p_player_id: null }],
    ['startTournament with a mode', () => startTournament('t1', 'manual'), 'start_tournament', { p_tournament_id: 't1', p_seeding: 'manual' }],
    ['startTournament without a mode', () => startTournament('t1'), 'start_tournament', { p_tournament_id: 't1', p_seeding: null }],
    [
      'planFixture with a time',
      () => planFixture('f1', new Date('2026-06-01T18:30:00+01:00'), 'Stade Sud'),
      'plan_fixture',
      { p_fixture_id: 'f1', p_played_at: '2026-06-01T17:30:00.000Z', p_pitch_name: 'Stade Sud' },
    ],
    ['planFixture cleared', () => planFixture('f1', null, ''), 'plan_fixture', { p_fixture_id: 'f1', p_played_at: null, p_pitch_name: '' }],
    [
      'setFixtureResult without penalties or goals',
      () => setFixtureResult('f1', result),
      'set_fixture_result',
      { p_fixture_id: 'f1', p_home_score: 2, p_away_score: 2, p_walkover: false, p_home_penalties: null, p_away_penalties: null, p_goals: null },
    ],
    [
      'setFixtureResult with null penalties and goals',
      () => setFixtureResult('f1', { ...result, penalties: null, goals: null }),
      'set_fixture_result',
      { p_fixture_id: 'f1', p_home_score: 2, p_away_score: 2, p_walkover: false, p_home_penalties: null, p_away_penalties: null, p_goals: null },
    ],
    [
      'proposeFixtureResult with penalties and goals',
      () => proposeFixtureResult('f1', { ...result, penalties: { home: 5, away: 4 }, goals: { e1: 2, e7: 0 } }),
      'propose_fixture_result',
      { p_fixture_id: 'f1', p_home_score: 2, p_away_score: 2, p_walkover: false, p_home_penalties: 5, p_away_penalties: 4, p_goals: { e1: 2, e7: 0 } },
    ],
    [
      'proposeFixtureResult of a walk-over',
      () => proposeFixtureResult('f1', { homeScore: 3, awayScore: 0, walkover: true }),
      'propose_fixture_result',
      { p_fixture_id: 'f1', p_home_score: 3, p_away_score: 0, p_walkover: true, p_home_penalties: null, p_away_penalties: null, p_goals: null },
    ],
    ['validateFixtureResult', () => validateFixtureResult('f1'), 'validate_fixture_result', { p_fixture_id: 'f1' }],
    ['rejectFixtureResult', () => rejectFixtureResult('f1'), 'reject_fixture_result', { p_fixture_id: 'f1' }],
    ['clearFixtureResult', () => clearFixtureResult('f1'), 'clear_fixture_result', { p_fixture_id: 'f1' }],
    ['finishTournament', () => finishTournament('t1'), 'finish_tournament', { p_tournament_id: 't1' }],
    ['shareSpot', () => shareSpot('e1'), 'share_spot', { p_spot_id: 'e1' }],
    ['claimSpot', () => claimSpot('tok'), 'claim_spot', { p_token: 'tok' }],
    ['startKnockout', () => startKnockout('t1', ['a', 'b', 'c', 'd']), 'start_knockout', { p_tournament_id: 't1', p_teams: ['a', 'b', 'c', 'd'] }],
    ['setTeamSeeds', () => setTeamSeeds('t1', ['b', 'a']), 'set_team_seeds', { p_tournament_id: 't1', p_team_ids: ['b', 'a'] }],
  ] as const)('%s', async (_name, call, procedure, body) => {
    await call();
    expect(fetcher.last.method).toBe('POST');
    expect(fetcher.last.path).toBe(`/rest/v1/rpc/${procedure}`);
    // The whole body is compared, so a parameter too many fails as well: adding a player by name
    // must not send a player id along with it. A missing seeding mode, manager or kick-off has to
    // appear as null.
    expect(fetcher.last.body).toEqual(body);
  });

  it('getStandings sorts by place and keeps the backend\'s order within a place', async () => {
    // b2 comes before b1 in the answer and both are placed second. Expecting b2 first shows that
    // the sort is stable and does not fall back on the team id.
    fetcher.reply(() => ({
      status: 200,
      body: [
        { team_id: 'c', place: 3 },
        { team_id: 'b2', place: 2 },
        { team_id: 'a', place: 1 },
        { team_id: 'b1', place: 2 },
      ],
    }));
    const rows = await getStandings('t1');
    expect(fetcher.last.body).toEqual({ p_tournament_id: 't1' });
    expect(rows.map((r) => r.team_id)).toEqual(['a', 'b2', 'b1', 'c']);
  });

  it('getSpotPreview gives the first row, or null when there is none', async () => {
    const preview = { spot_name: 'Hamza', tournament_name: 'Cup', team_name: null, team_number: 3 };
    // The procedure answers with a list of rows even for a single spot, so the function has to
    // unpack it; an empty list means there is no such spot and gives null.
    fetcher.reply(() => ({ status: 200, body: [preview] }));
    expect(await getSpotPreview('tok')).toEqual(preview);
    expect(fetcher.last).toMatchObject({ path: '/rest/v1/rpc/spot_preview', body: { p_token: 'tok' } });
    fetcher.reply(() => ({ status: 200, body: [] }));
    expect(await getSpotPreview('tok')).toBeNull();
  });

  it('passes answers the callers read, and throws refusals unchanged', async () => {
    // The two answers differ in shape: sharing gives the bare token as text, claiming an object
    // with the tournament's id. Both must come through as they are.
    fetcher.reply(() => ({ status: 200, body: 'claim-token' }));
    expect(await shareSpot('e1')).toBe('claim-token');
    fetcher.reply(() => ({ status: 200, body: { tournament_id: 't9' } }));
    expect(await claimSpot('tok')).toEqual({ tournament_id: 't9' });
    // P0001 is the code PostgreSQL gives to an exception raised by a procedure itself, and the
    // message names the reason. All four fields are compared, so wrapping the refusal in another
    // error that drops one of them would fail here.
    const refusal = { message: 'spot_taken', code: 'P0001', details: null, hint: null };
    fetcher.reply(() => ({ status: 400, body: refusal }));
    await expect(claimSpot('tok')).rejects.toMatchObject(refusal);
  });
});
