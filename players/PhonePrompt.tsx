import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { PhoneField } from '../account/PhoneField';
import { isValidPhone } from '../account/phone';
import { useAction } from '../backend/action';
import { useMyPhone } from '../backend/playerHooks';
import { setMyPhone } from '../backend/players';
import { Button, ErrorCard, Prompt } from '../kit';

export type PhonePromptProps = {
  visible: boolean;
  onClose: () => void;
};

/** Asks for the WhatsApp number; the owner decides when it shows and keeps it mounted, so a typed number survives a dismissal. */
export function PhonePrompt({ visible, onClose }: PhonePromptProps) {
  const { t } = useTranslation();
  const phone = useMyPhone();
  const runner = useAction();
  const [typed, setTyped] = useState('');
  // Busy from the press until the prompt closes, the phone's re-read included.
  const [busy, setBusy] = useState(false);
  // State reaches the field one render late: a second go key press must not start a second save.
  const saving = useRef(false);
  const valid = isValidPhone(typed);

  const save = async () => {
    if (saving.current || !isValidPhone(typed)) return;
    saving.current = true;
    setBusy(true);
    try {
      const saved = await runner.run(async () => {
        await setMyPhone(typed);
      }, 'save');
      if (!saved) return;
      // Never fails outward: a failed read leaves the old value.
      await phone.reload();
      onClose();
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  return (
    <Prompt
      visible={visible}
      onClose={onClose}
      testID="phone-prompt"
      title={t('profile.phonePromptTitle')}
      hint={t('profile.phonePromptHint')}
      fields
    >
      <PhoneField value={typed} onChangeText={setTyped} onSubmitEditing={() => void save()} />
      <ErrorCard error={runner.error} />
      <Button
        title={t('common.save')}
        onPress={() => void save()}
        loading={busy}
        disabled={!valid}
        testID="phone-prompt-save"
      />
      <Button title={t('auth.later')} variant="ghost" onPress={onClose} disabled={busy} testID="phone-prompt-later" />
    </Prompt>
  );
}
