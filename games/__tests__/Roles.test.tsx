// The roles sheet's order for each viewer and how it closes; the role
// banner's flag per game and role, "Got it", and reads that fail or come late.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import { Modal, Text } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderApp } from '../../test/renderApp';
import type { GameRole } from '../gameView';
import { hasSeenRoleNotice, markRoleNoticeSeen, roleOrder, type NoticeRole } from '../roleNotice';
import { RoleBanner, RolesSheet } from '../Roles';

// The storage module's own jest stand-in, whose functions keep their data in memory.
const storage = jest.mocked(AsyncStorage);
/**
 * Taken while the file loads, before any test can replace it. Two tests below install their own
 * getItem for good, and clearing the storage would not bring the original back.
 */
const realGetItem = storage.getItem.getMockImplementation();
afterEach(() => {
  if (realGetItem) storage.getItem.mockImplementation(realGetItem);
});

describe('the roles sheet', () => {
  // The viewer's own role comes first and the player card last, unless he is a player himself. The
  // rows spell out the visible names because the order by id is checked against roleOrder, which
  // could be wrong in the same way.
  it.each<[GameRole, string[]]>([
    ['creator', ['Creator', 'Team manager', 'Can add players', 'Player']],
    ['manager', ['Team manager', 'Can add players', 'Creator', 'Player']],
    ['adder', ['Can add players', 'Team manager', 'Creator', 'Player']],
    ['player', ['Player', 'Team manager', 'Can add players', 'Creator']],
  ])('for the %s: %j', async (role, names) => {
    expect(roleOrder(role)[0]).toBe(role);
    await renderApp({ index: () => <RolesSheet visible onClose={() => undefined} role={role} /> });
    const cards = screen.getAllByTestId(/^role-card-/);
    // Looking each id up again fails if two cards share one, so this checks that they are unique
    // as well as their order.
    expect(cards.map((card) => screen.getByTestId(card.props.testID).props.testID)).toEqual(
      roleOrder(role).map((each) => `role-card-${each}`),
    );
    const shown = screen.getAllByText(/^(Creator|Team manager|Can add players|Player)$/).map((node) => node.props.children);
    expect(shown).toEqual(names);
    // Only the viewer's card carries "You".
    expect(screen.getAllByText('You')).toHaveLength(1);
  });

  it("lists a manager's rights and what he cannot do", async () => {
    // The viewer is a plain player, so the manager's rights must be listed for everyone and not
    // only on a manager's own sheet.
    await renderApp({ index: () => <RolesSheet visible onClose={() => undefined} role="player" /> });
    for (const line of [
      'Add and remove players',
      'Approve or refuse join requests',
      'Post ads to fill the team',
      'Enter the result',
      "Can't move players between teams, edit or cancel the game.",
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('has no close button: the backdrop and the system back close it', async () => {
    const onClose = jest.fn();
    await renderApp({ index: () => <RolesSheet visible onClose={onClose} role="player" /> });
    expect(screen.queryByText('Close')).toBeNull();
    fireEvent.press(screen.getByTestId('roles-backdrop', { includeHiddenElements: true }));
    // The modal receives this event for the system back action on Android. Together with the press
    // on the backdrop it makes the two calls expected below.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('the notice flag', () => {
  // The stored data lives in memory for the whole file, so a flag set by one test would hide the
  // notice in another.
  beforeEach(() => AsyncStorage.clear());

  it('is kept per game and role', async () => {
    await markRoleNoticeSeen('g1', 'adder');
    // Game and role are both part of the key, which is what keeps the notices apart.
    expect(await AsyncStorage.getItem('kuvano.roleSeen.g1.adder')).toBe('1');
    expect(await hasSeenRoleNotice('g1', 'adder')).toBe(true);
    // An adder made manager of the same game is told again; another game is its own.
    expect(await hasSeenRoleNotice('g1', 'manager')).toBe(false);
    expect(await hasSeenRoleNotice('g2', 'adder')).toBe(false);
  });

  it('a flag that cannot be read counts as seen; one that cannot be stored is ignored', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('broken'));
    // When in doubt the notice stays away: a storage that fails each time would otherwise show it
    // again at each visit.
    expect(await hasSeenRoleNotice('g1', 'manager')).toBe(true);
    storage.setItem.mockRejectedValueOnce(new Error('full'));
    await expect(markRoleNoticeSeen('g1', 'manager')).resolves.toBeUndefined();
    // The failure was for one call only. This read works again and finds nothing, so the refused
    // write left no flag behind.
    expect(await hasSeenRoleNotice('g1', 'manager')).toBe(false);
  });
});

describe('the role banner', () => {
  const more = jest.fn();
  // Filled in by Host once it is mounted. It lets a test give the mounted banner another game or
  // role, which rendering anew would not cover.
  let change: (next: { matchId: string; role: NoticeRole }) => void = () => undefined;

  function Host({ matchId = 'g1', role = 'manager' as NoticeRole }) {
    const [props, setProps] = useState({ matchId, role });
    // A state setter keeps its identity, so handing it out once after mounting is enough.
    useEffect(() => {
      change = setProps;
    }, []);
    return (
      <>
        <RoleBanner {...props} team="Red" onMore={more} />
        <Text>screen</Text>
      </>
    );
  }

  async function show(props: { matchId?: string; role?: NoticeRole } = {}) {
    await renderApp({ index: () => <Host {...props} /> });
    // The empty act lets the banner's storage read finish, so that the checks after `show` see its
    // result and not the waiting state.
    await act(async () => undefined);
  }

  const banner = () => screen.queryByTestId('role-banner');

  beforeEach(async () => {
    more.mockClear();
    await AsyncStorage.clear();
  });

  it.each<[NoticeRole, string, string]>([
    ['manager', 'You are now manager of Red', 'The creator gave you this team. You can add players and enter the result.'],
    ['adder', 'You can now add players to Red', 'The creator let you invite people to your team.'],
  ])('the %s reads his own lines', async (role, title, hint) => {
    await show({ role });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('"What can I do?" asks for the sheet and leaves the banner', async () => {
    await show();
    fireEvent.press(screen.getByText('What can I do?'));
    expect(more).toHaveBeenCalledTimes(1);
    expect(banner()).not.toBeNull();
  });

  it('"Got it" hides it at once, then stores the flag: shown again, it stays away', async () => {
    await show();
    fireEvent.press(screen.getByText('Got it'));
    // Nothing is awaited between the press and this check, so hiding cannot depend on the write
    // having finished.
    expect(banner()).toBeNull();
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('kuvano.roleSeen.g1.manager')).toBe('1');
    // Rendering again starts from the stored flag, so the banner stays away because of the storage
    // and not because of state left in the component.
    await show();
    expect(banner()).toBeNull();
  });

  it('reads the flag again for another role or game', async () => {
    await AsyncStorage.setItem('kuvano.roleSeen.g1.adder', '1');
    await show({ role: 'adder' });
    expect(banner()).toBeNull();
    // Same game, other role: the adder's flag must not count for the manager. The next change
    // keeps the role and alters only the game, so each half of the pair is tried alone.
    await act(async () => change({ matchId: 'g1', role: 'manager' }));
    expect(screen.getByText('You are now manager of Red')).toBeTruthy();
    await AsyncStorage.setItem('kuvano.roleSeen.g2.manager', '1');
    await act(async () => change({ matchId: 'g2', role: 'manager' }));
    expect(banner()).toBeNull();
  });

  it('a failed read hides it', async () => {
    // The language read of the app's providers goes first.
    storage.getItem.mockImplementation(async (key: string) => {
      // Only the role flags fail. Other keys answer null, so the app around the banner can still
      // start.
      if (key.startsWith('kuvano.roleSeen.')) throw new Error('broken');
      return null;
    });
    await show();
    expect(banner()).toBeNull();
  });

  it('draws nothing until the read answers, and a late answer for an earlier pair is dropped', async () => {
    let answerFirst: (value: string | null) => void = () => undefined;
    storage.getItem.mockImplementation(async (key: string) => {
      // The adder's read stays open until the test answers it, while the manager's flag is
      // reported as set at once.
      if (key === 'kuvano.roleSeen.g1.adder') return new Promise<string | null>((resolve) => (answerFirst = resolve));
      return key === 'kuvano.roleSeen.g1.manager' ? '1' : null;
    });
    await show({ role: 'adder' });
    expect(banner()).toBeNull();
    // The role changes while the adder's read still runs; the manager's flag is set.
    await act(async () => change({ matchId: 'g1', role: 'manager' }));
    // For the adder, null means "not seen yet" and would show the banner. By now the banner is
    // about the manager, whose notice was seen, so applying this answer would wrongly bring it up.
    await act(async () => answerFirst(null));
    expect(banner()).toBeNull();
  });
});
