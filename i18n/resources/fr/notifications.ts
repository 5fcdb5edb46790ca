/*
 * Supplies the French wording for the notification list and for the message of each notification
 * kind. The object is plain data: i18next finds a text by a dotted path such as
 * notifications.kind.invited, then fills the {{...}} slots from the values passed with the lookup.
 * The annotation makes the compiler check the keys against the shape shared with the other
 * sections. Slot names are part of the contract with the callers, so they stay untranslated; a
 * renamed slot would no longer receive its value. The import is type-only and leaves nothing
 * behind at run time.
 */
import type { French } from '../../resourceShape.ts';

/**
 * The same slot or verb can mean different things from one kind to the next. {{detail}} is the
 * final score in fixture_result, the submitted result in result_proposed, and a number of
 * confirmed players in game_short. {{name}} is the person who acted in joined or game_cancelled,
 * but the player the entry is recorded for in the penalty_ texts. {{date}} in time_moved is the
 * new time, not the old one. Likewise moved and tournament_moved put a player in another team,
 * while fixture_moved reschedules a match. request_refused and response_declined name nobody, so a
 * name passed to them is not shown.
 */
const notifications: French['notifications'] = {
  title: 'Notifications',
  empty: 'Rien pour l’instant.',
  emptyHint:
    'Les invitations, les demandes pour rejoindre un match et les réponses s’affichent ici.',
  someone: 'Quelqu’un',
  kind: {
    invited: '{{name}} t’a invité à un match {{type}} le {{date}}. Accepte ou refuse.',
    approval: 'Ton accord est nécessaire pour le match du {{date}} (demande de {{name}}).',
    request_approved: 'Ta demande pour le match du {{date}} a été acceptée par {{name}}.',
    request_refused: 'Ta demande pour le match du {{date}} a été refusée.',
    invite_accepted: '{{name}} a accepté ton invitation pour le match du {{date}}.',
    invite_declined: '{{name}} a refusé ton invitation pour le match du {{date}}.',
    joined: '{{name}} a rejoint ton match du {{date}}.',
    removed: 'Tu as été retiré du match du {{date}}.',
    moved: 'Tu as été déplacé dans l’autre équipe pour le match du {{date}}.',
    scouted: '{{name}} te suit maintenant.',
    game_updated: '{{name}} a modifié le match : c’est maintenant un match {{type}} le {{date}}.',
    team_manager: '{{name}} t’a nommé responsable d’une équipe pour le match du {{date}}.',
    post_response: '{{name}} a répondu à ton annonce.',
    response_accepted: '{{name}} t’a accepté. Tu peux lui écrire sur WhatsApp.',
    response_declined: 'Ta réponse à une annonce a été refusée.',
    post_filled: 'Une annonce à laquelle tu as répondu est maintenant complète.',
    post_closed: 'Une annonce à laquelle tu as répondu a été fermée.',
    response_withdrawn: '{{name}} a retiré sa réponse.',
    reminder_day: 'Rappel : ton match du {{date}}, c’est demain.',
    reminder_soon: 'Ton match du {{date}} commence dans 2 heures environ.',
    new_post_players: '{{name}} cherche des joueurs pour un match le {{date}}.',
    new_post_team: 'L’équipe de {{name}} cherche un adversaire le {{date}}.',
    new_post_game: '{{name}} cherche un match le {{date}}.',
    post_match: 'Une nouvelle annonce correspond à la tienne, le {{date}}.',
    game_ready: '{{name}} t’a ajouté au match du {{date}}.',
    game_choice: 'Tes joueurs sont trouvés : choisis le match.',
    adder_granted: '{{name}} te permet d’ajouter des joueurs au match du {{date}}.',
    group_joined: '{{name}} a rejoint ton groupe.',
    tournament_team: '{{name}} t’a mis dans une équipe de {{label}}.',
    tournament_manager: '{{name}} t’a nommé responsable d’une équipe dans {{label}}.',
    tournament_started: '{{label}} a commencé.',
    tournament_finished: '{{label}} est terminé.',
    fixture_planned: '{{label}} : un de tes matchs a été programmé.',
    fixture_moved: '{{label}} : un de tes matchs a été déplacé.',
    fixture_result: '{{label}} : un de tes matchs s’est terminé sur {{detail}}.',
    result_proposed: '{{name}} a envoyé un résultat pour {{label}} ({{detail}}). Valide-le.',
    result_validated: 'L’organisateur a validé ton résultat pour {{label}} ({{detail}}).',
    result_rejected: 'L’organisateur n’a pas retenu ton résultat pour {{label}}.',
    tournament_removed: '{{name}} t’a retiré d’une équipe de {{label}}.',
    tournament_moved: '{{name}} t’a déplacé dans une autre équipe de {{label}}.',
    tournament_through:
      'Ton équipe est qualifiée pour la phase à élimination directe de {{label}}.',
    tournament_out: 'Ton équipe est éliminée de {{label}} après la phase de poules.',
    status_injured_ending:
      'Ton statut de blessé se termine demain. Toujours blessé ? Ouvre ton profil pour le prolonger.',
    status_break_ending:
      'Ta pause se termine demain. Besoin de plus de temps ? Ouvre ton profil pour la prolonger.',
    status_injured_check:
      'Tu es toujours indiqué comme blessé. De retour sur le terrain ? Mets ton statut à jour.',
    status_break_check: 'Tu es toujours en pause. Prêt à rejouer ? Mets ton statut à jour.',
    game_cancelled: '{{name}} a annulé le match du {{date}}.',
    cancel_asked: '{{name}} a annulé le match du {{date}}. Ça te va ?',
    player_left: '{{name}} a quitté le match du {{date}}.',
    quit_asked: '{{name}} a quitté le match du {{date}}. Ça vous a posé problème ?',
    removal_asked: '{{name}} t’a retiré du match du {{date}}. C’était d’un commun accord ?',
    still_coming: 'Tu viens toujours au match du {{date}} ?',
    time_moved: '{{name}} a déplacé le match au {{date}}. Tu viens toujours ?',
    game_short: 'Le match du {{date}} a {{detail}} joueurs confirmés. Il commence dans 3 heures.',
    attendance_open: 'Tout le monde est venu au match du {{date}} ? Dis-nous qui n’est pas venu.',
    flagged: 'Un joueur dit que tu n’es pas venu au match du {{date}}. Touche pour répondre.',
    penalty_no_show: 'Une absence a été enregistrée pour {{name}} (match du {{date}}).',
    penalty_quit: 'Un désistement a été enregistré pour {{name}} (match du {{date}}).',
    penalty_cancel: 'Une annulation a été enregistrée pour {{name}} (match du {{date}}).',
    penalty_removal:
      'Un retrait a été enregistré pour {{name}}, qui a retiré un joueur qui avait accepté (match du {{date}}).',
    game_taken_over: '{{name}} a repris le match du {{date}}. Il est maintenu.',
    organizer_no_show: 'L’organisateur n’est pas venu. Le match du {{date}} a été annulé.',
    game_rate:
      'Beau match ! Note les joueurs et le terrain du match du {{date}}, et choisis le MVP de ton équipe.',
    game_rate_score:
      'Beau match ! Entre le score du match du {{date}}, puis note les joueurs et le terrain.',
    rated_you_one:
      '{{count}} joueur t’a noté pour le match du {{date}}. Les valeurs restent cachées jusqu’à la clôture des notes.',
    rated_you_other:
      '{{count}} joueurs t’ont noté pour le match du {{date}}. Les valeurs restent cachées jusqu’à la clôture des notes.',
    score_missing:
      'Le score du match du {{date}} manque encore. Entre-le pour que le match compte.',
    ratings_in:
      'Les notes du match du {{date}} sont arrivées. Regarde ce que les joueurs ont dit de toi.',
  },
  deleteAll: 'Supprimer toutes les notifications',
  close: 'Fermer',
};

/**
 * rated_you_one and rated_you_other are two forms of one key: a lookup of rated_you with a count
 * picks the suffix by the plural rule, so a count of 3 reads "3 joueurs t’ont noté". Keep both
 * forms, and the underscore before the suffix, when rewording. Some times are written into the
 * text rather than filled in: reminder_day says tomorrow, reminder_soon about 2 hours, game_short
 * 3 hours. They are true only while the messages go out at those moments, so a change of schedule
 * needs a change here.
 */
export default notifications;
