// The following picker: who is listed, the default choice, the limit, the
// locked players, the empty lines and a fresh start on every opening.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { listPlayersByIds, listScouted, playerKeys, type Player } from '../../backend/players';
import { clearQueryCache, reloadQuery } from '../../backend/query';
import { renderApp } from '../../test/renderApp';
import { FollowingPicker, type PickedPlayer } from '../FollowingPicker';

// Only the two reads are replaced. playerKeys stays real, so the keys that a test reloads are
// built by the same code as in the app.
jest.mock('../../backend/players', () => ({
  ...jest.requireActual('../../backend/players'),
  listScouted: jest.fn(),
  listPlayersByIds: jest.fn(),
}));

const scouted = listScouted as jest.MockedFunction<typeof listScouted>;
const byIds = listPlayersByIds as jest.MockedFunction<typeof listPlayersByIds>;

function person(id: string, name: string, status: Player['status'] = null): Player {
  return {
    id,
    auth_user_id: `account-${id}`,
    display_name: name,
    nickname: null,
    handle: id,
    status,
    status_until: null,
    place_name: null,
    history_public: true,
  };
}

/**
 * Deliberately out of name order: shown as fetched, the list would begin with Ezzine, so an
 * alphabetical result proves that the picker sorts.
 */
const FIVE = [person('e', 'Ezzine'), person('a', 'Amine'), person('d', 'Driss'), person('c', 'Chakib'), person('b', 'Badr')];

/**
 * `confirmed` gains one entry per onConfirm call, and `confirm` decides what that call returns.
 * The host reads `confirm` at press time, so a test may replace it after rendering.
 */
let confirmed: PickedPlayer[][] = [];
let confirm: (players: PickedPlayer[]) => Promise<unknown> = async () => undefined;

function host(seats: number, locked: string[] = []) {
  return function Host() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Pressable onPress={() => setOpen(true)} accessibilityRole="button">
          <Text>reopen</Text>
        </Pressable>
        <FollowingPicker
          visible={open}
          onClose={() => setOpen(false)}
          seats={seats}
          locked={new Set(locked)}
          onConfirm={(players) => {
            confirmed.push(players);
            return confirm(players);
          }}
        />
      </>
    );
  };
}

/**
 * The data comes in two steps: the followed ids, then the players for those ids. Both mocks must
 * be set before rendering, because the picker is open from the first render.
 */
async function show(players: Player[], seats: number, locked: string[] = []) {
  scouted.mockResolvedValue(players.map((p) => p.id));
  // Answers in the order of `players`, not of the requested ids, so the unsorted order of FIVE
  // reaches the picker.
  byIds.mockImplementation(async (ids) => players.filter((p) => ids.includes(p.id)));
  await renderApp({ index: host(seats, locked) });
  // An empty async act gives the chained reads and the renders they cause time to settle.
  await act(async () => undefined);
}

const row = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The checked state may sit in aria-checked or in accessibilityState, depending on the element the
 * query returns, so both are read.
 */
const ticked = () =>
  screen.getAllByRole('checkbox').filter((box) => box.props['aria-checked'] === true || box.props.accessibilityState?.checked);
const names = () => screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel as string);

beforeEach(() => {
  // The cache outlives a single test. Several tests follow the same five ids and would otherwise
  // be answered with rows from an earlier one.
  clearQueryCache();
  confirmed = [];
  confirm = async () => undefined;
  jest.clearAllMocks();
});

describe('the default choice', () => {
  it('five free players, three places: the first three by name, 3 of 3, the others refused', async () => {
    await show(FIVE, 3);
    expect(names()).toEqual(['Amine', 'Badr', 'Chakib', 'Driss', 'Ezzine']);
    expect(ticked().map((box) => box.props.accessibilityLabel)).toEqual(['Amine', 'Badr', 'Chakib']);
    expect(screen.getByText('3 of 3 chosen')).toBeTruthy();
    // With all three places used, an unticked row is disabled; the press that follows must leave
    // the count at 3 of 3.
    expect(row('Driss')).toBeDisabled();
    fireEvent.press(row('Driss'));
    expect(screen.getByText('3 of 3 chosen')).toBeTruthy();
  });

  it('an injured or resting player is never pre-ticked but can be ticked by hand', async () => {
    // Both unavailable players sort before Chakib and three places are free, so a plain "first
    // three" would tick all of them. Only Chakib is ticked, and Amine by hand makes it 2 of 3.
    await show([person('a', 'Amine', 'injured'), person('b', 'Badr', 'break'), person('c', 'Chakib')], 3);
    expect(ticked().map((box) => box.props.accessibilityLabel)).toEqual(['Chakib']);
    fireEvent.press(row('Amine'));
    expect(row('Amine')).toBeChecked();
    expect(screen.getByText('2 of 3 chosen')).toBeTruthy();
  });

  it('with no place: nothing ticked, every row refused, Done refused', async () => {
    await show(FIVE, 0);
    expect(ticked()).toEqual([]);
    for (const name of names()) expect(row(name)).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
  });

  it('follows the data until the first press, then the choice is the user’s', async () => {
    scouted.mockResolvedValue(['a', 'b']);
    // `arrive` takes over the resolver of the pending read, so the picker can be observed before
    // any row exists: 0 of 1.
    let arrive: (players: Player[]) => void = () => undefined;
    byIds.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    await renderApp({ index: host(1) });
    expect(screen.getByText('0 of 1 chosen')).toBeTruthy();
    // The followed ids are a and b, but only Badr's row comes back, so he takes the single place
    // by default.
    await act(async () => arrive([person('b', 'Badr')]));
    expect(row('Badr')).toBeChecked();
    // A fresher answer in which someone sorts first moves the default.
    byIds.mockResolvedValue([person('a', 'Amine'), person('b', 'Badr')]);
    await act(async () => reloadQuery(playerKeys.followed(['a', 'b'])));
    expect(ticked().map((box) => box.props.accessibilityLabel)).toEqual(['Amine']);
    // This press unticks Amine and leaves an empty choice made by hand.
    fireEvent.press(row('Amine'));
    // Aaron would now sort first and the place is free, so a default still in force would tick
    // him. Nothing ticked shows that the reload no longer touches the choice.
    byIds.mockResolvedValue([person('a', 'Amine'), person('b', 'Badr'), person('0', 'Aaron')]);
    await act(async () => reloadQuery(playerKeys.followed(['a', 'b'])));
    expect(ticked()).toEqual([]);
  });
});

describe('locked players', () => {
  it('are ticked, marked "In the game", cannot be unticked and do not count', async () => {
    // Amine is locked and takes none of the two places, which go to the next names, Badr and
    // Chakib: three ticked rows, yet 2 of 2.
    await show(FIVE, 2, ['a']);
    expect(row('Amine')).toBeChecked();
    expect(row('Amine')).toBeDisabled();
    expect(screen.getByText('In the game')).toBeTruthy();
    expect(ticked().map((box) => box.props.accessibilityLabel)).toEqual(['Amine', 'Badr', 'Chakib']);
    expect(screen.getByText('2 of 2 chosen')).toBeTruthy();
    fireEvent.press(row('Amine'));
    expect(row('Amine')).toBeChecked();
  });
});

describe('the empty lines', () => {
  // Both cases leave three places free, so the lines come from the list itself and not from a full
  // game.
  it.each<[string, Player[], string[], string]>([
    ['following nobody', [], [], 'Follow players with the eye icon in the Players tab to invite them quickly.'],
    ['everyone followed already in', [person('a', 'Amine')], ['a'], 'Everyone you follow is already in the game or unavailable.'],
  ])('%s', async (_, players, locked, line) => {
    await show(players, 3, locked);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('confirming and closing', () => {
  it('Done hands the choice in the order it was made and spins until the promise settles', async () => {
    // The default is Amine and Badr. Unticking Amine leaves Badr, and Ezzine is then added behind
    // him. Each pick is handed over as id and name only.
    await show(FIVE, 2);
    fireEvent.press(row('Amine'));
    fireEvent.press(row('Ezzine'));
    let settle: () => void = () => undefined;
    // The promise stays pending until settle() is called, which keeps the spinner on screen long
    // enough to be checked.
    confirm = () => new Promise<void>((resolve) => (settle = resolve));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(confirmed).toEqual([
      [
        { id: 'b', name: 'Badr' },
        { id: 'e', name: 'Ezzine' },
      ],
    ]);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await act(async () => settle());
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('closing and opening again forgets the choice', async () => {
    await show(FIVE, 2);
    fireEvent.press(row('Amine'));
    expect(screen.getByText('1 of 2 chosen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByTestId('following-picker')).toBeNull();
    // Unticking Amine had left 1 of 2; reopening computes the default again, so both places are
    // filled. Nothing is awaited here, so the rows must already be at hand when the picker
    // reopens.
    fireEvent.press(screen.getByText('reopen'));
    expect(screen.getByText('2 of 2 chosen')).toBeTruthy();
  });
});
