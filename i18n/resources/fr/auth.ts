/*
 * French text for signing in, creating an account, saving a device-only profile and resetting a
 * password. It is typed as the auth section of French, so the compiler checks the object against
 * that shape, nested errors and steps included. The slots keep the same names as in the English
 * text, because callers pass values by name: current 2 and total 5 give "Étape 2 sur 5". A
 * translated slot name would compile, since its value is still a string, but would never be
 * filled.
 */
import type { French } from '../../resourceShape';

/**
 * The strings use the typographic apostrophe ’, which needs no escaping inside single quotes; a
 * straight one would end the string. Players are addressed as "tu" throughout, and new text should
 * keep that tone. unconfigured and errors.confirmationRequired are meant for whoever runs the
 * build or the backend, so variable names, .env and npm start stay untranslated. linkSentHint
 * keeps the conditional "Si un compte existe", which avoids confirming that an address is
 * registered.
 */
const auth: French['auth'] = {
  email: 'E-mail',
  password: 'Mot de passe',
  passwordHint: 'Au moins {{count}} caractères, avec au moins une lettre et un chiffre.',
  signIn: 'Se connecter',
  signOut: 'Se déconnecter',
  unconfigured:
    'Cette version n’a pas les réglages du backend : EXPO_PUBLIC_SUPABASE_URL et EXPO_PUBLIC_SUPABASE_KEY sont vides. Copie .env.example en .env (ou définis-les dans l’environnement du build), renseigne l’adresse du projet backend et sa clé publique (publishable), puis relance le bundler de l’app (npm start).',
  errors: {
    invalidCredentials: 'E-mail ou mot de passe incorrect.',
    invalidEmail: 'Cette adresse e-mail n’est pas valide.',
    confirmationRequired:
      'Le backend demande encore aux nouveaux comptes de confirmer leur e-mail avant de se connecter. Désactive la confirmation des e-mails dans les réglages d’authentification du backend pour que les comptes puissent se connecter tout de suite.',
    generic: 'Un problème est survenu. Réessaie.',
    passwordMismatch: 'Les deux mots de passe ne sont pas identiques.',
    emailTaken: 'Un compte existe déjà avec cet e-mail. Connecte-toi plutôt.',
    weakPassword: 'Mot de passe trop court ou trop simple.',
    tooMany: 'Trop de demandes. Réessaie dans quelques minutes.',
    samePassword: 'Choisis un mot de passe différent de l’ancien.',
  },
  haveAccount: 'J’ai déjà un compte',
  backToStart: 'Nouveau ici ? Crée un compte',
  saveTitle: 'Mets ton profil à l’abri',
  saveHint:
    'Pour l’instant, ton profil n’existe que sur cet appareil. Ajoute un e-mail et un mot de passe pour le retrouver sur un autre téléphone ou après avoir vidé ton navigateur.',
  saveButton: 'Enregistrer mon compte',
  promptTitle: 'Ne perds pas ton profil',
  promptHint:
    'Ton profil n’existe que sur ce téléphone. Ajoute un e-mail et un mot de passe pour garder tes matchs et tes stats.',
  later: 'Pas maintenant',
  createAccount: 'Créer mon compte',
  confirmPassword: 'Confirme le mot de passe',
  next: 'Continuer',
  back: 'Retour',
  stepOf: 'Étape {{current}} sur {{total}}',
  whyPhoneTitle: 'Pourquoi ton numéro ?',
  whyPhone:
    'Kuvano met les joueurs en relation : quand tu réponds à une annonce, ou que quelqu’un répond à la tienne, la discussion se fait sur WhatsApp. Sans numéro, personne ne peut te joindre.',
  steps: {
    email: {
      title: 'Ton adresse e-mail',
      hint: 'On s’en servira pour réinitialiser ton mot de passe si tu l’oublies.',
    },
    password: {
      title: 'Choisis un mot de passe',
      hint: 'Tape-le deux fois pour être sûr qu’il n’y a pas de faute de frappe.',
    },
    name: {
      title: 'Comment tu t’appelles ?',
      hint: 'C’est le nom que les autres joueurs verront.',
    },
    phone: {
      title: 'Ton numéro WhatsApp',
      hint: 'Facultatif : tu peux l’ajouter plus tard.',
    },
    place: {
      title: 'Où est-ce que tu joues ?',
      hint: 'Pour te montrer les joueurs près de chez toi.',
    },
  },
  forgot: 'Mot de passe oublié ?',
  forgotTitle: 'Réinitialise ton mot de passe',
  forgotHint:
    'Entre l’e-mail de ton compte. On t’enverra un lien pour choisir un nouveau mot de passe.',
  sendLink: 'Envoyer le lien',
  sendAgain: 'Renvoyer un lien',
  linkSentTitle: 'Regarde tes e-mails',
  linkSentHint:
    'Si un compte existe pour {{email}}, un lien vient d’être envoyé. Pense à regarder dans tes spams.',
  backToSignIn: 'Retour à la connexion',
  resetTitle: 'Nouveau mot de passe',
  resetHint: 'Choisis ton nouveau mot de passe.',
  newPassword: 'Nouveau mot de passe',
  savePassword: 'Enregistrer',
  linkInvalidTitle: 'Ce lien ne marche plus',
  linkInvalidHint:
    'Il a expiré, a déjà servi, ou a été ouvert dans un autre navigateur que celui qui l’a demandé. Demandes-en un nouveau.',
  requestNewLink: 'Demander un nouveau lien',
  skipPhone: 'Passer pour l’instant',
  phoneLater:
    'Tu peux passer cette étape et ajouter ton numéro plus tard depuis ton profil. Tu en auras besoin pour publier une annonce ou y répondre.',
};

/**
 * The optional phone step must read the same in steps.phone.hint, skipPhone and phoneLater: it can
 * be skipped, but posting or answering an ad needs the number.
 */
export default auth;
