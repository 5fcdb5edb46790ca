import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { ReportButton } from '../account/ReportButton';
import { EmptyState, ErrorState, Loading, Screen } from '../kit';

import { useProfile } from './profile';
import { ProfileView } from './ProfileView';

/** Any player's profile, under the same key as the profile tab's for one's own id. */
export function PlayerScreen() {
  const { id: param } = useLocalSearchParams<{ id?: string }>();
  const id = typeof param === 'string' ? param : '';
  return (
    <Screen underHeader>
      <PlayerProfile id={id} />
    </Screen>
  );
}

function PlayerProfile({ id }: { id: string }) {
  const { t } = useTranslation();
  const profile = useProfile(id);
  const { data, reload } = profile;
  if (data === undefined) return profile.loading ? <Loading /> : <ErrorState onRetry={reload} />;
  if (!data.player) return <EmptyState title={t('players.notFound')} />;
  return (
    <>
      {/* A follow or unfollow reads the whole profile again, the follower count with it. */}
      <ProfileView
        player={data.player}
        matches={data.matches}
        reviews={data.reviews}
        history={data.history}
        onScoutChange={reload}
      />
      {/* Draws nothing on one's own page. */}
      <ReportButton kind="player" target={id} subject="player" authorId={id} variant="link" />
    </>
  );
}
