// When the profile tab offers its once-per-run prompts.

export type PromptKind = 'phone' | 'save';

/**
 * Which prompts this run of the app has offered. Never cleared while the
 * process lives: not by leaving the tab, signing out or changing account.
 */
export const offeredThisRun: Record<PromptKind, boolean> = { phone: false, save: false };

export type PromptFacts = {
  tourActive: boolean;
  phoneLoaded: boolean;
  phoneMissing: boolean;
  isGuest: boolean;
  offered: Readonly<Record<PromptKind, boolean>>;
};

/** The prompt due now, at most one, the phone's first; nothing while the tour runs or the phone is unread. */
export function duePrompt({ tourActive, phoneLoaded, phoneMissing, isGuest, offered }: PromptFacts): PromptKind | null {
  if (tourActive || !phoneLoaded) return null;
  if (phoneMissing && !offered.phone) return 'phone';
  if (isGuest && !offered.save) return 'save';
  return null;
}
