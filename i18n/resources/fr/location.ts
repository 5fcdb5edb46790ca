/*
 * French text for setting a position by phone or by town, choosing a radius, and explaining what
 * others can see. The position counts as approximate whichever way it was set, and statusNone
 * describes what having none means: the player sees everyone but is listed last. The annotation
 * ties the keys to the location section of French, while the wording itself is not checked.
 */
import type { French } from '../../resourceShape';

/**
 * why and promptBody repeat the privacy promises of the English text, including the 2 km precision
 * and the place-search service, so a change of behaviour has to reach both languages. The numbers
 * in radius10, radius20 and radius50 appear in both key and label, and must agree. communityMany
 * needs a slot named n, and about needs km.
 */
const location: French['location'] = {
  useMine: 'Utiliser ma position',
  denied:
    'La localisation est désactivée pour Kuvano. Choisis plutôt ta ville, ou active-la dans les réglages de ton téléphone.',
  unavailable: 'Impossible de trouver ta position. Réessaie, ou choisis ta ville.',
  fromPhone: 'Trouvée grâce à ton téléphone',
  fromTown: 'La ville que tu as choisie',
  notYours: 'Ce n’est pas ta ville ?',
  searchLabel: 'Cherche ta ville',
  searchFailed: 'La recherche n’est pas disponible pour le moment. Réessaie dans un instant.',
  noResult: 'Aucune ville trouvée.',
  pickTown: 'Choisir plutôt ma ville',
  homeNote:
    'Si tu n’es pas dans ta ville en ce moment, mets-la à jour dans les réglages une fois rentré chez toi.',
  whyTitle: 'Pourquoi on te le demande',
  why: 'Nous enregistrons une position approximative (à environ 2 km près, jamais ta position exacte) pour te montrer les joueurs près de toi, et leur montrer à peu près à quelle distance tu es. Personne ne voit ta position ni ton adresse : seulement ta ville et une distance arrondie comme « ~4 km ». Nous ne lisons ta position que quand tu le demandes, nous ne te suivons jamais. Tu peux la modifier ou la supprimer à tout moment dans les réglages. Le nom de la ville que tu tapes est envoyé à un service de recherche de lieux (Open-Meteo).',
  communityMany:
    '{{n}} joueurs jouent déjà près de toi. Invite tes amis pour que la communauté grandisse dans ton coin.',
  communityFew:
    'La communauté autour de toi ne fait que commencer, et tu peux l’aider à grandir. Invite les amis avec qui tu joues.',
  invite: 'Inviter des amis',
  settingsTitle: 'Position et distance',
  statusDevice: 'Ta position vient de ton téléphone.',
  statusPlace: 'Ta position est la ville que tu as choisie (approximative).',
  statusNone: 'Pas encore de position : tu vois tout le monde, et les autres te voient en dernier.',
  radiusLabel: 'Voir les joueurs jusqu’à',
  radius10: '10 km',
  radius20: '20 km',
  radius50: '50 km',
  radiusAll: 'Partout',
  updated: 'Position mise à jour',
  promptTitle: 'Découvre les joueurs près de toi',
  promptBody:
    'Kuvano utilise ta position approximative pour te montrer les joueurs près de toi, et leur montrer à quelle distance tu es (arrondie à 2 km, jamais exacte). Personne ne voit où tu es, seulement ta ville. Active-la pour rencontrer des joueurs autour de toi.',
  promptButton: 'Activer la localisation',
  promptLater: 'Plus tard',
  about: '~{{km}} km',
};

export default location;
