/*
 * Short Moroccan Arabic labels without placeholders, shared under `common`.
 */
import type { Arabic } from '../../resourceShape';

/**
 * `back` and `undo` differ only by the shadda, so keep that mark.
 */
const common: Arabic['common'] = {
  save: 'سجّل',
  retry: 'عاود',
  loadError: 'ما قدرناش نجيبو هادشي.',
  close: 'سدّ',
  back: 'رجع',
  undo: 'رجّع',
};

export default common;
