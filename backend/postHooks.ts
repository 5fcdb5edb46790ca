// The screen reads of posts, under the keys their operations own.

import { usePlayer } from './auth';
import { listMyPosts, postKeys } from './posts';
import { useQuery } from './query';

/** The signed-in player's own posts and answered posts. */
export function useMyPosts() {
  const player = usePlayer();
  // The key needs no player id: the cache is emptied on every change of account.
  return useQuery(postKeys.mine, () => listMyPosts(player.id));
}
