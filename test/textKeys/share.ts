/*
 * Expected keys and English wording for messages shared outside the app.
 */
import type { ExpectedKey } from './types';

/**
 * \n is a real line break in the message. inviteMessage counts the spots left, and inviteFull is
 * the wording without a count. topScorer needs no plural group, as its number stands alone in
 * brackets: "Top scorer: Sam (3)".
 */
const keys: ExpectedKey[] = [
  { key: 'invite', en: 'Invite friends' },
  { key: 'result', en: 'Share the result' },
  {
    key: 'inviteMessage',
    vars: ['type', 'date', 'count'],
    plural: 'six',
    en: {
      one: '⚽ {{type}} game · {{date}}\n{{count}} spot left. Join on Kuvano:',
      other: '⚽ {{type}} game · {{date}}\n{{count}} spots left. Join on Kuvano:',
    },
  },
  {
    key: 'inviteFull',
    vars: ['type', 'date'],
    en: '⚽ {{type}} game · {{date}}\nSee it on Kuvano:',
  },
  {
    key: 'resultMessage',
    vars: ['yellow', 'a', 'b', 'red', 'date'],
    en: '⚽ {{yellow}} {{a}} – {{b}} {{red}} · {{date}}',
  },
  { key: 'topScorer', vars: ['name', 'count'], en: 'Top scorer: {{name}} ({{count}})' },
  { key: 'cta', en: 'Kuvano:' },
  { key: 'inviteApp', en: 'Invite friends' },
  { key: 'appMessage', en: '⚽ Join me on Kuvano to organise our football games:' },
];

export default keys;
