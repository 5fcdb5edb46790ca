/*
 * Checks the rules that decide what a person may do with a team and its roster: the rights by role
 * and tournament status, whether a name can be saved, where a player can move, what is offered
 * about the manager, and which people can be added. Each rule is called directly with plain
 * records and compared with a plain answer, so nothing is rendered or loaded. The records come
 * from shared builders, and the groups of tests share no changing state, so they can run in any
 * order.
 */
import type { TournamentStatus } from '../../backend/tournaments';
import { entries, team, tournament } from '../../test/tournaments';
import {
  addRows,
  canSaveName,
  managerOffer,
  moveChoices,
  teamRights,
  type Addable,
  type TeamRights,
} from '../teamRules';

describe('teamRights', () => {
  // The keys are the first column of the table below, which looks its flags up here; `keyof typeof
  // role` makes a mistyped role a type error.
  const role = {
    organiser: { organiser: true, manager: false },
    manager: { organiser: false, manager: true },
    other: { organiser: false, manager: false },
  };
  const none: TeamRights = { rename: false, roster: false, move: false, manager: false, removeTeam: false };
  const all: TeamRights = { rename: true, roster: true, move: true, manager: true, removeTeam: true };
  // A manager may rename the team and edit its roster, but not move players, change the manager or
  // remove the team.
  const keeper: TeamRights = { ...none, rename: true, roster: true };
  // The number counts the other teams of the tournament. Moving a player needs at least one, so 0
  // takes away `move` and nothing else. Removing the team is possible only in a draft, and once
  // the tournament is finished or cancelled even the organiser has no rights left. For a manager
  // the count changes nothing.
  it.each<[keyof typeof role, TournamentStatus, number, TeamRights]>([
    ['organiser', 'draft', 3, all],
    ['organiser', 'draft', 0, { ...all, move: false }],
    ['organiser', 'started', 3, { ...all, removeTeam: false }],
    ['organiser', 'started', 0, { ...all, move: false, removeTeam: false }],
    ['organiser', 'finished', 3, none],
    ['organiser', 'cancelled', 3, none],
    ['manager', 'draft', 3, keeper],
    ['manager', 'draft', 0, keeper],
    ['manager', 'started', 3, keeper],
    ['manager', 'started', 0, keeper],
    ['manager', 'finished', 3, none],
    ['manager', 'finished', 0, none],
    ['other', 'draft', 3, none],
    ['other', 'draft', 0, none],
    ['other', 'started', 3, none],
    ['other', 'started', 0, none],
    ['other', 'finished', 3, none],
    ['other', 'finished', 0, none],
  ])('%s of a %s tournament with %i other teams', (who, status, others, rights) => {
    expect(teamRights(role[who], status, others)).toEqual(rights);
  });

  it('an organiser who also manages the team keeps every right of the organiser', () => {
    // Both flags are set here, and the wider rights win over the manager's two.
    expect(teamRights({ organiser: true, manager: true }, 'draft', 2)).toEqual(all);
  });
});

describe('canSaveName', () => {
  // The field is trimmed and compared with the stored name, a missing name counting as empty. So
  // spaces around "Lions" are no change, a different case is one, and blanks over a stored name
  // can be saved, while blanks over no name cannot.
  it.each<[string, string | null, boolean]>([
    ['Lions', 'Lions', false],
    ['  Lions  ', 'Lions', false],
    ['Lions FC', 'Lions', true],
    ['lions', 'Lions', true],
    ['', 'Lions', true],
    ['   ', 'Lions', true],
    ['', null, false],
    ['   ', null, false],
    ['Lions', null, true],
  ])('%j over %j: %s', (field, current, enabled) => {
    expect(canSaveName(field, current)).toBe(enabled);
  });
});

describe('moveChoices', () => {
  it('labels every other team in team order with its count and capacity; a team at capacity is full', () => {
    // Capacity is players plus substitutes, 5 + 2 = 7, so team 4 with 7 entries is full and team 2
    // with 4 is not. Team 3 has no entries and must still appear, with 0. Team 1 is the one the
    // player leaves, so its 3 entries show up nowhere.
    const record = tournament({
      team_size: 5,
      substitutes: 2,
      teams: [team(1), team(2, { name: 'Lions' }), team(3), team(4, { name: 'Tigres' })],
      roster: [...entries('team-1', 3), ...entries('team-2', 4), ...entries('team-4', 7)],
    });
    // The naming function is passed in, so moveChoices depends on no language or hook; this one
    // imitates the fallback to the number.
    const name = (one: { number: number; name: string | null }) => one.name ?? `Team ${one.number}`;
    expect(moveChoices(record, 'team-1', name).map(({ label, full }) => [label, full])).toEqual([
      ['Lions (4/7)', false],
      ['Team 3 (0/7)', false],
      ['Tigres (7/7)', true],
    ]);
  });
});

describe('managerOffer', () => {
  // Turns plain entries into entries of registered players by attaching a player built from the
  // entry's own player_id. The cast lets the three fields stand in for the full player type.
  const registered = (teamId: string, ids: string[]) =>
    entries(teamId, ids.length, ids).map((entry) => ({
      ...entry,
      player: { id: entry.player_id!, display_name: entry.player_id!, handle: entry.player_id! } as never,
    }));
  // Only registered players can become manager, so typed names count for nothing. When the sole
  // registered player already is the manager there is no one else to pick: 'nothing'. Otherwise
  // the answer is 'choose' without a manager and 'change' with one.
  it.each<[string, ReturnType<typeof entries>, string | null, string]>([
    ['no entry at all', [], null, 'none'],
    ['typed names only', entries('t', 3), null, 'none'],
    ['only the manager registered', [...entries('t', 2), ...registered('t', ['m'])], 'm', 'nothing'],
    ['registered players, no manager', registered('t', ['a', 'b']), null, 'choose'],
    ['a manager and another registered player', registered('t', ['m', 'b']), 'm', 'change'],
  ])('%s', (_name, list, managerId, offer) => {
    expect(managerOffer(list, managerId)).toBe(offer);
  });
});

describe('addRows', () => {
  const person = (id: string, account = true): Addable => ({
    id,
    auth_user_id: account ? `account-${id}` : null,
    display_name: id,
    nickname: null,
    handle: id,
    status: null,
  });
  // One person for each reason to be kept or dropped: fan is followed, free has nothing against
  // it, onOther and onThis are in the rostered set, and ghost has no account.
  const items = [person('fan'), person('free'), person('onOther'), person('ghost', false), person('onThis')];
  const rostered = new Set(['onOther', 'onThis']);

  it('without a search leaves out the followed section, rostered players and players without an account', () => {
    expect(addRows(items, rostered, [person('fan')], false).map((p) => p.id)).toEqual(['free']);
  });

  // The search flag lifts only the exclusion of followed players, so fan returns. Rostered players
  // and those without an account stay out either way.
  it('with a search lists every addable match in the order given, followed players included', () => {
    expect(addRows(items, rostered, [person('fan')], true).map((p) => p.id)).toEqual(['fan', 'free']);
  });
});
