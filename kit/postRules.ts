// How a post reads wherever it is shown: its headline, its price, the look of
// its kind, and the few constants the post screens share. The games tab shows
// posts too, so these live below every feature.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { Post, PostKind } from '../backend/posts';
import type { ColorName } from './tokens';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The one city of the app: posts are made for it and every list asks for it. */
export const DEFAULT_CITY = 'el_jadida';

/** The largest people count a post of each kind may carry. */
export const MAX_PEOPLE: Record<PostKind, number> = {
  need_players: 5,
  need_team: 1,
  looking_for_game: 6,
};

export type KindStyle = { icon: Glyph; color: ColorName; soft: ColorName };

export const KIND_STYLE: Record<PostKind, KindStyle> = {
  need_players: { icon: 'person-add-outline', color: 'kindPlayers', soft: 'kindPlayersSoft' },
  need_team: { icon: 'flag-outline', color: 'kindTeam', soft: 'kindTeamSoft' },
  looking_for_game: { icon: 'walk-outline', color: 'kindLooking', soft: 'kindLookingSoft' },
};

/** Whether the user chooses a people count for a post of the kind (a team post always counts 1). */
export function hasPeople(kind: PostKind): boolean {
  return kind !== 'need_team';
}

/** Still answerable: open, and its start yet to come. */
export function isOpenPost(post: Pick<Post, 'status' | 'starts_at'>, now = Date.now()): boolean {
  return post.status === 'open' && Date.parse(post.starts_at) > now;
}

/** "20 MAD" in every language; nothing for a free game or no price. */
export function postPrice(post: Pick<Post, 'price_per_player'>): string | null {
  const price = post.price_per_player;
  return price ? `${price} MAD` : null;
}

type HeadlinePost = Pick<Post, 'kind' | 'people' | 'needed'>;

/**
 * The headline of a post in the current language. The many-texts are single
 * texts with a count in them, not plural groups, so the count is tested here.
 */
export function usePostHeadline(): (post: HeadlinePost) => string {
  // `t` is a new function after each change of language, and only then.
  const { t } = useTranslation();
  return useCallback(
    (post: HeadlinePost) => {
      if (post.kind === 'need_team') return t('posts.headline.team');
      if (post.kind !== 'need_players') {
        return post.people === 1 ? t('posts.headline.lookingOne') : t('posts.headline.lookingMany', { count: post.people });
      }
      // A filled post still says how many it asked for.
      const count = post.needed > 0 ? post.needed : post.people;
      return count === 1 ? t('posts.headline.needOne') : t('posts.headline.needMany', { count });
    },
    [t],
  );
}
