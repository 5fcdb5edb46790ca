// The fixture page as drawn: the proposal card's wording and buttons, the
// planning's save rule, "Remove the plan", a manager's side alone in his
// form, refusals kept in place, and a fixture id outside the tournament.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { clearQueryCache } from '../../backend/query';
import {
  getTournament,
  planFixture,
  proposeFixtureResult,
  rejectFixtureResult,
  type Fixture,
  type Tournament,
} from '../../backend/tournaments';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { entries, fixture, team, tournament } from '../../test/tournaments';
import { FixtureScreen, PlanView } from '../FixtureScreen';

// The read and the three writes are replaced; the other exports of the module stay real.
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  getTournament: jest.fn(),
  planFixture: jest.fn(),
  proposeFixtureResult: jest.fn(),
  rejectFixtureResult: jest.fn(),
}));
const read = getTournament as jest.MockedFunction<typeof getTournament>;
const plan = planFixture as jest.MockedFunction<typeof planFixture>;
const propose = proposeFixtureResult as jest.MockedFunction<typeof proposeFixtureResult>;
const reject = rejectFixtureResult as jest.MockedFunction<typeof rejectFixtureResult>;
/**
 * Stands in for the reload prop of PlanView, so a test can tell whether an action asked for a
 * fresh read.
 */
const reload = jest.fn(async () => undefined);

beforeEach(() => {
  // The reset also removes the answer reload was created with, which is why it is given again on
  // the next line.
  [read, plan, propose, reject, reload].forEach((mock) => mock.mockReset());
  reload.mockResolvedValue(undefined);
});

const ME = TEST_PLAYER.id;
/**
 * The manager of team 1 in the shared teams. The proposal card finds its proposer's name among the
 * managers.
 */
const walid = { ...TEST_PLAYER, id: 'walid', display_name: 'Walid', nickname: null };
const teams = [
  team(1, { name: 'Les Portugais', manager_id: 'walid', manager: walid }),
  team(2, { name: 'Plateau United' }),
  team(3),
];
const game = fixture(2, 1, { home_team_id: 'team-1', away_team_id: 'team-2' });
/**
 * A level score settled on penalties, so that the card has to show both: 2 – 2 (5–4). It is spread
 * over a fixture only where a test wants a proposal.
 */
const proposal: Partial<Fixture> = {
  proposed_at: '2026-06-10T20:00:00Z',
  proposed_by: 'walid',
  proposed_home_score: 2,
  proposed_away_score: 2,
  proposed_home_penalties: 5,
  proposed_away_penalties: 4,
};

/**
 * By default the signed-in player is the organiser and the league has started. The tournament
 * fields are spread last, so a test can hand the organiser's role to someone else through
 * created_by.
 */
function league(fields: Partial<Tournament> = {}, fixtureFields: Partial<Fixture> = {}) {
  return tournament({ teams, status: 'started', created_by: ME, fixtures: [{ ...game, ...fixtureFields }], ...fields });
}

/**
 * Draws PlanView directly with the first fixture, past the screen and its read. What is shown
 * stays fixed for the whole test, as the reload mock changes nothing.
 */
async function draw(record: Tournament) {
  return renderApp({
    index: () => <PlanView tournament={record} fixture={record.fixtures[0]} reload={reload} />,
    'game/[id]/index': () => <Text testID="game-page">game</Text>,
  });
}

/**
 * Throws when the button is missing, so it suits only buttons that must be there; absence is
 * checked with queryByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the proposal card', () => {
  // An id that belongs to no current manager, here 'gone', is worded as "Someone". The viewer is
  // not the organiser in either row, so he sees the waiting text and no button to validate.
  it.each<[string, string | null, string]>([
    ['the proposer named', 'walid', 'Proposed by Walid: 2 \u2013 2 (5\u20134)'],
    ['a proposer who manages no team now', 'gone', 'Proposed by Someone: 2 \u2013 2 (5\u20134)'],
  ])('%s', async (_name, by, text) => {
    await draw(league({ created_by: 'organiser' }, { ...proposal, proposed_by: by }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Waiting for the organizer's validation.")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Validate this result' })).toBeNull();
  });

  it('is gone once the fixture is decided, even with the proposal still stored', async () => {
    // The status decides, not the proposal's fields, which are all still set here.
    await draw(league({}, { ...proposal, status: 'played', home_score: 1, away_score: 0 }));
    expect(screen.queryByText('Proposed result')).toBeNull();
  });

  it('a turned-down refusal stays in the card and reloads nothing', async () => {
    // The error's message is the code the card turns into its text.
    reject.mockRejectedValue(new Error('no_proposal'));
    await draw(league({}, proposal));
    await act(async () => fireEvent.press(button('Turn it down')));
    expect(screen.getByText('No result has been proposed for this game.')).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByText('Proposed result')).toBeTruthy();
  });
});

describe('the planning', () => {
  it('keeps Save off on opening and while the pitch only gains spaces', async () => {
    await draw(league({}, { played_at: '2026-06-12T19:00:00Z', pitch_name: 'Five Mazagan' }));
    expect(button('Save')).toBeDisabled();
    // The pitch is compared without its outer spaces, so this counts as unchanged although the
    // field's text differs.
    fireEvent.changeText(screen.getByLabelText('Pitch (optional)'), '  Five Mazagan ');
    expect(button('Save')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Pitch (optional)'), 'City Foot');
    expect(button('Save')).toBeEnabled();
  });

  // Either a kick-off or a pitch is enough for the button; the two need not be stored together.
  it.each<[string, Partial<Fixture>, boolean]>([
    ['nothing stored', {}, false],
    ['a kick-off stored', { played_at: '2026-06-12T19:00:00Z' }, true],
    ['a pitch stored', { pitch_name: 'Five Mazagan' }, true],
  ])('"Remove the plan" with %s', async (_name, fields, offered) => {
    await draw(league({}, fields));
    expect(screen.queryByRole('button', { name: 'Remove the plan' }) !== null).toBe(offered);
  });

  it('"Remove the plan" sends neither kick-off nor pitch; a refusal keeps the page', async () => {
    plan.mockRejectedValue(new Error('boom'));
    await draw(league({}, { played_at: '2026-06-12T19:00:00Z', pitch_name: 'Five Mazagan' }));
    await act(async () => fireEvent.press(button('Remove the plan')));
    // Clearing goes through the same call as planning, with null for the kick-off and an empty
    // text for the pitch.
    expect(plan).toHaveBeenCalledWith(game.id, null, '');
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId('fixture-page')).toBeTruthy();
  });
});

describe('the manager’s form', () => {
  it('lists his side alone, and a refusal shows inline with the values kept', async () => {
    propose.mockRejectedValue(new Error('result_already_entered'));
    // The signed-in player manages team 1 and someone else is the organiser. Both teams have a
    // player on the roster, so the missing second list is not due to an empty team.
    const record = league(
      { created_by: 'organiser', teams: [team(1, { name: 'Les Portugais', manager_id: ME }), teams[1]], roster: [...entries('team-1', 1), ...entries('team-2', 1)] },
    );
    await draw(record);
    expect(screen.getByText('Scorers · Les Portugais')).toBeTruthy();
    expect(screen.queryByText('Scorers · Plateau United')).toBeNull();
    fireEvent.press(button('Les Portugais +'));
    await act(async () => fireEvent.press(button('Send to the organizer')));
    // One press takes the home score from 0 to 1. No scorer was picked, so goals stays empty, and
    // penalties is null.
    expect(propose).toHaveBeenCalledWith(game.id, { homeScore: 1, awayScore: 0, walkover: false, penalties: null, goals: {} });
    expect(screen.getByText('This game already has a result: only the organizer can correct it.')).toBeTruthy();
    // The score of 1 is still in the form after the refusal, so the manager does not have to enter
    // it again.
    expect(screen.getByLabelText('Les Portugais')).toHaveTextContent(/1/);
  });
});

describe('the screen', () => {
  it('shows the not-found text for a fixture of another tournament', async () => {
    // This is the one test that goes through the screen's own read, so it clears the cache itself;
    // the others hand PlanView its record.
    clearQueryCache();
    read.mockResolvedValue(league());
    await renderApp({ 'tournament/[id]/fixture/[fixture]': FixtureScreen }, { url: '/tournament/tour-1/fixture/elsewhere' });
    expect(await screen.findByText('This tournament does not exist or you cannot see it.')).toBeTruthy();
  });
});
