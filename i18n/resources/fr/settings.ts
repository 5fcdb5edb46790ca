/*
 * Supplies the French wording of the settings: profile, language, account, alerts, privacy and the
 * legal and contact entries.
 */
import type { French } from '../../resourceShape';

/**
 * alertsHint ends in a colon because it introduces the choices that follow it. historyHint
 * describes who can see played matches, so it has to change whenever that visibility rule does.
 */
const settings: French['settings'] = {
  title: 'Réglages',
  profile: 'Profil',
  language: 'Langue',
  languageHint: 'Choisis la langue de l’appli.',
  account: 'Compte',
  signedInAs: 'Connecté en tant que {{email}}',
  restartHint: 'Ferme et rouvre Kuvano pour appliquer le nouveau sens d’affichage.',
  alerts: 'Alertes',
  alertsHint: 'Reçois une notification quand quelqu’un publie :',
  privacy: 'Confidentialité',
  historyPublic: 'Afficher mes matchs sur mon profil',
  historyHint:
    'Tes matchs ne sont visibles que par les joueurs qui y ont participé. Ce réglage permet aussi aux autres joueurs de voir sur ton profil les matchs que tu as joués.',
  about: 'À propos',
  privacyPolicy: 'Politique de confidentialité',
  terms: 'Conditions d’utilisation',
  contact: 'Nous contacter',
  contactHint: 'Questions, signalements et demandes',
  deleteAccount: 'Supprimer mon compte',
};

export default settings;
