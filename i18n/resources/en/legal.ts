/**
 * Legal wording whose consent sentence leaves slots for both document names.
 */
const legal = {
  updated: 'Last updated {{date}}',
  consent: 'By creating an account, you accept the {{terms}} and the {{privacy}}.',
  contactCta: 'Email us',
  moreTitle: 'See also',
};

export default legal;
