// The organiser's start and finish blocks: which state the start block is
// in, the games it announces, the draw, refusals kept in the open card, and
// the "Not yet" that refuses presses while an action runs.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { finishTournament, startTournament, type Tournament } from '../../backend/tournaments';
import { renderApp } from '../../test/renderApp';
import { entries, team, tournament } from '../../test/tournaments';
import { FinishTournament } from '../FinishTournament';
import { startState, StartTournament } from '../StartTournament';

// jest hoists this call above the imports, so both the components and this file receive the mocked
// functions. The spread keeps the module's other exports real, and just the two calls that would
// reach the backend are replaced.
jest.mock('../../backend/tournaments', () => ({
  ...jest.requireActual('../../backend/tournaments'),
  startTournament: jest.fn(),
  finishTournament: jest.fn(),
}));
const start = startTournament as jest.MockedFunction<typeof startTournament>;
const finish = finishTournament as jest.MockedFunction<typeof finishTournament>;
const onStarted = jest.fn(async () => undefined);
const onFinished = jest.fn(async () => undefined);

// mockReset drops recorded calls, queued one-time results and set results alike, so nothing leaks
// from one test into the next. The two page callbacks therefore get their resolved promise back
// here, while start and finish stay without a result until a test gives them one.
beforeEach(() => {
  [start, finish, onStarted, onFinished].forEach((mock) => mock.mockReset());
  onStarted.mockResolvedValue(undefined);
  onFinished.mockResolvedValue(undefined);
});

/** A draft of `n` teams, each with `filled(number)` entries (full by default). */
function draft(format: Tournament['format'], n: number, filled: (number: number) => number = () => 5, fields: Partial<Tournament> = {}) {
  // Numbers run from 1, and `filled` is called with that number rather than the array index: `(k)
  // => (k === 2 ? 4 : 5)` over 5 teams leaves team 2 one short, 24 entries in total.
  const teams = Array.from({ length: n }, (_, i) => team(i + 1));
  // `fields` is spread last, so a caller can replace even the teams and the roster built here.
  return tournament({ format, teams, roster: teams.flatMap((t) => entries(t.id, filled(t.number))), ...fields });
}

/**
 * The block is drawn inside a router with a stub seeding route, so a press that navigates has a
 * place to land and the tests can read the resulting pathname.
 */
async function drawStart(record: Tournament) {
  return renderApp(
    {
      index: () => <StartTournament tournament={record} onStarted={onStarted} />,
      'tournament/[id]/seeding': () => <Text testID="seeding">seeding</Text>,
    },
  );
}

/**
 * getByRole throws when no button or more than one has the name, so each use also asserts that
 * exactly one exists. Absence has to be checked with a query instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the start block', () => {
  // The first row passes open as true and still expects "blocked": an incomplete team outranks an
  // opened card. Ten groups teams are all full, so their block comes from the count alone (10 = 2
  // × 4 + 2). The two league rows of full teams differ just in the open flag, which moves the
  // state from "closed" to "confirm".
  it.each<[string, Tournament, boolean, string]>([
    ['an incomplete team', draft('league', 5, (k) => (k === 2 ? 4 : 5)), true, 'blocked'],
    ['groups of 10', draft('groups', 10), false, 'blocked'],
    ['groups of 12 complete', draft('groups', 12), false, 'groupsReady'],
    ['a complete league, closed', draft('league', 5), false, 'closed'],
    ['a complete league, opened', draft('league', 5), true, 'confirm'],
    ['a complete knock-out, opened', draft('knockout', 6), true, 'confirm'],
  ])('%s: %s', (_name, record, open, state) => {
    expect(startState(record, open)).toBe(state);
  });

  // `count` decides how many teams are short: with 3, teams 1 to 3 hold 2 entries and teams 4 to 6
  // hold 5. One and three are both tried because the sentence changes between singular and plural.
  it.each([
    ['one incomplete team', 1, '1 team does not have its 5 players yet. Complete every team before starting.'],
    ['three incomplete teams', 3, '3 teams do not have their 5 players yet. Complete every team before starting.'],
  ])('with %s, the button is off and says why', async (_name, count, text) => {
    await drawStart(draft('knockout', 6, (k) => (k <= count ? 2 : 5)));
    expect(button('Start the tournament')).toBeDisabled();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('groups of 10 hold "Form the groups" with the multiple-of-4 note', async () => {
    await drawStart(draft('groups', 10));
    expect(button('Form the groups')).toBeDisabled();
    expect(screen.getByText('Groups of 4 need a number of teams that is a multiple of 4 (you have 10).')).toBeTruthy();
  });

  // Groups skip the confirm card: the press goes straight to seeding, so the pathname is checked
  // right after it.
  it('groups of 12 complete open the seeding screen', async () => {
    const app = await drawStart(draft('groups', 12));
    fireEvent.press(button('Form the groups'));
    expect(app.getPathname()).toBe('/tournament/tour-1/seeding');
  });

  // Five teams meeting once make 5 × 4 / 2 = 10 games. With an odd number one team rests per
  // round, hence 5 rounds of 2 games. A league has no draw to choose, which is why null is passed.
  it('a league of 5: 10 games over 5 rounds, no draw, no byes, started with a null draw', async () => {
    start.mockResolvedValue(undefined);
    await drawStart(draft('league', 5));
    fireEvent.press(button('Start the tournament'));
    expect(screen.getByTestId('start-games').props.children).toBe(
      '10 games will be created over 5 rounds. The number of teams can no longer change.',
    );
    expect(screen.queryByTestId('start-byes')).toBeNull();
    expect(screen.queryByTestId('start-draw')).toBeNull();
    // The async act lets the resolved start and the awaited onStarted finish before the card is
    // expected to be gone.
    await act(async () => {
      fireEvent.press(button('Yes, start'));
    });
    expect(start).toHaveBeenCalledWith('tour-1', null);
    expect(onStarted).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('start-card')).toBeNull();
  });

  // A knock-out loses one team per game, so n teams need n - 1 games. Six teams fit a bracket of
  // 8, leaving 8 - 6 = 2 byes and rounds of 2, 2 and 1 games; eight fill it with 4, 2 and 1, so
  // the byes line must be absent.
  it.each([
    [6, '5 games will be created over 3 rounds. The number of teams can no longer change.', '2 teams go straight to the next round.'],
    [8, '7 games will be created over 3 rounds. The number of teams can no longer change.', null],
  ])('a knock-out of %i announces its games and byes', async (n, games, byes) => {
    await drawStart(draft('knockout', n));
    fireEvent.press(button('Start the tournament'));
    expect(screen.getByTestId('start-games').props.children).toBe(games);
    if (byes) expect(screen.getByTestId('start-byes').props.children).toBe(byes);
    else expect(screen.queryByTestId('start-byes')).toBeNull();
    expect(button('Random').props.accessibilityState?.selected).toBe(true);
  });

  it('"Team order" shows "Place the teams" and its hint, which changes once every team has a seed', async () => {
    const app = await drawStart(draft('knockout', 6));
    fireEvent.press(button('Start the tournament'));
    expect(screen.queryByRole('button', { name: 'Place the teams' })).toBeNull();
    fireEvent.press(button('Team order'));
    expect(screen.getByText(/^Team 1 is seed 1/)).toBeTruthy();
    fireEvent.press(button('Place the teams'));
    expect(app.getPathname()).toBe('/tournament/tour-1/seeding');
  });

  it('the Team order hint changes once every team has a saved seed', async () => {
    const seeded = draft('knockout', 6);
    // Copies the teams with their own number as seed, 1 to 6, so none is left without one and the
    // other hint must show.
    seeded.teams = seeded.teams.map((t) => ({ ...t, seed: t.number }));
    await drawStart(seeded);
    fireEvent.press(button('Start the tournament'));
    fireEvent.press(button('Team order'));
    expect(screen.getByText('The teams are placed in the order you chose.')).toBeTruthy();
  });

  // The rejection has the shape of a database error whose message is a code; the test expects the
  // readable sentence for it. Reopening with "Team order" still selected shows that closing did
  // not fall back to the preselected "Random".
  it('"Not yet" closes the card and keeps the draw; a refusal stays in the open card with the draw', async () => {
    start.mockRejectedValueOnce({ code: 'P0001', message: 'teams_incomplete' });
    await drawStart(draft('knockout', 6));
    fireEvent.press(button('Start the tournament'));
    fireEvent.press(button('Team order'));
    fireEvent.press(button('Not yet'));
    expect(screen.queryByTestId('start-card')).toBeNull();
    fireEvent.press(button('Start the tournament'));
    expect(button('Team order').props.accessibilityState?.selected).toBe(true);
    await act(async () => {
      fireEvent.press(button('Yes, start'));
    });
    expect(start).toHaveBeenCalledWith('tour-1', 'manual');
    expect(screen.getByText('Every team must have all its players before starting.')).toBeTruthy();
    expect(screen.getByTestId('start-card')).toBeTruthy();
    expect(button('Team order').props.accessibilityState?.selected).toBe(true);
    expect(onStarted).not.toHaveBeenCalled();
  });

  it('"Not yet" refuses presses while the start runs', async () => {
    let done!: () => void;
    // The promise executor runs at once, so `done` is assigned before the press. Until it is
    // called the start stays pending, which holds the card in its running state for the checks
    // below.
    start.mockReturnValueOnce(new Promise((resolve) => (done = () => resolve(undefined))));
    await drawStart(draft('league', 4));
    fireEvent.press(button('Start the tournament'));
    fireEvent.press(button('Yes, start'));
    expect(button('Not yet')).toBeDisabled();
    fireEvent.press(button('Not yet'));
    expect(screen.getByTestId('start-card')).toBeTruthy();
    // Resolving inside an awaited act lets the code after the start call run, and onStarted with
    // it.
    await act(async () => done());
    expect(onStarted).toHaveBeenCalled();
  });
});

describe('the finish block', () => {
  async function drawFinish(name = 'Lions / Tigers') {
    await renderApp({ index: () => <FinishTournament tournamentId="tour-1" championName={name} onFinished={onFinished} /> });
  }

  it('names the champions; "Not yet" closes without a call and the button opens it again', async () => {
    await drawFinish();
    fireEvent.press(button('Finish the tournament'));
    expect(
      screen.getByText('Every game has a result. The champion is Lions / Tigers. Scores can no longer be changed.'),
    ).toBeTruthy();
    fireEvent.press(button('Not yet'));
    expect(screen.queryByTestId('finish-card')).toBeNull();
    expect(finish).not.toHaveBeenCalled();
    fireEvent.press(button('Finish the tournament'));
    expect(screen.getByTestId('finish-card')).toBeTruthy();
  });

  // Same held promise as in the start block: the card must survive a "Not yet" press while finish
  // is pending, and onFinished runs once after it resolves.
  it('finishes, "Not yet" refusing presses meanwhile, then awaits the page', async () => {
    let done!: () => void;
    finish.mockReturnValueOnce(new Promise((resolve) => (done = () => resolve(undefined))));
    await drawFinish();
    fireEvent.press(button('Finish the tournament'));
    fireEvent.press(button('Yes, finish'));
    expect(button('Not yet')).toBeDisabled();
    fireEvent.press(button('Not yet'));
    expect(screen.getByTestId('finish-card')).toBeTruthy();
    await act(async () => done());
    expect(finish).toHaveBeenCalledWith('tour-1');
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  // A refused finish must not reach the page, so onFinished stays uncalled and the card remains
  // open for another try.
  it('a refusal shows in the open card', async () => {
    finish.mockRejectedValueOnce({ code: 'P0001', message: 'fixtures_pending' });
    await drawFinish();
    fireEvent.press(button('Finish the tournament'));
    await act(async () => {
      fireEvent.press(button('Yes, finish'));
    });
    expect(screen.getByText('Every game needs a result first.')).toBeTruthy();
    expect(screen.getByTestId('finish-card')).toBeTruthy();
    expect(onFinished).not.toHaveBeenCalled();
  });
});
