/*
 * Expected keys and English wording for the account deletion texts, covering what is erased, what
 * stays, and the signed-out case.
 */
import type { ExpectedKey } from './types';

/**
 * These texts take no placeholders. Two of them quote wording listed elsewhere: keptPlayed repeats
 * “Deleted player”, the text of deleted in players.ts, and signedOutBody repeats “Delete my
 * account”, the text of deleteAccount in settings.ts, so each pair has to change together. The
 * quotation marks and the apostrophe in “players’” are curly, and straight ones would make a
 * different string.
 */
const keys: ExpectedKey[] = [
  { key: 'deleteTitle', en: 'Delete your account' },
  {
    key: 'deleteIntro',
    en: 'This is permanent. We erase your profile and personal data, and they cannot be recovered.',
  },
  { key: 'erasedTitle', en: 'What is erased' },
  { key: 'erasedLogin', en: 'Your login and email address' },
  { key: 'erasedProfile', en: 'Your name, nickname and WhatsApp number' },
  { key: 'erasedFeedback', en: 'Your ratings, comments and reviews, given and received' },
  { key: 'erasedActivity', en: 'Your posts, answers, followers, blocks and notifications' },
  { key: 'keptTitle', en: 'What stays for the other players' },
  {
    key: 'keptPlayed',
    en: 'Games already played stay in the other players’ history, with “Deleted player” in place of your name.',
  },
  {
    key: 'keptOrganized',
    en: 'Games and tournaments you organize with other players pass to one of them. Ones nobody else joined are deleted.',
  },
  {
    key: 'guestNote',
    en: 'You use Kuvano without an email. Deleting erases this profile from our servers and from this phone.',
  },
  { key: 'confirm', en: 'I understand this is permanent' },
  { key: 'deleteButton', en: 'Delete my account permanently' },
  { key: 'deletedToast', en: 'Your account has been deleted.' },
  {
    key: 'signedOutBody',
    en: 'Sign in, then open Settings and choose “Delete my account”. You can also email us and we will erase your account on request.',
  },
  { key: 'signIn', en: 'Sign in' },
  { key: 'emailUs', en: 'Email us' },
  { key: 'keep', en: 'Keep my account' },
];

export default keys;
