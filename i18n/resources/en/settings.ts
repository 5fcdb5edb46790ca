/**
 * Settings labels and explanations. restartHint is for a language change that flips the layout
 * between left-to-right and right-to-left. historyHint states the default rule, that games are
 * visible only to their players, before saying what the switch adds.
 */
const settings = {
  title: 'Settings',
  profile: 'Profile',
  language: 'Language',
  languageHint: 'Choose the language of the app.',
  account: 'Account',
  signedInAs: 'Signed in as {{email}}',
  restartHint: 'Close and reopen Kuvano to apply the new layout direction.',
  alerts: 'Alerts',
  alertsHint: 'Get a notification when someone posts:',
  privacy: 'Privacy',
  historyPublic: 'Show my games on my profile',
  historyHint:
    'Your games are only visible to the players in them. This also lets other players see the games you have played on your profile.',
  about: 'About',
  privacyPolicy: 'Privacy policy',
  terms: 'Terms of use',
  contact: 'Contact us',
  contactHint: 'Questions, reports and requests',
  deleteAccount: 'Delete my account',
};

export default settings;
