/**
 * Introduces the player profile and says the number is for messages.
 */
const onboarding = {
  title: 'Your player profile',
  intro: 'Your name and WhatsApp number: other players will message you there.',
  create: 'Create my profile',
};

export default onboarding;
