// The texts the game screen hands to the share sheet: pure, so that the
// caller gives the language, the team names and the public link.
import { matchSlots, matchTypeLabel } from '../backend/gameRules';
import { formatMatchDate } from '../backend/format';
import type { Match, MatchPlayer, TeamSide } from '../backend/games';
import type { TextKey, TextValues } from '../i18n';

export type Say = (key: TextKey, values?: TextValues) => string;

export type MessageParts = {
  say: Say;
  language: string;
  /** The game's public link; null when the build has no link base. */
  link: string | null;
};

/** Places left: both teams' places minus every row, whatever its status. */
export function placesLeft(match: Match): number {
  const { total, filled } = matchSlots(match);
  return Math.max(0, total - filled);
}

export function inviteMessage(match: Match, { say, language, link }: MessageParts): string {
  const left = placesLeft(match);
  const values = { type: matchTypeLabel(match), date: formatMatchDate(match.played_at, language) };
  const text = left > 0 ? say('share.inviteMessage', { ...values, count: left }) : say('share.inviteFull', values);
  return link ? `${text}\n${link}` : text;
}

/** The first row with the most goals above 0; a later row takes over only with more. */
export function topScorer(players: readonly MatchPlayer[]): MatchPlayer | null {
  let best: MatchPlayer | null = null;
  for (const row of players) {
    if (row.goals > (best?.goals ?? 0)) best = row;
  }
  return best;
}

export function resultMessage(
  match: Match,
  { say, language, link, teamName }: MessageParts & { teamName: (team: TeamSide) => string },
): string {
  const lines = [
    say('share.resultMessage', {
      yellow: teamName('A'),
      red: teamName('B'),
      a: match.score_team_a ?? 0,
      b: match.score_team_b ?? 0,
      date: formatMatchDate(match.played_at, language),
    }),
  ];
  const scorer = topScorer(match.players);
  if (scorer) {
    lines.push(say('share.topScorer', { name: scorer.player.display_name, count: scorer.goals }));
  }
  if (link) lines.push(`${say('share.cta')} ${link}`);
  return lines.join('\n');
}
