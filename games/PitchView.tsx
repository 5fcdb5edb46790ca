// The two teams of a game as cells on a drawn pitch: Yellow in the top half,
// Red in the bottom half, each from its own end line, an open cell for every
// free place. The pitch is laid out left to right in every language, so cell
// points, the bars and what a drag measures share one horizontal frame.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { playerName } from '../backend/format';
import type { Match, MatchPlayer, TeamSide } from '../backend/games';
import { ActionSheet, Button, Colors, DirectedView, Radius, Spacing, ThemedText, useScrollHold } from '../kit';

import { PitchLines } from './PitchLines';
import { DropZone, OpenCell, PlayerCell, type PitchAfterState, type SlotAction } from './PlayerCell';
import { dropSlot } from './pitchDrag';
import { arrange, BAR_W, cellCount, cellPoints, pitchHeight, rowsFor, teamList } from './pitchGeometry';
import { rosterActions, type RosterHandlers } from './rosterActions';
import { TEAM_FILL, teamTextColor, useTeamName } from './teams';

const SIDES: readonly TeamSide[] = ['A', 'B'];

export type PitchViewProps = {
  match: Match;
  meId: string;
  /** The game's rating phase is not "none". */
  over: boolean;
  /** An action of the game screen is running. */
  disabled: boolean;
  /** The viewer created the game and it is not a tournament game. */
  isCreator: boolean;
  canManage: (team: TeamSide) => boolean;
  slotAction: (team: TeamSide) => SlotAction | null;
  /** Passed on to the menu's items; without them a player's menu does not open. */
  handlers?: RosterHandlers;
  afterState?: (playerId: string) => PitchAfterState | null;
  onOpenPlayer: (playerId: string) => void;
  /** A player dropped into the other team: his id, the team he leaves and the cell dropped on. */
  onDrop?: (playerId: string, from: TeamSide, slot: number) => unknown;
};

export function PitchView(props: PitchViewProps) {
  const { match, meId, over, disabled, isCreator, canManage, slotAction, handlers, afterState, onOpenPlayer, onDrop } =
    props;
  const { t } = useTranslation();
  const teamName = useTeamName();
  const [width, setWidth] = useState(0);
  const [target, setTarget] = useState<{ playerId: string; team: TeamSide } | null>(null);
  const upcoming = match.status === 'scheduled' && !over;
  // Which side's player is lifted, read by every cell and both zones on the UI thread.
  const dragging = useSharedValue(0);
  const holdScroll = useScrollHold();

  const teams = SIDES.map((team) => {
    const n = cellCount(match, team, over);
    return { team, rows: rowsFor(n), cells: arrange(teamList(match, team), n) };
  });
  const height = pitchHeight(teams[0].rows.length, teams[1].rows.length);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const menuPlayer = target ? match.players.find((p) => p.player_id === target.playerId) : undefined;
  const menu =
    target && menuPlayer && handlers
      ? rosterActions({
          t,
          teamName,
          match,
          meId,
          player: menuPlayer,
          team: target.team,
          scheduled: upcoming,
          canManage: canManage(target.team),
          isCreator: isCreator && upcoming,
          handlers: { ...handlers },
        })
      : null;
  const menuTitle = menu && menuPlayer ? (menu.seat ? t('games.seat') : playerName(menuPlayer.player)) : undefined;

  const cellOf = (team: TeamSide, player: MatchPlayer, point: { x: number; y: number }) => {
    const id = player.player_id;
    const seat = player.player.auth_user_id === null;
    const manager = (team === 'A' ? match.team_a_manager_id : match.team_b_manager_id) === id;
    return (
      <PlayerCell
        key={id}
        playerId={id}
        point={point}
        team={team}
        name={seat ? t('games.seat') : playerName(player.player)}
        initialsOf={playerName(player.player)}
        seat={seat}
        status={player.status}
        me={id === meId}
        crown={manager || id === match.created_by}
        width={width}
        height={height}
        canDrag={isCreator && upcoming && !disabled && !seat && !!onDrop}
        dragging={dragging}
        after={seat ? null : (afterState?.(id) ?? null)}
        onPress={seat ? undefined : () => onOpenPlayer(id)}
        onMenu={() => {
          if (!disabled) setTarget({ playerId: id, team });
        }}
        onDrop={(cx, cy) => onDrop?.(id, team, dropSlot(match, team, over, width, cx, cy))}
        onHold={holdScroll}
      />
    );
  };

  return (
    <View>
      <DirectedView
        direction="ltr"
        style={[styles.pitch, { height }]}
        onLayout={onLayout}
        testID="pitch"
      >
        <PitchLines height={height} />
        {SIDES.map((team) => (
          <TeamBar
            key={team}
            team={team}
            height={height / 2}
            count={match.players.filter((p) => p.team === team).length}
            size={match.team_size}
          />
        ))}
        {SIDES.map((team) => (
          <DropZone
            key={team}
            team={team}
            height={height}
            dragging={dragging}
            label={t('games.moveTo', { team: teamName(team) })}
          />
        ))}
        {width > 0
          ? teams.flatMap(({ team, rows, cells }) => {
              const points = cellPoints(rows, team, width, height);
              const action = upcoming && !disabled ? slotAction(team) : null;
              return cells.map((player, i) =>
                player ? (
                  cellOf(team, player, points[i])
                ) : (
                  <OpenCell key={`${team}:${i}`} team={team} index={i} point={points[i]} action={action} />
                ),
              );
            })
          : null}
      </DirectedView>
      <ActionSheet
        visible={!!menu && menu.items.length > 0}
        onClose={() => setTarget(null)}
        title={menuTitle}
        items={menu?.items ?? []}
      />
    </View>
  );
}

export type TeamBarProps = { team: TeamSide; height: number; count: number; size: number };

/** A team's strip along the left edge, its name and count read upwards. */
export function TeamBar({ team, height, count, size }: TeamBarProps) {
  const { t } = useTranslation();
  const teamName = useTeamName();
  return (
    <View
      style={[styles.bar, { top: team === 'A' ? 0 : height, height, backgroundColor: Colors[TEAM_FILL[team]] }]}
      testID={`team-bar-${team}`}
    >
      {/* A box as long as the bar, turned a quarter turn anticlockwise about its centre. */}
      <View
        style={[
          styles.barLabel,
          { width: height, left: (BAR_W - height) / 2, top: (height - BAR_W) / 2 },
        ]}
      >
        <ThemedText type="caption" themeColor={teamTextColor(team)} numberOfLines={1} style={styles.barText}>
          {`${teamName(team)} ${t('games.slotCount', { filled: count, size })}`}
        </ThemedText>
      </View>
    </View>
  );
}

export type PitchRequestsProps = {
  match: Match;
  canManage: (team: TeamSide) => boolean;
  disabled: boolean;
  onRespond: (playerId: string, accept: boolean) => unknown;
  onOpenPlayer: (playerId: string) => void;
};

/** The join requests the viewer may answer, in the game's order; nothing without one. */
export function PitchRequests({ match, canManage, disabled, onRespond, onOpenPlayer }: PitchRequestsProps) {
  const { t } = useTranslation();
  const teamName = useTeamName();
  const requests = match.players.filter((p) => p.status === 'requested' && canManage(p.team));
  if (requests.length === 0) return null;
  return (
    <View style={styles.requests} testID="pitch-requests">
      {requests.map((p) => (
        <View key={p.player_id} style={styles.request} testID={`pitch-request-${p.player_id}`}>
          <Pressable
            onPress={() => onOpenPlayer(p.player_id)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.who, pressed ? styles.pressed : null]}
          >
            <ThemedText type="smallBold" numberOfLines={1}>
              {playerName(p.player)}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
              {`${t('games.requested')} · ${teamName(p.team)}`}
            </ThemedText>
          </Pressable>
          <Button compact title={t('games.approve')} disabled={disabled} onPress={() => onRespond(p.player_id, true)} />
          <Button
            compact
            variant="secondary"
            title={t('games.refuseRequest')}
            disabled={disabled}
            onPress={() => onRespond(p.player_id, false)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pitch: {
    backgroundColor: Colors.pitch,
    borderRadius: Radius.large,
    overflow: 'hidden',
    position: 'relative',
  },
  bar: { position: 'absolute', left: 0, width: BAR_W, overflow: 'hidden' },
  barLabel: {
    position: 'absolute',
    height: BAR_W,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-90deg' }],
  },
  barText: { fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase' },
  requests: { gap: Spacing.two },
  request: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  who: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.6 },
});
