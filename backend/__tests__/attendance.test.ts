/*
 * Checks the attendance calls at the HTTP level: the path and body each one sends, and what it
 * makes of the answer. Requests are caught by one recording fetch shared by the whole file, which
 * is emptied and given a default answer without rows before each test. Tests that need rows or
 * failures replace that reply before they call. The first group compares requests, the second
 * compares results and errors.
 */
import { recordFetch } from '../../test/recordingFetch';
import {
  answerEvent,
  disputeEvent,
  flagNoShow,
  getCheckin,
  getMatchGroup,
  getProfileReliability,
  getRecord,
  getReliabilities,
  getReliability,
  listAttendance,
  listQuestions,
  respondStillComing,
  respondToFlag,
  setMatchGroup,
  takeOverMatch,
  type ReliabilitySummary,
} from '../attendance';

const fetcher = recordFetch();
// The recorder replaces fetch for the whole file, so the real one is put back after the last test
// and not between tests.
afterAll(() => fetcher.restore());
beforeEach(() => {
  fetcher.clear();
  // Setting the reply here also takes away whatever the previous test installed.
  fetcher.reply(() => ({ status: 200, body: [] }));
});

/**
 * The figures agree with each other, 11 attended and 1 no-show out of 12 games. They are equal for
 * all players, so rows differ in player_id alone and a mix-up shows there.
 */
function summary(playerId: string): ReliabilitySummary {
  return {
    player_id: playerId,
    badge: 'reliable',
    games: 12,
    attended: 11,
    no_shows: 1,
    late_quits: 0,
    last_minute_quits: 0,
    late_cancels: 0,
    last_minute_cancels: 0,
    removals: 0,
    organized: 3,
    judged: 2,
    judged_disputed: 1,
  };
}

describe('request shapes', () => {
  // Each row holds a name, the call, the procedure it must reach and the complete body. The
  // comment cases show the normalising: text is trimmed at both ends, and blanks, null and a
  // left-out argument all arrive as null.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['listQuestions', () => listQuestions(), 'my_questions', {}],
    ['answerEvent', () => answerEvent('e1', false), 'answer_event', { p_event_id: 'e1', p_okay: false }],
    ['respondToFlag', () => respondToFlag('e1', true), 'respond_to_flag', { p_event_id: 'e1', p_admit: true }],
    ['disputeEvent', () => disputeEvent('e1'), 'dispute_event', { p_event_id: 'e1' }],
    ['respondStillComing', () => respondStillComing('m1', true), 'respond_still_coming', { p_match_id: 'm1', p_coming: true }],
    ['getCheckin', () => getCheckin('m1'), 'match_checkin', { p_match_id: 'm1' }],
    ['takeOverMatch', () => takeOverMatch('m1'), 'take_over_match', { p_match_id: 'm1' }],
    ['listAttendance', () => listAttendance('m1'), 'match_attendance', { p_match_id: 'm1' }],
    [
      'flagNoShow with a comment',
      () => flagNoShow('m1', 'p1', '  came at half time \n'),
      'flag_no_show',
      { p_match_id: 'm1', p_player_id: 'p1', p_comment: 'came at half time' },
    ],
    ['flagNoShow with blanks', () => flagNoShow('m1', 'p1', '   '), 'flag_no_show', { p_match_id: 'm1', p_player_id: 'p1', p_comment: null }],
    ['flagNoShow without a comment', () => flagNoShow('m1', 'p1'), 'flag_no_show', { p_match_id: 'm1', p_player_id: 'p1', p_comment: null }],
    ['flagNoShow with null', () => flagNoShow('m1', 'p1', null), 'flag_no_show', { p_match_id: 'm1', p_player_id: 'p1', p_comment: null }],
    ['getReliability', () => getReliability('p1'), 'player_reliability', { p_player: 'p1' }],
    ['getReliabilities', () => getReliabilities(['p1', 'p2']), 'players_reliability', { p_players: ['p1', 'p2'] }],
    ['getRecord', () => getRecord('p1'), 'player_record', { p_player: 'p1' }],
    ['getMatchGroup', () => getMatchGroup('m1'), 'get_match_group', { p_match_id: 'm1' }],
    [
      'setMatchGroup trims the link',
      () => setMatchGroup('m1', '  https://chat.whatsapp.com/AbC123  '),
      'set_match_group',
      { p_match_id: 'm1', p_url: 'https://chat.whatsapp.com/AbC123' },
    ],
    ['setMatchGroup with an empty link removes it', () => setMatchGroup('m1', ''), 'set_match_group', { p_match_id: 'm1', p_url: '' }],
  ])('%s', async (_name, call, procedure, body) => {
    await call();
    // Checked before last is read, so a call that sent an extra request fails here.
    expect(fetcher.requests).toHaveLength(1);
    expect(fetcher.last.method).toBe('POST');
    expect(fetcher.last.path).toBe(`/rest/v1/rpc/${procedure}`);
    // toStrictEqual: an argument sent as null must be there, and nothing else may be.
    expect(fetcher.last.body).toStrictEqual(body);
  });
});

describe('answers', () => {
  it('getReliabilities of no players makes no request and gives an empty map', async () => {
    await expect(getReliabilities([])).resolves.toEqual({});
    // The answer for an empty list has to be made locally, without a round trip.
    expect(fetcher.requests).toHaveLength(0);
  });

  it('getReliabilities maps rows by player; a player without a row is missing', async () => {
    // Rows come back in the reverse of the order asked for and p3 has none, so matching by
    // position would give p1 the wrong summary.
    fetcher.reply(() => ({ body: [summary('p2'), summary('p1')] }));
    const map = await getReliabilities(['p1', 'p2', 'p3']);
    // Sorted because the order of the keys is not part of what is promised.
    expect(Object.keys(map).sort()).toEqual(['p1', 'p2']);
    expect(map.p1).toEqual(summary('p1'));
    // Callers have to expect undefined for a player the backend returned no row for.
    expect(map.p3).toBeUndefined();
  });

  it.each([
    ['getCheckin', () => getCheckin('m1')],
    ['getReliability', () => getReliability('p1')],
  ])('%s gives null for an answer without rows', async (_name, call) => {
    // Relies on the default reply of an empty list set before each test.
    await expect(call()).resolves.toBeNull();
  });

  it('getCheckin and getReliability give the first row', async () => {
    const checkin = { needs_answer: true, my_answer: null, confirmed: 4, total: 10 };
    fetcher.reply(() => ({ body: [checkin] }));
    await expect(getCheckin('m1')).resolves.toEqual(checkin);
    // Replaces the previous reply, so the second call does not see the check-in row.
    fetcher.reply(() => ({ body: [summary('p1')] }));
    await expect(getReliability('p1')).resolves.toEqual(summary('p1'));
  });

  // Both forms of "no link" come out as null, so a caller has one case to test for.
  it.each([
    ['an empty text', '', null],
    ['null', null, null],
    ['a link', 'https://chat.whatsapp.com/AbC123', 'https://chat.whatsapp.com/AbC123'],
  ])('getMatchGroup of %s', async (_name, answer, expected) => {
    fetcher.reply(() => ({ body: answer }));
    await expect(getMatchGroup('m1')).resolves.toBe(expected);
  });

  it('getRecord keeps the backend order', async () => {
    // The list is in neither id order nor newest-first order: sorting by either would put e1
    // before e2 and fail the comparison.
    const events = [
      { id: 'e2', kind: 'quit', tier: 'late', game_at: '2025-03-02T18:00:00+00:00', status: 'confirmed' },
      { id: 'e1', kind: 'no_show', tier: 'last_minute', game_at: '2025-03-09T18:00:00+00:00', status: 'disputed' },
    ];
    fetcher.reply(() => ({ body: events }));
    await expect(getRecord('p1')).resolves.toEqual(events);
  });

  it('getProfileReliability gives the summary and the record together, and fails when either read fails', async () => {
    const event = { id: 'e1', kind: 'removal', tier: 'late', game_at: '2025-03-09T18:00:00+00:00', status: 'confirmed' };
    // Picks the answer by path, since the two reads go out within one call. With null the compared
    // ending is "/rpc/null", which matches neither procedure, so both succeed.
    const serve = (failing: string | null) =>
      fetcher.reply((request) => {
        if (request.path.endsWith(`/rpc/${failing}`)) return { status: 500, body: { message: 'down' } };
        return { body: request.path.endsWith('/rpc/player_record') ? [event] : [summary('p1')] };
      });
    serve(null);
    await expect(getProfileReliability('p1')).resolves.toEqual({ summary: summary('p1'), record: [event] });
    // Sorted by path because the two reads may leave in either order; player_record then comes
    // before player_reliability.
    expect(fetcher.requests.map((r) => [r.path, r.body]).sort()).toEqual([
      ['/rest/v1/rpc/player_record', { p_player: 'p1' }],
      ['/rest/v1/rpc/player_reliability', { p_player: 'p1' }],
    ]);
    // Fails one read at a time while the other still answers, so half a result cannot pass as a
    // whole one.
    for (const failing of ['player_reliability', 'player_record']) {
      serve(failing);
      await expect(getProfileReliability('p1')).rejects.toMatchObject({ message: 'down' });
    }
    fetcher.reply(() => ({ body: [] }));
    // No rows means different things for the two parts: a missing summary is null, a missing
    // record is an empty list.
    await expect(getProfileReliability('p1')).resolves.toEqual({ summary: null, record: [] });
  });

  it('throws the backend error record unchanged', async () => {
    const record = { message: 'attendance_not_open', code: 'P0001', details: null, hint: null };
    fetcher.reply(() => ({ status: 400, body: record }));
    await expect(flagNoShow('m1', 'p1')).rejects.toMatchObject(record);
    // The list must not be empty here, or the call would answer without a request and could not
    // fail.
    await expect(getReliabilities(['p1'])).rejects.toMatchObject({ message: 'attendance_not_open' });
    // Two calls, two requests: a refused call is not sent again.
    expect(fetcher.requests).toHaveLength(2);
  });
});
