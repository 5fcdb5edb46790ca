/*
 * Generic French button labels and a load error, checked against their section type.
 */
import type { French } from '../../resourceShape';

const common: French['common'] = {
  save: 'Enregistrer',
  retry: 'Réessayer',
  loadError: 'Impossible de charger ce contenu.',
  close: 'Fermer',
  back: 'Retour',
  undo: 'Annuler',
};

export default common;
