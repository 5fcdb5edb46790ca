/*
 * Expected texts for approving a result.
 */
import type { ExpectedKey } from './types';

/**
 * approvedBy keeps the number in both forms; awaiting carries none.
 */
const keys: ExpectedKey[] = [
  {
    key: 'approvedBy',
    vars: ['count'],
    plural: 'six',
    en: {
      one: '{{count}} player approved the result',
      other: '{{count}} players approved the result',
    },
  },
  { key: 'awaiting', en: 'Waiting for players to approve' },
  { key: 'approve', en: 'Approve the result' },
  { key: 'withdraw', en: 'Withdraw' },
];

export default keys;
