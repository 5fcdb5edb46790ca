// Team names, marks and the score line, and a tournament game's label, as a
// person reads them in each language.
import { screen } from 'expo-router/testing-library';
import { StyleSheet, Text, View } from 'react-native';

import type { MatchFixture } from '../../backend/games';
import type { Language } from '../../i18n';
import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import fr from '../../i18n/resources/fr';
import { Colors } from '../../kit';
import { renderApp } from '../../test/renderApp';
import { Scoreboard, TeamDot, TeamPill, useGameLabel, useTeamName } from '../teams';

// The layout direction of the run: right to left for Moroccan Arabic.
const mockDirection = { rtl: false };
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock". isRtl reads the flag when called, not when the mock is built, so
// draw can change it for each test.
jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => mockDirection.rtl, force: () => undefined, reload: async () => false },
}));

/**
 * The cast gives all three languages the shape of the English texts, so a test can use the same
 * path in any of them.
 */
const TEXTS = { en, fr, ary } as unknown as Record<Language, typeof en>;
const text = (language: Language) => TEXTS[language];

/**
 * The direction is set before rendering, because components read it while they draw. Setting it on
 * every call also keeps a right-to-left run from leaking into the next test.
 */
async function draw(node: () => React.ReactElement, language: Language = 'en') {
  mockDirection.rtl = language === 'ary';
  await renderApp({ index: node }, { language });
}

const score = () => screen.getByTestId('scoreboard-score');
/**
 * Gives the whole flattened style, not only a colour, so tests also read sizes, radii and the
 * writing direction from it.
 */
const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('Scoreboard', () => {
  // Null means unknown and 0 is a real score. One unknown side is enough to hide the other's
  // number, so 2 and null show "vs" in the muted colour.
  it.each([
    ['both known', 3, 1, '3 – 1', Colors.text],
    ['zero is a known score', 0, 0, '0 – 0', Colors.text],
    ['red unknown', 2, null, 'vs', Colors.textMuted],
    ['yellow unknown', null, 4, 'vs', Colors.textMuted],
    ['neither known', null, null, 'vs', Colors.textMuted],
  ] as const)('%s', async (_name, yellow, red, shown, color) => {
    await draw(() => <Scoreboard yellow={yellow} red={red} />);
    expect(score()).toHaveTextContent(shown, { exact: true });
    expect(colour('scoreboard-score').color).toBe(color);
  });

  it('reads "contre" in French, with the French team names on the pills', async () => {
    await draw(() => <Scoreboard yellow={null} red={null} />, 'fr');
    expect(score()).toHaveTextContent(text('fr').games.versus, { exact: true });
    expect(screen.getByTestId('team-pill-A')).toHaveTextContent(text('fr').teams.A);
    expect(screen.getByTestId('team-pill-B')).toHaveTextContent(text('fr').teams.B);
  });

  it('lays yellow, score, red from the start side, in no forced direction', async () => {
    await draw(() => <Scoreboard yellow={1} red={2} size="large" />, 'ary');
    const board = screen.getByTestId('scoreboard');
    // Reads the children in tree order, telling the pills by their team prop and the score by its
    // testID.
    const order = (board.children as { props: { testID?: string; team?: string } }[]).map(
      (child) => child.props.team ?? child.props.testID,
    );
    expect(order).toEqual(['A', 'scoreboard-score', 'B']);
    expect(StyleSheet.flatten(board.props.style)).toMatchObject({ flexDirection: 'row', gap: 16 });
    // With no direction of its own, the row follows the app's layout, so in Arabic the first
    // child, yellow, stands at the right.
    expect(StyleSheet.flatten(board.props.style).direction).toBeUndefined();
    // The text follows the layout, as every text does: nothing forces it left to right.
    expect(colour('scoreboard-score').writingDirection).toBe('rtl');
    expect(StyleSheet.flatten(score().props.style).fontSize).toBe(28);
  });
});

describe('team marks', () => {
  // The radius is half the width, which keeps the dot round at any size: 14 gives 7 and 20 gives
  // 10.
  it('a dot is 14 wide with a radius of 7 unless sized, in the side colour', async () => {
    await draw(() => (
      <View>
        <TeamDot team="A" />
        <TeamDot team="B" size={20} />
      </View>
    ));
    expect(colour('team-dot-A')).toMatchObject({ width: 14, height: 14, borderRadius: 7, backgroundColor: Colors.teamYellow });
    expect(colour('team-dot-B')).toMatchObject({ width: 20, borderRadius: 10, backgroundColor: Colors.teamRed });
  });

  it.each(['en', 'fr', 'ary'] as const)('pills carry the side name and its text colour (%s)', async (language) => {
    await draw(
      () => (
        <View>
          <TeamPill team="A" />
          <TeamPill team="B" size="large" />
        </View>
      ),
      language,
    );
    const yellow = screen.getByText(text(language).teams.A);
    const red = screen.getByText(text(language).teams.B);
    // 14 is the text size of a pill without a size prop; the large one below has 16.
    expect(StyleSheet.flatten(yellow.props.style)).toMatchObject({ color: Colors.onTeamYellow, fontSize: 14 });
    expect(StyleSheet.flatten(red.props.style)).toMatchObject({ color: Colors.onTeamRed, fontSize: 16 });
    expect(colour('team-pill-A').backgroundColor).toBe(Colors.teamYellow);
  });

  it('useTeamName gives the name of a side in the interface language', async () => {
    // A hook can only run inside a component, so this one prints both names for the test to read.
    function Names() {
      const name = useTeamName();
      return <Text testID="names">{`${name('A')}/${name('B')}`}</Text>;
    }
    await draw(Names, 'fr');
    expect(screen.getByTestId('names')).toHaveTextContent(`${text('fr').teams.A}/${text('fr').teams.B}`);
  });
});

describe('useGameLabel', () => {
  // A plain league game in round 1 with neither group nor stage; each case overrides only the
  // fields its label depends on.
  const fixture = (fields: Partial<MatchFixture>): MatchFixture => ({
    round: 1,
    position: 1,
    group_no: null,
    stage: null,
    tournament: { id: 't1', name: 'Spring Cup', format: 'league' },
    ...fields,
  });

  // Calls the hook once and uses the function it returns for every fixture, so one render can
  // check several labels.
  function Labels({ fixtures }: { fixtures: MatchFixture[] }) {
    const label = useGameLabel();
    return (
      <View>
        {fixtures.map((f, i) => (
          <Text key={i} testID={`label-${i}`}>
            {label(f)}
          </Text>
        ))}
      </View>
    );
  }

  // Groups are counted from 1 and shown as letters, so 1 is A and 2 is B. A stage takes the place
  // of the round: the semi-final with round 2 shows no round number.
  it.each([
    ['a league round', { round: 3 }, 'Spring Cup · Round 3'],
    ['a round in a group', { round: 2, group_no: 2 }, 'Spring Cup · Group B · Round 2'],
    ['a semi-final', { round: 2, stage: 'semi' }, 'Spring Cup · Semi-final'],
    ['a stage with a group: the group, then the stage', { round: 4, group_no: 1, stage: 'final' }, 'Spring Cup · Group A · Final'],
    ['group 0 counts as none', { round: 5, group_no: 0 }, 'Spring Cup · Round 5'],
    ['every stage has its name', { stage: 'r32' }, 'Spring Cup · Round of 32'],
  ] as const)('%s', async (_name, fields, expected) => {
    await draw(() => <Labels fixtures={[fixture(fields)]} />);
    expect(screen.getByTestId('label-0')).toHaveTextContent(expected, { exact: true });
  });

  it('speaks the interface language', async () => {
    await draw(() => <Labels fixtures={[fixture({ round: 2, group_no: 2 }), fixture({ stage: 'quarter' })]} />, 'fr');
    const fr = text('fr').tournaments;
    // The placeholders are filled by hand from the French texts, with group 2 as the letter B, so
    // a reworded translation does not break the test.
    expect(screen.getByTestId('label-0')).toHaveTextContent(
      `Spring Cup · ${fr.groupName.replace('{{letter}}', 'B')} · ${fr.round.replace('{{number}}', '2')}`,
      { exact: true },
    );
    expect(screen.getByTestId('label-1')).toHaveTextContent(`Spring Cup · ${fr.stageQuarter}`, { exact: true });
  });
});
