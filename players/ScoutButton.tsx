import { useTranslation } from 'react-i18next';

import { useScouted } from '../backend/listHooks';
import { Button } from '../kit';

/** Follow or unfollow a player; the button shows the change at once and then the backend's set. */
export function ScoutButton({ playerId, onChanged }: { playerId: string; onChanged?: () => unknown }) {
  const { t } = useTranslation();
  const { ready, isScouted, toggle } = useScouted();
  const followed = isScouted(playerId);
  const title = t(followed ? 'players.following' : 'players.follow');

  const press = async () => {
    try {
      await toggle(playerId);
    } finally {
      // Not awaited: the button is free again as soon as the set is reconciled.
      if (onChanged) Promise.resolve().then(onChanged).catch(() => undefined);
    }
  };

  return (
    <Button
      variant={followed ? 'secondary' : 'primary'}
      title={title}
      // The name follows the flip while the spinner covers the title.
      accessibilityLabel={title}
      disabled={!ready}
      onPress={press}
      testID="scout-button"
    />
  );
}
