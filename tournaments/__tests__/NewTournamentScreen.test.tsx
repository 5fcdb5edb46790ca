// The new tournament form: its starting values, the format switch and what
// it does to the number of teams, the summary and byes lines, the ordered
// tie-breakers, what is sent, and a refusal that keeps every value.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createTournament } from '../../backend/tournaments';
import { renderApp } from '../../test/renderApp';
import { INITIAL_FORM, NewTournamentScreen, pickFormat, type TournamentForm } from '../NewTournamentScreen';
import { TiebreakerList } from '../TiebreakerList';

// Only createTournament is replaced; the rest of the module stays real. Jest hoists this call
// above the imports, so the screen receives the mock too.
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  createTournament: jest.fn(),
}));
const create = createTournament as jest.MockedFunction<typeof createTournament>;

// mockReset also drops queued one-time answers, so a promise or rejection set up in one test
// cannot leak into the next.
beforeEach(() => create.mockReset());

/**
 * The second route gives the form somewhere to land after a successful creation; its "opened" text
 * proves that the navigation rendered, not just that the path changed.
 */
async function open() {
  const app = await renderApp(
    {
      'tournament/new': NewTournamentScreen,
      'tournament/[id]/index': () => <Text testID="opened">opened</Text>,
    },
    { url: '/tournament/new' },
  );
  return app;
}

const summary = () => within(screen.getByTestId('tournament-summary'));
/**
 * The pattern is tied to the start of the accessible name only, so a card is found by its title
 * whatever text follows it.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Takes the first text made of digits alone, so it relies on the team count being drawn before any
 * other bare number, such as the substitutes or a tie-breaker's place.
 */
const teamCount = () => screen.getAllByText(/^\d+$/)[0];
/**
 * The minus is the sign U+2212, not a hyphen; the label must match that character exactly or the
 * button is not found.
 */
const step = (glyph: '+' | '\u2212') => fireEvent.press(screen.getByLabelText(`Number of teams ${glyph}`));
/**
 * Gives the boxes in drawn order with their state, for example "Goals scored:off", so one
 * comparison checks both the ticks and the order.
 */
const checked = () =>
  screen.getAllByRole('checkbox').map((box) => `${box.props.accessibilityLabel}:${box.props.accessibilityState?.checked ? 'on' : 'off'}`);

describe('pickFormat', () => {
  const from = (format: TournamentForm['format'], teams: number) => ({ ...INITIAL_FORM, format, teams });
  // A count that the next format accepts is kept: 12 goes from groups to league unchanged, and 16
  // from knock-out to groups. Otherwise the format's own starting count is used, 6 for a league, 8
  // for a knock-out and 12 for groups. It is not clamped to the nearest limit: 20 teams in groups
  // become 6 in a league.
  it.each<[TournamentForm['format'], number, TournamentForm['format'], number]>([
    ['league', 6, 'groups', 12],
    ['groups', 12, 'league', 12],
    ['groups', 20, 'league', 6],
    ['knockout', 5, 'groups', 12],
    ['knockout', 16, 'groups', 16],
    ['league', 3, 'knockout', 8],
    ['knockout', 32, 'league', 6],
  ])('%s with %i, then %s: %i teams', (format, teams, next, count) => {
    // These values differ from INITIAL_FORM on purpose: a pickFormat that rebuilt the form from
    // its defaults, instead of changing format and teams only, would fail here.
    const picked = pickFormat({ ...from(format, teams), substitutes: 4, teamSize: 6, tiebreakers: ['goals_for'] }, next);
    expect(picked).toEqual({ ...INITIAL_FORM, format: next, teams: count, substitutes: 4, teamSize: 6, tiebreakers: ['goals_for'] });
  });
});

describe('the form', () => {
  it('opens on a league of 6 teams, 5v5, 2 substitutes and every tie-breaker in order', async () => {
    await open();
    expect(card('League').props.accessibilityState?.selected).toBe(true);
    // Each pair meets once: 6 × 5 / 2 = 15 games, and with an even 6 teams everyone plays in each
    // of 5 rounds.
    expect(summary().getByText('15 games over 5 rounds')).toBeTruthy();
    expect(screen.getByRole('button', { name: '5v5' }).props.accessibilityState?.selected).toBe(true);
    // The limit is the side plus its substitutes: 5 + 2 = 7.
    expect(screen.getByText('A team can have up to 7 players.')).toBeTruthy();
    expect(checked()).toEqual(['Goal difference:on', 'Goals scored:on', 'Head to head:on']);
  });

  it('counts the games of each format, the byes of a knock-out, and steps by four for groups', async () => {
    await open();
    // The league's 6 teams fit a knock-out.
    fireEvent.press(card('Knock-out'));
    // Each game removes one team, so 6 teams need 5 games. The bracket is the next power of two,
    // 8, which gives 3 rounds and 8 − 6 = 2 byes.
    expect(summary().getByText('5 games over 3 rounds')).toBeTruthy();
    expect(summary().getByText('2 teams go straight to the next round.')).toBeTruthy();
    step('+');
    step('+');
    // Two steps of one reach 8 teams, a full bracket: 7 games, still 3 rounds, and no byes line at
    // all rather than a line saying zero.
    expect(summary().getByText('7 games over 3 rounds')).toBeTruthy();
    expect(summary().queryByText(/straight to the next round/)).toBeNull();
    step('\u2212');
    step('\u2212');
    expect(summary().getByText('2 teams go straight to the next round.')).toBeTruthy();
    // From 6 to 7 teams leaves 8 − 7 = 1 bye, which checks the singular wording.
    step('+');
    expect(summary().getByText('1 team goes straight to the next round.')).toBeTruthy();
    // Tie-breakers are not shown for a knock-out.
    expect(screen.queryByTestId('tiebreaker-list')).toBeNull();

    // The form holds 7 teams here, which groups do not accept, so the switch gives 12: 3 groups of
    // 4, each with 4 × 3 / 2 = 6 games, 18 in total.
    fireEvent.press(card('Groups then knock-out'));
    expect(summary().getByText('3 groups of 4 · 18 group games')).toBeTruthy();
    const seen = [teamCount().props.children];
    // Five steps of four lead from 12 to 32. The sixth press is made at the limit and must change
    // nothing, hence 32 twice in the expected list.
    for (let i = 0; i < 6; i += 1) {
      step('+');
      seen.push(teamCount().props.children);
    }
    expect(seen).toEqual(['12', '16', '20', '24', '28', '32', '32']);
    expect(screen.getByLabelText('Number of teams +')).toBeDisabled();
  });

  it('gives the roster hint of six a side with five substitutes', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: '6v6' }));
    // Three presses take the substitutes from 2 to the limit of 5, so the roster is 6 + 5 = 11 and
    // the plus button turns off.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Substitutes per team +'));
    expect(screen.getByText('A team can have up to 11 players.')).toBeTruthy();
    expect(screen.getByLabelText('Substitutes per team +')).toBeDisabled();
  });

  it('keeps the button off for a name of spaces, sends a name as typed with the hidden tie-breakers, then replaces itself', async () => {
    // The promise executor runs at once, so answer is set before the form is even opened. Holding
    // it back keeps the request pending until the test chooses to resolve it.
    let answer!: (value: { id: string }) => void;
    create.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const app = await open();
    const button = screen.getByRole('button', { name: 'Create the tournament' });
    fireEvent.changeText(screen.getByTestId('tournament-name'), '   ');
    expect(button).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('tournament-name'), '  Summer Cup ');
    // This must happen while the league is still chosen, because the list disappears with the
    // knock-out. The request below shows that the hidden choice is still sent.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Goals scored' }));
    fireEvent.press(card('Knock-out'));
    fireEvent.press(screen.getByRole('button', { name: 'Create the tournament' }));
    // The name goes out with its outer spaces: the blank check only decides whether the button is
    // enabled. The 6 teams carry over from the league because a knock-out accepts them.
    expect(create).toHaveBeenCalledWith({
      name: '  Summer Cup ',
      format: 'knockout',
      teamSize: 5,
      teams: 6,
      substitutes: 2,
      tiebreakers: ['goal_difference', 'head_to_head'],
    });
    // The async act lets the awaiting submit handler and the navigation it triggers finish before
    // the path is read.
    await act(async () => answer({ id: 't9' }));
    expect(app.getPathname()).toBe('/tournament/t9');
    expect(screen.getByTestId('opened')).toBeTruthy();
  });

  it.each([
    ['invalid_name', 'The name must be 1 to 40 characters.'],
    ['too_many_tournaments', 'You already have 5 tournaments being prepared or running.'],
    ['invalid_substitutes', 'Substitutes must be between 0 and 5.'],
  ])('a refusal (%s) shows its text and keeps every value', async (code, text) => {
    // The rejection is a plain object shaped like a database error, not an Error instance; the
    // text shown is chosen from its message.
    create.mockRejectedValueOnce({ code: 'P0001', message: code });
    await open();
    fireEvent.changeText(screen.getByTestId('tournament-name'), 'Cup');
    fireEvent.press(card('Groups then knock-out'));
    // Pressing inside an async act lets the rejection reach the form, so the refusal text is drawn
    // before the checks below.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create the tournament' }));
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('tournament-name').props.value).toBe('Cup');
    expect(card('Groups then knock-out').props.accessibilityState?.selected).toBe(true);
    // The button must come back on after a refusal, otherwise the user could not correct a value
    // and send again.
    expect(screen.getByRole('button', { name: 'Create the tournament' })).not.toBeDisabled();
  });
});

describe('TiebreakerList', () => {
  // The value is fixed: onChange only records the call and is not fed back. Each press in a test
  // therefore starts from the list that was drawn, not from the result of the previous press.
  function List({ value }: { value: string[] }) {
    return <TiebreakerList value={value} onChange={changed} />;
  }
  const changed = jest.fn();
  beforeEach(() => changed.mockReset());

  async function draw(value: string[]) {
    await renderApp({ index: () => <List value={value} /> });
  }
  const up = (name: string) => screen.queryByLabelText(`Move up: ${name}`);
  const down = (name: string) => screen.queryByLabelText(`Move down: ${name}`);

  // The chosen keys keep the order of the value, not the usual one, so head to head is numbered 1.
  // An unticked key has no place and therefore no arrows.
  it('lists the chosen keys first with their places, then the others', async () => {
    await draw(['head_to_head', 'goal_difference']);
    expect(checked()).toEqual(['Head to head:on', 'Goal difference:on', 'Goals scored:off']);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(up('Goals scored')).toBeNull();
  });

  it('unticks a key, moving the later ones up, and ticks one back at the end', async () => {
    await draw(['goal_difference', 'goals_for', 'head_to_head']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Goal difference' }));
    expect(changed).toHaveBeenLastCalledWith(['goals_for', 'head_to_head']);
    await draw(['goals_for']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Goal difference' }));
    expect(changed).toHaveBeenLastCalledWith(['goals_for', 'goal_difference']);
    // The drawn value is still just goals_for, since the tick before it was only recorded.
    // Unticking it therefore gives an empty list, which the component allows.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Goals scored' }));
    expect(changed).toHaveBeenLastCalledWith([]);
  });

  it('moves a key one place, the ends disabled, and shows no arrows for a single key', async () => {
    await draw(['goal_difference', 'goals_for', 'head_to_head']);
    expect(up('Goal difference')).toBeDisabled();
    expect(down('Head to head')).toBeDisabled();
    expect(down('Goal difference')).not.toBeDisabled();
    // Last swaps with its neighbour: goals_for and head_to_head change places. The press after it
    // works on the original order again, so it swaps the first two and leaves head_to_head last.
    fireEvent.press(up('Head to head')!);
    expect(changed).toHaveBeenLastCalledWith(['goal_difference', 'head_to_head', 'goals_for']);
    fireEvent.press(down('Goal difference')!);
    expect(changed).toHaveBeenLastCalledWith(['goals_for', 'goal_difference', 'head_to_head']);
    await draw(['goals_for']);
    // With a single key the arrows are absent, not merely disabled as they are at the ends of a
    // longer list, so the queries must return null.
    expect(up('Goals scored')).toBeNull();
    expect(down('Goals scored')).toBeNull();
  });
});
