/*
 * Moroccan Arabic labels for the line-up, with hints that teach the tap, long press and drag
 * gestures.
 */
import type { Arabic } from '../../resourceShape';

const roster: Arabic['roster'] = {
  pitch: 'التيران',
  list: 'اللائحة',
  hint: 'ورّك على لاعب باش تشوف البروفايل ديالو. خلّي صبعك عليه باش تشوف شنو تقدر دير معاه.',
  hintDrag: 'شد لاعب وجرّو للنص الآخر د التيران باش تبدّل ليه الفرقة.',
};

export default roster;
