// The screen reads of posts, under the keys their operations own.

import { usePlayer } from './auth';
import {
  getMyResponse,
  getPost,
  getPostContact,
  getPostDistances,
  getPublicPost,
  listMyPosts,
  listOpenPosts,
  listPostAnswers,
  listPublicPosts,
  postKeys,
  type AuthorAnswer,
  type ResponseStatus,
} from './posts';
import { useQuery } from './query';

/** The city's open posts as a signed-out visitor sees them. */
export function usePublicPosts(city: string) {
  return useQuery(postKeys.publicPosts, () => listPublicPosts(city));
}

/** One post as a visitor sees it; null when there is no such post. */
export function usePublicPost(postId: string) {
  return useQuery(postKeys.publicPost(postId), () => getPublicPost(postId));
}

/** The post a group link names, as the landing shows it to a signed-in player. */
export function useGroupPost(postId: string) {
  return useQuery(postKeys.groupPost(postId), () => getPublicPost(postId));
}

/** The signed-in player's own posts and answered posts. */
export function useMyPosts() {
  const player = usePlayer();
  // The key needs no player id: the cache is emptied on every change of account.
  return useQuery(postKeys.mine, () => listMyPosts(player.id));
}

// The home feed's reads.

/** The city's open posts, soonest first (at most 200). */
export function useOpenPosts(city: string) {
  return useQuery(postKeys.open, () => listOpenPosts(city));
}

/**
 * Each post's distance from the saved home, by post id. The key carries the
 * home's time of change (the empty text without one), so a moved home never
 * shows the old home's map.
 */
export function usePostDistances(homeUpdatedAt: string) {
  return useQuery(postKeys.distances(homeUpdatedAt), getPostDistances);
}

// The post page's reads: the post, the viewer's own answer, the author's
// answers and the author's contact for an accepted answer.

/** One post with its author; null when there is no such post. */
export function usePost(postId: string) {
  return useQuery(postKeys.post(postId), () => getPost(postId));
}

/** The signed-in player's own answer to the post, or null. */
export function useMyResponse(postId: string) {
  const player = usePlayer();
  return useQuery(postKeys.response(postId), () => getMyResponse(postId, player.id));
}

const NO_ANSWERS: AuthorAnswer[] = [];

/** The answers as the author sees them; for anyone else an empty list, without a request. */
export function usePostAnswers(postId: string, isAuthor: boolean) {
  return useQuery(postKeys.answers(postId, isAuthor), () =>
    isAuthor ? listPostAnswers(postId) : Promise.resolve(NO_ANSWERS),
  );
}

/** The author's WhatsApp number once the viewer's answer is accepted; null before, without a request. */
export function usePostContact(postId: string, answerStatus: ResponseStatus) {
  return useQuery(postKeys.contact(postId, answerStatus), () =>
    answerStatus === 'accepted' ? getPostContact(postId) : Promise.resolve(null),
  );
}
