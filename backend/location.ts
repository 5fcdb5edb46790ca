// The signed-in player's saved home location and search radius.

import { db, unwrap } from './client';

/** Cache keys of the saved home location (the screen data cache, `useQuery`). */
export const locationKeys = {
  mine: (playerId: string) => `my-location:${playerId}`,
} as const;

/** "device": the phone's position; "place": a town chosen by search. */
export type LocationSource = 'device' | 'place';

export type PlayerLocation = {
  source: LocationSource;
  /** 0 means everywhere. */
  radius_km: number;
  updated_at: string;
};

export async function getMyLocation(playerId: string): Promise<PlayerLocation | null> {
  return unwrap(
    await db()
      .from('player_locations')
      .select('source, radius_km, updated_at')
      .eq('player_id', playerId)
      .maybeSingle<PlayerLocation>(),
  );
}

export async function setMyLocation(
  lat: number,
  lng: number,
  source: LocationSource,
  placeName?: string | null,
): Promise<void> {
  unwrap(
    await db().rpc('set_my_location', {
      p_lat: lat,
      p_lng: lng,
      p_source: source,
      // Never null: a missing name keeps the procedure's default.
      p_place: placeName ?? undefined,
    }),
  );
}

export async function setMyRadius(km: number): Promise<void> {
  unwrap(await db().rpc('set_my_radius', { p_km: km }));
}

export async function setMyPlaceName(placeName: string): Promise<void> {
  unwrap(await db().rpc('set_my_place_name', { p_place: placeName }));
}

export async function countPlayersNear(lat: number, lng: number, km = 20): Promise<number> {
  return Number(unwrap(await db().rpc('players_near_count', { p_lat: lat, p_lng: lng, p_km: km })));
}
