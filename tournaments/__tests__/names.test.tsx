// Team, round and game names of tournaments, the waiting text of an
// undecided side, and the roster lines, as a person reads them.
import type { Tournament } from '../../backend/tournaments';
import { renderApp } from '../../test/renderApp';
import { fixture, team, tournament } from '../../test/tournaments';
import { useKnockoutNames, useTournamentTeamName, type KnockoutNames } from '../names';
import { teamsInOrder, useRosterLine, type RosterLine } from '../rosterLine';

/**
 * Probe refills these three on each render, so a test must await hooks() before it reads them;
 * they then hold the results for the shape and language of that latest call.
 */
let names: KnockoutNames;
let teamName: ReturnType<typeof useTournamentTeamName>;
let rosterLine: ReturnType<typeof useRosterLine>;

/**
 * React hooks run only while a component renders, so a throwaway component calls all three and
 * copies what they return into the module variables. A test that needs only one of them still goes
 * through here.
 */
async function hooks(shape: Pick<Tournament, 'fixtures' | 'teams'>, language: 'en' | 'fr' = 'en') {
  function Probe() {
    names = useKnockoutNames(shape);
    teamName = useTournamentTeamName();
    rosterLine = useRosterLine();
    return null;
  }
  await renderApp({ index: Probe }, { language });
}

/** A full bracket of `rounds` rounds, positions 1…2^(rounds − round) in each. */
function bracket(rounds: number) {
  // The index r starts at 0 while rounds start at 1, hence the extra − 1 in the exponent.
  // bracket(3) makes 4, 2 and 1 fixtures for rounds 1, 2 and 3, seven in one flat list.
  return Array.from({ length: rounds }, (_, r) =>
    Array.from({ length: 2 ** (rounds - r - 1) }, (_, p) => fixture(r + 1, p + 1)),
  ).flat();
}

describe('useTournamentTeamName', () => {
  it('names a team by its name, else by its number', async () => {
    await hooks(tournament());
    // With no name given the text is built from the number, so the same team 7 reads differently
    // in the two checks.
    expect(teamName(team(7))).toBe('Team 7');
    expect(teamName(team(7, { name: 'Lions' }))).toBe('Lions');
  });
});

describe('useKnockoutNames', () => {
  it('has no rounds without fixtures', async () => {
    await hooks(tournament());
    expect(names.rounds).toBe(0);
  });

  it('names the rounds and games of three rounds', async () => {
    await hooks(tournament({ fixtures: bracket(3) }));
    expect(names.rounds).toBe(3);
    // roundTitle is handed to map bare, so it runs detached from names and also receives the index
    // and the array; it must depend on neither `this` nor a second argument.
    expect([1, 2, 3].map(names.roundTitle)).toEqual(['Quarter-finals', 'Semi-finals', 'Final']);
    expect([1, 2, 3, 4].map((p) => names.gameName(1, p))).toEqual([
      'Quarter-final 1',
      'Quarter-final 2',
      'Quarter-final 3',
      'Quarter-final 4',
    ]);
    // The last round has a single game, so its name carries no position, while the two semi-finals
    // are told apart by theirs.
    expect([names.gameName(2, 1), names.gameName(2, 2), names.gameName(3, 1)]).toEqual([
      'Semi-final 1',
      'Semi-final 2',
      'Final',
    ]);
  });

  it('names a round six before the last by its number', async () => {
    // Three fixtures stand for six rounds: the names follow from the highest round number, not
    // from how many fixtures or distinct rounds there are. Round 2 of 6 has 2^(6 − 2) = 16 games
    // and so 32 sides, which gives "Round of 32"; round 1 falls back to its number.
    await hooks(tournament({ fixtures: [fixture(1, 3), fixture(2, 1), fixture(6, 1)] }));
    expect(names.roundTitle(1)).toBe('Round 1');
    expect(names.gameName(1, 3)).toBe('Round 1 · 3');
    expect(names.roundTitle(2)).toBe('Round of 32');
    // No fixture at position 5 of round 2 is in the list, so a game's name comes from its round
    // and position alone, without looking the game up.
    expect(names.gameName(2, 5)).toBe('Round of 32 5');
  });

  it('follows the language', async () => {
    await hooks(tournament({ fixtures: bracket(2) }), 'fr');
    // In a bracket of two rounds, round 2 is the final, where title and game name coincide.
    // Comparing them with each other, and round 1 with the English title, checks the language
    // without fixing the French wording.
    expect(names.roundTitle(2)).toBe(names.gameName(2, 1));
    expect(names.roundTitle(1)).not.toBe('Semi-finals');
  });

  describe('sides', () => {
    const lions = team(1, { name: 'Lions' });
    const tigers = team(2, { name: 'Tigers' });
    // The four teams' places cover the states a feeder can be in: s1 has both teams, s2 only its
    // home team, and the final has no teams yet but points at s1 and s2 by fixture id.
    const semi1 = fixture(1, 1, { id: 's1', home_team_id: lions.id, away_team_id: tigers.id });
    const semi2 = fixture(1, 2, { id: 's2', home_team_id: 'team-3', away_team_id: null });
    const final = fixture(2, 1, { id: 'fin', home_from_fixture: 's1', away_from_fixture: 's2' });
    const shape = { teams: [lions, tigers, team(3)], fixtures: [semi1, semi2, final] };

    // Each row gives the game, the side, the expected slotTeam and the expected slotWaiting. The
    // waiting text is checked even where a team is known; it depends on the feeder alone, so a
    // filled side without one still reads "To be decided". The last row shows that an id missing
    // from the given teams counts as no team, and the feeder then supplies the text. `as const`
    // keeps 'home' and 'away' as literal types for the two calls.
    it.each([
      ['a known team', semi1, 'home', 'Lions', 'To be decided'],
      ['an unnamed team', semi2, 'home', 'Team 3', 'To be decided'],
      ['no team and no feeder', semi2, 'away', null, 'To be decided'],
      ['fed by a game whose two teams are known', final, 'home', null, 'Winner of Lions \u2013 Tigers'],
      ['fed by a game with a side still empty', final, 'away', null, 'Winner of Semi-final 2'],
      ['fed by a game that is not given', fixture(2, 1, { home_from_fixture: 'gone' }), 'home', null, 'To be decided'],
      ['a team of another tournament', fixture(1, 1, { home_team_id: 'elsewhere', home_from_fixture: 's1' }), 'home', null, 'Winner of Lions \u2013 Tigers'],
    ] as const)('%s', async (_name, game, side, slot, waiting) => {
      await hooks(shape);
      expect(names.slotTeam(game, side)).toBe(slot);
      expect(names.slotWaiting(game, side)).toBe(waiting);
    });
  });
});

describe('roster lines', () => {
  // Entries fill the 5 player places first and only the rest count as substitutes: 3 entries give
  // 3 and 0, 7 give 5 and 2. With no substitutes allowed the second line is left out altogether,
  // and the text is the lines joined by a middle dot.
  it.each<[string, number, number, RosterLine]>([
    ['3 entries with 2 substitutes allowed', 2, 3, { lines: ['3 of 5 players', '0 of 2 substitutes'], text: '3 of 5 players · 0 of 2 substitutes', complete: false }],
    ['7 entries with 2 substitutes allowed', 2, 7, { lines: ['5 of 5 players', '2 of 2 substitutes'], text: '5 of 5 players · 2 of 2 substitutes', complete: true }],
    ['5 entries and no substitutes allowed', 0, 5, { lines: ['5 of 5 players'], text: '5 of 5 players', complete: true }],
    ['no entries', 0, 0, { lines: ['0 of 5 players'], text: '0 of 5 players', complete: false }],
  ])('%s', async (_name, substitutes, count, line) => {
    await hooks(tournament());
    expect(rosterLine({ team_size: 5, substitutes }, count)).toEqual(line);
  });

  it('orders teams by group, then number, once groups are drawn; otherwise as given', () => {
    // Team 5 has no group and comes first, ahead of group 1 (teams 2 and 4) and group 2 (teams 1
    // and 3). One team with a group is not the undrawn case, so the whole list is sorted.
    const drawn = [team(1, { group_no: 2 }), team(2, { group_no: 1 }), team(3, { group_no: 2 }), team(4, { group_no: 1 }), team(5)];
    expect(teamsInOrder(drawn).map((t) => t.number)).toEqual([5, 2, 4, 1, 3]);
    const undrawn = [team(2), team(1)];
    // toBe compares identity: before a draw the very same array comes back, not a copy, and 2
    // stays ahead of 1.
    expect(teamsInOrder(undrawn)).toBe(undrawn);
  });
});
