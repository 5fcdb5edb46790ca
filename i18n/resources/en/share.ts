/**
 * Builds messages to send outside the app, with \n as a line break. inviteFull leaves out the spot
 * count, and the texts ending in a colon lead into whatever is appended.
 */
const share = {
  invite: 'Invite friends',
  result: 'Share the result',
  inviteMessage_one: '⚽ {{type}} game · {{date}}\n{{count}} spot left. Join on Kuvano:',
  inviteMessage_other: '⚽ {{type}} game · {{date}}\n{{count}} spots left. Join on Kuvano:',
  inviteFull: '⚽ {{type}} game · {{date}}\nSee it on Kuvano:',
  resultMessage: '⚽ {{yellow}} {{a}} – {{b}} {{red}} · {{date}}',
  topScorer: 'Top scorer: {{name}} ({{count}})',
  cta: 'Kuvano:',
  inviteApp: 'Invite friends',
  appMessage: '⚽ Join me on Kuvano to organise our football games:',
};

export default share;
