/*
 * Wraps the kit's `TextField` with e-mail settings; the caller's props are spread last, so they
 * can replace these defaults, though the type withholds `label`.
 */
import { useTranslation } from 'react-i18next';

import { TextField, type TextFieldProps } from '../kit';

export type EmailFieldProps = Omit<TextFieldProps, 'label'>;

/** An e-mail address: no capitals, no corrections, the address keyboard. */
export function EmailField(props: EmailFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      label={t('auth.email')}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      keyboardType="email-address"
      inputMode="email"
      {...props}
    />
  );
}
