import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { Welcome } from '../account/Welcome';
import { useAction } from '../backend/action';
import { setPendingLink } from '../backend/pending';
import { dropQuery } from '../backend/query';
import { useSpotPreview } from '../backend/tournamentHooks';
import { claimSpot, tournamentKeys } from '../backend/tournaments';
import { Button, Card, DataState, EmptyState, ErrorCard, LandingPage, LoadingPage, Screen, ThemedText } from '../kit';
import { AuthStatusSwitch } from '../shell/AuthStatusSwitch';
import { usePendingLanding } from '../shell/landing';
import { openOnHome } from '../shell/navigation';

/**
 * A spot link: the sign-up for a visitor, claiming the spot once the profile
 * exists; the spot and its claim button for a player.
 */
export function ClaimScreen() {
  const { t } = useTranslation();
  const { token: param } = useLocalSearchParams<{ token?: string }>();
  const token = param ?? '';
  // Read under every status: a visitor's welcome names the spot too.
  const preview = useSpotPreview(token).data;

  const { handedOver, handOver } = usePendingLanding({ pathname: '/claim/[token]', params: { token } });

  const afterCreate = useCallback(async () => {
    const { tournament_id: id } = await claimSpot(token);
    // A failed claim leaves the landing's own link pending.
    setPendingLink({ pathname: '/tournament/[id]', params: { id } });
    // The stack opens the tournament after the splash, also for a visitor who never was signed out here.
    handOver();
  }, [token, handOver]);

  return (
    <AuthStatusSwitch
      signedIn={handedOver ? <LoadingPage /> : <TakeSpot token={token} />}
      visitor={
        <Welcome
          title={t('tournaments.claimWelcome')}
          hint={preview ? t('tournaments.claimSpotLine', { name: preview.spot_name, team: preview.tournament_name }) : undefined}
          afterCreate={afterCreate}
        />
      }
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
            <LandingPage title={t('tournaments.claimTitle')} hint={t('tournaments.claimHint')} testID="claim-landing">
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
            </LandingPage>
          ) : null
        }
      </DataState>
    </Screen>
  );
}
