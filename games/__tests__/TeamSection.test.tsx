// The team list: rows, badges, subtitles, open places and post buttons, with
// stand-in handlers for the row menus and the slot actions.
import { fireEvent, screen, within } from 'expo-router/testing-library';

import type { ReliabilitySummary } from '../../backend/attendance';
import type { GamePost, Match, MatchPlayer } from '../../backend/games';
import { game, type Place } from '../../test/matches';
import { renderApp } from '../../test/renderApp';
import { OpenSlot, TeamPostActions, TeamSection, type TeamHandlers, type TeamSectionProps } from '../TeamSection';

const ME = 'player-1';

/**
 * Each call builds new mocks, so call counts start at zero for every set of handlers.
 */
function handlers(): TeamHandlers {
  return {
    onAdd: jest.fn(),
    onAsk: jest.fn(),
    onRespond: jest.fn(),
    onRemove: jest.fn(),
    onMove: jest.fn(),
    onSetManager: jest.fn(),
    onSetAdder: jest.fn(),
    onInviteSeat: jest.fn(),
    onShareSeat: jest.fn(),
    onReleaseSeat: jest.fn(),
    onReportPlayer: jest.fn(),
  };
}

/**
 * Returns a new match and leaves the one passed in unchanged, so callers must keep the result. An
 * id that isn't in the match changes no row.
 */
function edit(match: Match, playerId: string, change: (p: MatchPlayer) => MatchPlayer): Match {
  return { ...match, players: match.players.map((p) => (p.player_id === playerId ? change(p) : p)) };
}

/**
 * Renders one team with the defaults of a plain visitor. The caller's fields are spread last and
 * win over them. The viewer's own row is looked up by ME and is null when he isn't in the match.
 * Handlers have no default, so a test that omits them gets a section without any. The props come
 * back so that a test can inspect the default mocks.
 */
async function show(fields: Partial<TeamSectionProps> & Pick<TeamSectionProps, 'match' | 'team'>) {
  const props: TeamSectionProps = {
    canManage: false,
    isCreator: false,
    mine: fields.match.players.find((p) => p.player_id === ME) ?? null,
    disabled: false,
    canAdd: false,
    meId: ME,
    openPosts: [],
    reliability: {},
    onOpenPlayer: jest.fn(),
    onPostNeed: jest.fn(),
    onOpenPost: jest.fn(),
    ...fields,
  };
  await renderApp({ index: () => <TeamSection {...props} /> });
  return props;
}

/**
 * Takes the second non-empty text of each row as the name, so a row layout that puts another text
 * before the name would break this helper. It reads the raw children prop, which compares well
 * only while the name is a single plain string.
 */
const names = () => screen.getAllByTestId('player-row').map((row) => within(row).getAllByText(/./)[1].props.children);

/**
 * The player_id stays 'r1' whatever key the summary is filed under. Tests choose the player
 * through the key of the reliability record, and set just the two numbers that matter to them.
 */
function summary(games: number, attended: number): ReliabilitySummary {
  return {
    player_id: 'r1',
    badge: 'ok',
    games,
    attended,
    no_shows: 0,
    late_quits: 0,
    last_minute_quits: 0,
    late_cancels: 0,
    last_minute_cancels: 0,
    removals: 0,
    organized: 0,
    judged: 0,
    judged_disputed: 0,
  };
}

describe('TeamSection', () => {
  it('a visitor sees team B at 3/5, its rows sorted by name, and two open places that ask to join the Red team', async () => {
    // Given out of order on purpose of the check: zed comes first but must end up last as Zineb.
    // The row in team A must not count towards B, which gives 3/5 and not 4/5.
    const places: Place[] = [['zed', 'B'], ['amy', 'B'], ['mo', 'B'], ['a1', 'A']];
    let match = game('g1', { places });
    match = edit(match, 'zed', (p) => ({ ...p, player: { ...p.player, display_name: 'Zineb' } }));
    match = edit(match, 'amy', (p) => ({ ...p, player: { ...p.player, display_name: 'Amine' } }));
    match = edit(match, 'mo', (p) => ({ ...p, player: { ...p.player, display_name: 'Mehdi' } }));
    const h = handlers();
    await show({ match, team: 'B', handlers: h });
    expect(screen.getByText('3/5')).toBeTruthy();
    expect(names()).toEqual(['Amine', 'Mehdi', 'Zineb']);
    // Five seats less three players leaves two open places, each with its own button.
    const open = screen.getAllByLabelText('Ask to join the Red team');
    expect(open).toHaveLength(2);
    fireEvent.press(open[0]);
    expect(h.onAsk).toHaveBeenCalledTimes(1);
  });

  it('without handlers the open places are inert and no row has a menu', async () => {
    // The viewer is creator and manager here, so it is the missing handlers that take the buttons
    // and menus away. Two of five seats are taken, which leaves three places to draw.
    await show({ match: game('g1', { created_by: ME, places: [[ME, 'A'], ['p2', 'A']] }), team: 'A', canManage: true, isCreator: true });
    expect(screen.getAllByTestId('open-slot')).toHaveLength(3);
    expect(screen.queryByTestId('open-slot-plus')).toBeNull();
    expect(screen.queryByLabelText(/Options for/)).toBeNull();
  });

  it('an invited viewer sees the open places inert', async () => {
    // An invitation takes up a seat, so 5 - 1 = 4 places are drawn. Handlers are passed, which
    // shows that the viewer's pending invitation is what makes the places inert.
    await show({ match: game('g1', { places: [[ME, 'A', 'invited']] }), team: 'A', handlers: handlers() });
    expect(screen.getAllByTestId('open-slot')).toHaveLength(4);
    expect(screen.queryByTestId('open-slot-plus')).toBeNull();
  });

  it('an accepted adder adds to team A; team B’s places stay inert', async () => {
    const match = game('g1', { places: [[ME, 'A']] });
    const h = handlers();
    // Permission to add is given per rendered team through canAdd. The second render passes false
    // for team B with the same handlers, and the viewer's row in team A must not make B's places
    // pressable.
    await show({ match, team: 'A', canAdd: true, handlers: h });
    fireEvent.press(screen.getAllByLabelText('Add a player to the Yellow team')[0]);
    expect(h.onAdd).toHaveBeenCalledTimes(1);
    await show({ match, team: 'B', canAdd: false, handlers: h });
    expect(screen.queryByTestId('open-slot-plus')).toBeNull();
  });

  it('a full or overfull team shows no open place and no post buttons', async () => {
    // Six players for five seats makes the number of open places negative (5 - 6 = -1), which must
    // draw nothing. The viewer can manage, so the absent post buttons come from the full team and
    // not from a missing right.
    const places: Place[] = Array.from({ length: 6 }, (_, i) => [`p${i}`, 'A'] as Place);
    await show({ match: game('g1', { created_by: ME, places }), team: 'A', canManage: true, handlers: handlers() });
    expect(screen.getByText('6/5')).toBeTruthy();
    expect(screen.queryByTestId('open-slot')).toBeNull();
    expect(screen.queryByText('Look for players')).toBeNull();
  });

  it('a tournament game: no open place, no post buttons, and a typed-in name with no menu, no profile and "No account"', async () => {
    // Two of five seats are filled, so an ordinary game would draw three open places. The
    // fixture_id is what suppresses them.
    let match = game('g1', { fixture_id: 'f1', places: [['typed', 'A'], ['reg', 'A']] });
    // A null account with no inviter is a typed-in name. The same null together with invited_by is
    // a reserved seat, as in the seat test further down.
    match = edit(match, 'typed', (p) => ({ ...p, player: { ...p.player, auth_user_id: null, display_name: 'Omar' } }));
    const props = await show({ match, team: 'A', handlers: handlers() });
    expect(screen.queryByTestId('open-slot')).toBeNull();
    const typed = screen.getByTestId('team-row-typed');
    expect(within(typed).getByText('No account')).toBeTruthy();
    expect(within(typed).queryByLabelText(/Options for/)).toBeNull();
    fireEvent.press(within(typed).getByText('Omar'));
    expect(props.onOpenPlayer).not.toHaveBeenCalled();
    // The registered player in the same render does have a menu, so its absence on the typed-in
    // row comes from that row and not from the viewer's rights.
    expect(within(screen.getByTestId('team-row-reg')).getByLabelText('Options for Player reg')).toBeTruthy();
  });

  it('a played game: goal counts by plural, no reliability badge, no open place', async () => {
    // Both players get a reliability record and three seats are free, so the missing badges and
    // places can be put down to the played status.
    let match = game('g1', { status: 'played', score_team_a: 3, score_team_b: 1, places: [['p1', 'A'], ['p2', 'A']] });
    match = edit(match, 'p1', (p) => ({ ...p, goals: 1 }));
    match = edit(match, 'p2', (p) => ({ ...p, goals: 2 }));
    await show({ match, team: 'A', reliability: { p1: summary(3, 3), p2: summary(3, 3) } });
    expect(screen.getByText('1 goal')).toBeTruthy();
    expect(screen.getByText('2 goals')).toBeTruthy();
    expect(screen.queryByTestId('reliability-badge')).toBeNull();
    expect(screen.queryByTestId('open-slot')).toBeNull();
  });

  it('a seat shows its inviter’s friend, and "Guest" once the inviter has left; it never opens a profile', async () => {
    // Takes the inviter first and returns the change that edit applies to a row. Both fields are
    // needed: without invited_by the row would read as a typed-in name.
    const seatOf = (inviter: string) => (p: MatchPlayer) => ({ ...p, invited_by: inviter, player: { ...p.player, auth_user_id: null } });
    const match = edit(game('g1', { places: [['s1', 'A'], ['host', 'A']] }), 's1', seatOf('host'));
    const props = await show({ match, team: 'A' });
    const row = screen.getByTestId('team-row-s1');
    expect(within(row).getByText('Reserved seat')).toBeTruthy();
    // The inviter's name comes from his own row in the match, which is why 'host' is among the
    // places.
    expect(within(row).getByText("Player host's friend")).toBeTruthy();
    fireEvent.press(within(row).getByText('Reserved seat'));
    expect(props.onOpenPlayer).not.toHaveBeenCalled();
    // No row has the id 'gone', so there is no name to show and the subtitle falls back to
    // "Guest".
    await show({ match: edit(game('g1', { places: [['s1', 'A']] }), 's1', seatOf('gone')), team: 'A' });
    expect(within(screen.getByTestId('team-row-s1')).getByText('Guest')).toBeTruthy();
  });

  it('a request: no subtitle without games on record, its record otherwise; approve and refuse for the manager; never remove', async () => {
    const match = game('g1', { team_a_manager_id: ME, places: [[ME, 'A'], ['r1', 'A', 'requested']] });
    // Zero games on record must hide the subtitle instead of reading "Came to 0 of 0 games".
    await show({ match, team: 'A', canManage: true, reliability: { r1: summary(0, 0) }, handlers: handlers() });
    // A function and not a stored element, because the test renders twice and an element kept from
    // the first render would belong to the old tree.
    const row = () => screen.getByTestId('team-row-r1');
    expect(within(row()).queryByText(/Came to/)).toBeNull();
    expect(within(row()).getByText('Requested')).toBeTruthy();
    const h = handlers();
    await show({ match, team: 'A', canManage: true, reliability: { r1: summary(4, 3) }, handlers: h });
    expect(within(row()).getByText('Came to 3 of 4 games')).toBeTruthy();
    // Both buttons can be pressed in turn because the mocked handler leaves the match as it is, so
    // the row stays a request. The second argument tells the answers apart: true approves, false
    // refuses.
    fireEvent.press(within(row()).getByText('Approve'));
    fireEvent.press(within(row()).getByText('Refuse'));
    expect(h.onRespond).toHaveBeenNthCalledWith(1, 'r1', true);
    expect(h.onRespond).toHaveBeenNthCalledWith(2, 'r1', false);
    // Finding "Report" first proves that the menu is open. Without it, the missing "Remove" could
    // just mean that the menu never appeared.
    fireEvent.press(within(row()).getByLabelText('Options for Player r1'));
    expect(screen.getByText('Report')).toBeTruthy();
    expect(screen.queryByText('Remove')).toBeNull();
    // The list's menu holds no approve item: the button under the row is the only one.
    expect(screen.getAllByText('Approve')).toHaveLength(1);
  });

  it('the row menu runs the stand-in handlers: "Remove as manager" sends the creator’s id', async () => {
    // Creator and manager are two different players here, so the id that the handler receives
    // shows whose it is.
    const match = game('g1', { created_by: ME, team_a_manager_id: 'mgr', places: [[ME, 'A'], ['mgr', 'A']] });
    const h = handlers();
    await show({ match, team: 'A', canManage: true, isCreator: true, handlers: h });
    const row = screen.getByTestId('team-row-mgr');
    expect(within(row).getByText('Manager')).toBeTruthy();
    fireEvent.press(within(row).getByLabelText('Options for Player mgr'));
    fireEvent.press(screen.getByText('Remove as manager'));
    // Taking the role away passes the creator's id, so the team goes back to the creator and is
    // not sent a null manager.
    expect(h.onSetManager).toHaveBeenCalledWith(ME);
  });

  it('badges: invited, can add, and the reliability badge of a player not invited', async () => {
    // Both players get the same record, and the invitation is what hides the badge on one of them.
    let match = game('g1', { places: [['inv', 'A', 'invited'], ['add', 'A']] });
    match = edit(match, 'add', (p) => ({ ...p, can_add: true }));
    await show({ match, team: 'A', reliability: { inv: summary(2, 2), add: summary(2, 2) } });
    expect(within(screen.getByTestId('team-row-inv')).getByText('Invited')).toBeTruthy();
    expect(within(screen.getByTestId('team-row-inv')).queryByTestId('reliability-badge')).toBeNull();
    expect(within(screen.getByTestId('team-row-add')).getByText('Can add players')).toBeTruthy();
    expect(within(screen.getByTestId('team-row-add')).getByTestId('reliability-badge')).toBeTruthy();
  });
});

describe('TeamPostActions', () => {
  // The id is built from the kind, so a test can tell which post was opened: 'need_team' gives
  // 'post-need_team'.
  const post = (kind: string): GamePost => ({ id: `post-${kind}`, kind, team: 'B', needed: 1, status: 'open' });

  it('team B empty: look for players and for an opponent; an open need-team post shows "See the request" instead', async () => {
    const onPostNeed = jest.fn();
    const onOpenPost = jest.fn();
    await renderApp({
      index: () => <TeamPostActions team="B" players={0} openPosts={[]} disabled={false} onPostNeed={onPostNeed} onOpenPost={onOpenPost} />,
    });
    fireEvent.press(screen.getByText('Look for players'));
    fireEvent.press(screen.getByText('Look for an opponent'));
    // Comparing the whole call list checks the order and also that no press reported twice.
    expect(onPostNeed.mock.calls).toEqual([['need_players'], ['need_team']]);
    await renderApp({
      index: () => (
        <TeamPostActions team="B" players={0} openPosts={[post('need_team')]} disabled onPostNeed={onPostNeed} onOpenPost={onOpenPost} />
      ),
    });
    // The open post replaces just the button of its own kind, so looking for players is still
    // offered.
    expect(screen.getByText('Look for players')).toBeTruthy();
    // This render is disabled, yet the press must still reach onOpenPost: disabling stops new
    // posts, not a look at an existing one.
    fireEvent.press(screen.getByText('See the request'));
    expect(onOpenPost).toHaveBeenCalledWith('post-need_team');
  });

  it('team A or a team B with players: looking for players only', async () => {
    // Still team B, but with two players instead of none, and that alone must drop the search for
    // an opponent.
    await renderApp({
      index: () => <TeamPostActions team="B" players={2} openPosts={[]} disabled={false} onPostNeed={jest.fn()} onOpenPost={jest.fn()} />,
    });
    expect(screen.queryByText('Look for an opponent')).toBeNull();
    expect(screen.getByText('Look for players')).toBeTruthy();
  });
});

describe('OpenSlot', () => {
  it('with a press: a button labelled by its action; without: no glyph and no button', async () => {
    const onPress = jest.fn();
    await renderApp({ index: () => <OpenSlot label="Open slot" actionLabel="Ask to join" onPress={onPress} /> });
    fireEvent.press(screen.getByLabelText('Ask to join'));
    expect(onPress).toHaveBeenCalled();
    // Without onPress the action label must go too, or a screen reader would announce an action
    // that does nothing.
    await renderApp({ index: () => <OpenSlot label="Open slot" actionLabel="Ask to join" /> });
    expect(screen.queryByLabelText('Ask to join')).toBeNull();
    expect(screen.queryByTestId('open-slot-plus')).toBeNull();
  });
});
