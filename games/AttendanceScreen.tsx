/*
 * Shows the players of one game who can be marked as not having come, and sends one such flag per
 * press. The screen reads the match together with its attendance rows and hands both, with the
 * read's reload, to the inner component. That component joins the listed players to their rows by
 * player id and lets the rules module decide what each one shows. A flag is followed by a reload,
 * so the badge comes from the stored row and not from a local guess.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { attendanceKeys, flagNoShow } from '../backend/attendance';
import { usePlayer } from '../backend/auth';
import { formatMatchDate, playerName } from '../backend/format';
import type { Match } from '../backend/games';
import { useNow } from '../backend/listHooks';
import { useQuery } from '../backend/query';
import {
  Badge,
  Button,
  DataState,
  EmptyState,
  ErrorCard,
  PlayerRow,
  Screen,
  Spacing,
  ThemedText,
  useToast,
} from '../kit';

import { attendanceListing, flagControl, readAttendance, windowLine, type AttendanceData } from './attendanceRules';

/** After a game: which of the other accepted players did not come, one flag at a time. */
export function AttendanceScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = params.id ?? '';
  // The match and its attendance rows arrive in one read, so one reload refreshes both.
  const read = useQuery(attendanceKeys.attendance(id), () => readAttendance(id));

  // A read that succeeds without a match counts as empty and shows "not found"; the second check
  // on the match narrows its type for the component below.
  return (
    <Screen underHeader>
      <DataState
        read={read}
        isEmpty={(data) => data.match === null}
        empty={<EmptyState title={t('games.notFound')} />}
      >
        {(data) => (data.match ? <Attendance match={data.match} data={data} reload={read.reload} /> : null)}
      </DataState>
    </Screen>
  );
}

/**
 * Mounted once the match is known, so its hooks can rely on a match being there. It keeps no copy
 * of the rows: a new flag appears when reload brings new data through the props.
 */
function Attendance({ match, data, reload }: { match: Match; data: AttendanceData; reload: () => Promise<void> }) {
  const { t, i18n } = useTranslation();
  const me = usePlayer().id;
  const now = useNow();
  const toast = useToast();
  const { run, busy, error } = useAction();
  const listed = useMemo(() => attendanceListing(match, me), [match, me]);
  // Indexed by player id for the lookup in the list. A listed player without a row gives
  // undefined, which flagControl has to accept.
  const byPlayer = useMemo(() => new Map(data.rows.map((row) => [row.player_id, row])), [data.rows]);
  // Depends on the current time as well as the rows, so the line can change while the screen stays
  // open; a falsy result draws nothing.
  const line = windowLine(data.rows, match.played_at, now);

  // The player id is the action's key, and the busy value is compared against it per row, so one
  // button can show the spinner while the others are merely disabled.
  const flag = (playerId: string) =>
    void run(async () => {
      // The order matters: if this call fails, neither the success toast nor the reload runs, and
      // the error appears in the card above the list.
      await flagNoShow(match.id, playerId);
      toast.show(t('reliability.attendance.flaggedToast'), { tone: 'success' });
      // Inside the action, so every button stays refused until the row says "flagged".
      await reload();
    }, playerId);

  return (
    <View style={styles.body}>
      <ThemedText type="small" themeColor="textSecondary">
        {formatMatchDate(match.played_at, i18n.language)}
      </ThemedText>
      <ThemedText>{t('reliability.attendance.intro')}</ThemedText>
      {line ? (
        <ThemedText type="small" themeColor="textSecondary" testID="attendance-window">
          {t(line)}
        </ThemedText>
      ) : null}
      <ErrorCard error={error} />
      {listed.length === 0 ? (
        <EmptyState title={t('reliability.attendance.everyone')} />
      ) : (
        <View style={styles.list}>
          {listed.map((row) => {
            // Decides between the badge and the button, and for the button whether it is disabled
            // or loading. It is worked out anew on each render from the stored row and the running
            // action.
            const control = flagControl(byPlayer.get(row.player_id), busy, row.player_id);
            return (
              <View key={row.player_id} testID={`attendance-row-${row.player_id}`}>
                <PlayerRow
                  name={playerName(row.player)}
                  guest={row.player.auth_user_id === null}
                  subtitle={row.player_id === match.created_by ? t('reliability.attendance.organizer') : null}
                  right={
                    control.kind === 'flagged' ? (
                      <Badge label={t('reliability.attendance.flagged')} />
                    ) : (
                      <Button
                        compact
                        variant="secondary"
                        title={t('reliability.attendance.flag')}
                        disabled={control.disabled}
                        loading={control.loading}
                        onPress={() => flag(row.player_id)}
                        testID={`flag-${row.player_id}`}
                      />
                    )
                  }
                />
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: Spacing.three },
  list: { gap: Spacing.two },
});
