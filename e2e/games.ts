// Test games written behind the app, through the superuser connection: a
// game with its rows, its places and the notifications that let a player
// see it. For checks that need a game in a state the seed does not hold.
import { randomBytes } from 'node:crypto';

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

export type NewGameRows = {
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

export async function makeGame(world: World, wanted: NewGameRows): Promise<MadeGame> {
  const [{ id }] = await sql<{ id: string }>(
    world,
    `insert into public.matches (played_at, pitch_name, team_size, created_by, status, score_team_a, score_team_b,
                                 team_a_manager_id, team_b_manager_id, ratings_close_at, fixture_id)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) returning id`,
    [
      wanted.playedAt.toISOString(),
      wanted.pitchName ?? null,
      wanted.teamSize ?? 5,
      wanted.createdBy,
      wanted.status ?? 'scheduled',
      wanted.scoreA ?? null,
      wanted.scoreB ?? null,
      wanted.teamAManager ?? null,
      wanted.teamBManager ?? null,
      wanted.ratingsCloseAt?.toISOString() ?? null,
      wanted.fixtureId ?? null,
    ],
  );
  for (const place of wanted.places ?? []) {
    await sql(
      world,
      `insert into public.match_players (match_id, player_id, team, status, invited_by, can_add, goals)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [
        id,
        place.player,
        place.team,
        place.status ?? 'accepted',
        place.player === wanted.createdBy ? null : wanted.createdBy,
        place.canAdd ?? false,
        place.goals ?? 0,
      ],
    );
  }
  const notifications: string[] = [];
  for (const notice of wanted.notify ?? []) {
    const [row] = await sql<{ id: string }>(
      world,
      'insert into public.notifications (player_id, kind, actor_id, match_id) values ($1, $2, $3, $4) returning id',
      [notice.player, notice.kind, notice.actor ?? wanted.createdBy, id],
    );
    notifications.push(row.id);
  }
  return { id, notifications };
}

export type Person = { playerId: string; name: string };

/**
 * Players who never sign in, written behind the app with an account row of
 * their own: the auth service's sign-up limit is kept for the one who does.
 */
export async function people(world: World, names: string[]): Promise<Person[]> {
  const made: Person[] = [];
  for (const name of names) {
    const tag = randomBytes(4).toString('hex');
    const [row] = await sql<{ id: string }>(
      world,
      `with account as (insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id)
       insert into public.players (auth_user_id, display_name, handle) select id, $2, $3 from account returning id`,
      [`bystander-${tag}@example.test`, name, `bystander_${tag}`],
    );
    made.push({ playerId: row.id, name });
  }
  return made;
}
