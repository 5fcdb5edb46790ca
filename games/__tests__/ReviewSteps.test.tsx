// The review flow's steps on their own: what each sends, when its buttons
// are off, and the refusals that leave a step as it was.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { getMyPitchReview } from '../../backend/pitches';
import { clearQueryCache } from '../../backend/query';
import { clearRating, ratePlayer, setVote, type Rating } from '../../backend/ratings';
import en from '../../i18n/resources/en';
import { game } from '../../test/matches';
import { recordFetch } from '../../test/recordingFetch';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { DoneStep, type DoneStepProps } from '../DoneStep';
import { MvpStep, type MvpStepProps } from '../MvpStep';
import { PitchForm, PitchStep, type PitchFormProps } from '../PitchStep';
import { PlayerStep, type PlayerStepProps } from '../PlayerStep';

// The rating writes are replaced here, so the player and MVP tests check the arguments passed to
// them and not a request.
jest.mock('../../backend/ratings', () => ({
  ...jest.requireActual('../../backend/ratings'),
  ratePlayer: jest.fn(),
  clearRating: jest.fn(),
  setVote: jest.fn(),
}));
// Only the read is replaced. Saving and clearing a pitch review stay real, which lets the pitch
// tests look at the request that is actually sent.
jest.mock('../../backend/pitches', () => ({
  ...jest.requireActual('../../backend/pitches'),
  getMyPitchReview: jest.fn(),
}));

const ME = TEST_PLAYER.id;
const rate = ratePlayer as jest.MockedFunction<typeof ratePlayer>;
const clear = clearRating as jest.MockedFunction<typeof clearRating>;
const vote = setVote as jest.MockedFunction<typeof setVote>;
const readReview = getMyPitchReview as jest.MockedFunction<typeof getMyPitchReview>;

const HIDDEN = { includeHiddenElements: true };
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Waiting for the async act lets a save settle, with its success or refusal, before the next
 * expectation runs.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));

/**
 * The element becomes the only route of a rendered app, so a step runs inside the app's providers
 * without the review screen around it.
 */
async function show(element: ReactElement, language: 'en' | 'ary' = 'en') {
  await renderApp({ index: () => element }, { language });
}

/**
 * One player on side B, which the subtitles name Red. Taking him from a built game gives the step
 * a player of the same shape as a real match does.
 */
const TARGET = game('g1', { places: [['t1', 'B']] }).players[0];

/**
 * The tests press exactly these two star values again to clear them, so changing a number here
 * means changing the presses too.
 */
const EXISTING: Rating = {
  id: 'r1',
  match_id: 'g1',
  rater_id: ME,
  rated_id: 't1',
  sportsmanship_stars: 4,
  punctuality_stars: 2.5,
  comment: 'Late again',
  created_at: '',
  updated_at: '',
};

/**
 * One step out of one, nothing rated yet and not the last. Each call makes a new onNext, so call
 * counts do not carry over between tests; a test that checks it passes its own.
 */
function playerProps(fields: Partial<PlayerStepProps> = {}): PlayerStepProps {
  return {
    matchId: 'g1',
    meId: ME,
    target: TARGET,
    sameTeam: false,
    existing: null,
    position: 1,
    total: 1,
    hidden: true,
    last: false,
    onNext: jest.fn(),
    ...fields,
  };
}

/**
 * The accessible name of one star value. String(v) gives "4" or "2.5", whereas the reading beside
 * the stars is written with one decimal, so pressing time(4) shows "4.0".
 */
const sport = (v: number) => `Sportsmanship · Player t1: ${String(v)} / 5`;
const time = (v: number) => `Time respect · Player t1: ${String(v)} / 5`;

beforeEach(() => {
  clearQueryCache();
  rate.mockReset().mockResolvedValue(undefined);
  clear.mockReset().mockResolvedValue(undefined);
  vote.mockReset().mockResolvedValue(undefined);
  readReview.mockReset().mockResolvedValue(null);
});

describe('the player step', () => {
  it('sends one criterion with the other as null, and the comment as typed', async () => {
    const onNext = jest.fn();
    await show(<PlayerStep {...playerProps({ onNext })} />);
    // No star is chosen yet. One criterion is enough to turn the button on, as the next press
    // shows.
    expect(button(en.review.saveNext)).toBeDisabled();
    await press(time(4));
    expect(screen.getByText('4.0')).toBeTruthy();
    // getByText fails on more than one match, so this also proves that only the untouched
    // criterion still shows the dash.
    expect(screen.getByText('–')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(en.feedback.commentLabel), '  On time ');
    await press(en.review.saveNext);
    // The spaces around the comment are passed on as they are: the step leaves any trimming to the
    // function it calls.
    expect(rate).toHaveBeenCalledWith('g1', 't1', { sportsmanship: null, punctuality: 4 }, '  On time ');
    expect(onNext).toHaveBeenCalledTimes(1);
    // Off after the success until the next step replaces this one.
    expect(button(en.review.skip)).toBeDisabled();
  });

  it('starts from the existing rating; clearing both stars turns save off; remove clears and moves on', async () => {
    const onNext = jest.fn();
    // `last` turns the button's text from "save and next" into plain save, which is why the
    // lookups below use the other key.
    await show(<PlayerStep {...playerProps({ existing: EXISTING, onNext, last: true })} />);
    expect(screen.getByDisplayValue('Late again')).toBeTruthy();
    expect(screen.getByText('2.5')).toBeTruthy();
    // A press on the value already chosen clears it.
    await press(sport(4));
    await press(time(2.5));
    // The comment "Late again" is still in its field, so a comment without stars is not enough to
    // save. Removing the rating stays possible in that state.
    expect(button(en.review.save)).toBeDisabled();
    await press(en.review.removeRating);
    // The order here is rater, rated player, match, while ratePlayer takes the match first. All
    // three are strings, so the type check would not catch a swap.
    expect(clear).toHaveBeenCalledWith(ME, 't1', 'g1');
    expect(rate).not.toHaveBeenCalled();
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('skip moves on without writing; no remove without a rating', async () => {
    const onNext = jest.fn();
    await show(<PlayerStep {...playerProps({ onNext })} />);
    expect(screen.queryByText(en.review.removeRating)).toBeNull();
    await press(en.review.skip);
    expect(onNext).toHaveBeenCalledTimes(1);
    // The skip must leave no trace: it calls onNext exactly as a save does, but without any write
    // before it.
    expect(rate).not.toHaveBeenCalled();
  });

  // Each row is laid over a step that is 1 of 1. The count appears only when there is more than
  // one player, and the team remark depends on `sameTeam` alone.
  it.each<[string, Partial<PlayerStepProps>, string]>([
    ['alone: the team name only', {}, 'Red'],
    ['on the viewer team', { sameTeam: true }, 'Red, your team'],
    ['third of five', { position: 3, total: 5 }, 'Red · 3 of 5'],
  ])('the subtitle %s', async (_name, fields, text) => {
    await show(<PlayerStep {...playerProps(fields)} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the hidden note only while ratings are hidden', async () => {
    await show(<PlayerStep {...playerProps({ hidden: false })} />);
    expect(screen.queryByText(en.review.hidden)).toBeNull();
    await show(<PlayerStep {...playerProps({ hidden: true })} />);
    expect(screen.getByText(en.review.hidden)).toBeTruthy();
  });

  // Each known code has its own text. The last row is a message the app does not know, which must
  // end in the generic text and not in the raw code.
  it.each([
    ['ratings_not_open', en.errors.ratingsNotOpen],
    ['ratings_closed', en.errors.ratingsClosed],
    ['ratings_has_stars', en.errors.ratingEmpty],
    ['ratings_comment_check', en.errors.commentTooLong],
    ['never_played_together', en.errors.neverPlayedTogether],
    ['something else', en.errors.generic],
  ])('a refusal %s shows its text and keeps the values', async (code, text) => {
    rate.mockRejectedValueOnce({ message: code });
    const onNext = jest.fn();
    await show(<PlayerStep {...playerProps({ onNext })} />);
    await press(sport(3.5));
    await press(en.review.saveNext);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('3.5')).toBeTruthy();
    // After a refusal the buttons come back on, unlike after a success, where they stay off until
    // the step is replaced. Otherwise the player could not try again.
    expect(button(en.review.saveNext)).not.toBeDisabled();
    expect(onNext).not.toHaveBeenCalled();
  });

  it('in Arabic the stars still run left to right', async () => {
    await show(<PlayerStep {...playerProps()} />, 'ary');
    const stars = screen.getAllByTestId('star-rating', HIDDEN);
    // Two rows, one for each criterion. Without this count the loop below would pass on an empty
    // list and check nothing.
    expect(stars).toHaveLength(2);
    // The style is a list of style objects, so the check asks that one of them sets the direction,
    // whatever the others hold.
    for (const row of stars) expect(row.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ direction: 'ltr' })]));
  });
});

/**
 * `saved: null` stands for a pitch the viewer has not reviewed. A test with a saved review passes
 * its stars and comment, which fill the form and bring the remove button.
 */
function formProps(fields: Partial<PitchFormProps> = {}): PitchFormProps {
  return {
    pitchId: 'p1',
    title: 'How was Five Mazagan?',
    label: 'Five Mazagan',
    saved: null,
    last: false,
    onNext: jest.fn(),
    ...fields,
  };
}

describe('the pitch step', () => {
  it('a saved review opens prefilled with remove, which clears it and moves on', async () => {
    // The request is recorded instead of sent, and answered with success and no body. This carries
    // the press through the real backend function down to the path and body it produces.
    const fetch = recordFetch(() => ({ status: 204 }));
    const onNext = jest.fn();
    await show(<PitchForm {...formProps({ saved: { stars: 3.5, comment: 'Good lights' }, onNext })} />);
    expect(screen.getByText('3.5')).toBeTruthy();
    expect(screen.getByDisplayValue('Good lights')).toBeTruthy();
    await press(en.pitches.remove);
    expect(fetch.last.path).toBe('/rest/v1/rpc/clear_pitch_review');
    expect(fetch.last.body).toEqual({ p_pitch_id: 'p1' });
    expect(onNext).toHaveBeenCalledTimes(1);
    fetch.restore();
  });

  it('opens empty with save off until a star; a comment of spaces is sent as the empty text', async () => {
    const fetch = recordFetch(() => ({ status: 204 }));
    await show(<PitchForm {...formProps()} />);
    expect(screen.queryByText(en.pitches.remove)).toBeNull();
    expect(button(en.review.saveNext)).toBeDisabled();
    // The accessible name begins with the form's `label`, not with its title.
    await press('Five Mazagan: 4 / 5');
    fireEvent.changeText(screen.getByLabelText(en.pitches.comment), '   ');
    await press(en.review.saveNext);
    expect(fetch.last.path).toBe('/rest/v1/rpc/review_pitch');
    // Three spaces arrive as the empty text. The player step differs: there the comment reaches
    // the mocked function untouched.
    expect(fetch.last.body).toEqual({ p_pitch_id: 'p1', p_stars: 4, p_comment: '' });
    fetch.restore();
  });

  // These refusals come back as a failed HTTP answer and pass through the real backend function,
  // so the rows cover both the way the message survives that path and the text chosen for it.
  it.each([
    ['invalid_stars', en.errors.invalidStars],
    ['never_played_here', en.errors.neverPlayedHere],
    ['pitch_not_found', en.errors.pitchNotFound],
    ['no_pitch', en.errors.noPitch],
  ])('a refusal %s shows its text and keeps the stars', async (code, text) => {
    const fetch = recordFetch(() => ({ status: 400, body: { code: 'P0001', message: code } }));
    const onNext = jest.fn();
    await show(<PitchForm {...formProps({ onNext })} />);
    await press('Five Mazagan: 2 / 5');
    await press(en.review.saveNext);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('2.0')).toBeTruthy();
    expect(onNext).not.toHaveBeenCalled();
    fetch.restore();
  });

  it('the form follows a review that a later read brings; skip moves on and reads the review again', async () => {
    let answer!: (value: { stars: number; comment: string | null }) => void;
    // The first read finds no review; the second, started by the skip, stays open until the test
    // answers it. This gives a moment in which the step has already moved on while its read is
    // still running.
    readReview.mockResolvedValueOnce(null).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const onNext = jest.fn();
    await show(<PitchStep pitchId="p1" pitchName="Five Mazagan" meId={ME} last onNext={onNext} />);
    expect(await screen.findByText('How was Five Mazagan?')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
    await press(en.review.skip);
    // onNext is a mock and replaces nothing, so the step stays on screen. Only because of that can
    // the late answer be seen in the form below.
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(readReview).toHaveBeenCalledTimes(2);
    await act(async () => answer({ stars: 5, comment: null }));
    // The dash has become "5.0", so the form does not hold on to the empty state it was first
    // drawn with.
    expect(screen.getByText('5.0')).toBeTruthy();
    expect(button(en.pitches.remove)).toBeTruthy();
  });

  it('a failed read shows the form as for no review', async () => {
    // The user may still write a review when the old one cannot be read. The form then has no
    // stars and no remove button, since nothing is known to be stored.
    readReview.mockRejectedValue(new Error('offline'));
    await show(<PitchStep pitchId="p1" pitchName="Five Mazagan" meId={ME} last={false} onNext={jest.fn()} />);
    expect(await screen.findByText('How was Five Mazagan?')).toBeTruthy();
    expect(screen.queryByText(en.pitches.remove)).toBeNull();
  });
});

/**
 * The vote already cast is for a2, so the step opens with a choice made and nothing to save. Tests
 * of a first vote pass `current: null`.
 */
function mvpProps(fields: Partial<MvpStepProps> = {}): MvpStepProps {
  return {
    matchId: 'g1',
    meId: ME,
    team: 'A',
    candidates: [
      { id: 'a1', name: 'Player a1' },
      { id: 'a2', name: 'Player a2' },
    ],
    current: 'a2',
    last: true,
    onNext: jest.fn(),
    ...fields,
  };
}

describe('the MVP step', () => {
  it('save stays off until the choice differs from the vote cast', async () => {
    await show(<MvpStep {...mvpProps()} />);
    expect(screen.getByText('MVP of Yellow')).toBeTruthy();
    // The state is part of the button's name: the chosen candidate is announced as voted, the
    // others with the word for voting. Looking up a name therefore also checks which one is
    // chosen.
    expect(button(`${en.feedback.voted} · Player a2`)).toBeTruthy();
    expect(button(en.review.save)).toBeDisabled();
    // The choice goes from a2 to a1, then to nobody, then back to a2. Save compares it with the
    // vote cast, so it is on while nobody is chosen and off again at a2, although three presses
    // were made.
    await press(`${en.postgame.vote} · Player a1`);
    expect(button(`${en.postgame.vote} · Player a2`)).toBeTruthy();
    await press(`${en.feedback.voted} · Player a1`);
    // Back to no vote at all: a change from a2 as well.
    expect(button(en.review.save)).not.toBeDisabled();
    await press(`${en.postgame.vote} · Player a2`);
    expect(button(en.review.save)).toBeDisabled();
    expect(vote).not.toHaveBeenCalled();
  });

  it('clearing the chosen candidate and saving removes the vote', async () => {
    const onNext = jest.fn();
    await show(<MvpStep {...mvpProps({ onNext })} />);
    await press(`${en.feedback.voted} · Player a2`);
    await press(en.review.save);
    // Null is how a vote is taken back; an unchanged choice never gets this far, because save is
    // off for it.
    expect(vote).toHaveBeenCalledWith('g1', ME, null);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['mvp_voting_closed', en.errors.votingClosed],
    ['mvp_other_team', en.errors.mvpOtherTeam],
    ['cannot_vote_self', en.errors.cannotVoteSelf],
  ])('a refusal %s shows its text and keeps the choice', async (code, text) => {
    vote.mockRejectedValueOnce({ message: code });
    await show(<MvpStep {...mvpProps({ current: null })} />);
    await press(`${en.postgame.vote} · Player a1`);
    await press(en.review.save);
    expect(screen.getByText(text)).toBeTruthy();
    // The name shows that a1 is still the chosen one after the refusal, and the button must be
    // usable so that the choice can be changed.
    expect(button(`${en.feedback.voted} · Player a1`)).not.toBeDisabled();
  });
});

/**
 * Two of five rated, so the button offers the other 3. `hours` is the time until publication; null
 * leaves that hint out.
 */
function doneProps(fields: Partial<DoneStepProps> = {}): DoneStepProps {
  return { rated: 2, total: 5, hours: 20, canRateMore: true, onMore: jest.fn(), onBack: jest.fn(), ...fields };
}

describe('the done step', () => {
  it('2 of 5 rated: the count, the hint and "Rate the other 3"', async () => {
    const props = doneProps();
    await show(<DoneStep {...props} />);
    expect(screen.getByText('You rated 2 players.')).toBeTruthy();
    expect(screen.getByText('Ratings are published in 20 hours. We will tell you.')).toBeTruthy();
    await press('Rate the other 3');
    expect(props.onMore).toHaveBeenCalledTimes(1);
    await press(en.review.backToGame);
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  // Each row lists the texts that must appear and those that must not. With one target and none
  // rated, the remaining number is 1, so the singular button text is expected.
  it.each<[string, Partial<DoneStepProps>, string[], string[]]>([
    ['nobody rated', { rated: 0, total: 1 }, [en.review.doneNone, en.review.rateOthers_one], []],
    ['all rated', { rated: 5, canRateMore: false }, ['You rated 5 players.', en.review.backToGame], ['Rate the other']],
    ['one rated, legacy', { rated: 1, total: 1, hours: null, canRateMore: false }, ['You rated 1 player.'], ['published']],
  ])('%s', async (_name, fields, shown, absent) => {
    await show(<DoneStep {...doneProps(fields)} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // A pattern matches part of a text, so "Rate the other" rules out the button for any number.
    // The texts above are compared whole.
    for (const text of absent) expect(screen.queryByText(new RegExp(text))).toBeNull();
  });
});
