import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors, ThemedText } from '../kit';

const TERMS = '\u0001';
const PRIVACY = '\u0002';

export type ConsentPiece = { kind: 'text'; text: string } | { kind: 'terms' } | { kind: 'privacy' };

/** The sentence cut at its two markers, so each language puts the links where its grammar wants them. */
export function consentPieces(sentence: string): ConsentPiece[] {
  return sentence
    .split(/([\u0001\u0002])/)
    .filter((part) => part !== '')
    .map((part): ConsentPiece => (part === TERMS ? { kind: 'terms' } : part === PRIVACY ? { kind: 'privacy' } : { kind: 'text', text: part }));
}

/** "By creating an account, you accept the Terms of use and the Privacy policy." with both as links. */
export function ConsentLine() {
  const { t } = useTranslation();
  const pieces = consentPieces(t('legal.consent', { terms: TERMS, privacy: PRIVACY }));
  return (
    <ThemedText type="caption" themeColor="textMuted" style={styles.line} testID="consent-line">
      {pieces.map((piece, index) => {
        if (piece.kind === 'text') return piece.text;
        const terms = piece.kind === 'terms';
        return (
          <ThemedText
            key={index}
            type="caption"
            style={styles.link}
            accessibilityRole="link"
            onPress={() => router.push(terms ? '/terms' : '/privacy')}
            testID={terms ? 'consent-terms' : 'consent-privacy'}
          >
            {t(terms ? 'settings.terms' : 'settings.privacyPolicy')}
          </ThemedText>
        );
      })}
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', lineHeight: 20 },
  link: { color: Colors.primary, fontWeight: '600', textDecorationLine: 'underline', lineHeight: 20 },
});
