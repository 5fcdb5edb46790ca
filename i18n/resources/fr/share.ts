/*
 * Supplies the French messages a player sends out of the app to invite friends or share a result.
 */
import type { French } from '../../resourceShape';

/**
 * The \n is a real line break in the sent message. A full match uses inviteFull, which mentions no
 * free places.
 */
const share: French['share'] = {
  invite: 'Inviter des amis',
  result: 'Partager le résultat',
  inviteMessage_one:
    '⚽ Match {{type}} · {{date}}\nEncore {{count}} place libre. Rejoins-nous sur Kuvano :',
  inviteMessage_other:
    '⚽ Match {{type}} · {{date}}\nEncore {{count}} places libres. Rejoins-nous sur Kuvano :',
  inviteFull: '⚽ Match {{type}} · {{date}}\nÀ voir sur Kuvano :',
  resultMessage: '⚽ {{yellow}} {{a}} – {{b}} {{red}} · {{date}}',
  topScorer: 'Meilleur buteur : {{name}} ({{count}})',
  cta: 'Kuvano :',
  inviteApp: 'Inviter des amis',
  appMessage: '⚽ Rejoins-moi sur Kuvano pour organiser nos matchs de foot :',
};

export default share;
