// A game's WhatsApp group: a card with "Join" for its players, and the
// organiser's editor for the link.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, View } from 'react-native';

import { useMatchGroup } from '../backend/attendanceHooks';
import { groupInviteUrl } from '../backend/links';
import { Button, Card, Colors, Spacing, TextField, ThemedText, useToast } from '../kit';

import { ConsequenceSheet } from './ConsequenceSheet';

export type GroupCardProps = {
  matchId: string;
  /** Whether the editor is open; the options menu opens it. */
  editing: boolean;
  /** Called with false when the editor closes. */
  onEditingChange: (editing: boolean) => void;
};

export function GroupCard({ matchId, editing, onEditingChange }: GroupCardProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const { read, save } = useMatchGroup(matchId);
  // A failed read keeps the link last read.
  const [last, setLast] = useState(read.data);
  if (read.data !== undefined && read.data !== last) setLast(read.data);
  const link = read.data !== undefined ? read.data : last;

  // What the organiser typed since the editor last closed; null while untouched.
  const [edited, setEdited] = useState<string | null>(null);

  const stored = async (text: string, saved: boolean) => {
    await save(text);
    setEdited(null);
    toast.show(t(saved ? 'reliability.group.saved' : 'reliability.group.cleared'), {
      tone: saved ? 'success' : 'neutral',
    });
  };

  const close = () => {
    setEdited(null);
    onEditingChange(false);
  };

  const join = () => {
    if (!link) return;
    // Another player typed the link: anything but a group invite stays unopened.
    const url = groupInviteUrl(link);
    if (!url) {
      toast.show(t('errors.invalidGroupLink'), { tone: 'error' });
      return;
    }
    Linking.openURL(url).catch(() => undefined);
  };

  return (
    <>
      {link ? (
        <Card tone="soft" testID="group-card">
          <View style={styles.row}>
            <Ionicons name="logo-whatsapp" size={22} color={Colors.primary} />
            <ThemedText type="bodyBold" style={styles.grow}>
              {t('reliability.group.title')}
            </ThemedText>
            <Button compact title={t('reliability.group.joinButton')} onPress={join} testID="group-join" />
          </View>
        </Card>
      ) : null}
      <ConsequenceSheet
        visible={editing}
        onClose={close}
        title={t('reliability.group.title')}
        body={t('reliability.group.hint')}
        field={
          <TextField
            label={t('reliability.group.fieldLabel')}
            placeholder={t('reliability.group.placeholder')}
            value={edited ?? link ?? ''}
            onChangeText={setEdited}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            testID="group-link-field"
          />
        }
        confirmLabel={t('reliability.group.save')}
        cancelLabel={t('common.close')}
        alternative={link ? { label: t('reliability.group.clear'), hint: '', onConfirm: () => stored('', false) } : undefined}
        danger={false}
        onConfirm={() => stored(edited ?? link ?? '', true)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
});
