/**
 * Wording for a vote on a player and its optional comment.
 */
const feedback = {
  voted: 'Your vote',
  ratedBy: 'Rating by {{name}}',
  commentLabel: 'Comment (optional)',
  commentPlaceholder: 'Say something about this player…',
};

export default feedback;
