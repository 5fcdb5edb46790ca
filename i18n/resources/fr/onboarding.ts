const onboarding = {
  title: 'Ton profil de joueur',
  intro: 'Ton nom et ton numéro WhatsApp : les autres joueurs t’écriront là-dessus.',
  create: 'Créer mon profil',
};

export default onboarding;
