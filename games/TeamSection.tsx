// The team list: one section per team with its players, its open places and
// its post buttons. Every control that acts comes from the handlers the game
// screen hands down; without them the rows only inform.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ReliabilityMap } from '../backend/attendance';
import { playerName } from '../backend/format';
import type { GamePost, Match, MatchPlayer, TeamSide } from '../backend/games';
import {
  ActionMenu,
  Badge,
  GIVES_WAY,
  Button,
  Colors,
  DrawnText,
  glyphHidden,
  PlayerRow,
  Radius,
  RatingValue,
  ReliabilityBadge,
  Section,
  Spacing,
  ThemedText,
  TouchTarget,
} from '../kit';

import type { AfterState } from './gameView';
import { rosterActions } from './rosterActions';
import { TeamDot, useTeamName } from './teams';

/** What a row shows at its end once the game is over. */
export type AfterGame = { note: string | null; end: ReactNode };

/** The row ending of an after-game state: a rate or change button, else the trophy and the average. */
export function useAfterGame(): (state: AfterState | null, rate: () => void) => AfterGame | null {
  // The hook returns a plain function, so a list can call it once per row without calling a hook
  // inside a loop.
  const { t } = useTranslation();
  return (state, rate) => {
    if (!state) return null;
    // The right to rate comes first: while it holds, the row ends in a button and neither trophy
    // nor average is drawn. The note tells whether that player has rated the viewer, and the
    // button's text depends on whether a rating was already given.
    if (state.canRate) {
      return {
        note: state.ratedYou ? t('postgame.ratedYou') : null,
        end: state.rated ? (
          <Button compact variant="secondary" title={t('postgame.change')} onPress={rate} />
        ) : (
          <Button compact title={t('postgame.rate')} onPress={rate} />
        ),
      };
    }
    // Compared with null and not by truthiness, so an average of 0 would still be drawn. With
    // neither average nor trophy the row gets no ending at all.
    if (state.average === null && !state.mvp) return null;
    return {
      note: null,
      end: (
        <View style={styles.after}>
          {state.mvp ? <Ionicons name="trophy" size={16} color={Colors.primary} testID="mvp-trophy" /> : null}
          {state.average !== null ? <RatingValue value={state.average} /> : null}
        </View>
      ),
    };
  };
}

/**
 * These are also the values that TeamPostActions compares with the `kind` of an open post.
 */
export type PostKind = 'need_players' | 'need_team';

/** The actions of the team list, handed down by the game screen. */
export type TeamHandlers = {
  /**
   * The handlers return unknown because the team list ignores their results; a handler has to deal
   * with its own failures.
   */
  onAdd: () => unknown;
  onAsk: () => unknown;
  /**
   * Approve calls this with true and refuse with false, both from the buttons under a request.
   */
  onRespond: (playerId: string, accept: boolean) => unknown;
  onRemove: (playerId: string) => unknown;
  onMove: (playerId: string, team: TeamSide) => unknown;
  onSetManager: (playerId: string) => unknown;
  onSetAdder: (playerId: string, allowed: boolean) => unknown;
  onInviteSeat: (seatId: string) => unknown;
  onShareSeat: (seatId: string) => unknown;
  onReleaseSeat: (seatId: string) => unknown;
  onReportPlayer: (playerId: string) => unknown;
  /** Only while the attendance window is open. */
  onFlagPlayer?: (playerId: string) => unknown;
};

export type TeamSectionProps = {
  team: TeamSide;
  match: Match;
  canManage: boolean;
  isCreator: boolean;
  /**
   * Null means the viewer has no entry in the game, which turns the open places into requests to
   * join.
   */
  mine: MatchPlayer | null;
  disabled: boolean;
  canAdd: boolean;
  meId: string;
  openPosts: GamePost[];
  reliability: ReliabilityMap;
  /**
   * Counts as false when left out. It lets a game be treated as finished while its status is still
   * 'scheduled'.
   */
  over?: boolean;
  afterGame?: (playerId: string) => AfterGame | null;
  onOpenPlayer: (playerId: string) => void;
  onPostNeed: (kind: PostKind) => void;
  onOpenPost: (postId: string) => void;
  /**
   * Leaving this out removes the presses on open places, the row menus and the approve buttons.
   * The post buttons do not depend on it: they follow canManage.
   */
  handlers?: TeamHandlers;
};

/**
 * Splits the work in three: the sorted rows, one OpenSlot per free place, and the post buttons for
 * a manager while places remain. The last two appear only for an upcoming game.
 */
export function TeamSection(props: TeamSectionProps) {
  const { team, match, canManage, isCreator, mine, disabled, canAdd, meId, openPosts, reliability, handlers } = props;
  const over = props.over ?? false;
  const { t } = useTranslation();
  const teamName = useTeamName();
  // filter returns a new array, so the sort leaves match.players in its own order. Rows are chosen
  // by team alone, so invited and requested players are counted too and take up room.
  const players = match.players
    .filter((p) => p.team === team)
    .sort((a, b) => a.player.display_name.localeCompare(b.player.display_name));
  // These two are not opposites: a status other than 'played' or 'scheduled', with `over` false,
  // leaves both false, and then neither goals nor open places are shown.
  const finished = match.status === 'played' || over;
  const upcoming = match.status === 'scheduled' && !over;
  // A game that belongs to a fixture offers no free places. Otherwise a team size of 5 with 3 rows
  // leaves 2, and 6 rows leave 0 instead of a negative number.
  const room = match.fixture_id !== null ? 0 : Math.max(0, match.team_size - players.length);

  // One action shared by all open places of the team. A viewer without an entry may ask to join;
  // an accepted one with canAdd may add a player. Someone in the game but not accepted gets plain
  // places without a press.
  let slot: { label: string; onPress: () => unknown } | null = null;
  if (upcoming && handlers) {
    if (!mine) slot = { label: t('games.askToJoin', { team: teamName(team) }), onPress: handlers.onAsk };
    else if (mine.status === 'accepted' && canAdd) {
      slot = { label: t('games.addToTeam', { team: teamName(team) }), onPress: handlers.onAdd };
    }
  }

  return (
    <View testID={`team-section-${team}`}>
      <Section
        title={teamName(team)}
        leading={<TeamDot team={team} />}
        right={
          <ThemedText type="small" themeColor="textSecondary">
            {t('games.slotCount', { filled: players.length, size: match.team_size })}
          </ThemedText>
        }
      >
        {players.map(renderRow)}
        {upcoming
          ? Array.from({ length: room }, (_, i) => (
              <OpenSlot key={`open-${i}`} label={t('games.openSlot')} actionLabel={slot?.label} onPress={slot?.onPress} />
            ))
          : null}
        {upcoming && canManage && room > 0 ? (
          <TeamPostActions
            team={team}
            players={players.length}
            openPosts={openPosts}
            disabled={disabled}
            onPostNeed={props.onPostNeed}
            onOpenPost={props.onOpenPost}
          />
        ) : null}
      </Section>
    </View>
  );

  // A function declaration is hoisted, so the JSX above can already use it, and it shares the
  // props and values of this render.
  function renderRow(player: MatchPlayer) {
    const id = player.player_id;
    // `scheduled` gets the value of `upcoming`, not the raw status, so a game that is over is not
    // treated as scheduled here either.
    const actions = rosterActions({
      t,
      teamName,
      match,
      meId,
      player,
      team,
      scheduled: upcoming,
      canManage,
      isCreator,
      handlers: handlers
        ? {
            onInviteSeat: (seatId) => handlers.onInviteSeat(seatId),
            onShareSeat: handlers.onShareSeat,
            onReleaseSeat: handlers.onReleaseSeat,
            onSetManager: (playerId) => handlers.onSetManager(playerId),
            onSetAdder: handlers.onSetAdder,
            onMove: handlers.onMove,
            onRemove: handlers.onRemove,
            onReportPlayer: handlers.onReportPlayer,
            onFlagPlayer: handlers.onFlagPlayer,
          }
        : NO_HANDLERS,
    });
    // Without handlers the menu items are dropped, but the flags in `actions`, such as seat,
    // request and isManager, still shape the row.
    const items = handlers ? actions.items : [];
    // A row without an account gets no reliability summary, and so neither that badge nor the
    // attendance line.
    const summary = actions.noAccount ? undefined : reliability[id];
    // The outer fallback turns both a missing afterGame and an undefined result into null.
    const after = actions.noAccount ? null : (props.afterGame?.(id) ?? null);
    const name = actions.seat ? t('games.seat') : playerName(player.player);
    // Searched in the whole match and not in `players`, since the inviter may be in the other
    // team.
    const inviter = actions.seat && player.invited_by ? match.players.find((p) => p.player_id === player.invited_by) : undefined;
    // The first that applies wins: who holds the seat, the badge text for a typed name, the
    // after-game note, then past attendance for a request. A summary of 10 games with 8 attended
    // gives the numbers 8 and 10; one with 0 games gives no line.
    const subtitle = inviter
      ? t('games.seatOf', { name: playerName(inviter.player) })
      : actions.noAccount && !actions.seat
        ? t('tournaments.typedNameBadge')
        : (after?.note ??
          (actions.request && summary && summary.games > 0
            ? t('reliability.came', { count: summary.games, attended: summary.attended, games: summary.games })
            : null));
    // Cut at their end, in this order of room, before the name is.
    const badges = [
      summary && player.status !== 'invited' && !finished ? <ReliabilityBadge key="reliability" badge={summary.badge} /> : null,
      actions.isManager ? <Badge key="manager" tone="green" label={t('games.manager')} /> : null,
      player.can_add && !actions.isManager ? <Badge key="adder" label={t('games.canAdd')} /> : null,
      player.status === 'invited' ? <Badge key="invited" label={t('games.invited')} /> : null,
      actions.request ? <Badge key="requested" label={t('games.requested')} /> : null,
    ].filter((badge) => badge !== null);
    // A seat passes no player id to its row, and a row without an account cannot be pressed, so no
    // profile is opened for it. The key sits on the outer View because the answer buttons of a
    // request belong to the same entry.
    return (
      <View key={id} testID={`team-row-${id}`}>
        <PlayerRow
          playerId={actions.seat ? null : id}
          name={name}
          guest={actions.noAccount}
          status={player.player.status}
          subtitle={subtitle}
          onPress={actions.noAccount ? undefined : () => props.onOpenPlayer(id)}
          right={
            <>
              {badges.length > 0 ? <View style={[styles.end, GIVES_WAY]}>{badges}</View> : null}
              <View style={styles.end}>
                {after?.end}
                {finished && player.goals > 0 ? (
                  <ThemedText type="smallBold" numberOfLines={1}>
                    {t('games.goalCount', { count: player.goals })}
                  </ThemedText>
                ) : null}
                {items.length > 0 ? (
                  <ActionMenu
                    title={name}
                    label={t('games.playerOptions', { name })}
                    items={items}
                    disabled={disabled}
                  />
                ) : null}
              </View>
            </>
          }
        />
        {handlers && canManage && actions.request ? (
          <View style={styles.respond}>
            <Button compact title={t('games.approve')} disabled={disabled} onPress={() => handlers.onRespond(id, true)} />
            <Button
              compact
              variant="secondary"
              title={t('games.refuseRequest')}
              disabled={disabled}
              onPress={() => handlers.onRespond(id, false)}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

// Stands in while the screen hands no handlers: the items are then not shown.
const NO_HANDLERS = {
  // These only complete the object rosterActions takes, so that the flags can be worked out.
  // onFlagPlayer is optional and stays out.
  onInviteSeat: () => undefined,
  onShareSeat: () => undefined,
  onReleaseSeat: () => undefined,
  onSetManager: () => undefined,
  onSetAdder: () => undefined,
  onMove: () => undefined,
  onRemove: () => undefined,
  onReportPlayer: () => undefined,
};

/**
 * actionLabel is used only together with onPress; on its own it changes nothing.
 */
export type OpenSlotProps = { label: string; actionLabel?: string; onPress?: () => unknown };

/** A free place of a team; with a press, it asks to join or adds a player. */
export function OpenSlot({ label, actionLabel, onPress }: OpenSlotProps) {
  // This one value decides the button role, the spoken label, the plus sign and the pressed
  // colour, so a place without an action is not announced as a button.
  const active = !!onPress;
  return (
    <Pressable
      onPress={onPress ? () => void onPress() : undefined}
      disabled={!active}
      accessibilityRole={active ? 'button' : undefined}
      accessibilityLabel={active ? actionLabel : undefined}
      style={({ pressed }) => [styles.slot, pressed && active ? { backgroundColor: Colors.surface } : null]}
      testID="open-slot"
    >
      {active ? <Ionicons name="add" size={18} color={Colors.primary} testID="open-slot-plus" {...glyphHidden} /> : null}
      {/* A press's label says what it does; the text then only draws the free place. */}
      {active ? (
        <DrawnText type="small" themeColor="primary" text={label} />
      ) : (
        <ThemedText type="small" themeColor="textMuted">
          {label}
        </ThemedText>
      )}
    </Pressable>
  );
}

export type TeamPostActionsProps = {
  team: TeamSide;
  /**
   * The number of rows in the team, whatever their status: one invited player is enough to end the
   * search for an opponent.
   */
  players: number;
  openPosts: GamePost[];
  disabled: boolean;
  onPostNeed: (kind: PostKind) => void;
  onOpenPost: (postId: string) => void;
};

/** Look for players, and for team B while it is empty an opponent; an open post of the kind is shown instead. */
export function TeamPostActions({ team, players, openPosts, disabled, onPostNeed, onOpenPost }: TeamPostActionsProps) {
  const { t } = useTranslation();
  // Team B with 0 players offers both kinds, and with 1 only need_players. Team A gets
  // need_players alone even when it is empty.
  const kinds: PostKind[] = team === 'B' && players === 0 ? ['need_players', 'need_team'] : ['need_players'];
  return (
    <View style={styles.posts}>
      {kinds.map((kind) => {
        // The first post of the kind is taken, without looking at the team. Viewing it stays
        // possible while `disabled` is true; only the buttons that ask for a new post are held
        // back.
        const post = openPosts.find((p) => p.kind === kind);
        return post ? (
          <Button key={kind} compact variant="secondary" title={t('games.viewPost')} onPress={() => onOpenPost(post.id)} />
        ) : (
          <Button
            key={kind}
            compact
            variant="secondary"
            title={t(kind === 'need_team' ? 'games.needTeam' : 'games.needPlayers')}
            disabled={disabled}
            onPress={() => onPostNeed(kind)}
          />
        );
      })}
    </View>
  );
}

/**
 * The minimum height gives an open place the kit's touch size, whether or not it can be pressed,
 * so the list keeps its shape when the action goes away.
 */
const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  after: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  respond: { flexDirection: 'row', gap: Spacing.two, paddingStart: Spacing.two, paddingBottom: Spacing.two },
  slot: {
    minHeight: TouchTarget,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.border,
    borderRadius: Radius.medium,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.one,
  },
  posts: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
