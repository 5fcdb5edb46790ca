/**
 * Counts approvals of a result, with awaiting for none so far.
 */
const result = {
  approvedBy_one: '{{count}} player approved the result',
  approvedBy_other: '{{count}} players approved the result',
  awaiting: 'Waiting for players to approve',
  approve: 'Approve the result',
  withdraw: 'Withdraw',
};

export default result;
