// The post card and the rules it reads, under the app's providers in each
// language: what a person reads on the card, whose card it is, and whether
// it can be tapped.
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { formatPostWhen } from '../../backend/format';
import type { Post } from '../../backend/posts';
import type { Language } from '../../i18n';
import { renderApp } from '../../test/renderApp';
import { PostCard, type PostCardProps } from '../PostCard';
import { hasPeople, KIND_STYLE, MAX_PEOPLE, postPrice, usePostHeadline } from '../postRules';
import { Colors } from '../tokens';

// The layout direction of the run: right to left for Moroccan Arabic.
const mockDirection = { rtl: false };
// isRtl reads mockDirection when it is called, so a test can change direction without loading the
// modules again. Jest lets a hoisted mock factory use an outer variable when its name starts with
// `mock`, so the prefix must stay.
jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => mockDirection.rtl, force: () => undefined, reload: async () => false },
}));

/**
 * The base post that cases change one or two fields at a time. People and needed differ on purpose
 * of telling them apart, and the null price keeps that part off the facts line unless a case sets
 * one.
 */
const POST: Post = {
  id: 'p1',
  kind: 'need_players',
  status: 'open',
  author_id: 'author-1',
  city: 'el_jadida',
  starts_at: '2026-06-03T19:00:00Z',
  ends_at: null,
  expires_at: '2026-06-03T19:00:00Z',
  people: 3,
  needed: 2,
  place: 'Five Mazagan',
  format: 5,
  price_per_player: null,
  note: '',
  match_id: null,
  team: null,
  needs_game_choice: false,
  friend_ids: [],
  joined_ids: [],
  created_at: '2026-06-01T10:00:00Z',
  author: { id: 'author-1', display_name: 'Karim', nickname: 'Kiki', photo_url: null },
};

/**
 * The id is replaced in both places while the names stay, so the card can still print the author
 * but matches no player id used here.
 */
const PUBLIC: Post = { ...POST, author_id: 'public', author: { ...POST.author!, id: 'public' } };

/**
 * An empty playerId stands for a visitor, who owns no post. Any other card props are handed on
 * unchanged.
 */
async function show(props: Partial<PostCardProps> & { post?: Post }, language: Language = 'en') {
  // Set before rendering, because the card reads the direction while it draws. Setting it on every
  // call also keeps one test's direction from leaking into the next.
  mockDirection.rtl = language === 'ary';
  const { post = POST, playerId = '', ...rest } = props;
  await renderApp({ index: () => <PostCard post={post} playerId={playerId} {...rest} /> }, { auth: 'signedOut', language });
  return screen.getByTestId(`post-card-${post.id}`);
}

/**
 * The facts are one string in one text, so a comparison covers the order of the parts and the
 * separators as well.
 */
const facts = () => screen.getByTestId('post-facts').props.children as string;

describe('the card', () => {
  type Case = {
    name: string;
    props: Partial<PostCardProps> & { post?: Post };
    facts: string;
    ring: boolean;
    badge: string | null;
  };
  // The parts come in a fixed order: format, place, price, distance, author. A part without a
  // value drops out together with its separator, except the place, which falls back to "Place to
  // be agreed". The author part is left out on the reader's own post.
  const cases: Case[] = [
    {
      name: 'own, without a label: the ring, "Your post", no author part',
      props: { playerId: 'author-1' },
      facts: '5v5 · Five Mazagan',
      ring: true,
      badge: 'Your post',
    },
    {
      name: 'own, with a label: the ring and the label in place of "Your post"',
      props: { playerId: 'author-1', label: 'Waiting for answers' },
      facts: '5v5 · Five Mazagan',
      ring: true,
      badge: 'Waiting for answers',
    },
    {
      name: 'a public row seen by a visitor: the author part, no ring, no badge',
      props: { post: PUBLIC },
      facts: '5v5 · Five Mazagan · By Karim "Kiki"',
      ring: false,
      badge: null,
    },
    {
      name: 'someone else’s post with a label: the label, no ring, the author part',
      props: { playerId: 'player-9', label: '1 day away' },
      facts: '5v5 · Five Mazagan · By Karim "Kiki"',
      ring: false,
      badge: '1 day away',
    },
    {
      name: 'a distance of 0 shows no distance part',
      props: { post: PUBLIC, distanceKm: 0 },
      facts: '5v5 · Five Mazagan · By Karim "Kiki"',
      ring: false,
      badge: null,
    },
    {
      name: 'a distance of 2.5 shows as it is given',
      props: { post: PUBLIC, distanceKm: 2.5 },
      facts: '5v5 · Five Mazagan · ~2.5 km · By Karim "Kiki"',
      ring: false,
      badge: null,
    },
    {
      name: 'a price of 0 shows no price',
      props: { post: { ...PUBLIC, price_per_player: 0 } },
      facts: '5v5 · Five Mazagan · By Karim "Kiki"',
      ring: false,
      badge: null,
    },
    {
      name: 'a price of 30 shows 30 MAD, before the distance',
      props: { post: { ...PUBLIC, price_per_player: 30 }, distanceKm: 4 },
      facts: '5v5 · Five Mazagan · 30 MAD · ~4 km · By Karim "Kiki"',
      ring: false,
      badge: null,
    },
    {
      name: 'a blank place reads "Place to be agreed"',
      props: { post: { ...PUBLIC, place: '   ' } },
      facts: '5v5 · Place to be agreed · By Karim "Kiki"',
      ring: false,
      badge: null,
    },
    {
      name: 'an empty place reads "Place to be agreed"',
      props: { post: { ...PUBLIC, place: '' } },
      facts: '5v5 · Place to be agreed · By Karim "Kiki"',
      ring: false,
      badge: null,
    },
    {
      name: 'a place typed with blanks around it shows without them',
      props: { post: { ...PUBLIC, place: '  Stade Ben Ahmed ' } },
      facts: '5v5 · Stade Ben Ahmed · By Karim "Kiki"',
      ring: false,
      badge: null,
    },
    {
      name: 'without a format, price and distance, the author sees the place alone',
      props: { post: { ...POST, format: null, place: null }, playerId: 'author-1' },
      facts: 'Place to be agreed',
      ring: true,
      badge: 'Your post',
    },
  ];

  // Each case becomes a pair so that %s takes the name for the title and the test still gets the
  // whole object.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const card = await show(c.props);
    expect(facts()).toBe(c.facts);
    // The border is 1.5 wide with or without the ring and only its colour changes, so a person's
    // own card is the same size as the others.
    expect(card).toHaveStyle({ borderColor: c.ring ? Colors.primaryRing : 'transparent', borderWidth: 1.5 });
    const badges = screen.queryAllByTestId('badge');
    // Reads the label from the element inside the badge. Comparing the whole list also rules out a
    // second badge, such as "Your post" beside a label.
    expect(badges.map((b) => b.props.children.props.children)).toEqual(c.badge ? [c.badge] : []);
  });

  it('shows the headline, the time line and the kind’s tile', async () => {
    await show({ post: { ...PUBLIC, kind: 'need_team', ends_at: '2026-06-03T21:00:00Z' } });
    expect(screen.getByText('A team is looking for an opponent')).toBeTruthy();
    // The expected line comes from the same formatter the app has, so the test does not depend on
    // how a time is written or in which zone.
    expect(screen.getByText(formatPostWhen({ starts_at: POST.starts_at, ends_at: '2026-06-03T21:00:00Z' }, 'en'))).toBeTruthy();
    const tile = screen.getByTestId('post-kind-tile');
    expect(tile).toHaveStyle({ backgroundColor: Colors.kindTeamSoft });
    // The tile's first child is the icon, whose name and colour must both follow the post's kind.
    expect(tile.children[0]).toMatchObject({ props: { name: 'flag-outline', color: Colors.kindTeam } });
  });

  it('with onPress it is a button with a chevron that calls it', async () => {
    const onPress = jest.fn();
    const card = await show({ post: PUBLIC, onPress });
    // Role, enabled state and chevron all depend on onPress; the next test checks the same three
    // without it.
    expect(card.props.accessibilityRole).toBe('button');
    expect(card).not.toBeDisabled();
    expect(screen.getByTestId('post-chevron').props.name).toBe('chevron-forward');
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress it has no chevron, no role and is disabled', async () => {
    const card = await show({ post: PUBLIC });
    expect(screen.queryByTestId('post-chevron')).toBeNull();
    expect(card.props.accessibilityRole).toBeUndefined();
    // Disabled rather than merely without a handler, so the card does not respond to touch.
    expect(card).toBeDisabled();
  });

  it.each([
    ['fr', '5v5 · Five Mazagan · 30 MAD · ~2.5 km · Par Karim "Kiki"'],
    ['ary', null],
  ] as const)('in %s the price and the distance keep their point', async (language, expected) => {
    await show({ post: { ...PUBLIC, price_per_player: 30 }, distanceKm: 2.5 }, language);
    const text = facts();
    // The Arabic row has no full text to compare, because its line carries direction marks and
    // translated words; it is held to the number checks below.
    if (expected) expect(text).toBe(expected);
    expect(text).toContain('30 MAD');
    expect(text).toContain('2.5');
    // French normally writes 2,5, so this catches a distance passed through locale formatting.
    expect(text).not.toContain('2,5');
  });

  it('in Moroccan Arabic each fact keeps its place from the right, a Latin place beside a Latin price included', async () => {
    await show({ post: { ...PUBLIC, price_per_player: 30 } }, 'ary');
    // U+2068 and U+2069 open and close a direction isolate. Without them "Five Mazagan" and "30
    // MAD" could join into one left-to-right run and trade places in the right-to-left line. The
    // author part holds Arabic words, so it is checked for the name alone.
    expect(facts().split(' · ')).toEqual(['\u20685v5\u2069', '\u2068Five Mazagan\u2069', '\u206830 MAD\u2069', expect.stringContaining('Karim')]);
  });

  it('in Moroccan Arabic the chevron is the back glyph, pointing toward the end of the row', async () => {
    await show({ post: PUBLIC, onPress: () => undefined }, 'ary');
    // The glyph does not mirror itself, so the card has to pick the one that points left, where a
    // right-to-left row ends.
    expect(screen.getByTestId('post-chevron').props.name).toBe('chevron-back');
  });
});

describe('the rules', () => {
  it.each([
    [null, null],
    [0, null],
    [30, '30 MAD'],
    [20, '20 MAD'],
  ])('price %p reads %p', (price, text) => {
    // A price of 0 gives null just like no price, so callers can leave the part out with one
    // check.
    expect(postPrice({ price_per_player: price })).toBe(text);
  });

  // usePostHeadline is a hook, so it has to run inside a component under the app's providers; this
  // one prints what the returned function says.
  function Headline({ post }: { post: Pick<Post, 'kind' | 'people' | 'needed'> }) {
    return <Text>{usePostHeadline()(post)}</Text>;
  }

  // Arabic texts set an inserted value apart in its own direction.
  it.each([
    ['need_players', 2, 4, 'en', '2 players needed'],
    ['need_players', 1, 4, 'en', '1 player needed'],
    ['need_players', 0, 4, 'en', '4 players needed'],
    ['need_players', 0, 1, 'en', '1 player needed'],
    ['need_players', 3, 3, 'ary', 'خاص لاعبين: \u20683\u2069'],
    ['need_players', 1, 3, 'ary', 'خاص لاعب واحد'],
    ['looking_for_game', 1, 1, 'en', '1 player looking for a game'],
    ['looking_for_game', 0, 3, 'en', '3 players looking for a game'],
    ['looking_for_game', 3, 1, 'en', '1 player looking for a game'],
    ['looking_for_game', 2, 2, 'ary', 'لاعبين كيقلّبو على ماتش: \u20682\u2069'],
    ['need_team', 0, 1, 'en', 'A team is looking for an opponent'],
    ['need_team', 3, 5, 'en', 'A team is looking for an opponent'],
  ] as const)('%s with needed %p and people %p reads, in %s, "%s"', async (kind, needed, people, language, text) => {
    // The number depends on the kind. need_players takes `needed`, or `people` when needed is 0,
    // so 0 and 4 read 4. looking_for_game takes `people` whatever needed says, so 3 and 1 read 1.
    // need_team uses neither. A count of 1 has its own wording, which in Arabic holds no inserted
    // digit and so no direction marks.
    mockDirection.rtl = language === 'ary';
    await renderApp({ index: () => <Headline post={{ kind, needed, people }} /> }, { auth: 'signedOut', language });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the kinds and their counts', () => {
    expect([hasPeople('need_players'), hasPeople('need_team'), hasPeople('looking_for_game')]).toEqual([true, false, true]);
    // toEqual compares the whole object, so a new kind or a changed limit has to be entered here
    // too.
    expect(MAX_PEOPLE).toEqual({ need_players: 5, need_team: 1, looking_for_game: 6 });
    // Object.values follows the order in which the entries are written, so reordering KIND_STYLE
    // fails this line even if no icon changes.
    expect(Object.values(KIND_STYLE).map((style) => style.icon)).toEqual(['person-add-outline', 'flag-outline', 'walk-outline']);
  });
});
