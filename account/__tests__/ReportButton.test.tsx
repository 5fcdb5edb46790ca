// The report flag as each of its callers places it: what reaches the backend
// through the real client, how the sheet names the reported thing, the
// flag's label, and no flag beside the viewer's own content.
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { profileHandler } from '../../test/profileBackend';
import { recordFetch } from '../../test/recordingFetch';
import { renderApp, TEST_PLAYER } from '../../test/renderApp';
import { PlayerScreen } from '../../players/PlayerScreen';
import { ReportButton } from '../ReportButton';
import { ReportSheet } from '../ReportSheet';

// The player page reads the profiles of these two; every other request gets 204.
const fetcher = recordFetch(
  profileHandler({ players: [TEST_PLAYER, { ...TEST_PLAYER, id: 'player-9', auth_user_id: 'account-9', handle: 'p9' }] }),
);
afterAll(() => fetcher.restore());
beforeEach(() => fetcher.clear());

const ME = TEST_PLAYER.id;

type Caller = {
  caller: string;
  /** The screen as the caller draws it; `own` puts the viewer in the author's place. */
  draw: (own: boolean) => { routes: Record<string, ComponentType>; url: string };
  /** How the flag is pressed; null for the sheet shown alone. */
  flag: string | null;
  what: string;
  body: Record<string, string>;
};

const index = (screenOf: ComponentType) => ({ routes: { index: screenOf }, url: '/' });

const CALLERS: Caller[] = [
  {
    caller: 'the review card of a profile',
    draw: (own) =>
      index(() => (
        <ReportButton kind="rating" target={own ? ME : 'rater-7'} context="rated-3" subject="comment" authorId={own ? ME : 'rater-7'} />
      )),
    flag: 'Report',
    what: 'this comment',
    body: { p_kind: 'rating', p_target: 'rater-7', p_context: 'rated-3' },
  },
  {
    caller: 'the player page',
    draw: (own) => ({ routes: { 'player/[id]': PlayerScreen }, url: `/player/${own ? ME : 'player-9'}` }),
    flag: 'Report this player',
    what: 'this player',
    body: { p_kind: 'player', p_target: 'player-9' },
  },
  {
    caller: 'the post page',
    draw: (own) => index(() => <ReportButton kind="post" target="post-4" subject="post" authorId={own ? ME : 'author-2'} />),
    flag: 'Report',
    what: 'this post',
    body: { p_kind: 'post', p_target: 'post-4' },
  },
  {
    caller: 'a review card of the pitch page',
    draw: (own) =>
      index(() => <ReportButton kind="pitch_review" target="review-5" subject="review" authorId={own ? ME : 'reviewer-8'} />),
    flag: 'Report',
    what: 'this review',
    body: { p_kind: 'pitch_review', p_target: 'review-5' },
  },
  {
    caller: "the game screen's roster menu",
    draw: () =>
      index(() => <ReportSheet visible onClose={() => undefined} kind="player" target="roster-6" subject="player" />),
    flag: null,
    what: 'this player',
    body: { p_kind: 'player', p_target: 'roster-6' },
  },
];

describe.each(CALLERS)('$caller', ({ draw, flag, what, body }) => {
  it('sends its report and names the thing in the subtitle', async () => {
    const { routes, url } = draw(false);
    await renderApp(routes, { url });
    // The player page shows the link under the profile once it is read.
    await act(async () => undefined);
    if (flag) {
      // The label is the flag's accessible name, in both forms.
      fireEvent.press(screen.getByRole('button', { name: flag }));
    }
    expect(screen.getByText(`Why are you reporting ${what}?`)).toBeTruthy();
    fireEvent.press(screen.getByText('Harassment or threats'));
    fireEvent.changeText(screen.getByLabelText('Tell us more (optional)'), '  said rude things \n');
    await act(async () => {
      fireEvent.press(screen.getByText('Send report'));
    });
    const sent = fetcher.requests.filter((r) => r.path === '/rest/v1/rpc/report_content');
    expect(sent).toHaveLength(1);
    // No p_context at all for those without one: an absent argument, not a null.
    expect(sent[0].body).toStrictEqual({ ...body, p_reason: 'harassment', p_details: 'said rude things' });
  });

  if (flag) {
    it("draws nothing beside the viewer's own content", async () => {
      const { routes, url } = draw(true);
      await renderApp(routes, { url });
      await act(async () => undefined);
      expect(screen.queryByRole('button', { name: flag })).toBeNull();
      expect(screen.queryByTestId('report-icon')).toBeNull();
      expect(screen.queryByTestId('report-link')).toBeNull();
    });
  }
});

describe('the two forms', () => {
  it.each([
    ['icon', 'player', 'Report'],
    ['icon', 'comment', 'Report'],
    ['link', 'player', 'Report this player'],
    ['link', 'post', 'Report'],
  ] as const)('the %s form for a %s is named "%s"', async (variant, subject, name) => {
    await renderApp({ index: () => <ReportButton kind="post" target="t1" subject={subject} variant={variant} /> });
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByTestId(`report-${variant}`)).toBeTruthy();
    // The link shows its label; the icon only its glyph.
    expect(screen.queryByText(name)).toBe(variant === 'link' ? screen.getByText(name) : null);
  });

  it('in Moroccan Arabic the link and the sheet speak it', async () => {
    await renderApp({ 'player/[id]': PlayerScreen }, { url: '/player/player-9', language: 'ary' });
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'بلّغ على هاد اللاعب' }));
    // The inserted words are isolated, so a Latin name in them cannot turn the line around.
    expect(screen.getByText('علاش باغي تبلّغ على \u2068هاد اللاعب\u2069؟')).toBeTruthy();
    expect(screen.getByText('صيفط التبليغ')).toBeTruthy();
  });
});
