import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Welcome } from '../account/Welcome';
import { useAction } from '../backend/action';
import { useAuth } from '../backend/auth';
import { setPendingLink } from '../backend/pending';
import { dropQuery } from '../backend/query';
import { useSpotPreview } from '../backend/tournamentHooks';
import { claimSpot, tournamentKeys } from '../backend/tournaments';
import {
  Button,
  Card,
  DataState,
  EmptyState,
  ErrorCard,
  Loading,
  Logo,
  Screen,
  Spacing,
  ThemedText,
} from '../kit';
import { openOnHome } from '../shell/navigation';

function Waiting() {
  return (
    <Screen centered>
      <Loading />
    </Screen>
  );
}

/**
 * A spot link: the sign-up for a visitor, claiming the spot once the profile
 * exists; the spot and its claim button for a player.
 */
export function ClaimScreen() {
  const { t } = useTranslation();
  const { token: param } = useLocalSearchParams<{ token?: string }>();
  const token = param ?? '';
  const { status } = useAuth();
  // Read under every status: a visitor's welcome names the spot too.
  const preview = useSpotPreview(token).data;

  useEffect(() => {
    if (status === 'signedOut') setPendingLink({ pathname: '/claim/[token]', params: { token } });
  }, [status, token]);

  // Once a link is pending (this landing's, or the tournament's after the
  // claim) the root stack opens it over home after the splash, and this
  // landing goes with the stack it clears: it must not offer the claim again.
  const [handedOver, setHandedOver] = useState(false);
  if (status === 'signedOut' && !handedOver) setHandedOver(true);

  const afterCreate = useCallback(async () => {
    const { tournament_id: id } = await claimSpot(token);
    // A failed claim leaves the landing's own link pending.
    setPendingLink({ pathname: '/tournament/[id]', params: { id } });
    setHandedOver(true);
  }, [token]);

  if (status === 'loading') return <Waiting />;
  if (status === 'signedIn') return handedOver ? <Waiting /> : <TakeSpot token={token} />;
  return (
    <Welcome
      title={t('tournaments.claimWelcome')}
      hint={preview ? t('tournaments.claimSpotLine', { name: preview.spot_name, team: preview.tournament_name }) : undefined}
      afterCreate={afterCreate}
    />
  );
}

/** The spot a link keeps, and the button that makes it the signed-in player's. */
export function TakeSpot({ token }: { token: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const read = useSpotPreview(token);
  const runner = useAction({ stayBusyOnSuccess: true });

  const take = async () => {
    const { tournament_id: id } = await claimSpot(token);
    // The spot is no longer free; a later visit of the link reads it afresh.
    dropQuery(tournamentKeys.spot(token));
    openOnHome(router, { pathname: '/tournament/[id]', params: { id } });
  };

  return (
    <Screen centered>
      <DataState
        read={read}
        isEmpty={(data) => data === null}
        empty={<EmptyState title={t('errors.spotNotFound')} />}
      >
        {(spot) =>
          spot ? (
            <View style={styles.page} testID="claim-landing">
              <View style={styles.header}>
                <Logo />
                <ThemedText type="heading" accessibilityRole="header" style={styles.centred}>
                  {t('tournaments.claimTitle')}
                </ThemedText>
                <ThemedText themeColor="textSecondary" style={styles.centred}>
                  {t('tournaments.claimHint')}
                </ThemedText>
              </View>
              <Card testID="claim-spot">
                <ThemedText type="small" themeColor="textSecondary">
                  {spot.tournament_name}
                </ThemedText>
                <ThemedText type="title">{spot.spot_name}</ThemedText>
                <ThemedText themeColor="textSecondary" testID="claim-team">
                  {spot.team_name ?? t('tournaments.teamN', { number: spot.team_number })}
                </ThemedText>
              </Card>
              <Button title={t('tournaments.claimTake')} {...runner.trigger('action', take)} testID="claim-take" />
              <ErrorCard error={runner.error} />
            </View>
          ) : null
        }
      </DataState>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: Spacing.four },
  header: { alignItems: 'center', gap: Spacing.two },
  centred: { textAlign: 'center' },
});
