// A small backend for screens that read profiles through the real client:
// the players it knows, and a reply of one's own for any read.
import type { Player } from '../backend/players';
import type { RecordedRequest, Reply } from './recordingFetch';

export type ProfileRead = 'player' | 'stats' | 'distance' | 'matches' | 'reviews' | 'history' | 'phone' | 'location';

/** Which profile read a request is, or null for any other request. */
export function profileRead(request: RecordedRequest): ProfileRead | null {
  switch (request.path) {
    case '/rest/v1/players':
      return request.method === 'GET' ? 'player' : null;
    case '/rest/v1/player_stats':
      return 'stats';
    case '/rest/v1/rpc/distance_to':
      return 'distance';
    case '/rest/v1/matches':
      return 'matches';
    case '/rest/v1/rpc/player_reviews':
      return 'reviews';
    case '/rest/v1/rpc/player_history':
      return 'history';
    case '/rest/v1/player_contacts':
      return 'phone';
    case '/rest/v1/player_locations':
      return 'location';
    default:
      return null;
  }
}

/** The value of a PostgREST `eq.` filter, e.g. the id a player read asks for. */
export function eqFilter(request: RecordedRequest, column: string): string | null {
  const value = request.query.get(column);
  return value?.startsWith('eq.') ? value.slice(3) : null;
}

export type ProfileBackend = {
  players: Player[];
  /** A reply of one's own for a read; the others answer from `players` or empty. */
  replies?: Partial<Record<ProfileRead, (request: RecordedRequest) => Reply | Promise<Reply>>>;
  /** Any other request; 204 when left out. */
  other?: (request: RecordedRequest) => Reply | Promise<Reply>;
};

/** A recording fetch handler answering profile reads. */
export function profileHandler(backend: ProfileBackend) {
  return (request: RecordedRequest): Reply | Promise<Reply> => {
    const read = profileRead(request);
    const own = read ? backend.replies?.[read] : undefined;
    if (own) return own(request);
    switch (read) {
      case 'player': {
        const id = eqFilter(request, 'id');
        const handle = eqFilter(request, 'handle');
        return { body: backend.players.filter((p) => (id !== null ? p.id === id : handle !== null && p.handle === handle)) };
      }
      case 'distance':
        return { body: null };
      case null:
        return backend.other ? backend.other(request) : { status: 204 };
      default:
        return { body: [] };
    }
  };
}
