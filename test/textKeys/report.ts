/*
 * Expected keys and English wording for reporting a player, post, comment or review.
 */
import type { ExpectedKey } from './types';

/**
 * The texts of the four what keys start in lower case because they fit inside subtitle: whatPlayer
 * gives "Why are you reporting this player?". The reasons sit one level down, and false_info keeps
 * its underscore, since the key has to match exactly. action and title share one wording.
 */
const keys: ExpectedKey[] = [
  { key: 'action', en: 'Report' },
  { key: 'title', en: 'Report' },
  { key: 'subtitle', vars: ['what'], en: 'Why are you reporting {{what}}?' },
  { key: 'whatPlayer', en: 'this player' },
  { key: 'whatPost', en: 'this post' },
  { key: 'whatComment', en: 'this comment' },
  { key: 'whatReview', en: 'this review' },
  { key: 'reasons.spam', en: 'Spam or advertising' },
  { key: 'reasons.offensive', en: 'Offensive or hateful' },
  { key: 'reasons.harassment', en: 'Harassment or threats' },
  { key: 'reasons.false_info', en: 'False or misleading' },
  { key: 'reasons.inappropriate', en: 'Inappropriate content' },
  { key: 'reasons.other', en: 'Something else' },
  { key: 'details', en: 'Tell us more (optional)' },
  { key: 'detailsPlaceholder', en: 'What happened?' },
  { key: 'send', en: 'Send report' },
  { key: 'cancel', en: 'Cancel' },
  { key: 'privacy', en: 'Reports are private. The person is not told who reported them.' },
  { key: 'thanks', en: 'Thank you. We will review your report.' },
  { key: 'player', en: 'Report this player' },
];

export default keys;
