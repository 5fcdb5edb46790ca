// Test games written behind the app, through the superuser connection: a
// game with its rows, its places and the notifications that let a player
// see it. For checks that need a game in a state the seed does not hold.
import { sql } from './helpers';
import type { World } from './harness';

export type GamePlace = {
  player: string;
  team: 'A' | 'B';
  status?: 'accepted' | 'invited' | 'requested';
  canAdd?: boolean;
  goals?: number;
};

export type GameNotice = { player: string; kind: string; actor?: string | null };

export type GameSpec = {
  createdBy: string;
  /** Kick-off. */
  playedAt: Date;
  pitchName?: string | null;
  teamSize?: number;
  status?: 'scheduled' | 'played' | 'cancelled';
  scoreA?: number | null;
  scoreB?: number | null;
  teamAManager?: string | null;
  teamBManager?: string | null;
  ratingsCloseAt?: Date | null;
  fixtureId?: string | null;
  places?: GamePlace[];
  notify?: GameNotice[];
};

export type MadeGame = { id: string; notifications: string[] };

export async function makeGame(world: World, spec: GameSpec): Promise<MadeGame> {
  const [{ id }] = await sql<{ id: string }>(
    world,
    `insert into public.matches (played_at, pitch_name, team_size, created_by, status, score_team_a, score_team_b,
                                 team_a_manager_id, team_b_manager_id, ratings_close_at, fixture_id)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) returning id`,
    [
      spec.playedAt.toISOString(),
      spec.pitchName ?? null,
      spec.teamSize ?? 5,
      spec.createdBy,
      spec.status ?? 'scheduled',
      spec.scoreA ?? null,
      spec.scoreB ?? null,
      spec.teamAManager ?? null,
      spec.teamBManager ?? null,
      spec.ratingsCloseAt?.toISOString() ?? null,
      spec.fixtureId ?? null,
    ],
  );
  for (const place of spec.places ?? []) {
    await sql(
      world,
      `insert into public.match_players (match_id, player_id, team, status, invited_by, can_add, goals)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [
        id,
        place.player,
        place.team,
        place.status ?? 'accepted',
        place.player === spec.createdBy ? null : spec.createdBy,
        place.canAdd ?? false,
        place.goals ?? 0,
      ],
    );
  }
  const notifications: string[] = [];
  for (const notice of spec.notify ?? []) {
    const [row] = await sql<{ id: string }>(
      world,
      'insert into public.notifications (player_id, kind, actor_id, match_id) values ($1, $2, $3, $4) returning id',
      [notice.player, notice.kind, notice.actor ?? spec.createdBy, id],
    );
    notifications.push(row.id);
  }
  return { id, notifications };
}
