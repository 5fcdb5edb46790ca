import { useTranslation } from 'react-i18next';

import type { Match } from '../backend/games';
import { gameLink, shareText } from '../backend/links';
import { ShareIcon } from '../kit';

import { inviteMessage, resultMessage } from './shareMessages';
import { useTeamName } from './teams';

/** Shares an invitation with the places left and the game's link. */
export function InviteButton({ match }: { match: Match }) {
  const { t, i18n } = useTranslation();
  return (
    <ShareIcon
      label={t('share.invite')}
      onShare={() => shareText(inviteMessage(match, { say: t, language: i18n.language, link: gameLink(match.id) }))}
    />
  );
}

/** Shares the score line, the top scorer and the game's link. */
export function ShareResultButton({ match }: { match: Match }) {
  const { t, i18n } = useTranslation();
  const teamName = useTeamName();
  return (
    <ShareIcon
      label={t('share.result')}
      onShare={() =>
        shareText(resultMessage(match, { say: t, language: i18n.language, link: gameLink(match.id), teamName }))
      }
    />
  );
}
