import { useTranslation } from 'react-i18next';

import { TextField, type TextFieldProps } from '../kit';

export type PasswordFieldProps = Omit<TextFieldProps, 'label'> & {
  /** The form's own label; "Password" without it. */
  label?: string;
  /** The one the account has (sign-in), or a new one the form sets. */
  purpose: 'current' | 'new';
};

/** A hidden password, offered to password managers as the account's current one or a new one. */
export function PasswordField({ label, purpose, ...rest }: PasswordFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      label={label ?? t('auth.password')}
      secureTextEntry
      autoCapitalize="none"
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      {...rest}
    />
  );
}
