// Everything the game screen lets a viewer do: the options menu, the
// invitation card and its refuse sheet, the follow-invite card with its
// picker and the one-time prompt, the swap card, the take-over card, the
// roster callbacks, the report sheet and the confirmation sheets. The host
// mounts the blocks where its sequence places them.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ReportSheet } from '../account/ReportSheet';
import { attendanceKeys, getMatchGroup, takeOverMatch } from '../backend/attendance';
import { formatMatchDate, playerName } from '../backend/format';
import {
  cancelMatch,
  gameKeys,
  refuseAndBlock,
  releaseSeat,
  removePlayer,
  requestJoin,
  respondToInvite,
  respondToRequest,
  setPlayerAdder,
  setTeamManager,
  type Match,
  type TeamSide,
} from '../backend/games';
import { seatLink, shareText } from '../backend/links';
import { useScouted } from '../backend/listHooks';
import { unblockPlayer } from '../backend/players';
import { reloadQuery, useQuery } from '../backend/query';
import { ActionMenu, ActionSheet, Button, Card, Spacing, ThemedText, useToast, type ActionSheetItem } from '../kit';
import { useGoBack } from '../shell/navigation';

import { ConsequenceSheet, type ConsequenceSheetProps } from './ConsequenceSheet';
import { FollowingPicker } from './FollowingPicker';
import {
  inviteFollowed,
  move,
  optionKeys,
  swapWith,
  wouldManage,
  type GameHandlers,
  type OptionKey,
  type PendingSwap,
} from './gameActions';
import type { GameView } from './gameView';
import { useTeamName } from './teams';

/** The host's action runner: false on failure (its error then shows), else it re-reads the game or leaves. */
export type GameRunner = {
  run: (action: () => unknown, leaves?: boolean) => Promise<boolean>;
  pending: boolean;
};

export type GameActionBlock = 'invitation' | 'followInvite' | 'swap' | 'takeOver';

export type GameActions = {
  handlers: GameHandlers;
  /** The options menu for the corner row, or null when it holds nothing. */
  menu: ReactNode;
  /** A held move whose player is still in the game: the swap card shows. */
  swapHeld: boolean;
  /** The action blocks, drawn where the host's sequence places them. */
  block: Record<GameActionBlock, () => ReactNode>;
  /** The modals: refuse sheet, picker, follow prompt, report sheet and the confirmation sheets. */
  sheets: ReactNode;
  /** The group link's editor, which the menu's "group" item opens. */
  groupEditing: boolean;
  setGroupEditing: (editing: boolean) => void;
  /** The following picker or the follow prompt shows, or the prompt is still to come. */
  following: boolean;
};

export function useGameActions(game: Match, view: GameView, me: string, runner: GameRunner): GameActions {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const goBack = useGoBack();
  const teamName = useTeamName();
  const { invite } = useLocalSearchParams<{ invite?: string }>();
  const { ready } = useScouted();
  const id = game.id;
  const { run, pending } = runner;

  const [refuseOpen, setRefuseOpen] = useState(false);
  const [followTeam, setFollowTeam] = useState<TeamSide | null>(null);
  const [prompt, setPrompt] = useState(invite === '1');
  const [swap, setSwap] = useState<PendingSwap | null>(null);
  const [reportTarget, setReportTarget] = useState<string | null>(null);
  const [removeTarget, setRemoveTarget] = useState<string | null>(null);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [groupEditing, setGroupEditing] = useState(false);
  // The group card holds the same key: a saved link renames the item at once.
  const groupRead = useQuery(attendanceKeys.matchGroup(id), () => getMatchGroup(id));
  const hasGroup = !groupRead.error && !!groupRead.data;

  const rowOf = (playerId: string | null | undefined) =>
    playerId ? game.players.find((p) => p.player_id === playerId) : undefined;
  const reloadGame = () => reloadQuery(gameKeys.match(id));
  const moveContext = { game, run: (action: () => unknown) => run(action), holdSwap: setSwap };

  const handlers: GameHandlers = {
    onRespond: (playerId, accept) => run(() => respondToRequest(id, playerId, accept)),
    onInviteSeat: (seatId, team) => router.push({ pathname: '/game/[id]/add', params: { id, team, seat: seatId } }),
    onShareSeat: (seatId) => {
      const message = t('games.seatShareMessage', { date: formatMatchDate(game.played_at, i18n.language) });
      const link = seatLink(id, seatId);
      return shareText(link ? `${message}\n${link}` : message).catch(() => undefined);
    },
    onReleaseSeat: (seatId) =>
      run(async () => {
        await releaseSeat(id, seatId);
        await reloadQuery(gameKeys.gamePosts(id));
      }),
    onSetManager: (playerId, team) => run(() => setTeamManager(id, team, playerId)),
    onSetAdder: (playerId, allowed) => run(() => setPlayerAdder(id, playerId, allowed)),
    onMove: (playerId, from) => move(moveContext, playerId, from),
    onDrop: (playerId, from, slot) => move(moveContext, playerId, from, slot),
    onRemove: setRemoveTarget,
    onReportPlayer: setReportTarget,
    onFlagPlayer: view.attendanceOpen
      ? () => router.push({ pathname: '/game/[id]/attendance', params: { id } })
      : undefined,
    onAsk: (team) => run(() => requestJoin(id, team)),
    onAdd: (team) => router.push({ pathname: '/game/[id]/add', params: { id, team } }),
  };

  // Options menu.
  const requesting = view.mine?.status === 'requested';
  const option: Record<OptionKey, () => ActionSheetItem> = {
    edit: () => ({
      key: 'edit',
      label: t('games.edit'),
      icon: 'create-outline',
      onPress: () => router.push({ pathname: '/game/[id]/edit', params: { id } }),
    }),
    score: () => ({
      key: 'score',
      label: t('games.enterResult'),
      icon: 'clipboard-outline',
      onPress: () => router.push({ pathname: '/game/[id]/result', params: { id } }),
    }),
    editResult: () => ({
      key: 'editResult',
      label: t('games.editResult'),
      icon: 'clipboard-outline',
      onPress: () => router.push({ pathname: '/game/[id]/result', params: { id } }),
    }),
    group: () => ({
      key: 'group',
      label: t(hasGroup ? 'reliability.group.edit' : 'reliability.group.add'),
      icon: 'logo-whatsapp',
      opensModal: true,
      onPress: () => setGroupEditing(true),
    }),
    leave: () =>
      requesting
        ? {
            key: 'leave',
            label: t('games.cancelRequest'),
            icon: 'exit-outline',
            // No confirmation: the screen stays and shows the viewer as a visitor again.
            onPress: () => run(() => removePlayer(id, me)),
          }
        : {
            key: 'leave',
            label: t('games.leave'),
            icon: 'exit-outline',
            danger: true,
            opensModal: true,
            onPress: () => setLeaveOpen(true),
          },
    cancel: () => ({
      key: 'cancel',
      label: t('games.cancel'),
      icon: 'close-circle-outline',
      danger: true,
      opensModal: true,
      onPress: () => setCancelOpen(true),
    }),
  };
  const menuItems = optionKeys(view).map((key) => option[key]());
  const menu =
    menuItems.length > 0 ? (
      <ActionMenu title={t('games.game')} label={t('games.options')} items={menuItems} disabled={pending} />
    ) : null;

  // Invitation and its refuse sheet.
  const mine = view.mine;
  const inviterId = mine?.invited_by ?? null;
  const inviterRow = rowOf(inviterId);
  const inviterName = inviterRow ? playerName(inviterRow.player) : t('games.thisPlayer');
  const refuseItems: ActionSheetItem[] = [
    {
      key: 'refuse',
      label: t('games.refuse'),
      hint: t('games.refuseHint'),
      icon: 'close-circle-outline',
      onPress: () =>
        run(async () => {
          await respondToInvite(id, false);
          // Shown before leaving: the toast lives above every screen.
          toast.show(t('games.refusedToast'), { tone: 'neutral' });
        }, true),
    },
    {
      key: 'block',
      label: t('games.refuseAndBlock'),
      hint: t('games.refuseAndBlockHint', { name: inviterName }),
      icon: 'ban-outline',
      danger: true,
      onPress: () => {
        // Taken before the row goes.
        const inviter = inviterId;
        const name = inviterName;
        return run(async () => {
          await refuseAndBlock(id);
          toast.show(t('games.blockedToast', { name }), {
            tone: 'neutral',
            icon: 'ban',
            action: inviter
              ? { label: t('common.undo'), onPress: () => unblockPlayer(inviter).catch(() => undefined) }
              : undefined,
          });
        }, true);
      },
    },
  ];

  // Following: the card's picked team, or the prompt once after creating.
  const fillable = view.fillableTeams;
  const promptTeam = mine && fillable.includes(mine.team) ? mine.team : (fillable[0] ?? null);
  const promptShown = prompt && followTeam === null && ready && promptTeam !== null;
  const locked = new Set(game.players.map((p) => p.player_id));
  const inviteContext = {
    game,
    t,
    toast,
    done: () => {
      setFollowTeam(null);
      setPrompt(false);
    },
    reload: reloadGame,
  };

  // Confirmations.
  const tierKey = view.tier === 'free' ? 'free' : view.tier === 'late' ? 'late' : 'lastMinute';
  const removeRow = rowOf(removeTarget);
  const removeName = removeRow ? playerName(removeRow.player) : '';
  const removeAccepted = removeRow?.status === 'accepted';
  const removed = (misconduct: boolean) => async () => {
    if (!removeRow) return;
    const name = playerName(removeRow.player);
    await removePlayer(id, removeRow.player_id, misconduct ? { misconduct: true } : {});
    await reloadGame();
    toast.show(t(misconduct ? 'reliability.remove.reportedToast' : 'reliability.remove.toast', { name }), {
      tone: 'neutral',
    });
  };
  const confirmations: (ConsequenceSheetProps & { key: string })[] = [
    {
      key: 'cancel',
      visible: cancelOpen,
      onClose: () => setCancelOpen(false),
      title: t('reliability.cancel.title'),
      body: t(`reliability.cancel.${tierKey}`),
      noteLabel: t('reliability.cancel.noteLabel'),
      notePlaceholder: t('reliability.cancel.notePlaceholder'),
      confirmLabel: t('reliability.cancel.confirm'),
      cancelLabel: t('reliability.cancel.keep'),
      danger: view.tier !== 'free',
      onConfirm: async (note) => {
        await cancelMatch(id, note);
        toast.show(t('reliability.cancel.toast'), { tone: 'neutral' });
        goBack();
      },
    },
    {
      key: 'leave',
      visible: leaveOpen,
      onClose: () => setLeaveOpen(false),
      title: t('reliability.leave.title'),
      body: t(`reliability.leave.${tierKey}`),
      noteLabel: t('reliability.leave.noteLabel'),
      notePlaceholder: t('reliability.leave.notePlaceholder'),
      confirmLabel: t('reliability.leave.confirm'),
      cancelLabel: t('reliability.leave.stay'),
      danger: view.tier !== 'free',
      onConfirm: async (note) => {
        await removePlayer(id, me, { note });
        toast.show(t('reliability.leave.toast'), { tone: 'neutral' });
        goBack();
      },
    },
    {
      key: 'remove',
      visible: !!removeRow,
      onClose: () => setRemoveTarget(null),
      title: t('reliability.remove.title', { name: removeName }),
      body: t(removeAccepted ? 'reliability.remove.accepted' : 'reliability.remove.plain', { name: removeName }),
      confirmLabel: t('reliability.remove.remove'),
      cancelLabel: t('common.close'),
      danger: removeAccepted,
      alternative: removeAccepted
        ? {
            label: t('reliability.remove.misconduct'),
            hint: t('reliability.remove.misconductHint', { name: removeName }),
            onConfirm: removed(true),
          }
        : undefined,
      onConfirm: removed(false),
    },
  ];

  const swapRow = swap ? rowOf(swap.playerId) : undefined;

  const block: Record<GameActionBlock, () => ReactNode> = {
    invitation: () =>
      mine ? (
        <Card tone="soft" testID="invitation-card">
          <ThemedText type="bodyBold">{t('games.inviteTitle')}</ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t('games.inviteHint', { team: teamName(mine.team) })}
          </ThemedText>
          {wouldManage(game, me) ? (
            <ThemedText type="small" themeColor="textSecondary">
              {t('games.wouldManage', { team: teamName(mine.team) })}
            </ThemedText>
          ) : null}
          <View style={styles.pair}>
            <Button
              style={styles.grow}
              title={t('games.accept')}
              disabled={pending}
              onPress={() =>
                run(async () => {
                  await respondToInvite(id, true);
                  toast.show(t('games.acceptedToast'), { tone: 'success' });
                })
              }
            />
            <Button
              style={styles.grow}
              variant="secondary"
              title={t('games.refuse')}
              disabled={pending}
              onPress={() => setRefuseOpen(true)}
            />
          </View>
        </Card>
      ) : null,
    followInvite: () => (
      <Card tone="soft" testID="follow-invite-card">
        <ThemedText type="bodyBold">
          {fillable.length === 1
            ? t('followInvite.fillTitle', { team: teamName(fillable[0]), count: view.room[fillable[0]] })
            : t('followInvite.fillTitleBoth')}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('followInvite.fillHint')}
        </ThemedText>
        <View style={styles.row}>
          {fillable.map((team) => (
            <Button
              key={team}
              compact
              title={fillable.length === 1 ? t('followInvite.fillButton') : t('followInvite.pickFor', { team: teamName(team) })}
              onPress={() => setFollowTeam(team)}
            />
          ))}
        </View>
      </Card>
    ),
    swap: () =>
      swap && swapRow ? (
        <Card tone="soft" testID="swap-card">
          <ThemedText type="bodyBold">
            {t('games.swapTitle', { team: teamName(swap.to), name: swapRow.player.display_name })}
          </ThemedText>
          {game.players
            .filter((p) => p.team === swap.to)
            .map((partner) => (
              <Button
                key={partner.player_id}
                variant="secondary"
                title={t('games.swapWith', { name: partner.player.display_name })}
                disabled={pending}
                onPress={() => {
                  setSwap(null);
                  return run(() => swapWith(game, swap, partner.player_id));
                }}
              />
            ))}
          <Button variant="ghost" title={t('games.cancelMove')} onPress={() => setSwap(null)} />
        </Card>
      ) : null,
    takeOver: () => (
      <Card tone="soft" testID="take-over-card">
        <ThemedText type="bodyBold">{t('reliability.takeOver')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('reliability.takeOverHint')}
        </ThemedText>
        <View style={styles.start}>
          <Button
            compact
            title={t('reliability.takeOver')}
            disabled={pending}
            onPress={() =>
              run(async () => {
                await takeOverMatch(id);
                toast.show(t('reliability.takenOver'), { tone: 'success' });
              })
            }
          />
        </View>
      </Card>
    ),
  };

  const sheets = (
    <>
      {mine?.status === 'invited' ? (
        <ActionSheet
          visible={refuseOpen}
          onClose={() => setRefuseOpen(false)}
          title={t('games.refuseTitle')}
          items={refuseItems}
        />
      ) : null}
      <FollowingPicker
        visible={followTeam !== null}
        onClose={() => setFollowTeam(null)}
        seats={followTeam ? view.room[followTeam] : 0}
        locked={locked}
        onConfirm={(players) => (followTeam ? inviteFollowed(inviteContext, followTeam, players) : Promise.resolve())}
      />
      <FollowingPicker
        visible={promptShown}
        onClose={() => setPrompt(false)}
        title={t('followInvite.promptTitle')}
        hint={t('followInvite.promptHint')}
        seats={promptTeam ? view.room[promptTeam] : 0}
        locked={locked}
        onConfirm={(players) => (promptTeam ? inviteFollowed(inviteContext, promptTeam, players) : Promise.resolve())}
      />
      {reportTarget ? (
        <ReportSheet
          visible
          onClose={() => setReportTarget(null)}
          kind="player"
          target={reportTarget}
          subject="player"
        />
      ) : null}
      {confirmations.map(({ key, ...props }) => (
        <ConsequenceSheet key={key} {...props} />
      ))}
    </>
  );

  // Before the followed players are read, the prompt may still open.
  const following = followTeam !== null || (prompt && (!ready || promptTeam !== null));

  return { handlers, menu, swapHeld: !!swapRow, block, sheets, groupEditing, setGroupEditing, following };
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: Spacing.two },
  grow: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  start: { alignItems: 'flex-start' },
});
