/*
 * French text for deleting an account, split into what is erased, what stays for other players,
 * and the confirmation. The type-only import vanishes at runtime and serves only to check the
 * keys.
 */
import type { French } from '../../resourceShape';

/**
 * keptOrganized states two outcomes: a game others have joined passes to one of them, and one
 * nobody else joined is deleted. signedOutBody quotes the settings entry « Supprimer mon compte »,
 * so it must match that label word for word.
 */
const account: French['account'] = {
  deleteTitle: 'Supprimer ton compte',
  deleteIntro:
    'C’est définitif. Nous effaçons ton profil et tes données personnelles, et ils ne pourront pas être récupérés.',
  erasedTitle: 'Ce qui est effacé',
  erasedLogin: 'Ton identifiant et ton adresse e-mail',
  erasedProfile: 'Ton nom, ton surnom et ton numéro WhatsApp',
  erasedFeedback: 'Tes notes, commentaires et avis, donnés et reçus',
  erasedActivity: 'Tes annonces, réponses, abonnés, blocages et notifications',
  keptTitle: 'Ce qui reste pour les autres joueurs',
  keptPlayed:
    'Les matchs déjà joués restent dans l’historique des autres joueurs, avec « Joueur supprimé » à la place de ton nom.',
  keptOrganized:
    'Les matchs et tournois que tu organises avec d’autres joueurs passent à l’un d’eux. Ceux que personne d’autre n’a rejoints sont supprimés.',
  guestNote:
    'Tu utilises Kuvano sans e-mail. La suppression efface ce profil de nos serveurs et de ce téléphone.',
  confirm: 'Je comprends que c’est définitif',
  deleteButton: 'Supprimer définitivement mon compte',
  deletedToast: 'Ton compte a été supprimé.',
  signedOutBody:
    'Connecte-toi, puis ouvre les Réglages et choisis « Supprimer mon compte ». Tu peux aussi nous écrire : nous effacerons ton compte sur demande.',
  signIn: 'Se connecter',
  emailUs: 'Nous écrire',
  keep: 'Garder mon compte',
};

export default account;
