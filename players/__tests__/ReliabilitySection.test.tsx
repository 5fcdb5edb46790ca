// The reliability block of a profile through the real backend client: its two
// reads, what each summary and record draws, and disputes.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { View } from 'react-native';

import type { ReliabilityEvent, ReliabilitySummary } from '../../backend/attendance';
import { clearQueryCache } from '../../backend/query';
import type { Language } from '../../i18n';
import { recordFetch, type RecordedRequest, type Reply } from '../../test/recordingFetch';
import { renderApp } from '../../test/renderApp';
import { ReliabilitySection } from '../ReliabilitySection';

const ID = 'p-9';

/**
 * Builds a complete summary row whose counters are all 0. The change is spread last, so it wins
 * over the defaults: summary({ games: 6, attended: 4 }) still has the badge "new" and no no-shows.
 */
function summary(change: Partial<ReliabilitySummary> = {}): ReliabilitySummary {
  return {
    player_id: ID,
    badge: 'new',
    games: 0,
    attended: 0,
    no_shows: 0,
    late_quits: 0,
    last_minute_quits: 0,
    late_cancels: 0,
    last_minute_cancels: 0,
    removals: 0,
    organized: 0,
    judged: 0,
    judged_disputed: 0,
    ...change,
  };
}

/**
 * Defaults to a confirmed no-show, the status that can be disputed on the own profile. Tests
 * override only the fields they are about.
 */
function event(id: string, change: Partial<ReliabilityEvent> = {}): ReliabilityEvent {
  return { id, kind: 'no_show', tier: 'late', game_at: '2026-06-10T19:00:00Z', status: 'confirmed', ...change };
}

/**
 * Each handler runs once per request, not once per test, so a closure can answer a later read
 * differently. Returning a promise holds the answer back until the test settles it.
 */
type Backend = {
  summary?: () => Reply | Promise<Reply>;
  record?: () => Reply | Promise<Reply>;
  dispute?: (body: { p_event_id: string }) => Reply | Promise<Reply>;
};

/**
 * Every serve() call puts a new recorder here, and calls() reads the current one. After a second
 * serve() in the same test, the counts start again from zero.
 */
let fetcher: ReturnType<typeof recordFetch>;

/**
 * Without handlers the player has an all-zero summary and an empty record. The summary handler is
 * renamed to s because a binding called summary would hide the builder that its default calls. A
 * dispute has no default, so a test that presses the button has to supply one.
 */
function serve({ summary: s = () => ({ body: [summary()] }), record = () => ({ body: [] }), dispute }: Backend) {
  fetcher = recordFetch((request) => {
    if (request.path.endsWith('/rpc/player_reliability')) return s();
    if (request.path.endsWith('/rpc/player_record')) return record();
    if (request.path.endsWith('/rpc/dispute_event') && dispute) return dispute(request.body as { p_event_id: string });
    // A request that no handler covers gets a 404 naming its path, rather than an empty success
    // that could pass for real data.
    return { status: 404, body: { message: `unexpected ${request.path}` } };
  });
}

function calls(procedure: string): RecordedRequest[] {
  return fetcher.requests.filter((r) => r.path.endsWith(`/rpc/${procedure}`));
}

/**
 * Wraps a number in the Unicode marks "first strong isolate" and "pop directional isolate", which
 * keep it from being reordered with the right-to-left text around it. They are invisible but count
 * in a text match.
 */
const iso = (n: number) => `\u2068${n}\u2069`;

/**
 * Has the shape of an exception raised inside a database function: P0001 is PostgreSQL's code for
 * it, and the message carries the app's own error code.
 */
const refusal = (code: string): Reply => ({ status: 400, body: { code: 'P0001', message: code, details: null, hint: null } });

/**
 * The host view gives the tests something to find, and to check for emptiness, when the section
 * itself draws nothing. The second route exists so that a test can leave the screen and come back,
 * which is what triggers a new focus.
 */
async function show({ isMe = false, language = 'en' as Language } = {}) {
  await renderApp(
    {
      index: () => (
        <View testID="host">
          <ReliabilitySection playerId={ID} isMe={isMe} />
        </View>
      ),
      other: () => <View testID="elsewhere" />,
    },
    { language },
  );
  // The two reads answer.
  await act(async () => undefined);
}

// All tests use the same player id, so answers cached by one test could otherwise be shown in the
// next without any request.
beforeEach(() => clearQueryCache());
afterEach(() => fetcher.restore());

describe('the two reads', () => {
  it('asks both procedures for the player side by side, before either answers', async () => {
    const held: (() => void)[] = [];
    // Gives a handler whose promise stays open and queues its resolver in held. Since both
    // requests are recorded while both answers are still open, neither read can be waiting for the
    // other.
    const later = (reply: Reply) => () => new Promise<Reply>((resolve) => held.push(() => resolve(reply)));
    serve({ summary: later({ body: [summary()] }), record: later({ body: [] }) });
    await show();
    expect(calls('player_reliability').map((r) => r.body)).toEqual([{ p_player: ID }]);
    expect(calls('player_record').map((r) => r.body)).toEqual([{ p_player: ID }]);
    // Nothing while the key has no data: no heading, no placeholder.
    expect(screen.queryByText('Reliability')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => held.forEach((answer) => answer()));
    expect(screen.getByText('Reliability')).toBeTruthy();
  });

  // The third case is a successful read with no rows, which counts as no summary. The default
  // handlers answer the other read properly in each case, so one missing half is enough to hide
  // the whole block.
  it.each<[string, Backend]>([
    ['the summary read fails', { summary: () => ({ status: 500, body: { message: 'down' } }) }],
    ['the record read fails', { record: () => ({ status: 500, body: { message: 'down' } }) }],
    ['the summary is null', { summary: () => ({ body: [] }) }],
  ])('draws nothing when %s, and reads again at the next focus', async (_, backend) => {
    serve(backend);
    await show();
    expect(calls('player_reliability')).toHaveLength(1);
    expect(screen.getByTestId('host')).toBeEmptyElement();
    // The backend recovers while the screen is still mounted. Going to the other route and back
    // then has to cause fresh reads, because nothing else asks for them.
    serve({ record: () => ({ body: [event('e1')] }) });
    await act(async () => require('expo-router').router.push('/other'));
    await act(async () => require('expo-router').router.back());
    await waitFor(() => expect(screen.getByText('Reliability')).toBeTruthy());
    expect(screen.getByTestId('reliability-record')).toBeTruthy();
  });
});

describe('the summary card', () => {
  // Holds the test name, the counters that differ from 0, the texts that must be on the card and
  // the texts that must not be.
  type Case = [string, Partial<ReliabilitySummary>, string[], string[]];
  // Explains the two time limits, so it belongs on the card only when a late or last-minute
  // counter is above 0. No-shows and removals alone do not bring it up, as the second and third
  // cases check.
  const NOTE = 'Late means less than 24 hours before the game, last-minute less than 3 hours.';
  const cases: Case[] = [
    [
      'every counter 0',
      {},
      ['No game played yet.', 'Fewer than 5 games so far.', 'Behavior, last 12 months', 'Nothing to report.'],
      [NOTE, 'Organized 0 games'],
    ],
    [
      'only no-shows',
      { badge: 'ok', games: 6, attended: 4, no_shows: 2 },
      ['Came to 4 of 6 games', 'Mostly shows up.', 'Did not show up'],
      [NOTE, 'Nothing to report.', 'No game played yet.'],
    ],
    [
      'no-shows and removals',
      { badge: 'often_absent', games: 9, attended: 7, no_shows: 2, removals: 1 },
      ['Often leaves late or does not show up.', 'Did not show up', 'Removal, not mutual'],
      [NOTE],
    ],
    ['a late cancellation', { badge: 'reliable', games: 1, attended: 1, late_cancels: 1 }, ['Came to 1 of 1 game', 'Late cancellation', NOTE], []],
    ['a last-minute quit', { games: 2, attended: 2, last_minute_quits: 3 }, ['Last-minute quit', NOTE], ['Nothing to report.']],
    ['organised 3, none judged', { organized: 3 }, ['Organized 3 games'], ['Recorded against']],
    ['organised 3, one judged', { organized: 3, judged: 1 }, ['Organized 3 games', 'Recorded against 1 player, 0 disputed'], []],
    ['organised 1, judged 4 of which 2 disputed', { organized: 1, judged: 4, judged_disputed: 2 }, ['Organized 1 game', 'Recorded against 4 players, 2 disputed'], []],
  ];

  it.each(cases)('%s', async (_, change, shows, hides) => {
    serve({ summary: () => ({ body: [summary(change)] }) });
    await show();
    const card = within(screen.getByTestId('reliability-summary'));
    for (const text of shows) expect(card.getByText(text)).toBeTruthy();
    // With exact off, a text counts as found even as part of a longer one. That is what lets
    // "Recorded against" rule out the line for any number of players, and the start of a sentence
    // rule out the rest.
    for (const text of hides) expect(card.queryByText(text, { exact: false })).toBeNull();
    // An organized count that is 0 or left out must remove the organiser part altogether, not show
    // it with a zero.
    if (!change.organized) expect(screen.queryByTestId('reliability-organiser')).toBeNull();
  });

  it('lists the counters above 0 in their fixed order, each with its count', async () => {
    // The counters are given in another order than the expected one: removals comes first here and
    // last on the card. The two that stay 0, last-minute quits and late cancellations, must have
    // no row.
    serve({ summary: () => ({ body: [summary({ removals: 1, no_shows: 2, last_minute_cancels: 5, late_quits: 4 })] }) });
    await show();
    // A component and the native element it renders can both carry the same testID. Keeping only
    // nodes whose type is a string leaves the native elements, so each row is counted once.
    const rows = screen.root.findAll(
      (node) => typeof node.type === 'string' && /^reliability-count-/.test(node.props.testID ?? ''),
    );
    // Joins the texts of one row, the label and the count, so a no_shows of 2 reads "Did not show
    // up = 2". Comparing the whole list checks order, counts and absent rows together.
    expect(rows.map((row) => within(row).getAllByText(/.+/).map((text) => text.props.children).join(' = '))).toEqual([
      'Did not show up = 2',
      'Late quit = 4',
      'Last-minute cancellation = 5',
      'Removal, not mutual = 1',
    ]);
  });

  it('heads the block "Reliability" with the badge at its end', async () => {
    serve({ summary: () => ({ body: [summary({ badge: 'reliable', games: 12, attended: 12 })] }) });
    await show();
    expect(screen.getByRole('header')).toHaveTextContent('Reliability');
    expect(screen.getByTestId('reliability-badge')).toHaveTextContent('Reliable');
  });

  // One summary covers several plural forms: 3 games, 3 organised, 1 player and 0 disputes. The
  // Arabic line writes "one player" in words, so only its 0 is isolated.
  it.each<[Language, string, string, string]>([
    ['en', 'Came to 3 of 3 games', 'Organized 3 games', 'Recorded against 1 player, 0 disputed'],
    ['fr', 'Présent à 3 sur 3 matchs', '3 matchs organisés', '1 joueur pénalisé (contestations : 0)'],
    // Values are isolated in a right-to-left language.
    ['ary', `حضر ${iso(3)} من ${iso(3)} د الماتشات`, `نظّم ${iso(3)} د الماتشات`, `تسجّل على لاعب واحد، المعارضات: ${iso(0)}`],
  ])('in %s, the plural forms of 3 games, 3 organised and 1 judged', async (language, came, organized, judged) => {
    serve({ summary: () => ({ body: [summary({ games: 3, attended: 3, organized: 3, judged: 1 })] }) });
    await show({ language });
    for (const text of [came, organized, judged]) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the record card', () => {
  it('is left out for an empty record', async () => {
    serve({});
    // Uses the own profile, so the card is missing because the record is empty and not because of
    // who is looking.
    await show({ isMe: true });
    expect(screen.getByTestId('reliability-summary')).toBeTruthy();
    expect(screen.queryByTestId('reliability-record')).toBeNull();
    expect(screen.queryByText('Record')).toBeNull();
  });

  // The tier changes the wording of cancellations and quits only. Event a is a last-minute no-show
  // and event b a late removal, yet both texts leave the tier out. The mixed order of kinds would
  // reveal any sorting on the client.
  it('writes each event by kind and tier, in the backend order, with its date and status', async () => {
    const record = [
      event('a', { kind: 'no_show', tier: 'last_minute' }),
      event('b', { kind: 'removal', tier: 'late', status: 'disputed' }),
      event('c', { kind: 'cancel', tier: 'last_minute', status: 'withdrawn' }),
      event('d', { kind: 'cancel', tier: 'late' }),
      event('e', { kind: 'quit', tier: 'last_minute' }),
      // A kind the app does not know yet reads as a quit.
      event('f', { kind: 'walked_off' as ReliabilityEvent['kind'], tier: 'late' }),
    ];
    serve({ record: () => ({ body: record }) });
    await show();
    const rows = screen.root.findAll(
      (node) => typeof node.type === 'string' && /^reliability-event-/.test(node.props.testID ?? ''),
    );
    // Each pattern is tied to the end of the text, so the status is checked exactly while the date
    // before it is left open.
    expect(rows.map((row) => within(row).getAllByText(/.+/).map((text) => String(text.props.children)))).toEqual([
      ['Did not show up', expect.stringMatching(/ · Confirmed$/)],
      ['Removal, not mutual', expect.stringMatching(/ · Disputed$/)],
      ['Last-minute cancellation', expect.stringMatching(/ · Withdrawn$/)],
      ['Late cancellation', expect.stringMatching(/ · Confirmed$/)],
      ['Last-minute quit', expect.stringMatching(/ · Confirmed$/)],
      ['Late quit', expect.stringMatching(/ · Confirmed$/)],
    ]);
    expect(screen.getByText('Record')).toBeTruthy();
    // Checks only the month. The game is on 10 June at 19:00 UTC, which falls in June in every
    // time zone the tests might run in.
    expect(within(rows[0]).getByText(/Jun/)).toBeTruthy();
  });

  it("offers no dispute on another player's profile, whatever the status", async () => {
    serve({ record: () => ({ body: [event('a'), event('b', { status: 'disputed' })] }) });
    await show({ isMe: false });
    expect(screen.getAllByText(/Confirmed|Disputed/)).toHaveLength(2);
    expect(screen.queryByText('Dispute')).toBeNull();
  });

  it('offers a dispute on the own confirmed events only', async () => {
    serve({
      record: () => ({ body: [event('a', { status: 'disputed' }), event('b'), event('c', { status: 'withdrawn' })] }),
    });
    await show({ isMe: true });
    expect(screen.getAllByText('Dispute')).toHaveLength(1);
    expect(screen.getByTestId('reliability-dispute-b')).toBeTruthy();
  });
});

describe('disputes', () => {
  // A backend with state: event a turns disputed once a dispute succeeds, whichever event was
  // sent, so the next record read brings it back changed. The returned list holds one answer
  // function per dispute request, in the order they arrived.
  function twoConfirmed() {
    let disputed = false;
    const held: ((reply: Reply) => void)[] = [];
    serve({
      record: () => ({ body: [event('a', { status: disputed ? 'disputed' : 'confirmed' }), event('b')] }),
      dispute: () =>
        new Promise<Reply>((resolve) =>
          held.push((reply) => {
            // A reply without a status counts as a success, like any below 300. The flag is set
            // before the answer goes out, so a record read that follows it already sees the new
            // status.
            if (!reply.status || reply.status < 300) disputed = true;
            resolve(reply);
          }),
        ),
    });
    return held;
  }

  const button = (id: string) => screen.getByTestId(`reliability-dispute-${id}`);

  it('disables every button while one runs, then shows the toast and the event back without its button', async () => {
    const held = twoConfirmed();
    await show({ isMe: true });
    fireEvent.press(button('a'));
    await act(async () => undefined);
    expect(calls('dispute_event').map((r) => r.body)).toEqual([{ p_event_id: 'a' }]);
    expect(within(button('a')).getByTestId('button-spinner')).toBeTruthy();
    expect(button('b')).toBeDisabled();
    // The press on the disabled button must be ignored, which the unchanged request count
    // confirms.
    fireEvent.press(button('b'));
    expect(calls('dispute_event')).toHaveLength(1);

    // Counted before the dispute is answered, so the later check proves exactly one new read of
    // the record. The changed status comes from that read.
    const reads = calls('player_record').length;
    await act(async () => held[0]({ status: 204 }));
    await waitFor(() => expect(screen.getByText('Marked as disputed. A moderator will look at it.')).toBeTruthy());
    expect(calls('player_record').length).toBe(reads + 1);
    expect(screen.queryByTestId('reliability-dispute-a')).toBeNull();
    expect(within(screen.getByTestId('reliability-event-a')).getByText(/ · Disputed$/)).toBeTruthy();
    expect(button('b')).toBeEnabled();
  });

  it('shows a refusal at the end of the record card and keeps the button; the next dispute clears it', async () => {
    const held = twoConfirmed();
    await show({ isMe: true });
    fireEvent.press(button('a'));
    await act(async () => undefined);
    // The backend's code not_allowed must come out as a readable sentence. Because the refusal
    // leaves the stored status alone, both events stay confirmed and both buttons come back.
    await act(async () => held[0](refusal('not_allowed')));
    const card = screen.getByTestId('reliability-record');
    expect(within(card).getByRole('alert')).toHaveTextContent('You are not allowed to do this.');
    expect(screen.queryByText('Marked as disputed. A moderator will look at it.')).toBeNull();
    expect(button('a')).toBeEnabled();
    expect(button('b')).toBeEnabled();

    // The old message has to go when the next dispute starts. It is checked while that request is
    // still open, so a success cannot be what cleared it.
    fireEvent.press(button('b'));
    await act(async () => undefined);
    expect(screen.queryByText('You are not allowed to do this.')).toBeNull();
    expect(within(button('b')).getByTestId('button-spinner')).toBeTruthy();
    // Answers the last request so that the test does not end with a dispute still running.
    await act(async () => held[1]({ status: 204 }));
  });
});
