// The legal documents' data model, the publisher's details they insert, and
// the one way the app opens a mail to the publisher.

import { Linking } from 'react-native';

import { settings } from '../backend/settings';
import { intlLocale, type Language } from '../i18n';

/** A paragraph, or a bulleted list of items. */
export type LegalBlock = { p: string } | { ul: readonly string[] };

export type LegalSection = { title: string; blocks: readonly LegalBlock[] };

export type LegalDocument = { title: string; intro: string; sections: readonly LegalSection[] };

/** One document per interface language; there is no fallback between them. */
export type LegalTexts = Record<Language, LegalDocument>;

export const CONTACT_EMAIL = settings.contactEmail;

export const PUBLISHER_NAME = 'Kuvano';

/** The day the documents last changed, as a calendar day (year-month-day). */
export const LEGAL_UPDATED = '2026-11-28';

export const CONTACT_TOKEN = '{contact}';
export const PUBLISHER_TOKEN = '{publisher}';

/**
 * A text cut at each token, the tokens standing as pieces of their own. Any
 * other word in braces is ordinary text.
 */
export function splitTokens(text: string): string[] {
  return text.split(/(\{contact\}|\{publisher\})/).filter((piece) => piece !== '');
}

/**
 * A year-month-day as a long date in the language's locale. It is formatted
 * as that day in UTC, so no device time zone moves it to a neighbouring day.
 */
export function formatLegalDate(day: string, language: Language): string {
  const [year, month, date] = day.split('-').map((field) => parseInt(field, 10));
  return new Intl.DateTimeFormat(intlLocale(language), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month - 1, date)));
}

/** Opens the mail composer to the publisher; the promise fails when no app can. */
export function writeToUs(): Promise<unknown> {
  return Linking.openURL(`mailto:${CONTACT_EMAIL}`);
}
