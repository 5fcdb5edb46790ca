import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { usePlayer } from '../backend/auth';
import { playerName } from '../backend/format';
import { useDebounced } from '../backend/listHooks';
import { listPlayersByIds, listPlayersPage, listScouted, type PlayerStatus } from '../backend/players';
import { postKeys } from '../backend/posts';
import { useQuery } from '../backend/query';
import { Chip, PlayerRow, Spacing, TextField, ThemedText } from '../kit';

export type Friend = { id: string; name: string };

export type FriendPickerProps = {
  /** The picks, in the order picked. */
  value: Friend[];
  onChange: (friends: Friend[]) => void;
  /** At this many picks the search is hidden. */
  max: number;
  /** The whole group, the player included, for the seats line. */
  people: number;
  title?: string;
  hint?: string;
  showSeats?: boolean;
  exclude?: ReadonlySet<string>;
};

type Candidate = {
  id: string;
  display_name: string;
  nickname: string | null;
  handle: string;
  status: PlayerStatus | null;
  auth_user_id?: string | null;
};

const SEARCH_LIMIT = 6;
const SEARCH_MAX_LENGTH = 40;

/** One search text's players: a search, or with none the first followed players. */
async function readCandidates(search: string): Promise<Candidate[]> {
  if (search !== '') {
    return listPlayersPage({ search, sort: 'games', scoutedOnly: false, offset: 0, limit: SEARCH_LIMIT });
  }
  const followed = await listScouted();
  return listPlayersByIds(followed.slice(0, SEARCH_LIMIT));
}

/** The rows a player may pick, in the order read: players with an account, not the viewer, not picked or left out. */
export function friendCandidates<T extends Candidate>(
  rows: readonly T[],
  me: string,
  picked: readonly Friend[],
  exclude?: ReadonlySet<string>,
): T[] {
  const taken = new Set(picked.map((friend) => friend.id));
  return rows.filter(
    (row) => row.auth_user_id !== null && row.id !== me && !taken.has(row.id) && !exclude?.has(row.id),
  );
}

/** Seats the group keeps for friends without an account. */
export function seatsLeft(people: number, picks: number): number {
  return Math.max(0, people - 1 - picks);
}

/** Names the friends with an account who come along; it only reports the list. */
export function FriendPicker({ value, onChange, max, people, title, hint, showSeats = true, exclude }: FriendPickerProps) {
  const { t } = useTranslation();
  const me = usePlayer().id;
  const [text, setText] = useState('');
  const search = useDebounced(text.trim(), 300);
  // One entry per settled text: an older text's answer never lands on the current one.
  const read = useQuery(postKeys.friendPicker(search), () => readCandidates(search));
  const candidates = read.error ? [] : friendCandidates(read.data ?? [], me, value, exclude);
  const seats = seatsLeft(people, value.length);

  const pick = (row: Candidate) => {
    onChange([...value, { id: row.id, name: playerName(row) }]);
    setText('');
  };

  return (
    <View style={styles.column} testID="friend-picker">
      <ThemedText type="bodyBold">{title ?? t('posts.friendsTitle')}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {hint ?? t('posts.friendsHint')}
      </ThemedText>
      {value.length > 0 ? (
        <View style={styles.chips}>
          {value.map((friend) => (
            <Chip
              key={friend.id}
              icon="close"
              label={friend.name}
              selected
              onPress={() => onChange(value.filter((other) => other.id !== friend.id))}
            />
          ))}
        </View>
      ) : null}
      {value.length < max ? (
        <>
          <TextField
            label={t('players.search')}
            value={text}
            onChangeText={setText}
            autoCorrect={false}
            autoCapitalize="none"
            maxLength={SEARCH_MAX_LENGTH}
            testID="friend-search"
          />
          {candidates.map((row) => (
            <PlayerRow
              key={row.id}
              name={playerName(row)}
              subtitle={row.handle}
              status={row.status}
              onPress={() => pick(row)}
            />
          ))}
        </>
      ) : null}
      {showSeats && seats > 0 ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('posts.friendsLeft', { count: seats })}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
