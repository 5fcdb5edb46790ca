// A post for screen tests: Tarik's open post for players, five hours from now,
// made an hour ago; every field can be given.
import type { Post } from '../backend/posts';

const HOUR = 3_600_000;
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

export function post(fields: Partial<Post> = {}): Post {
  return {
    id: 'p1',
    kind: 'need_players',
    status: 'open',
    author_id: 'tarik',
    city: 'el_jadida',
    starts_at: at(5 * HOUR),
    ends_at: null,
    expires_at: at(5 * HOUR),
    people: 3,
    needed: 2,
    place: null,
    format: null,
    price_per_player: null,
    note: '',
    match_id: null,
    team: null,
    needs_game_choice: false,
    friend_ids: [],
    joined_ids: [],
    created_at: at(-HOUR),
    author: { id: 'tarik', display_name: 'Tarik', nickname: null, photo_url: null },
    ...fields,
  };
}
