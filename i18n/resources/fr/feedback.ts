/*
 * French wording for votes and comments; ratedBy needs its name slot.
 */
import type { French } from '../../resourceShape';

const feedback: French['feedback'] = {
  voted: 'Ton vote',
  ratedBy: 'Note de {{name}}',
  commentLabel: 'Commentaire (facultatif)',
  commentPlaceholder: 'Dis quelque chose sur ce joueur…',
};

export default feedback;
