import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Spacing, TextField, ThemedText } from '../kit';

import { isValidPhone } from './phone';

export const PHONE_MAX_LENGTH = 20;

export type PhoneFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field while the number is not invalid. */
  hint?: string;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
};

/**
 * The WhatsApp number field. It never blocks or changes what is typed: the
 * rule only decides the line under it, and whether to save is the caller's.
 */
export function PhoneField({ value, onChangeText, hint, autoFocus, onSubmitEditing }: PhoneFieldProps) {
  const { t } = useTranslation();
  const invalid = value.trim() !== '' && !isValidPhone(value);
  return (
    <View style={styles.column}>
      <TextField
        label={t('posts.phone')}
        placeholder={t('posts.phonePlaceholder')}
        value={value}
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        maxLength={PHONE_MAX_LENGTH}
        returnKeyType="go"
        autoFocus={autoFocus}
        onSubmitEditing={() => onSubmitEditing?.()}
        testID="phone-field"
      />
      {invalid ? (
        <ThemedText type="small" themeColor="danger" accessibilityRole="alert" accessibilityLiveRegion="polite">
          {t('posts.phoneInvalid')}
        </ThemedText>
      ) : hint ? (
        <ThemedText type="small" themeColor="textSecondary">
          {hint}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.one },
});
