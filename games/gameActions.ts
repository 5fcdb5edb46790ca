// What the game screen's actions decide before anything is drawn: where a
// move goes (or whether it waits for a swap partner), how a batch of
// invitations is told, the options menu by viewer and state, and which sheet
// is open. The screen's hook wires these to its runner, its toasts and its sheets.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { TFunction } from 'i18next';
import type { ComponentProps } from 'react';

import { invitePlayer, movePlayer, placePlayer, type Match, type TeamSide } from '../backend/games';
import type { TextKey } from '../i18n';
import type { ToastService } from '../kit';

import type { GameView } from './gameView';
import type { RosterHandlers } from './rosterActions';
import type { TeamHandlers } from './TeamSection';

/**
 * The game screen's roster callbacks, one record for the team list and the
 * drawn pitch alike. A list section hands its own side where one is asked.
 */
export type GameHandlers = Required<Omit<RosterHandlers, 'onFlagPlayer'>> & {
  /** Given only while the game's attendance window is open. */
  onFlagPlayer?: (playerId: string) => unknown;
  /** Asks to join a team through one of its open places. */
  onAsk: (team: TeamSide) => unknown;
  /** Opens the add-player screen for a team. */
  onAdd: (team: TeamSide) => unknown;
  /** A drop on the pitch: the player, the side they are in and the cell dropped on. */
  onDrop: (playerId: string, from: TeamSide, slot: number) => unknown;
};

/** The record as one list section takes it: the section's own side where one is asked. */
export function teamHandlers(handlers: GameHandlers, side: TeamSide): TeamHandlers {
  return {
    onAdd: () => handlers.onAdd(side),
    onAsk: () => handlers.onAsk(side),
    onRespond: handlers.onRespond,
    onRemove: handlers.onRemove,
    onMove: handlers.onMove,
    onSetManager: (playerId) => handlers.onSetManager(playerId, side),
    onSetAdder: handlers.onSetAdder,
    onInviteSeat: (seatId) => handlers.onInviteSeat(seatId, side),
    onShareSeat: handlers.onShareSeat,
    onReleaseSeat: handlers.onReleaseSeat,
    onReportPlayer: handlers.onReportPlayer,
    onFlagPlayer: handlers.onFlagPlayer,
  };
}

/** A move into a full team, waiting for the organiser to pick who goes the other way. */
export type PendingSwap = { playerId: string; to: TeamSide; slot: number | null };

export const otherSide = (side: TeamSide): TeamSide => (side === 'A' ? 'B' : 'A');

export type MoveContext = {
  game: Match;
  /** The screen's runner: re-reads the game after a success. */
  run: (action: () => unknown) => Promise<boolean>;
  holdSwap: (swap: PendingSwap) => void;
};

/**
 * Moves a player to the other team. A full team (counting every row there,
 * seats and invitations included) holds the move until a partner is chosen.
 */
export async function move(context: MoveContext, playerId: string, from: TeamSide, slot: number | null = null) {
  const { game, run, holdSwap } = context;
  const to = otherSide(from);
  const there = game.players.filter((p) => p.team === to).length;
  if (there >= game.team_size) {
    holdSwap({ playerId, to, slot });
    return false;
  }
  return run(() =>
    slot === null ? movePlayer(game.id, playerId, to, null) : placePlayer(game.id, playerId, to, slot, null),
  );
}

/** The swap card's press: the held move, with the partner who goes the other way. */
export function swapWith(game: Match, swap: PendingSwap, partnerId: string): Promise<void> {
  return swap.slot === null
    ? movePlayer(game.id, swap.playerId, swap.to, partnerId)
    : placePlayer(game.id, swap.playerId, swap.to, swap.slot, partnerId);
}

export type InviteContext = {
  game: Match;
  t: TFunction;
  toast: Pick<ToastService, 'show'>;
  /** Clears the picked team and switches the prompt off. */
  done: () => void;
  reload: () => Promise<unknown>;
};

/**
 * Invites every ticked player into one team at once, outside the screen's
 * runner: one refusal does not stop the others, and the toast tells the tally.
 */
export async function inviteFollowed(context: InviteContext, side: TeamSide, players: readonly { id: string }[]) {
  const { game, t, toast, done, reload } = context;
  const settled = await Promise.allSettled(players.map((p) => invitePlayer(game.id, p.id, side)));
  const sent = settled.filter((outcome) => outcome.status === 'fulfilled').length;
  const failed = settled.length - sent;
  done();
  try {
    await reload();
  } catch {
    // The game read keeps its own failure; the tally below still holds.
  }
  if (failed > 0) toast.show(t('followInvite.notSent', { count: failed }), { tone: 'error' });
  else if (sent > 0) toast.show(t('followInvite.invitesToast', { count: sent }), { tone: 'success' });
}

export type OptionKey = 'edit' | 'score' | 'editResult' | 'group' | 'leave' | 'cancel';

/** The options menu's items for the viewer, in order; a tournament game has none. */
export function optionKeys(view: GameView): OptionKey[] {
  if (view.tournament) return [];
  const status = view.mine?.status;
  const shown: [OptionKey, boolean][] = [
    ['edit', view.organiser && view.upcoming],
    ['score', view.canEnterScore && view.over && !view.played && !view.cancelled],
    ['editResult', view.canEnterScore && view.played],
    ['group', view.organiser && !view.cancelled],
    ['leave', !!status && status !== 'invited' && !view.organiser && view.upcoming],
    ['cancel', view.organiser && view.upcoming],
  ];
  return shown.filter(([, on]) => on).map(([key]) => key);
}

/** What a press on a menu item does: open one of the game's screens, open a sheet, or withdraw the request at once. */
export type MenuAction = { route: 'edit' | 'result' } | { sheet: 'group' | 'leave' | 'cancel' } | { withdraw: true };

export type MenuItem = {
  key: OptionKey;
  label: TextKey;
  icon: ComponentProps<typeof Ionicons>['name'];
  danger: boolean;
  does: MenuAction;
};

/** An item of the options menu: its text, glyph, tone and what a press does. */
export function menuItem(key: OptionKey, view: GameView, hasGroup: boolean): MenuItem {
  const item = (label: TextKey, icon: MenuItem['icon'], does: MenuAction, danger = false): MenuItem => ({
    key,
    label,
    icon,
    danger,
    does,
  });
  switch (key) {
    case 'edit':
      return item('games.edit', 'create-outline', { route: 'edit' });
    case 'score':
      return item('games.enterResult', 'clipboard-outline', { route: 'result' });
    case 'editResult':
      return item('games.editResult', 'clipboard-outline', { route: 'result' });
    case 'group':
      return item(hasGroup ? 'reliability.group.edit' : 'reliability.group.add', 'logo-whatsapp', { sheet: 'group' });
    case 'leave':
      // A request is withdrawn without a confirmation: the screen stays and shows the viewer as a visitor again.
      return view.mine?.status === 'requested'
        ? item('games.cancelRequest', 'exit-outline', { withdraw: true })
        : item('games.leave', 'exit-outline', { sheet: 'leave' }, true);
    case 'cancel':
      return item('games.cancel', 'close-circle-outline', { sheet: 'cancel' }, true);
  }
}

/** The options menu for the viewer, in order. */
export function menuItems(view: GameView, hasGroup: boolean): MenuItem[] {
  return optionKeys(view).map((key) => menuItem(key, view, hasGroup));
}

/** The one sheet of the game screen's own that is open: each names what it was opened for. */
export type GameSheet =
  | { kind: 'refuse' }
  | { kind: 'follow'; team: TeamSide }
  /** The following picker offered once after creating, shown once the followed players are read. */
  | { kind: 'prompt' }
  | { kind: 'report'; playerId: string }
  | { kind: 'remove'; playerId: string }
  | { kind: 'cancel' }
  | { kind: 'leave' }
  | { kind: 'group' };

/** The team the one-time prompt fills: the viewer's own when it has room, else the first with room. */
export function promptTeamOf(view: GameView): TeamSide | null {
  const fillable = view.fillableTeams;
  const mine = view.mine;
  return mine && fillable.includes(mine.team) ? mine.team : (fillable[0] ?? null);
}

/** Whether the invited viewer would also run their team on accepting. */
export function wouldManage(game: Match, me: string): boolean {
  const mine = game.players.find((p) => p.player_id === me);
  if (!mine || game.fixture_id !== null || game.created_by === me) return false;
  const manager = mine.team === 'A' ? game.team_a_manager_id : game.team_b_manager_id;
  if (manager !== null && manager !== game.created_by) return false;
  return !game.players.some((p) => p.team === mine.team && p.player_id !== me && p.status === 'accepted');
}
