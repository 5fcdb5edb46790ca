// The game screen's sheets of its own, drawn from the one sheet state: the
// invitation's refuse sheet, the following picker and its one-time prompt,
// the report sheet and the confirmations to cancel, leave and remove.
import { useTranslation } from 'react-i18next';

import { ReportSheet } from '../account/ReportSheet';
import { playerName } from '../backend/format';
import { useGameWrites } from '../backend/gameHooks';
import { cancelMatch, refuseAndBlock, removePlayer, respondToInvite, type Match } from '../backend/games';
import { unblockPlayer } from '../backend/players';
import { ActionSheet, useToast, type ActionSheetItem } from '../kit';
import { useGoBack } from '../shell/navigation';

import { ConsequenceSheet, type ConsequenceSheetProps } from './ConsequenceSheet';
import { FollowingPicker } from './FollowingPicker';
import type { GameRunner } from './GameActions';
import { inviteFollowed, promptTeamOf, type GameSheet } from './gameActions';
import type { GameView } from './gameView';

/**
 * The parent owns the open sheet and passes it down; nothing here sets it, and closing goes back
 * up through close.
 */
export type GameSheetsProps = {
  game: Match;
  view: GameView;
  me: string;
  runner: GameRunner;
  /**
   * Null when no sheet is open. It holds one kind at a time, so opening another replaces the
   * former.
   */
  sheet: GameSheet | null;
  /** The prompt is open and may show: the followed players are read and a team has room. */
  promptShown: boolean;
  /** Closes the sheet of that kind, if it is still the open one. */
  close: (...kinds: GameSheet['kind'][]) => void;
};

/**
 * Turns the one sheet value into the visible flags of several sheets, and binds each sheet's
 * buttons to a server call followed by a toast. Names, seats and wording are derived afresh from
 * game and view on each render, so a reloaded game changes an open sheet at once.
 */
export function GameSheets({ game, view, me, runner, sheet, promptShown, close }: GameSheetsProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const goBack = useGoBack();
  const writes = useGameWrites(game.id);
  const id = game.id;
  const { run } = runner;
  // Looks a player up among the game's rows. A null id, or a player with no row, gives undefined,
  // and the callers below rely on that instead of testing first.
  const rowOf = (playerId: string | null | undefined) =>
    playerId ? game.players.find((p) => p.player_id === playerId) : undefined;

  // Invitation and its refuse sheet.
  const mine = view.mine;
  // Null when the viewer has no row or nobody is recorded as inviting them. The name then falls
  // back to a general wording, which also covers an inviter who has no row in the game.
  const inviterId = mine?.invited_by ?? null;
  const inviterRow = rowOf(inviterId);
  const inviterName = inviterRow ? playerName(inviterRow.player) : t('games.thisPlayer');
  const refuseItems: ActionSheetItem[] = [
    {
      key: 'refuse',
      label: t('games.refuse'),
      hint: t('games.refuseHint'),
      icon: 'close-circle-outline',
      // The toast follows the awaited answer, so a rejected call never announces a refusal.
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
        // The toast runs after the await, so it uses the name as it stood when the button was
        // pressed.
        const name = inviterName;
        // Undo is offered only when the inviter is known. It lifts the block but does not bring
        // the invitation back, and a failed unblock is swallowed without a message.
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
  const followTeam = sheet?.kind === 'follow' ? sheet.team : null;
  // Worked out on every render, even while the prompt is closed. Without a team the prompt's
  // picker gets 0 seats and its confirm resolves without inviting.
  const promptTeam = promptTeamOf(view);
  // Holds everyone with a row in the game, whatever their status, so a player who is invited but
  // has not accepted is in it too. Both pickers share this set.
  const locked = new Set(game.players.map((p) => p.player_id));
  // One context serves both pickers, so done names both kinds; close acts only on the kind that is
  // open.
  const inviteContext = { game, t, toast, done: () => close('follow', 'prompt'), reload: writes.reloadGame };

  // Confirmations.
  const tierKey = view.tier === 'free' ? 'free' : view.tier === 'late' ? 'late' : 'lastMinute';
  // Undefined unless the remove sheet is open and its player still has a row. The sheet's
  // visibility hangs on this row, so it hides by itself once the player is gone from the game.
  const removeRow = rowOf(sheet?.kind === 'remove' ? sheet.playerId : null);
  const removeName = removeRow ? playerName(removeRow.player) : '';
  // Decides three things in the remove sheet: the body text, the danger styling and whether the
  // misconduct choice is offered. A player who is only invited gets the plain text and a single
  // confirm.
  const removeAccepted = removeRow?.status === 'accepted';
  // Returns the handler instead of running it: removed(true) serves the misconduct button and
  // removed(false) the ordinary one. They differ in the options sent and the toast shown.
  const removed = (misconduct: boolean) => async () => {
    if (!removeRow) return;
    const name = playerName(removeRow.player);
    // The organiser stays on the game after this, so no goBack follows, unlike cancelling and
    // leaving.
    await writes.removePlayer(removeRow.player_id, misconduct ? { misconduct: true } : {});
    toast.show(t(misconduct ? 'reliability.remove.reportedToast' : 'reliability.remove.toast', { name }), {
      tone: 'neutral',
    });
  };
  // The three sheets as data, drawn by one map at the end, where key is split off because React
  // takes it separately from the props. The tier picks the wording for cancel and leave: 'late'
  // reads reliability.cancel.late with danger on, 'free' reads the free text with danger off, and
  // any tier besides these two reads lastMinute, also with danger.
  const confirmations: (ConsequenceSheetProps & { key: string })[] = [
    {
      key: 'cancel',
      visible: sheet?.kind === 'cancel',
      onClose: () => close('cancel'),
      title: t('reliability.cancel.title'),
      body: t(`reliability.cancel.${tierKey}`),
      noteLabel: t('reliability.cancel.noteLabel'),
      notePlaceholder: t('reliability.cancel.notePlaceholder'),
      confirmLabel: t('reliability.cancel.confirm'),
      cancelLabel: t('reliability.cancel.keep'),
      danger: view.tier !== 'free',
      // The order matters: a rejected cancel throws before the toast and goBack, so the player
      // stays on the game.
      onConfirm: async (note) => {
        await cancelMatch(id, note);
        toast.show(t('reliability.cancel.toast'), { tone: 'neutral' });
        goBack();
      },
    },
    {
      key: 'leave',
      visible: sheet?.kind === 'leave',
      onClose: () => close('leave'),
      title: t('reliability.leave.title'),
      body: t(`reliability.leave.${tierKey}`),
      noteLabel: t('reliability.leave.noteLabel'),
      notePlaceholder: t('reliability.leave.notePlaceholder'),
      confirmLabel: t('reliability.leave.confirm'),
      cancelLabel: t('reliability.leave.stay'),
      danger: view.tier !== 'free',
      onConfirm: async (note) => {
        // Leaving is the removal of one's own row: the same backend call, with the viewer's id and
        // their note.
        await removePlayer(id, me, { note });
        toast.show(t('reliability.leave.toast'), { tone: 'neutral' });
        goBack();
      },
    },
    {
      key: 'remove',
      visible: !!removeRow,
      onClose: () => close('remove'),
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

  // The refuse sheet is mounted only while the viewer's row is still an invitation, and the report
  // sheet only while it is open, since its target comes from the sheet value. The pickers and
  // confirmations stay mounted and are switched by visible.
  return (
    <>
      {mine?.status === 'invited' ? (
        <ActionSheet
          visible={sheet?.kind === 'refuse'}
          onClose={() => close('refuse')}
          title={t('games.refuseTitle')}
          items={refuseItems}
        />
      ) : null}
      <FollowingPicker
        visible={followTeam !== null}
        onClose={() => close('follow')}
        seats={followTeam ? view.room[followTeam] : 0}
        locked={locked}
        onConfirm={(players) => (followTeam ? inviteFollowed(inviteContext, followTeam, players) : Promise.resolve())}
      />
      <FollowingPicker
        visible={promptShown}
        onClose={() => close('prompt')}
        title={t('followInvite.promptTitle')}
        hint={t('followInvite.promptHint')}
        seats={promptTeam ? view.room[promptTeam] : 0}
        locked={locked}
        onConfirm={(players) => (promptTeam ? inviteFollowed(inviteContext, promptTeam, players) : Promise.resolve())}
      />
      {sheet?.kind === 'report' ? (
        <ReportSheet visible onClose={() => close('report')} kind="player" target={sheet.playerId} subject="player" />
      ) : null}
      {confirmations.map(({ key, ...props }) => (
        <ConsequenceSheet key={key} {...props} />
      ))}
    </>
  );
}
