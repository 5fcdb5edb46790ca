/*
 * Moroccan Arabic texts for approving a game's result.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `_one` and `_two` write the number as a word; 7 approvals take `_few` and 12 take `_many`, which
 * has the same wording as `_other`.
 */
const result: Arabic['result'] = {
  approvedBy_zero: 'حتى لاعب ما وافق على النتيجة',
  approvedBy_one: 'لاعب واحد وافق على النتيجة',
  approvedBy_two: 'جوج لاعبين وافقو على النتيجة',
  approvedBy_few: '{{count}} د اللاعبين وافقو على النتيجة',
  approvedBy_many: '{{count}} لاعب وافقو على النتيجة',
  approvedBy_other: '{{count}} لاعب وافقو على النتيجة',
  awaiting: 'كنتسناو اللاعبين يوافقو',
  approve: 'وافق على النتيجة',
  withdraw: 'سحب',
};

export default result;
