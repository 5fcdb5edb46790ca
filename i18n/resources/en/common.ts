/**
 * Short, context-free labels that do not name the thing they act on.
 */
const common = {
  save: 'Save',
  retry: 'Try again',
  loadError: 'This could not be loaded.',
  close: 'Close',
  back: 'Back',
  undo: 'Undo',
};

export default common;
