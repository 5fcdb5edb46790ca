/**
 * @jest-environment ./test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Africa/Casablanca"}
 */
// The new-game and edit-game screens with their form, in El Jadida's time
// zone at 13:00 on Wednesday 10 June 2026: the chips each game opens on, the
// instant sent, where the screens go after, and what a failure keeps.
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { formatDay } from '../../backend/format';
import { createMatch, getMatch, updateMatch, type Match, type MatchRow } from '../../backend/games';
import { listPitches, type Pitch } from '../../backend/pitches';
import { clearQueryCache, reloadQuery } from '../../backend/query';
import en from '../../i18n/resources/en';
import { game } from '../../test/matches';
import { renderApp } from '../../test/renderApp';
import { EditGameScreen } from '../EditGameScreen';
import { NewGameScreen } from '../NewGameScreen';

// The three functions start with no answer. beforeEach gives createMatch and updateMatch a
// successful one, but getMatch stays without, so each editing test must set the game it reads
// before opening the form.
jest.mock('../../backend/games', () => ({
  ...jest.requireActual('../../backend/games'),
  createMatch: jest.fn(),
  updateMatch: jest.fn(),
  getMatch: jest.fn(),
}));
jest.mock('../../backend/pitches', () => ({ ...jest.requireActual('../../backend/pitches'), listPitches: jest.fn() }));

const create = createMatch as jest.MockedFunction<typeof createMatch>;
const update = updateMatch as jest.MockedFunction<typeof updateMatch>;
const read = getMatch as jest.MockedFunction<typeof getMatch>;
const pitches = listPitches as jest.MockedFunction<typeof listPitches>;

/**
 * 12:00 UTC is 13:00 in the test's time zone, which is one hour ahead. Every instant expected
 * below is therefore one hour less than the chip pressed: 20:00 becomes 19:00Z.
 */
const NOW = Date.parse('2026-06-10T12:00:00Z');

/**
 * Both pitches list only size 5, yet a later test picks one of them for a 6v6 game and expects
 * both choices to be sent. The sizes list does not restrict the form there.
 */
function pitch(id: string, name: string): Pitch {
  return {
    id,
    name,
    area: null,
    lat: null,
    lng: null,
    surface: null,
    price_per_hour: null,
    sizes: [5],
    phone: null,
    whatsapp: false,
    floodlights: false,
    reviews_count: 0,
    average_stars: null,
  };
}

const PITCHES = [pitch('p1', 'City Foot'), pitch('p2', 'Five Mazagan')];

function Opened() {
  return <Text testID="opened">opened</Text>;
}

/**
 * Starts on the index route and pushes the form on top, so there is a page beneath it to return
 * to. That is why a saved edit is expected to end on '/': here the edit screen was opened straight
 * from the index, not from the game's page.
 */
async function openAt(url: string) {
  const app = await renderApp(
    { index: Opened, 'game/new': NewGameScreen, 'game/[id]/index': Opened, 'game/[id]/edit': EditGameScreen },
    { url: '/' },
  );
  await act(async () => router.push(url));
  await act(async () => undefined);
  return app;
}

/**
 * Takes a month counted from 1 and builds a local date, so the label falls on the same calendar
 * day as the chip in the test's time zone.
 */
const day = (m: number, d: number) => formatDay(new Date(2026, m - 1, d), 'en');

type ChipState = { label: string; selected: boolean };
/**
 * Reads a chip row as the player sees it, in screen order, joining the text pieces inside each
 * button into one label. A button with no accessibility state counts as not selected.
 */
function chips(testID: string): ChipState[] {
  return within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((node) => ({
      label: within(node)
        .getAllByText(/./)
        .map((text) => String(text.props.children))
        .join(''),
      selected: node.props.accessibilityState?.selected === true,
    }));
}
const selected = (testID: string) => chips(testID).filter((chip) => chip.selected).map((chip) => chip.label);
/**
 * Looks only inside the named row, so a label that also appears elsewhere on the screen cannot be
 * pressed by mistake. A missing label makes getByText throw.
 */
const press = (testID: string, label: string) => fireEvent.press(within(screen.getByTestId(testID)).getByText(label));

async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('game-form-submit')));
}

function stored(fields: Partial<MatchRow>): Match {
  return game('g1', { team_size: 5, pitch_name: 'City Foot', pitch_id: 'p1', ...fields });
}

// mockReset, unlike a plain clear, also drops implementations and any unused one-time answers, so
// a rejection queued by one test cannot reach the next. The default answers have to be set after
// it. The clock is fixed because the day chips are laid out around today.
beforeEach(() => {
  clearQueryCache();
  jest.useFakeTimers({ now: NOW });
  create.mockReset().mockResolvedValue(stored({ id: 'new-1' }) as MatchRow);
  update.mockReset().mockResolvedValue(undefined);
  read.mockReset();
  pitches.mockReset().mockResolvedValue(PITCHES);
});
afterEach(() => jest.useRealTimers());

describe('a new game', () => {
  it('opens on 5v5, today and 20:00 with no pitch, and creates it with the organiser in team A', async () => {
    const app = await openAt('/game/new');
    expect(selected('game-form-sizes')).toEqual(['5v5']);
    // The row runs from 7 days back to 14 days ahead: 7 + 1 + 14 = 22 chips. With today on 10
    // June, index 0 is 3 June, index 7 is today and index 21 is 24 June.
    expect(chips('game-form-days')).toHaveLength(22);
    expect(chips('game-form-days')[7]).toEqual({ label: en.games.today, selected: true });
    expect(chips('game-form-days')[0].label).toBe(day(6, 3));
    expect(chips('game-form-days')[21].label).toBe(day(6, 24));
    expect(selected('game-form-hours')).toEqual(['20:00']);
    expect(chips('game-form-hours').at(-1)?.label).toBe('00:00');
    expect(selected('pitch-field')).toEqual([]);
    expect(screen.queryByTestId('pitch-name')).toBeNull();
    expect(screen.getByTestId('new-game-hint')).toHaveTextContent(en.games.newHint.replace('{{team}}', en.teams.A));

    await submit();
    expect(create).toHaveBeenCalledTimes(1);
    // After the date, createMatch takes the pitch name, the organiser's team, the team size and
    // the pitch id. No pitch is sent as an empty name with a null id.
    const [playedAt, ...rest] = create.mock.calls[0];
    expect((playedAt as Date).toISOString()).toBe('2026-06-10T19:00:00.000Z');
    expect(rest).toEqual(['', 'A', 5, null]);
    expect(app.getPathname()).toBe('/game/new-1');
    // The invite parameter marks the game as just created; the game screen opens its follow prompt
    // for a URL that carries it.
    expect(app.getSearchParams()).toEqual({ id: 'new-1', invite: '1' });
    // The form left the stack: back goes to where "New game" was pressed.
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/');
  });

  // Midnight belongs to the end of the chosen day, not its start. Friday 12 June with 00:00 means
  // Saturday 13 June at 00:00 local time, which is 23:00Z on the 12th.
  it('Friday at 00:00 is sent as Saturday 00:00, with the size and pitch chosen', async () => {
    await openAt('/game/new');
    press('game-form-sizes', '6v6');
    press('game-form-days', day(6, 12));
    press('game-form-hours', '00:00');
    press('pitch-field', 'Five Mazagan');
    await submit();
    const [playedAt, ...rest] = create.mock.calls[0];
    expect((playedAt as Date).toISOString()).toBe('2026-06-12T23:00:00.000Z');
    expect(rest).toEqual(['Five Mazagan', 'A', 6, 'p2']);
  });

  // The first three codes have their own texts, with not_match_creator shown as the not-allowed
  // message. An unknown code falls back to the generic one.
  it.each([
    ['invalid_date', en.errors.invalidDate],
    ['team_too_big', en.errors.teamTooBig],
    ['not_match_creator', en.errors.notAllowed],
    ['something else', en.errors.generic],
  ])('a refusal %p shows in the error card and every choice stays', async (code, text) => {
    // Only the first call is refused. The second submit gets the default success from beforeEach,
    // which shows that the form became pressable again.
    create.mockRejectedValueOnce({ message: code, code: 'P0001' });
    const app = await openAt('/game/new');
    press('game-form-sizes', '6v6');
    // 5 June lies five days before the fixed now, and the form still sends it: 09:00 local goes
    // out as 08:00Z.
    press('game-form-days', day(6, 5));
    press('game-form-hours', '09:00');
    press('pitch-field', en.pitches.pitchOther);
    // The trailing space is deliberate test data: the form must hand the name on exactly as typed.
    // A pitch typed under the "other" chip has no id, so null goes with it.
    fireEvent.changeText(screen.getByTestId('pitch-name'), 'Terrain du port ');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(app.getPathname()).toBe('/game/new');
    expect(selected('game-form-sizes')).toEqual(['6v6']);
    expect(selected('game-form-days')).toEqual([day(6, 5)]);
    expect(selected('game-form-hours')).toEqual(['09:00']);
    expect(selected('pitch-field')).toEqual([en.pitches.pitchOther]);
    expect(screen.getByTestId('pitch-name').props.value).toBe('Terrain du port ');
    // Pressable again, with the same values.
    await submit();
    expect(create).toHaveBeenCalledTimes(2);
    expect(create.mock.calls[1].slice(1)).toEqual(['Terrain du port ', 'A', 6, null]);
    expect((create.mock.calls[1][0] as Date).toISOString()).toBe('2026-06-05T08:00:00.000Z');
  });

  it('keeps its days when midnight passes while it is open', async () => {
    // 22:50Z is 23:50 local on 10 June, and the later 23:10Z is 00:10 on the 11th. Setting the
    // system time fires no timers by itself, so a minute is also advanced to run any that are
    // waiting.
    jest.setSystemTime(Date.parse('2026-06-10T22:50:00Z'));
    await openAt('/game/new');
    await act(async () => {
      jest.setSystemTime(Date.parse('2026-06-10T23:10:00Z'));
      jest.advanceTimersByTime(60_000);
    });
    // Changing the size makes the form render again after midnight, which is when a day row
    // computed afresh from the clock would shift. The chip at index 7 must still mean 10 June, and
    // the instant sent must agree with it.
    press('game-form-sizes', '6v6');
    expect(chips('game-form-days')[7]).toEqual({ label: en.games.today, selected: true });
    expect(chips('game-form-days')[8].label).toBe(day(6, 11));
    await submit();
    expect((create.mock.calls[0][0] as Date).toISOString()).toBe('2026-06-10T19:00:00.000Z');
  });

  it('stays busy once created, so a second press sends nothing', async () => {
    let answer!: (row: MatchRow) => void;
    // The promise is held open so that the second press lands while the first request is still
    // pending. Its executor runs at once, so answer is assigned before it is used. Resolving it at
    // the end, inside act, lets the screen finish its update within the test.
    create.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openAt('/game/new');
    await submit();
    await submit();
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => answer(stored({ id: 'new-2' }) as MatchRow));
  });
});

describe('editing a game', () => {
  // Columns are the stored instant, the day and hour chips it opens on, the number of hour chips
  // and the instant sent. 01:00 on Sunday 14 June belongs to Saturday's evening and adds an 18th
  // hour after the usual 17. 20:30 has no chip of its own, so it opens on 20:00 and loses its half
  // hour even when saved untouched.
  it.each([
    ['01:00 on a Sunday opens on Saturday with 01:00 after 00:00', '2026-06-14T00:00:00Z', day(6, 13), '01:00', 18, '2026-06-14T00:00:00.000Z'],
    ['00:00 opens on the evening before', '2026-06-10T23:00:00Z', en.games.today, '00:00', 17, '2026-06-10T23:00:00.000Z'],
    ['20:30 opens on 20:00 and is sent at 20:00', '2026-06-12T19:30:00Z', day(6, 12), '20:00', 17, '2026-06-12T19:00:00.000Z'],
  ])('%s', async (_, playedAt, dayLabel, hour, hours, sent) => {
    read.mockResolvedValue(stored({ played_at: playedAt }));
    const app = await openAt('/game/g1/edit');
    expect(selected('game-form-days')).toEqual([dayLabel]);
    expect(chips('game-form-days')).toHaveLength(22);
    expect(selected('game-form-hours')).toEqual([hour]);
    expect(chips('game-form-hours')).toHaveLength(hours);
    await submit();
    expect(update).toHaveBeenCalledTimes(1);
    // updateMatch takes the game id first, then the date, pitch name, team size and pitch id.
    // Unlike createMatch, it takes no team.
    const [id, at, ...rest] = update.mock.calls[0];
    expect(id).toBe('g1');
    expect((at as Date).toISOString()).toBe(sent);
    expect(rest).toEqual(['City Foot', 5, 'p1']);
    // Saved: back to the game.
    expect(app.getPathname()).toBe('/');
  });

  // The usual row covers 3 to 24 June. A game outside it adds just its own day at the nearer end,
  // without filling the gap: 30 June follows 24 June at index 22, and 31 May comes before 3 June
  // at index 0.
  it.each([
    ['20 days ahead is a 23rd chip at the end', '2026-06-30T19:00:00Z', 22, day(6, 30)],
    ['10 days back is a 23rd chip at the start', '2026-05-31T19:00:00Z', 0, day(5, 31)],
  ])('%s', async (_, playedAt, index, label) => {
    read.mockResolvedValue(stored({ played_at: playedAt }));
    await openAt('/game/g1/edit');
    const days = chips('game-form-days');
    expect(days).toHaveLength(23);
    expect(days[index]).toEqual({ label, selected: true });
    await submit();
    expect((update.mock.calls[0][1] as Date).toISOString()).toBe(playedAt.replace('Z', '.000Z'));
  });

  it('saving unchanged sends the game again with minutes at zero and no pitch as ""', async () => {
    // 18:45Z is 19:45 local, so the form opens on 19:00 and sends 18:00Z.
    read.mockResolvedValue(stored({ played_at: '2026-06-12T18:45:00Z', pitch_name: null, pitch_id: null, team_size: 6 }));
    await openAt('/game/g1/edit');
    expect(selected('game-form-sizes')).toEqual(['6v6']);
    expect(selected('pitch-field')).toEqual([]);
    await submit();
    const [, at, ...rest] = update.mock.calls[0];
    expect((at as Date).toISOString()).toBe('2026-06-12T18:00:00.000Z');
    expect(rest).toEqual(['', 6, null]);
  });

  it('a re-read of the game keeps what the player has chosen and not saved', async () => {
    read.mockResolvedValue(stored({ played_at: '2026-06-12T19:00:00Z' }));
    const app = await openAt('/game/g1/edit');
    press('game-form-sizes', '6v6');
    press('game-form-days', day(6, 13));
    press('game-form-hours', '22:00');
    // City Foot is already selected because the stored game has it, so this press takes the choice
    // away. The form then has no pitch, which must survive the re-reads and be saved as an empty
    // name with a null id.
    press('pitch-field', 'City Foot');
    // The new answer differs from the player's choices in day, hour, size and pitch, so a form
    // refilled from it would fail one of the checks below.
    read.mockResolvedValue(stored({ played_at: '2026-06-20T19:00:00Z', team_size: 5, pitch_name: 'Five Mazagan', pitch_id: 'p2' }));
    // As on regaining focus; then a re-read that fails.
    await act(async () => reloadQuery('edit:g1'));
    read.mockRejectedValueOnce(new Error('offline'));
    await act(async () => reloadQuery('edit:g1'));
    // One read on opening and two reloads make three. The count proves that the reloads reached
    // the backend function; a wrong query key would otherwise let the test pass without testing
    // anything.
    expect(read).toHaveBeenCalledTimes(3);
    expect(selected('game-form-sizes')).toEqual(['6v6']);
    expect(selected('game-form-days')).toEqual([day(6, 13)]);
    expect(selected('game-form-hours')).toEqual(['22:00']);
    expect(selected('pitch-field')).toEqual([]);
    await submit();
    const [, at, ...rest] = update.mock.calls[0];
    expect((at as Date).toISOString()).toBe('2026-06-13T21:00:00.000Z');
    expect(rest).toEqual(['', 6, null]);
    expect(app.getPathname()).toBe('/');
  });

  it('a refused save stays on the form with its error', async () => {
    read.mockResolvedValue(stored({ played_at: '2026-06-12T19:00:00Z', team_size: 6 }));
    update.mockRejectedValueOnce({ message: 'team_too_big', code: 'P0001' });
    const app = await openAt('/game/g1/edit');
    // The game is stored as 6v6, so finding 5v5 still selected after the refusal shows that the
    // player's change was kept and not replaced by the stored size.
    press('game-form-sizes', '5v5');
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(en.errors.teamTooBig);
    expect(selected('game-form-sizes')).toEqual(['5v5']);
    expect(app.getPathname()).toBe('/game/g1/edit');
  });

  // A null answer is a finished read with no game, so the screen shows the not-found text and no
  // form. A failed read is handled differently, as the next test shows.
  it('a game the backend does not give reads "This game does not exist."', async () => {
    read.mockResolvedValueOnce(null);
    await openAt('/game/g1/edit');
    expect(screen.getByText(en.games.notFound)).toBeTruthy();
    expect(screen.queryByTestId('game-form')).toBeNull();
  });

  it('a failed first read offers a retry that opens the form', async () => {
    // The answers are used in order: the opening read fails and the retry gets the game. The
    // selected pitch at the end shows that the form was filled from that second answer.
    read.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(stored({}));
    await openAt('/game/g1/edit');
    expect(screen.queryByTestId('game-form')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText(en.common.retry)));
    expect(screen.getByTestId('game-form')).toBeTruthy();
    expect(selected('pitch-field')).toEqual(['City Foot']);
  });
});
