const common = {
  save: 'سجّل',
  retry: 'عاود',
  loadError: 'ما قدرناش نجيبو هادشي.',
  close: 'سدّ',
  back: 'رجوع',
  undo: 'رجّع',
};

export default common;
