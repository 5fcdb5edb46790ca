/*
 * Checks which actions a roster row offers a viewer, in which order and with what texts, and which
 * callback each press reaches. The helpers build one plain case, a viewer without powers looking
 * at another player of team A in a scheduled game, and a test overrides only the fields it is
 * about. The table compares item keys alone, while the tests after it keep the whole result so
 * that they can press items and read the arguments the mocks received.
 */
import type { TFunction } from 'i18next';

import type { TeamSide } from '../../backend/games';
import { i18n } from '../../i18n';
import { game, place } from '../../test/matches';
import { rosterActions, type RosterActionsInput, type RosterHandlers } from '../rosterActions';

/**
 * Fixed to English, so the labels below can be written out as literal strings whatever language
 * i18n is set to.
 */
const t = i18n.getFixedT('en') as TFunction;
const teamName = (team: TeamSide) => (team === 'A' ? 'Yellow' : 'Red');

/**
 * Builds new mocks on each call, so no test sees another's presses. onRespond and onFlagPlayer are
 * left out on purpose: the items that need them appear only when a test passes them through extra.
 */
function handlers(extra: Partial<RosterHandlers> = {}): RosterHandlers {
  return {
    onInviteSeat: jest.fn(),
    onShareSeat: jest.fn(),
    onReleaseSeat: jest.fn(),
    onSetManager: jest.fn(),
    onSetAdder: jest.fn(),
    onMove: jest.fn(),
    onRemove: jest.fn(),
    onReportPlayer: jest.fn(),
    ...extra,
  };
}

/**
 * The two ids with powers: 'boss' created the game and 'mgr' runs team A. The cases use them both
 * as the viewer and as the row looked at.
 */
const MATCH = game('g1', { created_by: 'boss', team_a_manager_id: 'mgr' });

/**
 * A row without an account: auth_user_id is null, and invited_by says who reserved it, which
 * decides whether a viewer without powers may act on it.
 */
function seat(invitedBy: string) {
  const row = place('g1', ['seat1', 'A']);
  return { ...row, invited_by: invitedBy, player: { ...row.player, auth_user_id: null } };
}

/**
 * The fields are spread last and replace whole values, so a test that needs one more callback
 * passes a full handlers(...) record. canManage and isCreator are not derived from meId; a case
 * has to set them to agree with the viewer it names.
 */
function input(fields: Partial<RosterActionsInput>): RosterActionsInput {
  return {
    t,
    teamName,
    match: MATCH,
    meId: 'me',
    player: place('g1', ['p2', 'A']),
    team: 'A',
    scheduled: true,
    canManage: false,
    isCreator: false,
    handlers: handlers(),
    ...fields,
  };
}

const keys = (fields: Partial<RosterActionsInput>) => rosterActions(input(fields)).items.map((item) => item.key);

describe('rosterActions', () => {
  // The last column is the exact list in display order, so an extra, missing or misplaced item
  // fails. An invited player gets neither 'manager' nor 'adder' from the creator, and 'noShow'
  // needs both onFlagPlayer and an accepted row.
  it.each<[string, Partial<RosterActionsInput>, string[]]>([
    ['a seat the viewer reserved', { player: seat('me') }, ['invite', 'share', 'release']],
    ['a seat reserved by another, no powers', { player: seat('p9') }, []],
    ['a seat of another, on a managed team', { player: seat('p9'), canManage: true }, ['invite', 'share', 'release']],
    ['the viewer’s seat once the game is over', { player: seat('me'), scheduled: false }, []],
    [
      'the creator on a plain accepted row',
      { meId: 'boss', canManage: true, isCreator: true },
      ['manager', 'adder', 'move', 'remove', 'report'],
    ],
    ['the creator’s own row', { meId: 'boss', player: place('g1', ['boss', 'A']), canManage: true, isCreator: true }, ['move']],
    ['a manager’s own row', { meId: 'mgr', player: place('g1', ['mgr', 'A']), canManage: true }, ['remove']],
    ['a regular player’s own row', { meId: 'p2' }, []],
    ['an invited player seen by the creator', { meId: 'boss', player: place('g1', ['p2', 'A', 'invited']), canManage: true, isCreator: true }, ['move', 'remove', 'report']],
    ['no powers, attendance window open', { handlers: handlers({ onFlagPlayer: jest.fn() }) }, ['noShow', 'report']],
    ['no powers, window closed', {}, ['report']],
    ['no-show only for accepted players', { player: place('g1', ['p2', 'A', 'invited']), handlers: handlers({ onFlagPlayer: jest.fn() }) }, ['report']],
  ])('%s', (_, fields, expected) => {
    expect(keys(fields)).toEqual(expected);
  });

  // Pitch and list differ here only in whether onRespond is passed; both show the same request to
  // the same manager.
  it('a request seen by the team’s manager: approve, refuse and report on the pitch, report only in the list', () => {
    const request = place('g1', ['p2', 'A', 'requested']);
    const onRespond = jest.fn();
    const pitch = rosterActions(input({ meId: 'mgr', player: request, canManage: true, handlers: handlers({ onRespond }) }));
    expect(pitch.items.map((i) => i.key)).toEqual(['approve', 'refuse', 'report']);
    expect(pitch.request).toBe(true);
    pitch.items[0].onPress();
    pitch.items[1].onPress();
    // Both answers go through one callback: the second argument is true for approve and false for
    // refuse.
    expect(onRespond.mock.calls).toEqual([['p2', true], ['p2', false]]);
    expect(pitch.items[1].danger).toBe(true);
    // The default handlers have no onRespond, so approve and refuse drop out and only the report
    // stays.
    expect(keys({ meId: 'mgr', player: request, canManage: true })).toEqual(['report']);
  });

  it('the creator on team A’s manager: "Remove as manager" hands the team back to the creator; no adder item', () => {
    const h = handlers();
    const result = rosterActions(
      input({ meId: 'boss', player: place('g1', ['mgr', 'A']), canManage: true, isCreator: true, handlers: h }),
    );
    expect(result.isManager).toBe(true);
    // Comparing the full list also proves that the adder item is absent for a player who already
    // manages the team.
    expect(result.items.map((i) => [i.key, i.label, i.hint])).toEqual([
      ['manager', 'Remove as manager', 'Takes the team back'],
      ['move', 'Move to Red', undefined],
      ['remove', 'Remove', undefined],
      ['report', 'Report', undefined],
    ]);
    result.items[0].onPress();
    // The id passed is the viewer's, 'boss', not that of the row, 'mgr': a manager is removed by
    // making the creator the manager.
    expect(h.onSetManager).toHaveBeenCalledWith('boss', 'A');
    result.items[1].onPress();
    // The callback gets the side the player is in now, 'A', although the label names the side they
    // go to, Red.
    expect(h.onMove).toHaveBeenCalledWith('mgr', 'A');
  });

  it('the adder item turns the right on or off, and remove and report open a modal', () => {
    const h = handlers();
    // can_add is already true on this row, so the item offers to take the right away and its press
    // sends the opposite value, false.
    const adder = { ...place('g1', ['p2', 'B']), can_add: true };
    const result = rosterActions(input({ meId: 'boss', player: adder, team: 'B', canManage: true, isCreator: true, handlers: h }));
    const adderItem = result.items.find((i) => i.key === 'adder')!;
    expect(adderItem.label).toBe('Take this right back');
    adderItem.onPress();
    expect(h.onSetAdder).toHaveBeenCalledWith('p2', false);
    expect(result.items.find((i) => i.key === 'manager')!.label).toBe('Make team manager');
    result.items.find((i) => i.key === 'manager')!.onPress();
    expect(h.onSetManager).toHaveBeenCalledWith('p2', 'B');
    // Filtering all the items shows that manager, adder and move do not open a modal either.
    expect(result.items.filter((i) => i.opensModal).map((i) => i.key)).toEqual(['remove', 'report']);
  });

  it('a seat’s buttons call with its id, the invite with its team', () => {
    const h = handlers();
    const result = rosterActions(input({ player: seat('me'), team: 'A', handlers: h }));
    expect(result).toMatchObject({ seat: true, noAccount: true });
    // Presses every item at once; each mock is then checked for its own arguments, since only the
    // invite is given the team as well as the seat id.
    result.items.forEach((item) => item.onPress());
    expect(h.onInviteSeat).toHaveBeenCalledWith('seat1', 'A');
    expect(h.onShareSeat).toHaveBeenCalledWith('seat1');
    expect(h.onReleaseSeat).toHaveBeenCalledWith('seat1');
  });

  it('in a tournament game a typed-in name gets nothing and a registered player the report only', () => {
    // A fixture_id is what makes this a tournament game.
    const tournament = game('g1', { fixture_id: 'f1', created_by: 'boss' });
    const typed = seat('boss');
    const typedResult = rosterActions(input({ match: tournament, player: typed }));
    // The row has the same shape as a reserved seat, yet seat is false here while noAccount stays
    // true, so the two flags must not be taken for one another.
    expect(typedResult).toMatchObject({ seat: false, noAccount: true, items: [] });
    expect(keys({ match: tournament })).toEqual(['report']);
  });
});
