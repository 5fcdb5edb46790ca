/**
 * English texts for deleting an account: what is erased, what stays for other players, and the
 * versions for a guest and for someone signed out. They make promises to the user, so they must
 * change together with what deletion really does. `keptPlayed` quotes the name shown for a deleted
 * player and `signedOutBody` quotes a settings label; keep both quotes equal to those texts. The
 * keys matter beyond English, since `TextKey` and the shapes of the other languages are derived
 * from the English tree.
 */
const account = {
  deleteTitle: 'Delete your account',
  deleteIntro:
    'This is permanent. We erase your profile and personal data, and they cannot be recovered.',
  erasedTitle: 'What is erased',
  erasedLogin: 'Your login and email address',
  erasedProfile: 'Your name, nickname and WhatsApp number',
  erasedFeedback: 'Your ratings, comments and reviews, given and received',
  erasedActivity: 'Your posts, answers, followers, blocks and notifications',
  keptTitle: 'What stays for the other players',
  keptPlayed:
    'Games already played stay in the other players’ history, with “Deleted player” in place of your name.',
  keptOrganized:
    'Games and tournaments you organize with other players pass to one of them. Ones nobody else joined are deleted.',
  guestNote:
    'You use Kuvano without an email. Deleting erases this profile from our servers and from this phone.',
  confirm: 'I understand this is permanent',
  deleteButton: 'Delete my account permanently',
  deletedToast: 'Your account has been deleted.',
  signedOutBody:
    'Sign in, then open Settings and choose “Delete my account”. You can also email us and we will erase your account on request.',
  signIn: 'Sign in',
  emailUs: 'Email us',
  keep: 'Keep my account',
};

export default account;
