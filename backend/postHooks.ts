// The screen reads of posts, under the keys their operations own.

import { usePlayer } from './auth';
import { getPublicPost, listMyPosts, listPublicPosts, postKeys } from './posts';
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
