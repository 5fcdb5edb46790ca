/*
 * Moroccan Arabic texts around the legal pages.
 */
import type { Arabic } from '../../resourceShape';

/**
 * In `consent` the word for "and" is joined to `{{privacy}}`, so no space belongs between them.
 */
const legal: Arabic['legal'] = {
  updated: 'آخر تحديث: {{date}}',
  consent: 'ملي كتصاوب حساب، راك كتقبل {{terms}} و{{privacy}}.',
  contactCta: 'كتب لينا',
  moreTitle: 'شوف حتى',
};

export default legal;
