// What players type for others to read keeps no character that turns or hides
// text, through every operation that writes it; a name made only of such
// characters is refused with nothing written.
import { errorKey } from '../../backend/errors';
import { setMyPlaceName } from '../../backend/location';
import { createPost } from '../../backend/posts';
import { addTeamPlayer, createTournament, getTournament, renameTournamentTeam, type TournamentInput } from '../../backend/tournaments';
import { appClient, closeSql, failure, newPlayer, sql, type TestPlayer } from './support/backend';

// A right-to-left override, a zero-width space, a left-to-right isolate and its end.
const HIDDEN = '\u202e\u200b\u2066\u2069';

let player: TestPlayer;

// No client is passed and no test signs in, so the operations below rely on the session this
// leaves on the app client.
beforeAll(async () => {
  player = await newPlayer('Typed Text', { phone: '0612345891' });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

const tournament = (name: string): TournamentInput => ({
  name,
  format: 'league',
  teamSize: 5,
  teams: 4,
  substitutes: 2,
  tiebreakers: ['goal_difference', 'goals_for', 'head_to_head'],
});

it('drops them from tournament, team and typed-in player names', async () => {
  const { id } = await createTournament(tournament(`Coupe${HIDDEN} Azemmour`));
  const created = await getTournament(id);
  // Hidden characters are tried inside a name, at its end and before a space, and they must vanish
  // without leaving a gap or taking the space with them.
  await renameTournamentTeam(created!.teams[0].id, `Doukkala${HIDDEN}`);
  await addTeamPlayer(created!.teams[0].id, { name: `Ha${HIDDEN}kim` });
  // Reads the stored columns directly, so text cleaned only on its way to the app would not pass.
  const [row] = await sql<{ name: string; team: string; entry: string }>(
    `select t.name, tt.name as team, tp.display_name as entry
       from tournaments t join tournament_teams tt on tt.tournament_id = t.id and tt.number = 1
       join tournament_players tp on tp.team_id = tt.id
      where t.id = $1`,
    [id],
  );
  expect(row).toEqual({ name: 'Coupe Azemmour', team: 'Doukkala', entry: 'Hakim' });
});

it.each([
  ['a tournament', () => createTournament(tournament(HIDDEN))],
  ['a team', async () => {
    const { id } = await createTournament(tournament('Named Cup'));
    // Only spaces remain once the hidden characters are dropped. A plainly blank team name gives
    // the number back, but this one must be refused.
    return renameTournamentTeam((await getTournament(id))!.teams[0].id, ` ${HIDDEN} `);
  }],
])('refuses %s named only with them', async (_what, write) => {
  const before = await sql('select id from tournaments where created_by = $1', [player.playerId]);
  expect(errorKey(await failure(write()))).toBe('errors.invalidName');
  const after = await sql('select id from tournaments where created_by = $1', [player.playerId]);
  // The team case first creates its valid Named Cup, which adds one row; the tournament case adds
  // none.
  expect(after.length - before.length).toBeLessThanOrEqual(1);
  // Looks at all teams, since a name stored as bare spaces would show as a blank label instead of
  // the team's number.
  expect(await sql("select 1 from tournament_teams where name is not null and btrim(name) = ''")).toHaveLength(0);
});

it('drops them from a place name and a post, keeping the line breaks of the note', async () => {
  await setMyPlaceName(`Sidi${HIDDEN} Bouzid`);
  // The line break in the note is a control character too, yet it must survive, so the filter
  // cannot simply drop everything unprintable.
  const post = await createPost({
    kind: 'need_players',
    city: 'el_jadida',
    startsAt: new Date(Date.now() + 86400000),
    people: 1,
    place: `Five${HIDDEN} Mazagan`,
    note: `Bring${HIDDEN} water\nand shoes`,
  });
  const [row] = await sql<{ place_name: string; place: string; note: string }>(
    'select pl.place_name, p.place, p.note from posts p join players pl on pl.id = p.author_id where p.id = $1',
    [post.id],
  );
  expect(row).toEqual({ place_name: 'Sidi Bouzid', place: 'Five Mazagan', note: 'Bring water\nand shoes' });
});
