/**
 * Wording for the report form. The subtitle is assembled from two strings: passing whatPost as
 * what gives "Why are you reporting this post?", so each what phrase must fit mid-sentence. Keys
 * under reasons are identifiers, separate from the labels shown.
 */
const report = {
  action: 'Report',
  title: 'Report',
  subtitle: 'Why are you reporting {{what}}?',
  whatPlayer: 'this player',
  whatPost: 'this post',
  whatComment: 'this comment',
  whatReview: 'this review',
  reasons: {
    spam: 'Spam or advertising',
    offensive: 'Offensive or hateful',
    harassment: 'Harassment or threats',
    false_info: 'False or misleading',
    inappropriate: 'Inappropriate content',
    other: 'Something else',
  },
  details: 'Tell us more (optional)',
  detailsPlaceholder: 'What happened?',
  send: 'Send report',
  cancel: 'Cancel',
  privacy: 'Reports are private. The person is not told who reported them.',
  thanks: 'Thank you. We will review your report.',
  player: 'Report this player',
};

export default report;
