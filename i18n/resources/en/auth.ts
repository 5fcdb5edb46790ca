/**
 * Supplies the English text for the account flows: signing in, creating an account step by step,
 * saving a device-only profile, and resetting a forgotten password. Errors are nested under errors
 * and the account steps under steps, where each step pairs a title with a hint. Slots in double
 * braces are filled at lookup, so stepOf with current 2 and total 5 reads "Step 2 of 5". The phone
 * step is worded as optional in three places (steps.phone.hint, skipPhone and phoneLater), while
 * whyPhone and phoneLater explain what a missing number costs; these need to change together.
 */
const auth = {
  email: 'Email',
  password: 'Password',
  passwordHint: 'At least {{count}} characters, with at least one letter and one number.',
  signIn: 'Sign in',
  signOut: 'Sign out',
  unconfigured:
    'This build has no backend settings: EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_KEY are empty. Copy .env.example to .env (or set them in the build environment), fill in the backend project\'s address and publishable key, then restart the app\'s bundler (npm start).',
  errors: {
    invalidCredentials: 'Wrong email or password.',
    invalidEmail: 'This email address is not valid.',
    confirmationRequired:
      'The backend still asks new accounts to confirm their email before they can sign in. Turn off email confirmation in the backend\'s auth settings so that accounts can sign in at once.',
    generic: 'Something went wrong. Try again.',
    passwordMismatch: 'The two passwords do not match.',
    emailTaken: 'An account with this email already exists. Sign in instead.',
    weakPassword: 'Password too short or too simple.',
    tooMany: 'Too many requests. Try again in a few minutes.',
    samePassword: 'Choose a password different from the old one.',
  },
  haveAccount: 'I already have an account',
  backToStart: 'New here? Create an account',
  saveTitle: 'Keep your profile safe',
  saveHint:
    'Right now your profile only lives on this device. Add an email and a password to get it back on another phone or after clearing your browser.',
  saveButton: 'Save my account',
  promptTitle: 'Don\'t lose your profile',
  promptHint:
    'Your profile only lives on this phone. Add an email and a password to keep your games and stats safe.',
  later: 'Not now',
  createAccount: 'Create my account',
  confirmPassword: 'Confirm password',
  next: 'Continue',
  back: 'Back',
  stepOf: 'Step {{current}} of {{total}}',
  whyPhoneTitle: 'Why your number?',
  whyPhone:
    'Kuvano connects players: when you answer a post, or someone answers yours, the conversation happens on WhatsApp. Without a number, nobody can reach you.',
  steps: {
    email: {
      title: 'Your email address',
      hint: 'We will use it to reset your password if you forget it.',
    },
    password: {
      title: 'Choose a password',
      hint: 'Type it twice to be sure there is no typo.',
    },
    name: {
      title: 'What is your name?',
      hint: 'This is the name other players will see.',
    },
    phone: {
      title: 'Your WhatsApp number',
      hint: 'Optional: you can add it later.',
    },
    place: {
      title: 'Where do you play?',
      hint: 'To show you the players near you.',
    },
  },
  forgot: 'Forgot password?',
  forgotTitle: 'Reset your password',
  forgotHint: 'Enter the email of your account. We will send you a link to choose a new password.',
  sendLink: 'Send the link',
  sendAgain: 'Send another link',
  linkSentTitle: 'Check your email',
  linkSentHint:
    'If an account exists for {{email}}, a link has just been sent. Remember to look in your spam folder.',
  backToSignIn: 'Back to sign in',
  resetTitle: 'New password',
  resetHint: 'Choose your new password.',
  newPassword: 'New password',
  savePassword: 'Save password',
  linkInvalidTitle: 'This link no longer works',
  linkInvalidHint:
    'It has expired, was already used, or was opened in a different browser than the one that asked for it. Ask for a new one.',
  requestNewLink: 'Ask for a new link',
  skipPhone: 'Skip for now',
  phoneLater:
    'You can skip this step and add your number later from your profile. You will need it to post or answer an ad.',
};

/**
 * Two messages speak to whoever builds or runs the app rather than to a player: unconfigured and
 * errors.confirmationRequired. The variable names in unconfigured must stay exactly as the build
 * reads them, and it asks for a bundler restart because Expo inlines EXPO_PUBLIC_ values when it
 * bundles. linkSentHint says "If an account exists" so that the reply does not confirm whether an
 * address is registered. Apostrophes are escaped because the strings are single-quoted.
 */
export default auth;
