// The tournament's teams, each with how full it is and who manages it; the
// organiser adds teams here while the tournament is being prepared.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAction } from '../backend/action';
import { usePlayer } from '../backend/auth';
import { playerName } from '../backend/format';
import { groupLetter, GROUP_SIZE, myTeamIds, TEAM_LIMITS } from '../backend/tournamentRules';
import { addTournamentTeam, type Tournament } from '../backend/tournaments';
import { useLanguage } from '../i18n';
import { Badge, Button, Colors, ErrorCard, OnTintContext, Radius, Section, Spacing, ThemedText } from '../kit';

import { useTournamentTeamName } from './names';
import { teamsInOrder, useRosterLine } from './rosterLine';

/**
 * The tab keeps no copy of the teams: what it shows comes from `tournament`, so an added team
 * appears once the page has passed down a newer one.
 */
export type TeamsTabProps = {
  tournament: Tournament;
  /**
   * Decided by the page. Here it only opens the add block, and only together with the draft
   * status.
   */
  isOrganizer: boolean;
  /** The page's reload of the tournament. */
  onChanged: () => Promise<unknown>;
};

/**
 * Draws one pressable card per team, with group headings in between once groups exist, and below
 * them the organiser's add block. Editing a team isn't done here; a card leads to the team's own
 * page.
 */
export function TeamsTab({ tournament, isOrganizer, onChanged }: TeamsTabProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const player = usePlayer();
  const { rtl } = useLanguage();
  const teamName = useTournamentTeamName();
  const rosterLine = useRosterLine();
  const runner = useAction();

  // The ids of the teams the signed-in player belongs to, looked up once per card to pick its
  // tint, disc colour and badge.
  const mine = myTeamIds(tournament, player.id);
  // The headings below compare each team with the one before it, so they rely on this order
  // keeping the teams of a group next to each other. The same group would otherwise get its
  // heading twice.
  const teams = teamsInOrder(tournament.teams);
  // One team with a group number is enough to turn headings on; before any group is assigned the
  // list is plain.
  const grouped = teams.some((team) => team.group_no !== null);
  const count = tournament.teams.length;
  // Written with >= so that a count above the limit also holds the button back. With a maximum of
  // 16, 15 teams may still grow and 16 may not. The limit depends on the format.
  const atMost = count >= TEAM_LIMITS[tournament.format].max;
  // Outside the draft status the whole block goes, notes and error card included, not just the
  // button.
  const canAdd = isOrganizer && tournament.status === 'draft';

  // The reload waits for the backend, so it finds the new team. If adding fails the reload is
  // skipped and the error card under the button has the reason.
  const add = async () => {
    await addTournamentTeam(tournament.id);
    await onChanged();
  };

  // The heading shows the total count. In the add block, a groups tournament also gets a warning
  // while its teams don't fill whole groups: with a GROUP_SIZE of 4, 6 teams show it and 8 don't.
  // The button stays usable then, as adding teams is the way to reach the next multiple.
  return (
    <Section
      title={t('tournaments.tabs.teams')}
      right={
        <ThemedText type="small" themeColor="textSecondary" testID="teams-count">
          {String(count)}
        </ThemedText>
      }
    >
      <View style={styles.list}>
        {teams.map((team, index) => {
          const own = mine.has(team.id);
          // Counts entries, not accounts, so names typed in without a player fill the team as
          // well.
          const entries = tournament.roster.filter((entry) => entry.team_id === team.id).length;
          // Gives the card both its lines of text and the `complete` flag for the check mark. Each
          // line serves as its own key, so the lines of one team have to differ.
          const line = rosterLine(tournament, entries);
          // A heading comes before the first team and wherever the group number changes: the
          // numbers 0, 0, 1, 1 give headings at index 0 and 2. Testing index 0 first keeps
          // teams[-1] from being read.
          const groupHeading = grouped && (index === 0 || teams[index - 1].group_no !== team.group_no);
          // The player's own card keeps its tint while pressed, and its badge takes the place of
          // the manager line; other cards name a manager only if they have one. The chevron flips
          // for right-to-left languages so it points onward.
          return (
            <Fragment key={team.id}>
              {groupHeading ? (
                <ThemedText type="smallBold" themeColor="textSecondary" accessibilityRole="header" style={styles.group}>
                  {t('tournaments.groupName', { letter: groupLetter(team.group_no ?? 0) })}
                </ThemedText>
              ) : null}
              <Pressable
                accessibilityRole="button"
                onPress={() =>
                  router.push({ pathname: '/tournament/[id]/team/[team]', params: { id: tournament.id, team: team.id } })
                }
                style={({ pressed }) => [
                  styles.card,
                  own ? styles.own : { backgroundColor: pressed ? Colors.surfaceStrong : Colors.surface },
                ]}
                testID={`team-card-${team.number}`}
              >
                <View style={[styles.disc, { backgroundColor: own ? Colors.primary : Colors.primarySoft }]}>
                  <ThemedText type="smallBold" themeColor={own ? 'onPrimary' : 'primary'}>
                    {String(team.number)}
                  </ThemedText>
                </View>
                <View style={styles.text}>
                  <ThemedText type="bodyBold" numberOfLines={1}>
                    {teamName(team)}
                  </ThemedText>
                  {line.lines.map((text) => (
                    <ThemedText key={text} type="small" themeColor="textSecondary">
                      {text}
                    </ThemedText>
                  ))}
                  {own ? (
                    // On the card's own tint the badge keeps a fill that stands out.
                    <OnTintContext.Provider value>
                      <Badge tone="green" label={t('tournaments.yourTeam')} />
                    </OnTintContext.Provider>
                  ) : team.manager ? (
                    <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
                      {t('tournaments.managerLine', { name: playerName(team.manager) })}
                    </ThemedText>
                  ) : null}
                </View>
                {line.complete ? (
                  <Ionicons
                    name="checkmark-circle"
                    size={22}
                    color={Colors.primary}
                    accessibilityLabel={t('tournaments.teamComplete')}
                    accessibilityRole="image"
                  />
                ) : null}
                <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={20} color={Colors.textMuted} />
              </Pressable>
            </Fragment>
          );
        })}
      </View>
      {canAdd ? (
        <View style={styles.add}>
          <Button
            variant="secondary"
            title={t('tournaments.addTeam')}
            disabled={atMost || runner.pending}
            {...runner.trigger('action', add)}
          />
          {tournament.format === 'groups' && count % GROUP_SIZE !== 0 ? (
            <ThemedText type="small" themeColor="danger">
              {t('tournaments.groupsNeedFour', { count })}
            </ThemedText>
          ) : null}
          {atMost ? (
            <ThemedText type="small" themeColor="textSecondary">
              {t('tournaments.teamLimit')}
            </ThemedText>
          ) : null}
          <ErrorCard error={runner.error} />
        </View>
      ) : null}
    </Section>
  );
}

/**
 * `card` has a transparent border of the same width as the coloured one in `own`, so marking a
 * card as the player's doesn't shift its content. The disc's radius is half its side, which makes
 * it round.
 */
const styles = StyleSheet.create({
  list: { gap: Spacing.two },
  group: { marginTop: Spacing.two },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: Radius.large,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  own: { backgroundColor: Colors.primarySoft, borderColor: Colors.primary },
  disc: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: Spacing.half, alignItems: 'flex-start' },
  add: { gap: Spacing.two, marginTop: Spacing.two },
});
