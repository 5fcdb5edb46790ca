// The new-post form: what each choice sends, the group that becomes a team,
// the preview's facts, and the screen with a refusal and for a game.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getMatch } from '../../backend/games';
import { getMyPhone, setMyPhone } from '../../backend/players';
import { createPost } from '../../backend/posts';
import { clearQueryCache } from '../../backend/query';
import { game } from '../../test/matches';
import { post } from '../../test/posts';
import { renderApp } from '../../test/renderApp';
import { derive, NewPostScreen, pickKind, postInput, setPeople, type ForGame, type PostForm } from '../NewPostScreen';
import { previewFacts } from '../PostPreview';

// No default answer here: each test that opens the form for a game queues its own match or
// failure.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  getMatch: jest.fn(),
}));
// A phone number on file is the default, and the three player lists come back empty, so the form
// renders without a backend and with nobody to pick as a friend.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  getMyPhone: jest.fn(async () => '0612345678'),
  setMyPhone: jest.fn(async () => undefined),
  listScouted: jest.fn(async () => []),
  listPlayersByIds: jest.fn(async () => []),
  listPlayersPage: jest.fn(async () => []),
}));
jest.mock('../../backend/posts', () => ({
  ...jest.requireActual('../../backend/posts'),
  createPost: jest.fn(),
}));

const readMatch = jest.mocked(getMatch);
const create = jest.mocked(createPost);
const readPhone = jest.mocked(getMyPhone);
const savePhone = jest.mocked(setMyPhone);

/**
 * Months count from zero, so this is 12 June 2026, 19:00 local time, with END four hours later.
 */
const START = new Date(2026, 5, 12, 19);
const END = new Date(2026, 5, 12, 23);
/**
 * friends(2) gives f1 and f2, named F1 and F2. The numbered ids let a test see which friends were
 * kept and in what order.
 */
const friends = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `f${i + 1}`, name: `F${i + 1}` }));

/**
 * A complete form state for the pure functions, with the overrides spread last so they win. The
 * default is a one-person players-needed post with no format and no price.
 */
function form(fields: Partial<PostForm> = {}): PostForm {
  return { kind: 'need_players', friends: [], people: 1, start: START, end: END, format: null, place: 'Stade', price: '', note: '', ...fields };
}

const KICK_OFF = '2026-06-20T19:00:00.000Z';
/**
 * Team A has three places taken and team B none, so the two sides differ in how many players they
 * can still ask for.
 */
const forGame = (team: 'A' | 'B'): ForGame => ({
  match: game('g1', { played_at: KICK_OFF, pitch_name: 'Five Mazagan', places: [['a1', 'A'], ['a2', 'A'], ['a3', 'A']] }),
  matchId: 'g1',
  team,
});

describe('what each choice sends', () => {
  // Each row gives a form, an optional game and the fields to be sent. An opponent post counts its
  // author in the roster, so 5v5 sends 4 of 6 friends. Five people looking for a game are sent as
  // need_team, with people 1, no end time and format 5 even though the form says 6; six people
  // keep the chosen 6. An end time goes out only while the kind sent is looking_for_game.
  it.each([
    ['players needed, 3', form({ people: 3, format: 6 }), null, { kind: 'need_players', people: 3, endsAt: null, format: 6, friendIds: [] }],
    ['opponent wanted', form({ kind: 'need_team', friends: friends(6), format: 5 }), null, { kind: 'need_team', people: 1, endsAt: null, format: 5, friendIds: ['f1', 'f2', 'f3', 'f4'] }],
    ['looking for a game, 3', form({ kind: 'looking_for_game', people: 3, friends: friends(2) }), null, { kind: 'looking_for_game', people: 3, endsAt: END, format: null, friendIds: ['f1', 'f2'] }],
    ['looking for a game, 5', form({ kind: 'looking_for_game', people: 5, friends: friends(4), format: 6 }), null, { kind: 'need_team', people: 1, endsAt: null, format: 5, friendIds: ['f1', 'f2', 'f3', 'f4'] }],
    ['looking for a game, 6', form({ kind: 'looking_for_game', people: 6, friends: friends(5), format: 6 }), null, { kind: 'need_team', people: 1, endsAt: null, format: 6, friendIds: ['f1', 'f2', 'f3', 'f4', 'f5'] }],
    ['game post, players for A', form({ people: 2 }), forGame('A'), { kind: 'need_players', people: 2, endsAt: null, format: null, friendIds: [], matchId: 'g1', team: 'A' }],
    ['game post, opponent', form({ kind: 'need_team' }), forGame('B'), { kind: 'need_team', people: 1, endsAt: null, format: null, friendIds: [], matchId: 'g1', team: 'B' }],
  ] as const)('%s', (_name, state, gamePost, sent) => {
    const input = postInput(state, gamePost);
    expect(input).toMatchObject({ city: 'el_jadida', ...sent });
    // A game post takes its start and pitch from the match, ignoring START and 'Stade' in the
    // form. An ordinary post sends the form's own values.
    expect(input.startsAt).toEqual(gamePost ? new Date(KICK_OFF) : START);
    expect(input.place).toBe(gamePost ? 'Five Mazagan' : 'Stade');
    if (!gamePost) expect(input).toMatchObject({ matchId: null, team: null });
  });

  // An empty price is sent as null, not 0, so a price left out stays distinct from a free game.
  // Leading zeros are dropped: '020' becomes 20.
  it.each([
    ['020', 20],
    ['', null],
    ['0', 0],
  ])('a price typed as "%s" is sent as %p', (price, sent) => {
    expect(postInput(form({ price }), null).price).toBe(sent);
  });

  // With five to a side, the three places taken on A leave 2, and the empty side B leaves 5.
  it('a game post runs people up to its side\'s free places', () => {
    expect(derive(form(), forGame('A')).mostPeople).toBe(2);
    expect(derive(form(), forGame('B')).mostPeople).toBe(5);
  });
});

describe('a group that becomes a team', () => {
  // At 4 the group still has a time window and a choice of format. At 5 it becomes a team: the
  // window goes and the format is fixed at 5 without being offered. At 6 the choice returns as
  // null, so the fixed 5 was derived and never written into the form. Raising the count does not
  // touch the friends already picked.
  it('4 → 5 → 6 people looking for a game', () => {
    const four = form({ kind: 'looking_for_game', people: 4, friends: friends(3) });
    expect(derive(four, null)).toMatchObject({ groupIsTeam: false, kind: 'looking_for_game', window: true, showFormat: true });
    const five = setPeople(four, 5);
    expect(five.friends).toHaveLength(3);
    expect(derive(five, null)).toMatchObject({ groupIsTeam: true, kind: 'need_team', window: false, showFormat: false, rosterSize: 5, format: 5 });
    const six = setPeople(five, 6);
    expect(derive(six, null)).toMatchObject({ groupIsTeam: true, kind: 'need_team', showFormat: true, rosterSize: 6, format: null });
  });

  // Switching kind brings the count within the new kind's limits: 6 falls to 5 for players needed,
  // and to 1 for an opponent post. Players needed also drops the picked friends.
  it('6 looking for a game, then players needed: 5 people and no friends', () => {
    const six = form({ kind: 'looking_for_game', people: 6, friends: friends(5) });
    expect(pickKind(six, 'need_players')).toMatchObject({ kind: 'need_players', people: 5, friends: [] });
    expect(pickKind(six, 'need_team')).toMatchObject({ people: 1 });
  });

  // With no format chosen, all 5 friends are sent. Choosing 5v5 leaves room for the author and 4
  // friends, so f5 is cut from what is sent, while the form's own list is not changed.
  it('an opponent post cut from either to 5v5 keeps the first 4 of its roster', () => {
    const team = form({ kind: 'need_team', friends: friends(5) });
    expect(postInput(team, null).friendIds).toHaveLength(5);
    expect(postInput({ ...team, format: 5 }, null).friendIds).toEqual(['f1', 'f2', 'f3', 'f4']);
  });
});

describe('the preview facts', () => {
  // A missing format is left out, but a blank place is replaced by the fallback text. The price is
  // shown only if it reads as a number: '' and 'abc' add nothing, while '0' still gives 0 MAD.
  it.each([
    [null, '   ', '', 'Place to be agreed'],
    [5, ' Stade Sud ', '020', '5v5 · Stade Sud · 20 MAD'],
    [null, 'Stade', '0', 'Stade · 0 MAD'],
    [6, '', 'abc', '6v6 · Place to be agreed'],
  ])('format %p, place %j, price %j', (format, place, price, line) => {
    expect(previewFacts(format, place, price, 'Place to be agreed').join(' · ')).toBe(line);
  });
});

function Stub() {
  return <Text>post page</Text>;
}

/**
 * Both routes are mounted so that a successful post has a page to land on. The query string in the
 * url is how a test opens the form for a game.
 */
async function openForm(url = '/post/new') {
  return renderApp({ 'post/new': NewPostScreen, 'post/[id]': Stub }, { url });
}

describe('the screen', () => {
  // The answers are set again for each test, since some replace the saved phone or make the
  // creation fail. The created post has the id new1, which fills the [id] route after posting.
  beforeEach(() => {
    clearQueryCache();
    create.mockReset().mockResolvedValue(post({ id: 'new1' }));
    readMatch.mockReset();
    readPhone.mockReset().mockResolvedValue('0612345678');
    savePhone.mockReset().mockResolvedValue(undefined);
  });

  it('opens on players needed, one person, and posts to the new post\'s page', async () => {
    await openForm();
    expect(screen.getByText('1 player needed')).toBeTruthy();
    expect(screen.getByText('Kick-off')).toBeTruthy();
    // A number is already on file, so the form does not ask for one.
    expect(screen.queryByTestId('phone-field')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Post it')));
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ kind: 'need_players', people: 1, format: null, price: null }));
    expect(screen.getByText('post page')).toBeTruthy();
  });

  it('a refused post keeps every field, and the phone saved first stays saved', async () => {
    // With no number on file the phone field appears, and what is typed there is saved as part of
    // posting.
    readPhone.mockResolvedValue(null);
    // A plain object rather than an Error: the refusal text has to be found from the message
    // alone.
    create.mockRejectedValueOnce({ message: 'too_many_posts' });
    await openForm();
    fireEvent.press(screen.getByText('Looking for a game'));
    fireEvent.changeText(screen.getByTestId('new-post-place'), 'Stade Sud');
    fireEvent.changeText(screen.getByTestId('new-post-price'), '020');
    fireEvent.changeText(screen.getByTestId('new-post-note'), 'Niveau moyen');
    fireEvent.changeText(screen.getByTestId('phone-field'), '0698765432');
    await act(async () => fireEvent.press(screen.getByText('Post it')));
    expect(savePhone).toHaveBeenCalledWith('0698765432');
    // The price goes out as the number 20, while the field checked below still holds '020' as
    // typed.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ kind: 'looking_for_game', place: 'Stade Sud', price: 20, note: 'Niveau moyen' }));
    expect(screen.getByText('You already have 5 open posts. Close one first.')).toBeTruthy();
    expect(screen.getByTestId('new-post-place').props.value).toBe('Stade Sud');
    expect(screen.getByTestId('new-post-price').props.value).toBe('020');
    expect(screen.getByTestId('new-post-note').props.value).toBe('Niveau moyen');
    expect(screen.getByTestId('phone-field').props.value).toBe('0698765432');
    // "From" belongs to the time window of a looking-for-game post; the other kinds show
    // "Kick-off". Seeing it shows that the chosen kind survived the refusal too.
    expect(screen.getByText('From')).toBeTruthy();
    expect(screen.getByTestId('preview-facts').props.children).toBe('Stade Sud · 20 MAD');
  });

  it('for a game: loading first, then no kind, when, game type or place; its kick-off and pitch are sent', async () => {
    // The type is taken from forGame's own match, so it follows the fixture. The promise stays
    // open until answer is called, which keeps the loading state on screen long enough to check.
    let answer!: (value: ReturnType<typeof forGame>['match']) => void;
    readMatch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openForm('/post/new?matchId=g1&team=A&kind=need_players');
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer(forGame('A').match));
    expect(screen.getByTestId('new-post-game')).toBeTruthy();
    // The match already settles these choices, so their controls are not rendered at all.
    for (const id of ['new-kinds', 'new-when', 'new-post-place']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('Game type')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Post it')));
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ matchId: 'g1', team: 'A', place: 'Five Mazagan', startsAt: new Date(KICK_OFF) }),
    );
  });

  // The failed read drops the game but not the kind from the url: the form shows the kind picker
  // again, with the opponent post already selected.
  it('a game that cannot be read leaves an ordinary form with the kind asked for', async () => {
    readMatch.mockRejectedValueOnce(new Error('offline'));
    await openForm('/post/new?matchId=g1&team=B&kind=need_team');
    expect(screen.getByTestId('new-kinds')).toBeTruthy();
    expect(screen.getByText('A team is looking for an opponent')).toBeTruthy();
    expect(screen.queryByTestId('new-post-game')).toBeNull();
  });

  it('a group of 5 shows the team note and hides the game type', async () => {
    await openForm();
    fireEvent.press(screen.getByText('Looking for a game'));
    // The form opens on one person, so four presses reach 5, the count at which a group becomes a
    // team.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByRole('button', { name: 'How many of you? +' }));
    expect(screen.getByTestId('team-note')).toBeTruthy();
    expect(screen.getByText('A team is looking for an opponent')).toBeTruthy();
    expect(screen.queryByText('Game type')).toBeNull();
    expect(screen.getByText('Your team')).toBeTruthy();
    // "Kick-off" instead of "From" shows that the time window went away with the change to a team,
    // although the kind pressed was looking for a game.
    expect(screen.getByText('Kick-off')).toBeTruthy();
  });
});
