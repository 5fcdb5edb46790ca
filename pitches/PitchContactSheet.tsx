import { useTranslation } from 'react-i18next';
import { Linking } from 'react-native';

import type { Pitch } from '../backend/pitches';
import { useLanguage } from '../i18n';
import { ActionSheet, type ActionSheetItem } from '../kit';

import { formatLocalPhone, pitchLinks } from './pitchLinks';

export type PitchContactSheetProps = {
  /** The pitch whose sheet is open; null closes it. */
  pitch: Pitch | null;
  onClose: () => void;
};

// A link the system cannot open closes the sheet as after a success.
const open = (url: string) => Linking.openURL(url).catch(() => undefined);

/** Call, WhatsApp and directions for one pitch, each only when it has the link. */
export function PitchContactSheet({ pitch, onClose }: PitchContactSheetProps) {
  const { t } = useTranslation();
  const { rtl } = useLanguage();
  let title = '';
  const items: ActionSheetItem[] = [];
  if (pitch) {
    const links = pitchLinks(pitch, t('pitches.whatsappMessage', { name: pitch.name }));
    title = t('pitches.contactTitle', { name: pitch.name });
    if (!pitch.phone) title += `. ${t('pitches.noNumber')}`;
    const { call, whatsapp, directions } = links;
    if (call) {
      items.push({
        key: 'call',
        label: t('pitches.call'),
        // Its pairs keep their order on an Arabic page: a left-to-right isolate.
        hint: rtl ? `\u2066${formatLocalPhone(pitch.phone ?? '')}\u2069` : formatLocalPhone(pitch.phone ?? ''),
        icon: 'call-outline',
        onPress: () => open(call),
      });
    }
    if (whatsapp) {
      items.push({
        key: 'whatsapp',
        label: t('pitches.whatsapp'),
        hint: t('pitches.whatsappHint'),
        icon: 'logo-whatsapp',
        onPress: () => open(whatsapp),
      });
    }
    if (directions) {
      items.push({ key: 'directions', label: t('pitches.directions'), icon: 'navigate-outline', onPress: () => open(directions) });
    }
  }
  return <ActionSheet visible={pitch !== null} onClose={onClose} title={title} items={items} />;
}
