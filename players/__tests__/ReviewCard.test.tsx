// One received rating as a profile shows it: who, when, the overall stars,
// the comment, the game line and the report flag.
import { screen } from 'expo-router/testing-library';

import type { ReportButtonProps } from '../../account/ReportButton';
import type { PlayerReview } from '../../backend/ratings';
import type { Language } from '../../i18n';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { ReviewCard } from '../ReviewCard';

// The real flag, with the props it was given kept.
const flags: ReportButtonProps[] = [];
// Wraps the real button so that it still draws its icon while its props are recorded. The list is
// touched only when the button renders, not when this factory runs. The other exports of the
// module stay real.
jest.mock('../../account/ReportButton', () => {
  const actual = jest.requireActual('../../account/ReportButton');
  return {
    ...actual,
    ReportButton: (props: ReportButtonProps) => {
      flags.push(props);
      return actual.ReportButton(props);
    },
  };
});

// The layout direction of the run: right to left for Moroccan Arabic.
const mockDirection = { rtl: false };
// isRtl reads the object at each call, so show() can switch the direction between renders without
// loading the module again.
jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => mockDirection.rtl, force: () => undefined, reload: async () => false },
}));

const RATED = 'rated-1';

/**
 * The rating was made on 12 June and its game played on 10 June, so the date on the card tells
 * which of the two was used. The two star values differ as well, so their mean of 3.5 equals
 * neither.
 */
function review(change: Partial<PlayerReview> = {}): PlayerReview {
  return {
    match_id: 'g1',
    created_at: '2026-06-12T12:00:00Z',
    comment: 'Always on time, great passes.',
    sportsmanship_stars: 4,
    punctuality_stars: 3,
    rater: { id: 'rater-1', display_name: 'Karim', nickname: 'K9', auth_user_id: 'rater-1' },
    game: { played_at: '2026-06-10T12:00:00Z', score_team_a: 3, score_team_b: 2, pitch_name: 'Five Mazagan' },
    ...change,
  };
}

async function show(value: PlayerReview, language: Language = 'en') {
  // Set before rendering, and for every language, so a left-to-right test that follows an Arabic
  // one gets its own direction back.
  mockDirection.rtl = language === 'ary';
  await renderApp({ index: () => <ReviewCard review={value} ratedId={RATED} /> }, { language });
}

const stars = () => screen.getByTestId('star-rating');
/**
 * The width sits in the second entry of the style array. Only stars with some fill have such a
 * node: 16 is a full star and 8 a half one, and an empty star adds nothing to the list.
 */
const fills = () => screen.queryAllByTestId('star-fill').map((node) => node.props.style[1].width);

beforeEach(() => {
  // Emptied in place because the mocked button keeps pushing to this same array.
  flags.length = 0;
});

describe('the header', () => {
  it('names the rater with the nickname and dates the rating by its game', async () => {
    await show(review());
    expect(screen.getByText('Karim "K9"')).toBeTruthy();
    expect(screen.getByTestId('review-date')).toHaveTextContent('Jun 10, 2026');
    expect(screen.getByText('Always on time, great passes.')).toBeTruthy();
  });

  it('dates a rating without a game by when it was made, and draws no game line', async () => {
    await show(review({ game: null }));
    expect(screen.getByTestId('review-date')).toHaveTextContent('Jun 12, 2026');
    expect(screen.queryByTestId('review-game')).toBeNull();
  });

  it('sets the comment apart in Arabic, so a Latin comment keeps its own direction', async () => {
    await show(review({ comment: 'Great teammate.' }), 'ary');
    expect(screen.getByTestId('review-comment')).toHaveTextContent('\u2068Great teammate.\u2069');
    // The first card must be gone before the second render, or the lookup by testID could find two
    // comments.
    screen.unmount();
    await show(review({ comment: 'Great teammate.' }), 'en');
    expect(screen.getByTestId('review-comment')).toHaveTextContent('Great teammate.', { exact: true });
  });

  // The row carries the English name even for the French case. Finding "Joueur supprimé" there
  // shows that the app translates the name instead of printing what the backend sent.
  it.each<[Language, string]>([
    ['en', 'Deleted player'],
    ['fr', 'Joueur supprimé'],
  ])('names an erased rater in %s as %p, in the name and the stars', async (language, name) => {
    await show(review({ rater: { id: 'gone', display_name: 'Deleted player', nickname: null, auth_user_id: null } }), language);
    expect(screen.getByText(name)).toBeTruthy();
    expect(stars().props.accessibilityLabel).toMatch(new RegExp(`${name}: `));
  });
});

describe('the game line', () => {
  // A score needs both numbers: 2 with a missing other half is dropped, while 0–0 is a real result
  // and stays. A pitch name of blanks counts as none, so no separator is left hanging at the end.
  it.each<[string, PlayerReview['game'], Language, string]>([
    ['score and pitch', { played_at: '2026-06-10T12:00:00Z', score_team_a: 3, score_team_b: 2, pitch_name: 'Five Mazagan' }, 'en', 'Jun 10, 2026 · Yellow 3–2 Red · Five Mazagan'],
    ['score, no pitch', { played_at: '2026-06-10T12:00:00Z', score_team_a: 0, score_team_b: 0, pitch_name: null }, 'en', 'Jun 10, 2026 · Yellow 0–0 Red'],
    ['team names in French', { played_at: '2026-06-10T12:00:00Z', score_team_a: 1, score_team_b: 4, pitch_name: null }, 'fr', '10 juin 2026 · Jaunes 1–4 Rouges'],
    ['no score, a pitch', { played_at: '2026-06-10T12:00:00Z', score_team_a: null, score_team_b: null, pitch_name: 'Five Mazagan' }, 'en', 'Jun 10, 2026 · Five Mazagan'],
    ['one score missing, no pitch', { played_at: '2026-06-10T12:00:00Z', score_team_a: 2, score_team_b: null, pitch_name: '  ' }, 'en', 'Jun 10, 2026'],
  ])('%s', async (_, game, language, line) => {
    await show(review({ game }), language);
    expect(screen.getByTestId('review-game')).toHaveTextContent(line);
  });
});

describe('the stars', () => {
  // A missing criterion is left out of the mean and not counted as 0: null with 4.5 gives 4.5, not
  // 2.25. With 4 and 3 the mean is 3.5, drawn as three fills of 16 and one of 8.
  it.each<[string, number | null, number | null, number[], string]>([
    ['the mean of both criteria, a half star drawn half', 4, 3, [16, 16, 16, 8], '3.5'],
    ['one criterion alone gives its own value', null, 4.5, [16, 16, 16, 16, 8], '4.5'],
    ['the other criterion alone', 2, null, [16, 16], '2'],
    ['none gives five empty stars', null, null, [], '0'],
  ])('%s', async (_, sportsmanship, punctuality, widths, spoken) => {
    await show(review({ sportsmanship_stars: sportsmanship, punctuality_stars: punctuality }));
    expect(fills()).toEqual(widths);
    expect(stars().props.accessibilityLabel).toBe(`Rating by Karim: ${spoken} / 5`);
  });
});

describe('the report flag', () => {
  it("reports the rating: the rater as target, the profile's player as context", async () => {
    await show(review());
    // Takes the last recorded props, since the card may render more than once.
    expect(flags.at(-1)).toEqual({ kind: 'rating', target: 'rater-1', context: RATED, subject: 'comment', authorId: 'rater-1' });
    expect(screen.getByTestId('report-icon')).toBeTruthy();
  });

  it("is hidden on the viewer's own rating", async () => {
    // The rater has the id of the signed-in player. The name is checked first, so a card that
    // failed to draw cannot pass for a hidden flag.
    await show(review({ rater: { id: TEST_PLAYER.id, display_name: TEST_PLAYER.display_name, nickname: null, auth_user_id: 'a' } }));
    expect(screen.getByText(TEST_PLAYER.display_name)).toBeTruthy();
    expect(screen.queryByTestId('report-icon')).toBeNull();
  });
});
