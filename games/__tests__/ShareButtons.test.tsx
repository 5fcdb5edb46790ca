// The two share buttons of the game screen's corner: what they hand to the
// share sheet, and a sheet that cannot open (a browser without one).
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { formatMatchDate } from '../../backend/format';
import { shareText } from '../../backend/links';
import { settings } from '../../backend/settings';
import { game, others } from '../../test/matches';
import { renderApp } from '../../test/renderApp';
import { InviteButton, ShareResultButton } from '../ShareButtons';

// Jest lifts this call above the imports, so the buttons get the replaced module too. Spreading
// the real module first leaves its other exports working, and just the call that would open a
// share sheet becomes a mock.
jest.mock('../../backend/links', () => ({
  ...jest.requireActual('../../backend/links'),
  shareText: jest.fn(),
}));
const share = jest.mocked(shareText);

const KICK_OFF = '2026-06-10T19:00:00Z';
/**
 * Read when the module loads, before beforeEach changes the shared settings object, so afterAll
 * can put the original value back.
 */
const base = settings.publicLinkBase;
beforeEach(() => {
  // The reset also clears the default result, which is why the resolved promise is set again here.
  // Without the reset, calls from one test would add to the count that the last test checks.
  share.mockReset().mockResolvedValue(undefined);
  settings.publicLinkBase = 'https://kuvano.test/';
});
afterAll(() => {
  settings.publicLinkBase = base;
});

describe('the share buttons', () => {
  it('"Invite friends" shares the places left and the game link', async () => {
    // A 5v5 game has 10 places. Six players and one invitation take 7, so the text must say 3
    // left: an invited player already holds a place.
    const match = game('g1', { played_at: KICK_OFF, places: [...others(6), ['i1', 'A', 'invited']] });
    await renderApp({ index: () => <InviteButton match={match} /> });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Invite friends' })));
    expect(share).toHaveBeenCalledWith(
      `⚽ 5v5 game · ${formatMatchDate(KICK_OFF, 'en')}\n3 spots left. Join on Kuvano:\nhttps://kuvano.test/join/g1`,
    );
  });

  it('"Share the result" shares the score line, the top scorer and the link', async () => {
    const match = game('g1', { status: 'played', score_team_a: 5, score_team_b: 3, played_at: KICK_OFF, places: others(2) });
    match.players[1] = { ...match.players[1], goals: 2 };
    await renderApp({ index: () => <ShareResultButton match={match} /> });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share the result' })));
    expect(share).toHaveBeenCalledWith(
      `⚽ Yellow 5 – 3 Red · ${formatMatchDate(KICK_OFF, 'en')}\nTop scorer: Player o2 (2)\nKuvano: https://kuvano.test/join/g1`,
    );
  });

  it('a share sheet that cannot open ends the spinner and changes nothing else', async () => {
    // The promise constructor runs its callback at once, so refuse is set before any use. The
    // compiler can't see that, hence the definite assignment mark.
    let refuse!: (error: Error) => void;
    share.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
    const match = game('g1', { played_at: KICK_OFF });
    await renderApp({ index: () => <InviteButton match={match} /> });
    const button = () => screen.getByRole('button', { name: 'Invite friends' });
    // Both presses land while the share promise is still pending, so the second must not start
    // another share.
    fireEvent.press(button());
    fireEvent.press(button());
    expect(share).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    // Rejecting inside act lets the state updates that follow finish before the button is checked
    // again.
    await act(async () => refuse(new Error('Share is not supported in this browser')));
    expect(button()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
