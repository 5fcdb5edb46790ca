/*
 * Draws the account deletion page in one of two forms, picked by the auth status: a signed-in
 * player gets the form that deletes, anyone else gets the ways to reach a deletion. Both open with
 * the same head. In the form, a tick in local state unlocks the delete button, whose press hands
 * the action runner, the sign-out, the navigation and the toast to `erase`, which holds the
 * sequence itself. The runner's busy and error values come back to the form to lock its controls
 * and fill the error card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAction } from '../backend/action';
import { useAuth } from '../backend/auth';
import { Button, Card, Colors, ErrorCard, Radius, Screen, Section, Spacing, ThemedText, useToast } from '../kit';
import { useGoBack } from '../shell/navigation';
import { erase } from './erase';
import { writeToUs } from './legal';

/**
 * Taken from the icon component's own props, so a name that the icon set lacks fails the type
 * check instead of drawing a wrong glyph.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The head of both pages: the bin in its circle, a title and a text. */
export function Hero({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.hero}>
      <View style={styles.heroCircle}>
        <Ionicons name="trash-outline" size={30} color={Colors.danger} />
      </View>
      <ThemedText type="title" accessibilityRole="header" style={styles.centred}>
        {title}
      </ThemedText>
      <ThemedText themeColor="textSecondary" style={styles.centred}>
        {text}
      </ThemedText>
    </View>
  );
}

/** One line of the lists of what is erased and what stays. */
export function Fact({ text, icon, erased }: { text: string; icon: Glyph; erased: boolean }) {
  // `erased` sets only the colours, danger for what goes and primary for what stays; the icon is
  // chosen separately by the caller, so the two have to be kept in agreement there.
  return (
    <View style={styles.fact}>
      <View style={[styles.factCircle, { backgroundColor: erased ? Colors.dangerSoft : Colors.primarySoft }]}>
        <Ionicons name={icon} size={16} color={erased ? Colors.danger : Colors.primary} />
      </View>
      <ThemedText style={styles.factText}>{text}</ThemedText>
    </View>
  );
}

/** The signed-in player's form: what goes, what stays, a tick, then the deletion. */
export function DeleteForm() {
  const { t } = useTranslation();
  // A guest counts as signed in and gets this same form; `isAnonymous` only adds a note above the
  // tick.
  const { isAnonymous, signOut } = useAuth();
  const router = useRouter();
  const toast = useToast();
  const goBack = useGoBack();
  // `busy` is null at rest and otherwise names the running action: the delete button spins on
  // 'delete' alone, while the other controls look only at null or not.
  const { run, busy, error } = useAction({ stayBusyOnSuccess: true });
  // Starts false on each mount, so the deletion needs a new tick whenever the page is opened
  // again.
  const [ticked, setTicked] = useState(false);
  // While an action runs, the tick cannot be changed and the button that keeps the account cannot
  // leave the page.
  const working = busy !== null;

  // The tick is drawn by hand from a Pressable, so the role and the aria values are what tell a
  // screen reader that it is a checkbox and whether it is ticked or locked.
  return (
    <Screen underHeader>
      <Hero title={t('account.deleteTitle')} text={t('account.deleteIntro')} />
      <Section title={t('account.erasedTitle')}>
        <Card>
          <Fact erased icon="close" text={t('account.erasedLogin')} />
          <Fact erased icon="close" text={t('account.erasedProfile')} />
          <Fact erased icon="close" text={t('account.erasedFeedback')} />
          <Fact erased icon="close" text={t('account.erasedActivity')} />
        </Card>
      </Section>
      <Section title={t('account.keptTitle')}>
        <Card>
          <Fact erased={false} icon="time-outline" text={t('account.keptPlayed')} />
          <Fact erased={false} icon="swap-horizontal" text={t('account.keptOrganized')} />
        </Card>
      </Section>
      {isAnonymous ? (
        <Card tone="soft">
          <ThemedText type="small">{t('account.guestNote')}</ThemedText>
        </Card>
      ) : null}
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={ticked}
        aria-disabled={working}
        disabled={working}
        onPress={() => setTicked((now) => !now)}
        style={({ pressed }) => [
          styles.confirm,
          ticked
            ? { borderColor: Colors.danger, backgroundColor: Colors.dangerSoft }
            : { borderColor: Colors.border, backgroundColor: Colors.surface },
          pressed ? styles.pressed : null,
        ]}
        testID="delete-confirm"
      >
        <Ionicons
          name={ticked ? 'checkbox' : 'square-outline'}
          size={26}
          color={ticked ? Colors.danger : Colors.textMuted}
        />
        <ThemedText type="bodyBold" style={styles.grow}>
          {t('account.confirm')}
        </ThemedText>
      </Pressable>
      <ErrorCard error={error} />
      <Button
        variant="destructive"
        title={t('account.deleteButton')}
        disabled={!ticked}
        loading={busy === 'delete'}
        onPress={() => erase({ run, signOut, replace: (href) => router.replace(href), toast })}
        testID="delete-account"
      />
      <Button variant="ghost" title={t('account.keep')} disabled={working} onPress={goBack} />
    </Screen>
  );
}

/** For anyone not signed in: how to delete an account. */
export function HowTo() {
  const { t } = useTranslation();
  // Sign-in is pushed, not replaced, so going back from it returns to this page.
  const router = useRouter();
  return (
    <Screen underHeader>
      <Hero title={t('account.deleteTitle')} text={t('account.signedOutBody')} />
      <Button
        title={t('account.signIn')}
        onPress={() => router.push({ pathname: '/sign-in', params: { mode: 'signIn' } })}
      />
      <Button variant="secondary" title={t('account.emailUs')} onPress={writeToUs} />
    </Screen>
  );
}

export function DeleteAccountScreen() {
  const { status } = useAuth();
  // Every status other than 'signedIn' falls to the how-to page. The two are separate components,
  // so a change of status unmounts the form and its tick is lost.
  return status === 'signedIn' ? <DeleteForm /> : <HowTo />;
}

/**
 * The circles are squares whose radius is half their side: 72 with 36, and 28 with 14. Change both
 * numbers together.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: Spacing.two },
  heroCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dangerSoft,
  },
  centred: { textAlign: 'center' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  factCircle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  factText: { flex: 1, lineHeight: 24 },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderWidth: 1,
    borderRadius: Radius.medium,
  },
  pressed: { opacity: 0.85 },
  grow: { flex: 1 },
});
