import { useTranslation } from 'react-i18next';

import { Button, Prompt } from '../kit';

import { SaveAccount } from './SaveAccount';

export type SavePromptProps = {
  visible: boolean;
  onClose: () => void;
};

/** Invites a guest to save the account; the owner decides when it shows and hides it once saved. */
export function SavePrompt({ visible, onClose }: SavePromptProps) {
  const { t } = useTranslation();
  return (
    <Prompt
      visible={visible}
      onClose={onClose}
      testID="save-prompt"
      title={t('auth.promptTitle')}
      hint={t('auth.promptHint')}
      fields
    >
      <SaveAccount bare />
      <Button title={t('auth.later')} variant="ghost" onPress={onClose} testID="save-prompt-later" />
    </Prompt>
  );
}
