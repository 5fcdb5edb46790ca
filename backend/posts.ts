// Posts: asks for players, for a team or for a game, the answers to them,
// new-post alerts, and the public reads that serve signed-out visitors.

import { db, nullable, unwrap } from './client';
import type { TeamSide } from './games';

/** Cache keys of posts (the screen data cache, `useQuery`). */
export const postKeys = {
  open: 'posts',
  publicPosts: 'public-posts',
  mine: 'my-posts',
  alerts: 'post-alerts',
  /**
   * Distances are read again whenever the home location changes; without a
   * saved home the time is the empty text.
   */
  distances: (homeUpdatedAt: string) => `post-distances:${homeUpdatedAt}`,
  post: (postId: string) => `post:${postId}`,
  publicPost: (postId: string) => `public-post:${postId}`,
  groupPost: (postId: string) => `group-post:${postId}`,
  response: (postId: string) => `post-response:${postId}`,
  answers: (postId: string, isAuthor: boolean) => `post-answers:${postId}:${isAuthor}`,
  candidates: (postId: string) => `candidates:${postId}`,
  suggestions: (postId: string) => `post-suggestions:${postId}`,
  contact: (postId: string, answerStatus: string) => `post-contact:${postId}:${answerStatus}`,
  /** The joined players' names, in the order given. */
  groupNames: (playerIds: readonly string[]) => `group-names:${playerIds.join(',')}`,
  /** One entry per settled search text of the friend picker. */
  friendPicker: (search: string) => `friend-picker:${search}`,
} as const;

export type PostKind = 'need_players' | 'need_team' | 'looking_for_game';
export type PostStatus = 'open' | 'filled' | 'closed';
export type ResponseStatus = 'pending' | 'accepted' | 'declined' | 'withdrawn' | 'closed';

export type PostAuthor = {
  id: string;
  display_name: string;
  nickname: string | null;
  photo_url: string | null;
};

/** A row of `posts` with its author; other columns are carried along unread. */
export type Post = {
  id: string;
  kind: PostKind;
  status: PostStatus;
  author_id: string;
  city: string;
  starts_at: string;
  ends_at: string | null;
  expires_at: string;
  people: number;
  needed: number;
  place: string | null;
  format: number | null;
  price_per_player: number | null;
  note: string;
  match_id: string | null;
  team: TeamSide | null;
  needs_game_choice: boolean;
  friend_ids: string[];
  joined_ids: string[];
  created_at: string;
  author: PostAuthor | null;
};

/** A row of `post_responses`. */
export type PostResponse = {
  id: string;
  post_id: string;
  responder_id: string;
  status: ResponseStatus;
  group_size: number;
  friend_ids: string[];
  joined_ids: string[];
};

export type MyPostItem = {
  post: Post;
  role: 'author' | 'responder';
  /** The player's answer as a responder; null as author. */
  answer: ResponseStatus | null;
};

export type PostSuggestion = Post & {
  tier: 'same_day' | 'other_day';
  day_distance: number;
};

/** An answer to the author's post, with the answerer's name and contact. */
export type AuthorAnswer = {
  response_id: string;
  player_id: string;
  display_name: string;
  nickname: string | null;
  phone: string | null;
  status: ResponseStatus;
  group_size: number;
  message: string | null;
  /** The answerer already has an accepted game around the post's time. */
  busy: boolean;
};

/** One of the author's games a filled post can be attached to. */
export type CandidateGame = {
  id: string;
  /** The same id again: the choice is made by it. */
  match_id: string;
  played_at: string;
  pitch_name: string | null;
};

export type NewPost = {
  kind: PostKind;
  city: string;
  startsAt: Date;
  endsAt?: Date | null;
  people: number;
  place: string | null;
  /** Null is sent as null; left out, the backend's default applies. */
  format?: number | null;
  price?: number | null;
  note: string;
  friendIds?: string[];
  matchId?: string | null;
  team?: TeamSide | null;
};

export type PostAnswer = {
  groupSize: number;
  message: string;
  matchId?: string | null;
  friendIds?: string[];
};

/** A public row: the post's columns with the author reduced to two names. */
type PublicRow = Omit<
  Post,
  'author' | 'author_id' | 'expires_at' | 'created_at' | 'match_id' | 'team' | 'needs_game_choice' | 'friend_ids' | 'joined_ids'
> & {
  author_name: string;
  author_nickname: string | null;
};

type SuggestionRow = PublicRow & { tier: PostSuggestion['tier']; day_distance: number };

const POST_SELECT = '*, author:players(id, display_name, nickname, photo_url)';

const DAY_MS = 86_400_000;

// PostgreSQL's refusal of a text that is no id at all.
const NOT_AN_ID = '22P02';

/**
 * Widens a public row to the post shape. Its author id never matches a real
 * player, so the viewer is never taken for its author.
 */
export function fromPublicRow(row: PublicRow): Post {
  const { author_name, author_nickname, ...rest } = row;
  return {
    ...rest,
    expires_at: rest.ends_at ?? rest.starts_at,
    author_id: 'public',
    match_id: null,
    team: null,
    needs_game_choice: false,
    friend_ids: [],
    joined_ids: [],
    created_at: rest.starts_at,
    author: { id: 'public', display_name: author_name, nickname: author_nickname, photo_url: null },
  };
}

export async function listOpenPosts(city: string): Promise<Post[]> {
  const rows = unwrap(
    await db()
      .from('posts')
      .select(POST_SELECT)
      .eq('status', 'open')
      .eq('city', city)
      .gt('expires_at', new Date().toISOString())
      .order('starts_at', { ascending: true })
      .limit(200),
  );
  return (rows ?? []) as Post[];
}

/** The post with its author; null when the id names no post, a malformed id included. */
export async function getPost(postId: string): Promise<Post | null> {
  const answer = await db().from('posts').select(POST_SELECT).eq('id', postId).maybeSingle();
  // A link cut short or typed by hand names no post: asking again cannot help.
  if (answer.error?.code === NOT_AN_ID) return null;
  const row = unwrap(answer);
  return (row ?? null) as Post | null;
}

/** Distance in km of each post from the player's home position, by post id. */
export async function getPostDistances(): Promise<Record<string, number>> {
  const rows = unwrap(await db().rpc('post_distances')) as
    | { post_id: string; distance_km: number | string }[]
    | null;
  const out: Record<string, number> = {};
  for (const row of rows ?? []) out[row.post_id] = Number(row.distance_km);
  return out;
}

export async function getMyResponse(postId: string, playerId: string): Promise<PostResponse | null> {
  const row = unwrap(
    await db()
      .from('post_responses')
      .select('*')
      .eq('post_id', postId)
      .eq('responder_id', playerId)
      .maybeSingle(),
  );
  return (row ?? null) as PostResponse | null;
}

export async function listPostAnswers(postId: string): Promise<AuthorAnswer[]> {
  const rows = unwrap(await db().rpc('post_responses_for_author', { p_post_id: postId }));
  return (rows ?? []) as AuthorAnswer[];
}

/** The author's phone text, for a chat link. */
export async function getPostContact(postId: string): Promise<string | null> {
  const phone = unwrap(await db().rpc('post_author_contact', { p_post_id: postId }));
  return (phone ?? null) as string | null;
}

export async function listCandidateGames(postId: string): Promise<CandidateGame[]> {
  const rows = unwrap(await db().rpc('candidate_games_for_post', { p_post_id: postId }));
  return (rows ?? []) as CandidateGame[];
}

/** The player's current posts and answered posts, by start time. */
export async function listMyPosts(playerId: string): Promise<MyPostItem[]> {
  const cutoff = new Date(Date.now() - DAY_MS).toISOString();
  const client = db();
  const [own, answered] = await Promise.all([
    client
      .from('posts')
      .select(POST_SELECT)
      .eq('author_id', playerId)
      .in('status', ['open', 'filled'])
      .gt('starts_at', cutoff),
    client
      .from('post_responses')
      .select(`status, post:posts(${POST_SELECT})`)
      .eq('responder_id', playerId)
      .in('status', ['pending', 'accepted']),
  ]);
  const ownRows = (unwrap(own) ?? []) as Post[];
  const answerRows = (unwrap(answered) ?? []) as unknown as { status: ResponseStatus; post: Post | null }[];

  const now = Date.now();
  const current = (post: Post) => post.status === 'filled' || Date.parse(post.expires_at) > now;
  const cutoffMs = Date.parse(cutoff);

  const mine: MyPostItem[] = ownRows
    .filter((post) => !(post.status === 'filled' && post.match_id))
    .filter(current)
    .map((post) => ({ post, role: 'author', answer: null }));
  const theirs: MyPostItem[] = [];
  for (const row of answerRows) {
    const post = row.post;
    if (!post || post.status === 'closed') continue;
    if (row.status === 'accepted' && post.match_id) continue;
    if (!(Date.parse(post.starts_at) > cutoffMs) || !current(post)) continue;
    theirs.push({ post, role: 'responder', answer: row.status });
  }
  return [...mine, ...theirs].sort((a, b) => Date.parse(a.post.starts_at) - Date.parse(b.post.starts_at));
}

export async function listPublicPosts(city: string): Promise<Post[]> {
  const rows = unwrap(await db().rpc('public_posts', { p_city: city })) as PublicRow[] | null;
  return (rows ?? []).map(fromPublicRow);
}

/** The post as visitors see it; null when the id names no post, a malformed id included. */
export async function getPublicPost(postId: string): Promise<Post | null> {
  const answer = await db().rpc('public_post', { p_id: postId });
  // A link cut short or typed by hand names no post: that is not a failed read.
  if (answer.error?.code === NOT_AN_ID) return null;
  const rows = unwrap(answer) as PublicRow[] | null;
  const first = rows?.[0];
  return first ? fromPublicRow(first) : null;
}

export async function getPostSuggestions(postId: string): Promise<PostSuggestion[]> {
  const rows = unwrap(await db().rpc('post_suggestions', { p_post_id: postId })) as SuggestionRow[] | null;
  return (rows ?? []).map(({ tier, day_distance, ...row }) => ({ ...fromPublicRow(row), tier, day_distance }));
}

/** The post kinds for which the player gets new-post alerts. */
export async function getMyAlerts(playerId: string): Promise<PostKind[]> {
  const rows = unwrap(await db().from('post_alerts').select('kind').eq('player_id', playerId)) as
    | { kind: PostKind }[]
    | null;
  return (rows ?? []).map((row) => row.kind);
}

/** Creates a post; the form opens it by its `id`. */
export async function createPost(input: NewPost): Promise<Post> {
  const created = unwrap(
    await db().rpc('create_post', {
      p_kind: input.kind,
      p_city: input.city,
      p_starts_at: input.startsAt.toISOString(),
      p_ends_at: nullable(input.endsAt ? input.endsAt.toISOString() : null),
      p_people: input.people,
      p_place: input.place,
      p_format: input.format,
      p_price: input.price,
      p_note: input.note,
      p_friend_ids: input.friendIds ?? [],
      p_match_id: nullable(input.matchId ?? null),
      p_team: nullable(input.team ?? null),
    }),
  );
  return created as Post;
}

export async function respondToPost(postId: string, answer: PostAnswer): Promise<unknown> {
  return unwrap(
    await db().rpc('respond_to_post', {
      p_post_id: postId,
      p_group_size: answer.groupSize,
      p_message: answer.message,
      p_match_id: nullable(answer.matchId ?? null),
      p_friend_ids: answer.friendIds ?? [],
    }),
  );
}

export async function withdrawResponse(responseId: string): Promise<unknown> {
  return unwrap(await db().rpc('withdraw_response', { p_response_id: responseId }));
}

export async function decideResponse(responseId: string, accept: boolean): Promise<unknown> {
  return unwrap(await db().rpc('decide_response', { p_response_id: responseId, p_accept: accept }));
}

export async function setPostNeeded(postId: string, needed: number): Promise<unknown> {
  return unwrap(await db().rpc('set_post_needed', { p_post_id: postId, p_needed: needed }));
}

export async function closePost(postId: string): Promise<unknown> {
  return unwrap(await db().rpc('close_post', { p_post_id: postId }));
}

/**
 * Joins the group a host holds on a post. "seated": the player took a place
 * in the game at once; any other answer: in the group until the game is confirmed.
 */
export async function joinPostGroup(postId: string, hostId: string): Promise<string> {
  return unwrap(await db().rpc('join_post_group', { p_post_id: postId, p_host: hostId })) as string;
}

/** Attaches a filled post to one of the author's games, or (null) to a separate new one. */
export async function chooseGame(postId: string, matchId: string | null): Promise<{ id: string } | null> {
  const game = unwrap(await db().rpc('choose_post_game', { p_post_id: postId, p_match_id: nullable(matchId) }));
  return (game ?? null) as { id: string } | null;
}

export async function setPostAlert(kind: PostKind, on: boolean): Promise<void> {
  unwrap(await db().rpc('set_post_alert', { p_kind: kind, p_on: on }));
}
