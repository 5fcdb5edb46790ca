const common = {
  save: 'سجّل',
  retry: 'عاود',
  loadError: 'ما قدرناش نجيبو هادشي.',
  close: 'سدّ',
  back: 'رجع',
  undo: 'رجّع',
};

export default common;
