// The game screen's roster area: the switch between the pitch and the team
// list with its hint, and the pitch with its request strip and post buttons.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import type { GamePost, Match, TeamSide } from '../backend/games';
import type { GameRating } from '../backend/ratings';
import { SegmentedTabs, Spacing, ThemedText } from '../kit';

import { afterState, SIDES, type GameView } from './gameView';
import { PitchRequests, PitchView } from './PitchView';
import type { PitchAfterState, SlotAction } from './PlayerCell';
import type { RosterHandlers } from './rosterActions';
import type { RosterView } from './rosterView';
import { TeamPostActions, type PostKind } from './TeamSection';
import { useTeamName } from './teams';

/** The pitch shows unless the game is a tournament game or cancelled, or the viewer chose the list. */
export function pitchShown(view: Pick<GameView, 'tournament' | 'cancelled'>, rosterView: RosterView): boolean {
  return !view.tournament && !view.cancelled && rosterView === 'pitch';
}

/** The screen's handlers as the pitch uses them: the menu's, and a team's open places. */
export type PitchHandlers = RosterHandlers & {
  onAsk: (team: TeamSide) => unknown;
  onAdd: (team: TeamSide) => unknown;
  /** A drop on the pitch; without it nobody drags. */
  onDrop?: (playerId: string, from: TeamSide, slot: number) => unknown;
};

export type RosterAreaProps = {
  view: GameView;
  rosterView: RosterView;
  onChange: (view: RosterView) => void;
  /** The pitch, drawn only while it is shown. */
  pitch: () => ReactNode;
  /** The team list. */
  children: ReactNode;
};

/** The view switch and its hint over the pitch or the list. */
export function RosterArea({ view, rosterView, onChange, pitch, children }: RosterAreaProps) {
  const { t } = useTranslation();
  const onPitch = pitchShown(view, rosterView);
  const switchShown = !view.tournament && !view.cancelled;
  return (
    <View style={styles.area}>
      {switchShown ? (
        <View style={styles.header} testID="roster-switch">
          <SegmentedTabs
            tabs={[
              { key: 'pitch', label: t('roster.pitch') },
              { key: 'list', label: t('roster.list') },
            ]}
            value={onPitch ? 'pitch' : 'list'}
            onChange={(key) => onChange(key === 'list' ? 'list' : 'pitch')}
          />
          {onPitch && view.upcoming ? (
            <ThemedText type="caption" themeColor="textMuted" testID="roster-hint">
              {t(view.organiser ? 'roster.hintDrag' : 'roster.hint')}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
      {onPitch ? pitch() : children}
    </View>
  );
}

export type PitchRosterProps = {
  game: Match;
  view: GameView;
  me: string;
  pending: boolean;
  rating: GameRating | null;
  posts: GamePost[];
  handlers?: PitchHandlers;
  onOpenPlayer: (playerId: string) => void;
  onPostNeed: (team: TeamSide) => (kind: PostKind) => void;
  onOpenPost: (postId: string) => void;
  onRate: (playerId: string) => void;
};

/** The pitch, the requests the viewer may answer, and the post buttons of the teams he fills. */
export function PitchRoster(props: PitchRosterProps) {
  const { game, view, me, pending, rating, posts, handlers, onOpenPlayer } = props;
  const { t } = useTranslation();
  const teamName = useTeamName();
  const canManage = (team: TeamSide) => view.manages[team] && view.upcoming;

  const slotAction = (team: TeamSide): SlotAction | null => {
    if (!view.upcoming || !handlers) return null;
    if (!view.mine) return { label: t('games.askToJoin', { team: teamName(team) }), onPress: () => handlers.onAsk(team) };
    if (view.accepted && view.canAdd[team]) {
      return { label: t('games.addToTeam', { team: teamName(team) }), onPress: () => handlers.onAdd(team) };
    }
    return null;
  };

  const pitchAfter = (playerId: string): PitchAfterState | null => {
    const state = afterState(game, view, me, rating, playerId);
    return state ? { ...state, rate: () => props.onRate(playerId) } : null;
  };

  const posting = view.upcoming ? SIDES.filter((team) => view.manages[team] && view.room[team] > 0) : [];

  return (
    <View style={styles.area}>
      <PitchView
        match={game}
        meId={me}
        over={view.over}
        disabled={pending}
        isCreator={view.organiser}
        canManage={canManage}
        slotAction={slotAction}
        handlers={handlers}
        afterState={pitchAfter}
        onOpenPlayer={onOpenPlayer}
        onDrop={handlers?.onDrop}
      />
      {handlers ? (
        <PitchRequests
          match={game}
          canManage={canManage}
          disabled={pending}
          onRespond={(playerId, accept) => handlers.onRespond?.(playerId, accept)}
          onOpenPlayer={onOpenPlayer}
        />
      ) : null}
      {posting.map((team) => (
        <View key={team} style={styles.posts} testID={`pitch-posts-${team}`}>
          <ThemedText type="smallBold">{teamName(team)}</ThemedText>
          <TeamPostActions
            team={team}
            players={game.players.filter((p) => p.team === team).length}
            openPosts={posts.filter((post) => post.team === team)}
            disabled={pending}
            onPostNeed={props.onPostNeed(team)}
            onOpenPost={props.onOpenPost}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: Spacing.three },
  header: { gap: Spacing.two },
  posts: { gap: Spacing.two },
});
