import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Welcome } from '../account/Welcome';
import { useAction } from '../backend/action';
import { formatMatchDate, playerName } from '../backend/format';
import { matchTypeLabel } from '../backend/gameRules';
import { claimSeat, gameKeys, getGamePreview, joinMatch, type GamePreview } from '../backend/games';
import { dropQuery, useQuery } from '../backend/query';
import {
  Badge,
  Button,
  Card,
  DataState,
  EmptyState,
  ErrorCard,
  LandingPage,
  Loading,
  LoadingPage,
  Screen,
  ThemedText,
} from '../kit';
import { AuthStatusSwitch } from '../shell/AuthStatusSwitch';
import { usePendingLanding } from '../shell/landing';
import { openOnHome } from '../shell/navigation';

/** A plain link finds no room once both teams' places are taken; a seat link brings its own place. */
export function isFull(match: Pick<GamePreview, 'filled' | 'team_size'>, seat?: string): boolean {
  return !seat && match.filled >= 2 * match.team_size;
}

/** The join or the seat claim that the link stands for. */
function takePlace(id: string, seat?: string): Promise<void> {
  return seat ? claimSeat(id, seat) : joinMatch(id);
}

/**
 * A shared game or seat link: the sign-up for a visitor (with the join as
 * what runs once the profile exists), the game's summary for a player.
 */
export function JoinScreen() {
  const { t } = useTranslation();
  const params = useLocalSearchParams<{ id?: string; seat?: string }>();
  const id = params.id ?? '';
  const seat = params.seat || undefined;

  // Signed in after this landing's link was left pending, the stack opens the game: moving here would open it twice.
  const { handedOver } = usePendingLanding({ pathname: '/join/[id]', params: seat ? { id, seat } : { id } });

  const afterCreate = useCallback(() => takePlace(id, seat), [id, seat]);

  return (
    <AuthStatusSwitch
      signedIn={handedOver ? <LoadingPage /> : <JoinGame id={id} seat={seat} />}
      visitor={<Welcome title={t('join.welcomeTitle')} afterCreate={afterCreate} />}
    />
  );
}

export type JoinGameProps = { id: string; seat?: string };

/** A signed-in player's landing: the game's preview, or the game itself for a player who has a place. */
export function JoinGame({ id, seat }: JoinGameProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const read = useQuery(gameKeys.join(id), () => getGamePreview(id));
  const preview = read.data;
  const memberOf = preview?.is_member ? preview.id : null;

  useEffect(() => {
    if (memberOf) router.replace({ pathname: '/game/[id]', params: { id: memberOf } });
  }, [memberOf, router]);

  if (preview && !preview.is_member) return <ConfirmJoin match={preview} seat={seat} />;
  return (
    <Screen centered>
      <DataState read={read} isEmpty={(data) => data === null} empty={<EmptyState title={t('games.notFound')} />}>
        {/* A member is on the way to the game. */}
        {() => <Loading />}
      </DataState>
    </Screen>
  );
}

export type ConfirmJoinProps = { match: GamePreview; seat?: string };

/** The game's summary with the one button that takes the player in. */
export function ConfirmJoin({ match, seat }: ConfirmJoinProps) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const runner = useAction({ stayBusyOnSuccess: true });
  const pitch = match.pitch_name?.trim() ?? '';

  const join = async () => {
    await takePlace(match.id, seat);
    // The preview now says "not a member"; a later visit of the link reads it afresh.
    dropQuery(gameKeys.join(match.id));
    openOnHome(router, { pathname: '/game/[id]', params: { id: match.id } });
  };

  let line;
  if (match.status === 'scheduled') {
    line = isFull(match, seat) ? (
      <ThemedText themeColor="textSecondary" style={styles.centred} testID="join-full">
        {t('join.full')}
      </ThemedText>
    ) : (
      <Button
        title={t(seat ? 'join.takeSeat' : 'join.joinGame')}
        {...runner.trigger('join', join)}
        testID="join-button"
      />
    );
  } else {
    line = (
      <ThemedText themeColor="textSecondary" style={styles.centred} testID="join-closed">
        {t(match.status === 'played' ? 'join.played' : 'join.cancelled')}
      </ThemedText>
    );
  }

  return (
    <Screen centered>
      <LandingPage title={t(seat ? 'join.seatTitle' : 'join.title')} testID="join-confirm">
        <Card style={styles.summary} testID="join-summary">
          <Badge label={matchTypeLabel(match)} />
          <ThemedText type="bodyBold" style={styles.centred}>
            {formatMatchDate(match.played_at, i18n.language)}
          </ThemedText>
          {pitch ? (
            <ThemedText type="small" themeColor="textSecondary" style={styles.centred} testID="join-pitch">
              {pitch}
            </ThemedText>
          ) : null}
          <ThemedText style={styles.centred}>
            {t('join.organizer', {
              name: playerName({ display_name: match.organizer_name, nickname: match.organizer_nickname }),
            })}
          </ThemedText>
        </Card>
        {line}
        <ErrorCard error={runner.error} />
      </LandingPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  summary: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
