/*
 * Expected keys and English wording for the settings screen, from language and alerts to privacy,
 * legal pages and account deletion.
 */
import type { ExpectedKey } from './types';

/**
 * alertsHint ends in a colon because the choices it introduces follow it. The wording of title and
 * deleteAccount is quoted in signedOutBody of account.ts, so renaming either label would leave
 * those instructions pointing at the wrong name.
 */
const keys: ExpectedKey[] = [
  { key: 'title', en: 'Settings' },
  { key: 'profile', en: 'Profile' },
  { key: 'language', en: 'Language' },
  { key: 'languageHint', en: 'Choose the language of the app.' },
  { key: 'account', en: 'Account' },
  { key: 'signedInAs', vars: ['email'], en: 'Signed in as {{email}}' },
  { key: 'restartHint', en: 'Close and reopen Kuvano to apply the new layout direction.' },
  { key: 'alerts', en: 'Alerts' },
  { key: 'alertsHint', en: 'Get a notification when someone posts:' },
  { key: 'privacy', en: 'Privacy' },
  { key: 'historyPublic', en: 'Show my games on my profile' },
  {
    key: 'historyHint',
    en: 'Your games are only visible to the players in them. This also lets other players see the games you have played on your profile.',
  },
  { key: 'about', en: 'About' },
  { key: 'privacyPolicy', en: 'Privacy policy' },
  { key: 'terms', en: 'Terms of use' },
  { key: 'contact', en: 'Contact us' },
  { key: 'contactHint', en: 'Questions, reports and requests' },
  { key: 'deleteAccount', en: 'Delete my account' },
];

export default keys;
