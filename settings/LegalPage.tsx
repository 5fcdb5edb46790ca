/*
 * Renders a legal document, the privacy policy or the terms, from structured text in the interface
 * language. The page picks the document, then each section's blocks become paragraphs or bulleted
 * lists, and each of those texts passes through one inline renderer that replaces the contact and
 * publisher tokens. Rows at the foot lead to the other document, to account deletion and to a
 * mail. The mail row and the inline contact address share one handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useLanguage } from '../i18n';
import { Colors, Radius, Screen, Spacing, ThemedText, TouchTarget } from '../kit';
import {
  CONTACT_EMAIL,
  CONTACT_TOKEN,
  formatLegalDate,
  LEGAL_UPDATED,
  PUBLISHER_NAME,
  PUBLISHER_TOKEN,
  splitTokens,
  writeToUs,
  type LegalBlock,
} from './legal';
import { PRIVACY } from './privacy';
import { TERMS } from './terms';

/**
 * Line height of the running text. The bullet's top margin depends on it: 10 plus half of its
 * height of 6 puts its centre at 13, about the middle of a 25 high line, so a change here needs a
 * new margin there.
 */
const LINE = 25;

// A mail app that cannot open leaves the page as it is.
function mailUs(): void {
  // The rejection is swallowed here because both callers are press handlers, which have nowhere to
  // pass it.
  writeToUs().catch(() => undefined);
}

/** One paragraph or list item, with the contact address as a link and the publisher by name. */
export function Inline({ text }: { text: string }) {
  // Text nested in text flows within the same paragraph, so the address wraps with the words
  // around it. The index serves as key because pieces have no identity of their own and two can be
  // equal.
  return (
    <ThemedText style={styles.run}>
      {splitTokens(text).map((piece, index) => {
        // A piece counts as a token only when it equals it entirely, so this relies on
        // `splitTokens` giving each token as a piece of its own.
        if (piece === CONTACT_TOKEN) {
          return (
            <Text key={index} accessibilityRole="link" onPress={mailUs} style={styles.contact} testID="legal-contact">
              {CONTACT_EMAIL}
            </Text>
          );
        }
        return piece === PUBLISHER_TOKEN ? PUBLISHER_NAME : piece;
      })}
    </ThemedText>
  );
}

/** The blocks of one section: paragraphs, and bulleted lists. */
export function Blocks({ blocks }: { blocks: readonly LegalBlock[] }) {
  // A block holds either `p` or `ul`, and the presence of `p` decides; anything else is read as a
  // list. A third kind of block would need its own branch here.
  return (
    <>
      {blocks.map((block, index) =>
        'p' in block ? (
          <Inline key={index} text={block.p} />
        ) : (
          <View key={index} style={styles.list}>
            {block.ul.map((item, i) => (
              <View key={i} style={styles.item}>
                <View style={styles.bullet} />
                <View style={styles.grow}>
                  <Inline text={item} />
                </View>
              </View>
            ))}
          </View>
        ),
      )}
    </>
  );
}

/**
 * Both targets are optional to the type, so a row given neither compiles and does nothing when
 * pressed.
 */
export type LinkRowProps = { label: string; href?: Href; onPress?: () => void };

/** A row that opens a page, or runs its own action. */
export function LinkRow({ label, href, onPress }: LinkRowProps) {
  const router = useRouter();
  const { rtl } = useLanguage();
  return (
    <Pressable
      accessibilityRole="link"
      testID="legal-row"
      onPress={() => {
        // `onPress` wins when both are given, and `href` is then ignored.
        if (onPress) onPress();
        else if (href) router.push(href);
      }}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? Colors.surfaceStrong : Colors.surface }]}
    >
      <ThemedText type="bodyBold" style={styles.grow}>
        {label}
      </ThemedText>
      {/* Forward is toward the reading direction's end: left in Arabic. */}
      <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={20} color={Colors.textMuted} />
    </Pressable>
  );
}

/** The privacy policy ("privacy") or the terms of use (any other kind) in the interface language. */
export function LegalPage({ kind }: { kind: string }) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  const privacy = kind === 'privacy';
  // Any `kind` but 'privacy' shows the terms, an unknown one included. Both records are indexed by
  // language, so a new interface language needs an entry in each.
  const doc = (privacy ? PRIVACY : TERMS)[language];
  // The intro is drawn as plain text, without `Inline`, so a contact or publisher token placed in
  // it would appear as written. Section titles double as keys and must differ within a document.
  return (
    <Screen underHeader>
      <View style={styles.head}>
        <ThemedText type="title" accessibilityRole="header">
          {doc.title}
        </ThemedText>
        <ThemedText type="small" themeColor="textMuted">
          {t('legal.updated', { date: formatLegalDate(LEGAL_UPDATED, language) })}
        </ThemedText>
      </View>
      <ThemedText themeColor="textSecondary" style={styles.run}>
        {doc.intro}
      </ThemedText>
      {doc.sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <ThemedText type="heading" accessibilityRole="header">
            {section.title}
          </ThemedText>
          <Blocks blocks={section.blocks} />
        </View>
      ))}
      <View style={styles.more}>
        <ThemedText type="smallBold" themeColor="textSecondary">
          {t('legal.moreTitle')}
        </ThemedText>
        {privacy ? (
          <LinkRow label={t('settings.terms')} href="/terms" />
        ) : (
          <LinkRow label={t('settings.privacyPolicy')} href="/privacy" />
        )}
        <LinkRow label={t('settings.deleteAccount')} href="/delete-account" />
        <LinkRow label={t('legal.contactCta')} onPress={mailUs} />
      </View>
    </Screen>
  );
}

/**
 * The margin of `more` adds to the page's gap of Spacing three, which makes the space above the
 * closing links Spacing five in all.
 */
const styles = StyleSheet.create({
  head: { gap: Spacing.one },
  run: { lineHeight: LINE },
  contact: { color: Colors.primary, textDecorationLine: 'underline' },
  // The page's own gap sets sections Spacing three apart.
  section: { gap: Spacing.two },
  list: { gap: Spacing.two },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  bullet: { width: 6, height: 6, borderRadius: 3, marginTop: 10, backgroundColor: Colors.primary },
  grow: { flex: 1 },
  more: { marginTop: Spacing.five - Spacing.three, gap: Spacing.two },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    minHeight: TouchTarget,
    paddingHorizontal: Spacing.three,
    borderRadius: Radius.medium,
  },
});
