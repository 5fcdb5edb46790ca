// A browser's share sheet is the Web Share API where it has one; where it
// has none (most desktop browsers) the message, its link included, goes to
// the clipboard, silently, as a sheet's outcome is never reported.
import { Share } from 'react-native';

export async function openShareSheet(message: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    await Share.share({ message });
    return;
  }
  await navigator.clipboard.writeText(message);
}
