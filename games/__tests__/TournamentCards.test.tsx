// The tournaments segment: the viewer's part in each tournament, the card's
// facts, marks and direction, the two sections, and where the cards lead.
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import type { TournamentFormat, TournamentStatus } from '../../backend/tournaments';
import type { Language } from '../../i18n';
import ary from '../../i18n/resources/ary';
import en from '../../i18n/resources/en';
import fr from '../../i18n/resources/fr';
import { Colors } from '../../kit';
import { renderApp } from '../../test/renderApp';
import { TournamentCard, TournamentPromo, TournamentsList, type ListedTournament } from '../TournamentCards';

/**
 * Jest lets a lifted mock factory refer to outside variables only if their names start with
 * "mock". It is an object so that isRtl reads the current value at each call and draw can switch
 * it between renders.
 */
const mockDirection = { rtl: false };
jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => mockDirection.rtl, force: () => undefined, reload: async () => false },
}));

/**
 * The cast treats all three languages as shaped like the English texts, so the type checker won't
 * report a key that one of them lacks.
 */
const TEXTS = { en, fr, ary } as unknown as Record<Language, typeof en>;
const text = (language: Language) => TEXTS[language];
const ME = 'me';

/**
 * By default ME is neither the creator nor a manager, so a test gets the plain player's view
 * unless it says otherwise. One of the two teams has no manager, which the role lookup has to cope
 * with.
 */
function tournament(id: string, fields: Partial<ListedTournament> = {}): ListedTournament {
  return {
    id,
    name: `Cup ${id}`,
    format: 'league',
    status: 'started',
    team_size: 5,
    created_by: 'someone',
    teams: [{ manager_id: 'x' }, { manager_id: null }],
    ...fields,
  };
}

/**
 * Stands in for the target screens, so a test can tell which route was opened without rendering
 * the real page.
 */
function Opened({ what }: { what: string }) {
  return <Text testID="opened">{what}</Text>;
}

/**
 * Kept outside draw so that a test can ask for the current path after a press.
 */
let app: Awaited<ReturnType<typeof renderApp>>;

async function draw(node: () => React.ReactElement, language: Language = 'en') {
  // Set before rendering, because the card reads the direction while it draws. Each draw sets it
  // again, so a right-to-left test doesn't affect the next one.
  mockDirection.rtl = language === 'ary';
  app = await renderApp(
    {
      index: node,
      'tournament/[id]': () => <Opened what="tournament" />,
      'tournament/new': () => <Opened what="new" />,
    },
    { language },
  );
}

/**
 * Relies on the order within a card: the status badge is at index 0 and the role badge at index 1.
 */
const badges = () => screen.getAllByTestId('badge');

describe('TournamentCard', () => {
  // In the first case ME is both creator and team manager, so it fixes the precedence: organiser
  // wins over manager. The empty fields of the last case fall through to player.
  it.each([
    ['the creator organises, even when he manages a team', { created_by: ME, teams: [{ manager_id: ME }] }, 'roleOrganizer'],
    ['a team manager manages', { teams: [{ manager_id: 'x' }, { manager_id: ME }] }, 'roleManager'],
    ['anyone else plays', {}, 'rolePlayer'],
  ] as [string, Partial<ListedTournament>, 'roleOrganizer' | 'roleManager' | 'rolePlayer'][])('%s', async (_name, fields, role) => {
    await draw(() => <TournamentCard tournament={tournament('t1', fields)} playerId={ME} />);
    expect(badges()[1]).toHaveTextContent(text('en').tournaments[role], { exact: true });
  });

  it.each<[TournamentFormat, string]>([
    ['league', 'podium-outline'],
    ['groups', 'grid-outline'],
    ['knockout', 'git-network-outline'],
  ])('a %s shows its icon and title', async (format, icon) => {
    await draw(() => <TournamentCard tournament={tournament('t1', { format })} playerId={ME} />);
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
    // The facts come from the defaults: team_size 5 gives "5v5", and the two teams are counted
    // whether or not they have a manager.
    expect(screen.getByTestId('tournament-facts')).toHaveTextContent(
      `${text('en').tournaments.formats[format].title} · 5v5 · 2 teams`,
      { exact: true },
    );
  });

  // The last column says whether the card looks active. A draft is active like a running
  // tournament, but its badge isn't green, so badge colour and card edge are separate rules.
  it.each<[TournamentStatus, string, boolean]>([
    ['draft', 'Being prepared', true],
    ['started', 'Running', true],
    ['finished', 'Finished', false],
    ['cancelled', 'Cancelled', false],
  ])('status %s: its badge, green only while running, and its edge', async (status, label, active) => {
    await draw(() => <TournamentCard tournament={tournament('t1', { status })} playerId={ME} />);
    expect(badges()[0]).toHaveTextContent(label, { exact: true });
    expect(StyleSheet.flatten(badges()[0].props.style).backgroundColor).toBe(
      status === 'started' ? Colors.primarySoft : Colors.surfaceStrong,
    );
    // The style prop may be a nested array, so it is flattened to get the values that finally
    // apply.
    const card = StyleSheet.flatten(screen.getByTestId('tournament-card-t1').props.style);
    expect(card.borderColor).toBe(active ? Colors.border : 'transparent');
    expect(card.backgroundColor).toBe(active ? Colors.background : Colors.surface);
  });

  it('one team reads "1 team"; in Moroccan Arabic the chevron points left', async () => {
    // A team size of 6 differs from the default, so "6v6" shows that the number is read from the
    // tournament. The single team selects the singular text, whose count placeholder is filled in
    // by hand below.
    await draw(() => <TournamentCard tournament={tournament('t1', { teams: [{ manager_id: null }], team_size: 6 })} playerId={ME} />, 'ary');
    const ary = text('ary').tournaments;
    expect(screen.getByTestId('tournament-facts')).toHaveTextContent(
      `${ary.formats.league.title} · 6v6 · ${ary.teamsCount_one.replace('{{count}}', '1')}`,
      { exact: true },
    );
    expect(screen.UNSAFE_getByProps({ name: 'chevron-back' })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'chevron-forward' })).toBeNull();
  });

  it('opens its tournament', async () => {
    await draw(() => <TournamentCard tournament={tournament('t7')} playerId={ME} />);
    fireEvent.press(screen.getByTestId('tournament-card-t7'));
    // Navigation finishes after the press, so the test waits for the target screen before it reads
    // the path.
    expect(await screen.findByTestId('opened')).toHaveTextContent('tournament');
    expect(app.getPathname()).toBe('/tournament/t7');
  });
});

describe('TournamentsList', () => {
  it('active ones, then finished ones, each in the order given', async () => {
    // Covers all four statuses: started and draft belong under "Active", finished and cancelled
    // under "Finished". The running one stands before the draft and must stay there, as the list
    // keeps the given order within a section.
    const list = [
      tournament('a', { status: 'started' }),
      tournament('b', { status: 'draft' }),
      tournament('c', { status: 'finished' }),
      tournament('d', { status: 'cancelled' }),
    ];
    await draw(() => <TournamentsList tournaments={list} playerId={ME} />);
    const headers = screen.getAllByRole('header').map((h) => h.children.join(''));
    expect(headers).toEqual(['Active', 'Finished']);
    const order = screen.getAllByTestId(/^tournament-card-/).map((c) => c.props.testID);
    expect(order).toEqual(['tournament-card-a', 'tournament-card-b', 'tournament-card-c', 'tournament-card-d']);
  });

  it('only finished ones: the finished section alone; none: nothing', async () => {
    // A cancelled tournament falls under the "Finished" heading while its own badge still says
    // "Cancelled". The empty "Active" section must not leave a heading behind.
    await draw(() => <TournamentsList tournaments={[tournament('c', { status: 'cancelled' })]} playerId={ME} />);
    expect(screen.getAllByRole('header').map((h) => h.children.join(''))).toEqual(['Finished']);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    await draw(() => <TournamentsList tournaments={[]} playerId={ME} />);
    expect(screen.queryAllByRole('header')).toHaveLength(0);
  });
});

describe('TournamentPromo', () => {
  it('invites to organise one and opens the new-tournament form', async () => {
    await draw(() => <TournamentPromo />);
    expect(screen.getByText(text('en').tournaments.promoTitle)).toBeTruthy();
    expect(screen.getByText(text('en').tournaments.promoHint)).toBeTruthy();
    fireEvent.press(screen.getByTestId('tournament-promo'));
    // The path 'tournament/new' would also fit the '[id]' route. Expo Router prefers the fixed
    // route, and the text "new" confirms that this one was opened.
    expect(await screen.findByTestId('opened')).toHaveTextContent('new');
  });
});
