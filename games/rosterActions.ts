// Which actions the viewer may take on one player of a game's roster, as the
// items of an action sheet. Pure: every item calls a handler the game screen
// supplies.
import type { TFunction } from 'i18next';

import type { Match, MatchPlayer, TeamSide } from '../backend/games';
import { isSeat } from '../backend/gameRules';
import type { ActionSheetItem } from '../kit';

/**
 * The two optional handlers also act as switches: without them the sheet leaves out the request
 * answers or the no-show item. The required ones are not checked, so their items depend on the
 * roles and the row alone.
 */
export type RosterHandlers = {
  /** Answers a join request; given on the pitch only. */
  onRespond?: (playerId: string, accept: boolean) => unknown;
  onInviteSeat: (seatId: string, team: TeamSide) => unknown;
  onShareSeat: (seatId: string) => unknown;
  onReleaseSeat: (seatId: string) => unknown;
  onSetManager: (playerId: string, team: TeamSide) => unknown;
  onSetAdder: (playerId: string, allowed: boolean) => unknown;
  onMove: (playerId: string, from: TeamSide) => unknown;
  onRemove: (playerId: string) => unknown;
  onReportPlayer: (playerId: string) => unknown;
  /** Given only while the game's attendance window is open. */
  onFlagPlayer?: (playerId: string) => unknown;
};

export type RosterActionsInput = {
  t: TFunction;
  teamName: (team: TeamSide) => string;
  match: Pick<Match, 'created_by' | 'fixture_id' | 'team_a_manager_id' | 'team_b_manager_id'>;
  meId: string;
  player: Pick<MatchPlayer, 'player_id' | 'status' | 'invited_by' | 'can_add'> & {
    player: { auth_user_id: string | null };
  };
  team: TeamSide;
  /** Status "scheduled" and rating phase "none". */
  scheduled: boolean;
  /**
   * Independent of isCreator, and neither is derived from the other here: a creator passed with
   * canManage false still gets the manager and move items, but no approve, refuse or remove.
   */
  canManage: boolean;
  isCreator: boolean;
  handlers: RosterHandlers;
};

/**
 * The flags are the same verdicts that chose the items, so a caller can describe the row without
 * working them out again.
 */
export type RosterActions = {
  items: ActionSheetItem[];
  seat: boolean;
  noAccount: boolean;
  request: boolean;
  isManager: boolean;
};

/**
 * Tests each group of items on its own and pushes in sheet order, so a row can collect several
 * groups or end with an empty list.
 */
export function rosterActions(input: RosterActionsInput): RosterActions {
  const { t, teamName, match, meId, player, team, scheduled, canManage, isCreator, handlers } = input;
  const id = player.player_id;
  const other: TeamSide = team === 'A' ? 'B' : 'A';
  // In a tournament game (fixture_id set) no row counts as a seat, so such a row falls through to
  // the branches for ordinary players.
  const seat = isSeat(player.player) && match.fixture_id === null;
  const noAccount = player.player.auth_user_id === null;
  const request = player.status === 'requested';
  const isCreatorRow = id === match.created_by;
  // Looks at the manager of the given team only: for team B and id "p7", team_b_manager_id must be
  // "p7". The creator's own row gives false even when that id matches.
  const isManager = (team === 'A' ? match.team_a_manager_id : match.team_b_manager_id) === id && !isCreatorRow;
  const items: ActionSheetItem[] = [];

  if (handlers.onRespond && canManage && request) {
    // The constant keeps the "is defined" check valid inside the closures, where TypeScript would
    // drop it for a property.
    const respond = handlers.onRespond;
    items.push(
      { key: 'approve', label: t('games.approve'), icon: 'checkmark-circle-outline', onPress: () => respond(id, true) },
      {
        key: 'refuse',
        label: t('games.refuseRequest'),
        icon: 'close-circle-outline',
        danger: true,
        onPress: () => respond(id, false),
      },
    );
  }
  // Whoever invited the seat may handle it without managing the team.
  if (seat && scheduled && (player.invited_by === meId || canManage)) {
    items.push(
      { key: 'invite', label: t('games.seatInvite'), icon: 'person-add-outline', onPress: () => handlers.onInviteSeat(id, team) },
      { key: 'share', label: t('games.seatShare'), icon: 'share-outline', onPress: () => handlers.onShareSeat(id) },
      {
        key: 'release',
        label: t('games.seatRelease'),
        icon: 'close-circle-outline',
        danger: true,
        onPress: () => handlers.onReleaseSeat(id),
      },
    );
  }
  if (!seat && isCreator && player.status === 'accepted' && !isCreatorRow) {
    items.push({
      key: 'manager',
      label: t(isManager ? 'games.removeManager' : 'games.makeManager'),
      hint: t(isManager ? 'games.roles.removeManagerHint' : 'games.roles.makeManagerHint'),
      icon: 'ribbon-outline',
      // Taking the role away hands the team back to the creator.
      onPress: () => handlers.onSetManager(isManager ? match.created_by : id, team),
    });
    // A manager's row gets no adder item; the role has to be taken away first.
    if (!isManager) {
      items.push({
        key: 'adder',
        label: t(player.can_add ? 'games.disallowAdding' : 'games.allowAdding'),
        hint: t(player.can_add ? 'games.roles.disallowAddingHint' : 'games.roles.allowAddingHint'),
        icon: 'person-add-outline',
        // Sends the opposite of the present value: can_add true calls the handler with false.
        onPress: () => handlers.onSetAdder(id, !player.can_add),
      });
    }
  }
  // No status or creator-row check here: a requested row and the creator's own row can be moved
  // too.
  if (!seat && isCreator) {
    items.push({
      key: 'move',
      label: t('games.moveTo', { team: teamName(other) }),
      icon: 'swap-horizontal-outline',
      onPress: () => handlers.onMove(id, team),
    });
  }
  // A pending request is refused rather than removed, so the two red items don't meet on one row.
  if (!seat && canManage && !isCreatorRow && !request) {
    items.push({
      key: 'remove',
      label: t('games.remove'),
      icon: 'person-remove-outline',
      danger: true,
      opensModal: true,
      onPress: () => handlers.onRemove(id),
    });
  }
  // No-show and report need a real account behind the row, and not the viewer's own.
  const otherPerson = !seat && !noAccount && id !== meId;
  if (otherPerson && handlers.onFlagPlayer && player.status === 'accepted') {
    const flag = handlers.onFlagPlayer;
    items.push({
      key: 'noShow',
      label: t('reliability.roster.noShow'),
      icon: 'alert-circle-outline',
      onPress: () => flag(id),
    });
  }
  if (otherPerson) {
    items.push({
      key: 'report',
      label: t('reliability.roster.report'),
      icon: 'flag-outline',
      opensModal: true,
      onPress: () => handlers.onReportPlayer(id),
    });
  }
  return { items, seat, noAccount, request, isManager };
}
