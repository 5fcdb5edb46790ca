/**
 * Profile labels, sharing text and phone number prompts. reviewGame builds a score line such as
 * "Yellow 3–2 Red" after the date, while reviewGameNoScore shows the date alone. phonePromptHint
 * directs players to Settings and Edit profile, so it must follow settings.title and edit.
 */
const profile = {
  name: 'Name',
  nickname: 'Nickname (optional)',
  edit: 'Edit profile',
  games: 'Games',
  noGames: 'No games yet.',
  reviews: 'Reviews',
  noReviews: 'No reviews yet.',
  copyHandle: 'Copy ID',
  copied: 'Copied',
  shareProfile: 'Share profile',
  shareText: '{{name}} on Kuvano: {{handle}}',
  phonePromptTitle: 'Add your WhatsApp number',
  phonePromptHint: 'Players you post or answer with need it to reach you. You can also add it later in Settings, under Edit profile.',
  phoneHint: 'Used to contact you on WhatsApp when you post or answer an ad. It is never shown publicly.',
  reviewGame: '{{date}} · {{yellow}} {{a}}–{{b}} {{red}}',
  reviewGameNoScore: '{{date}}',
};

export default profile;
