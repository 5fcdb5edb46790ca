import type { KeySpec } from './types';

const keys: KeySpec[] = [
  { key: 'save', en: 'Save' },
  { key: 'retry', en: 'Try again' },
  { key: 'loadError', en: 'This could not be loaded.' },
  { key: 'close', en: 'Close' },
  { key: 'back', en: 'Back' },
  { key: 'undo', en: 'Undo' },
];

export default keys;
