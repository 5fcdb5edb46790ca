/*
 * Expected keys and English wording for a player's injured or on-a-break status: setting it, its
 * end date, clearing it and the warning before an invitation.
 */
import type { ExpectedKey } from './types';

/**
 * Most texts come in an injured and a break version, so a further status would need its own key in
 * each pair. until joins a status and a date, as in "Injured · back 3 June". The durations are
 * three fixed texts, not a plural group, so another length needs another key.
 */
const keys: ExpectedKey[] = [
  { key: 'title', en: 'Your status' },
  { key: 'hint', en: 'Others see it next to your name. It clears when you join a game.' },
  { key: 'injured', en: 'Injured' },
  { key: 'break', en: 'On a break' },
  { key: 'injuredHint', en: 'Others see a bandage' },
  { key: 'breakHint', en: 'Others see a coffee cup' },
  { key: 'backOn', en: 'Back on' },
  { key: 'week1', en: '1 week' },
  { key: 'weeks2', en: '2 weeks' },
  { key: 'month1', en: '1 month' },
  { key: 'noDate', en: 'No date' },
  { key: 'untilDate', vars: ['date'], en: 'Until {{date}}' },
  { key: 'until', vars: ['status', 'date'], en: '{{status}} · back {{date}}' },
  { key: 'saved', en: 'Status updated' },
  { key: 'cleared', en: 'Status cleared' },
  { key: 'clear', en: 'Clear status' },
  { key: 'set', en: 'Set a status' },
  { key: 'imBack', en: 'I\'m back' },
  { key: 'extend', en: 'Extend' },
  { key: 'bannerInjured', en: 'You\'re marked as injured. Back on the pitch?' },
  { key: 'bannerBreak', en: 'You\'re on a break. Ready to play again?' },
  { key: 'autoClearedInjured', en: 'Injured status removed' },
  { key: 'autoClearedBreak', en: 'Break status removed' },
  { key: 'askInjured', vars: ['name'], en: '{{name}} is injured. Invite anyway?' },
  { key: 'askBreak', vars: ['name'], en: '{{name}} is on a break. Invite anyway?' },
  { key: 'inviteAnyway', en: 'Invite anyway' },
];

export default keys;
