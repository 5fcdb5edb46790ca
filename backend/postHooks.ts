// The screen reads of posts, under the keys their operations own.

import { usePlayer } from './auth';
import { getPostDistances, getPublicPost, listMyPosts, listOpenPosts, listPublicPosts, postKeys } from './posts';
import { useQuery } from './query';

/** The city's open posts as a signed-out visitor sees them. */
export function usePublicPosts(city: string) {
  return useQuery(postKeys.publicPosts, () => listPublicPosts(city));
}

/** One post as a visitor sees it; null when there is no such post. */
export function usePublicPost(postId: string) {
  return useQuery(postKeys.publicPost(postId), () => getPublicPost(postId));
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
