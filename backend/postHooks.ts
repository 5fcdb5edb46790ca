// The screen reads of posts, under the keys their operations own.

import { getPublicPost, listPublicPosts, postKeys } from './posts';
import { useQuery } from './query';

/** The city's open posts as a signed-out visitor sees them. */
export function usePublicPosts(city: string) {
  return useQuery(postKeys.publicPosts, () => listPublicPosts(city));
}

/** One post as a visitor sees it; null when there is no such post. */
export function usePublicPost(postId: string) {
  return useQuery(postKeys.publicPost(postId), () => getPublicPost(postId));
}
