/*
 * Supplies the French wording of the guided tour: its buttons, the welcome text, and a title and
 * body for each stop. The stops are nested objects, so a text is reached by a path such as
 * tour.filters.body. stepOf shows the progress, for example "2 / 9".
 */
import type { French } from '../../resourceShape';

/**
 * The bodies point at things on screen, such as the plus button and the gear, and describe rules
 * such as when a WhatsApp number becomes visible. Nothing ties them to those features, so a change
 * there leaves the tour wrong until it is reworded. newKinds also quotes two post labels, which
 * should match the labels the app shows.
 */
const tour: French['tour'] = {
  close: 'Fermer',
  start: 'Commencer la visite',
  next: 'Suivant',
  back: 'Retour',
  done: 'C’est parti',
  replay: 'Revoir la visite guidée',
  welcomeTitle: 'Bienvenue sur Kuvano',
  welcomeBody:
    'L’appli du foot à 5 et à 6 à El Jadida : trouve des joueurs, des adversaires et des matchs. Prends une minute pour voir où se trouve chaque chose.',
  post: {
    title: 'Publier une annonce',
    body: 'Tout commence avec le bouton plus : publie une annonce, crée un match ou organise un tournoi.',
  },
  games: {
    title: 'Tes matchs',
    body: 'Tes prochains matchs et tes invitations, tes annonces, tes résultats et tes tournois, tout au même endroit.',
  },
  players: {
    title: 'Joueurs',
    body: 'Trouve des joueurs près de chez toi, suis ceux avec qui tu aimes jouer et invite-les à tes matchs.',
  },
  profile: {
    title: 'Ton profil',
    body: 'Tes stats, les notes que tu as reçues et ta fiabilité. C’est ce que les autres joueurs voient de toi.',
  },
  stepOf: '{{current}} / {{total}}',
  tiles: {
    title: 'Ton accueil',
    body: 'Ton prochain match et tes invitations en un coup d’œil, puis les annonces ouvertes. Touche une annonce pour y répondre : son auteur voit ton numéro WhatsApp, le sien s’affiche dès qu’il t’accepte.',
  },
  filters: {
    title: 'Filtrer les annonces',
    body: 'Choisis un jour, un type d’annonce, le nombre de joueurs recherchés ou le format du match, et ne vois que les annonces qui te conviennent.',
  },
  settings: {
    title: 'Réglages',
    body: 'La roue dentée ouvre tes réglages : langue, localisation, alertes, joueurs bloqués, et cette visite quand tu veux la revoir.',
  },
  newKinds: {
    title: 'Créer une annonce',
    body: 'Choisis ce que tu cherches : des joueurs pour compléter ton match, un adversaire pour ton équipe, ou un match pour toi. À 5 ou 6 joueurs, « Cherche un match » devient une annonce « Cherche adversaire ».',
  },
  newWhen: {
    title: 'Quand et où',
    body: 'Choisis le jour et l’heure du coup d’envoi. Tu cherches un match ? Indique les heures où tu es libre, d’une heure à une autre plus tard.',
  },
};

export default tour;
