import type { French } from '../../resourceShape';

/**
 * The articles sit outside the slots, so terms must be a plural noun and privacy a feminine
 * singular one.
 */
const legal: French['legal'] = {
  updated: 'Dernière mise à jour : {{date}}',
  consent: 'En créant un compte, tu acceptes les {{terms}} et la {{privacy}}.',
  contactCta: 'Nous écrire',
  moreTitle: 'Voir aussi',
};

export default legal;
