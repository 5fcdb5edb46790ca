// What the team page and its add-player screen offer: who may do what on a
// team, when a rename can be saved, the move chooser's chips, the manager
// section and the players who can still be added. Pure: no backend, no state.
import type { Tournament, TournamentPlayer, TournamentStatus, TournamentTeam } from '../backend/tournaments';
import type { Pickable } from '../games/addPlayerRules';

export type TeamRights = {
  /** Rename the team. */
  rename: boolean;
  /** Send claim links, remove entries, add players. */
  roster: boolean;
  /** Move an entry to another team. */
  move: boolean;
  /** Choose, change or take back the manager. */
  manager: boolean;
  removeTeam: boolean;
};

export type TeamRole = { organiser: boolean; manager: boolean };

/** Only hides: the backend judges every right again. */
export function teamRights(role: TeamRole, status: TournamentStatus, otherTeams: number): TeamRights {
  const open = status === 'draft' || status === 'started';
  const looksAfter = open && (role.organiser || role.manager);
  return {
    rename: looksAfter,
    roster: looksAfter,
    move: open && role.organiser && otherTeams > 0,
    manager: open && role.organiser,
    removeTeam: role.organiser && status === 'draft',
  };
}

/** Save waits for a name other than the current one (none counting as the empty text), spaces aside. */
export function canSaveName(field: string, current: string | null): boolean {
  return field.trim() !== (current ?? '');
}

/** The entries of one team, in the roster's order. */
export function teamEntries(tournament: Pick<Tournament, 'roster'>, teamId: string): TournamentPlayer[] {
  return tournament.roster.filter((entry) => entry.team_id === teamId);
}

export function capacity(tournament: Pick<Tournament, 'team_size' | 'substitutes'>): number {
  return tournament.team_size + tournament.substitutes;
}

export type MoveChoice = { team: TournamentTeam; label: string; full: boolean };

/** One chip per other team, in team order: "Name (count/capacity)". */
export function moveChoices(
  tournament: Pick<Tournament, 'teams' | 'roster' | 'team_size' | 'substitutes'>,
  teamId: string,
  teamName: (team: TournamentTeam) => string,
): MoveChoice[] {
  const room = capacity(tournament);
  return tournament.teams
    .filter((team) => team.id !== teamId)
    .map((team) => {
      const count = teamEntries(tournament, team.id).length;
      return { team, label: `${teamName(team)} (${count}/${room})`, full: count >= room };
    });
}

/**
 * Under the closed picker: a note while no registered player is in the
 * team, the button to choose or change while someone could take over, else
 * nothing (the only registered player already manages the team).
 */
export type ManagerOffer = 'none' | 'choose' | 'change' | 'nothing';

export function managerCandidates(entries: readonly TournamentPlayer[], managerId: string | null): TournamentPlayer[] {
  return entries.filter((entry) => !!entry.player && entry.player_id !== managerId);
}

export function managerOffer(entries: readonly TournamentPlayer[], managerId: string | null): ManagerOffer {
  if (!entries.some((entry) => !!entry.player)) return 'none';
  if (managerCandidates(entries, managerId).length === 0) return 'nothing';
  return managerId ? 'change' : 'choose';
}

/** A player the add screen can offer, from a list page or the followed read: the games' own shape. */
export type Addable = Pickable;

/** Every player id on a roster of the tournament, whatever the team. */
export function rosteredIds(tournament: Pick<Tournament, 'roster'>): Set<string> {
  const ids = new Set<string>();
  for (const entry of tournament.roster) if (entry.player_id) ids.add(entry.player_id);
  return ids;
}

/** With an account and on no roster of this tournament. */
export function isAddable(player: Addable, rostered: ReadonlySet<string>): boolean {
  return !!player.auth_user_id && !rostered.has(player.id);
}

/**
 * The list's rows: the addable players of the loaded pages; while no search
 * is active, without those the followed section already shows.
 */
export function addRows<T extends Addable>(
  items: readonly T[],
  rostered: ReadonlySet<string>,
  followed: readonly Addable[],
  searching: boolean,
): T[] {
  const shown = new Set(searching ? [] : followed.map((player) => player.id));
  return items.filter((item) => isAddable(item, rostered) && !shown.has(item.id));
}
