import { useTranslation } from 'react-i18next';

import { formatPostWhen } from '../backend/format';
import { postLink, shareText } from '../backend/links';
import type { Post } from '../backend/posts';
import { useLanguage } from '../i18n';
import { ShareIcon, usePostHeadline } from '../kit';

/**
 * The share text of a post: headline, time and place, then the call to answer
 * with the public link on the same line; empty lines are left out.
 */
export function postShareText(
  post: Pick<Post, 'id' | 'place' | 'starts_at' | 'ends_at'>,
  headline: string,
  when: string,
  cta: string,
): string {
  const place = post.place?.trim();
  const link = postLink(post.id);
  return [headline, place ? `${when} · ${place}` : when, link ? `${cta} ${link}` : '']
    .filter((line) => line !== '')
    .join('\n');
}

/** The round share icon of a post page's header. */
export function SharePostButton({ post }: { post: Post }) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const headline = usePostHeadline();
  const share = () =>
    shareText(postShareText(post, headline(post), formatPostWhen(post, language), t('posts.shareCta')));
  return <ShareIcon label={t('posts.shareButton')} onShare={share} />;
}
