// The system share sheet, in one place so that the web build can stand in for it.
import { Share } from 'react-native';

/** Opens the sheet with the message; whether the user shared or dismissed is not reported. */
export async function openShareSheet(message: string): Promise<void> {
  await Share.share({ message });
}
