// What the profile screens read and write, against the local backend: the
// profile read for a player, an unknown id and a malformed one; a handle
// link's two lookups, signed in and signed out; and the edit form's steps.
import { randomBytes, randomUUID } from 'node:crypto';

import { errorKey } from '../../backend/errors';
import { getMyPhone, getPlayerByHandle, getPublicPlayer, setMyPhone, updateMyProfile } from '../../backend/players';
import { loadProfile } from '../../players/profile';
import { actAs } from './support/actAs';
import { appClient, closeSql, failure, newPlayer, otherClient, sql, type TestPlayer } from './support/backend';
import { addPlace, newGame } from './support/factories/games';

let owner: TestPlayer;
let viewer: TestPlayer;
/**
 * Assigned in beforeAll, so tests read it inside their bodies and the it.each tables hold
 * functions that take it as an argument.
 */
let handle: string;

beforeAll(async () => {
  [owner, viewer] = await Promise.all(
    ['Handle Owner', 'Handle Viewer'].map((name) => newPlayer(name, { client: otherClient() })),
  );
  // Four random bytes give eight hex digits, so the handle has twelve characters, all lower case.
  // That makes the forms in capitals below differ from the stored text, and a clash with another
  // player's handle is unlikely.
  handle = `hdl_${randomBytes(4).toString('hex')}`;
  await sql('update players set handle = $1, nickname = $2 where id = $3', [handle, 'Hoops', owner.playerId]);
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

describe('the profile read', () => {
  it("gives a player's row, the viewer's games and the player's history", async () => {
    const matchId = await newGame(viewer, { kickOff: '+2 days' });
    await addPlace(matchId, owner, { team: 'B' });
    await actAs(viewer);
    const data = await loadProfile(owner.playerId);
    expect(data.player).toMatchObject({ id: owner.playerId, handle, nickname: 'Hoops' });
    expect(data.player?.stats.player_id).toBe(owner.playerId);
    // The viewer created this match, so it belongs to the viewer's games. Only its presence is
    // checked, not the whole list.
    expect(data.matches.map((m) => m.id)).toContain(matchId);
    expect(data.reviews).toEqual([]);
    expect(data.history).toEqual([]);
  });

  it.each([
    ['an id that no player has', randomUUID()],
    ['a text that is no id at all', 'not-an-id'],
  ])('reads %s as no player, without failing', async (_, id) => {
    await actAs(viewer);
    const data = await loadProfile(id);
    // Here even a malformed id resolves, while getProfileReliability rejects the same text with
    // 22P02.
    expect(data).toMatchObject({ player: null, reviews: [], history: [] });
    // The matches are the viewer's own and don't depend on the id asked for. The game of the test
    // above may be among them, so only the type is checked.
    expect(Array.isArray(data.matches)).toBe(true);
  });
});

describe('a handle link finds the same player signed in and signed out', () => {
  // The link's text, for a stored handle.
  const forms: [string, (stored: string) => string][] = [
    ['as stored', (stored) => stored],
    ['in capitals', (stored) => stored.toUpperCase()],
    ['with blanks around', (stored) => `  ${stored}  `],
    ['in capitals with blanks around', (stored) => ` ${stored.toUpperCase()} `],
  ];

  describe('signed in, the app trims and lower-cases the handle', () => {
    // The arrow returns the promise of actAs, which makes Jest wait for the sign-in before the
    // first case.
    beforeAll(() => actAs(viewer));

    it.each(forms)('%s', async (_, form) => {
      expect((await getPlayerByHandle(form(handle)))?.id).toBe(owner.playerId);
    });

    it('finds nobody for a handle no player has', async () => {
      expect(await getPlayerByHandle('nobody_by_this_name')).toBeNull();
    });
  });

  // After the signed-in cases: signing out ends the session the app's client shared.
  describe('signed out, the server matches the text the link carries', () => {
    beforeAll(() => appClient().auth.signOut());

    it.each(forms)('%s', async (_, form) => {
      // toEqual allows no further field, so this also shows that a signed-out caller gets no
      // player id. The handle comes back as stored, whatever form the link had.
      expect(await getPublicPlayer(form(handle))).toEqual({ display_name: 'Handle Owner', nickname: 'Hoops', handle });
    });

    it('finds nobody for a handle no player has', async () => {
      expect(await getPublicPlayer('nobody_by_this_name')).toBeNull();
    });
  });
});

describe('the edit form', () => {
  it('saves the number first, and keeps it when the profile update is then refused', async () => {
    const editor = await newPlayer('Edit Steps', { client: otherClient() });
    await actAs(editor);
    // The blanks go and the leading 0 gives way to the country code: 06 12 34 56 78 is read back
    // below as +212612345678.
    await setMyPhone('06 12 34 56 78');
    // A name of digits alone is refused. The number and the profile are saved by two separate
    // calls, so this refusal undoes nothing that setMyPhone stored.
    const refusal = await failure(updateMyProfile(editor.playerId, { display_name: '12345', nickname: null }));
    expect(errorKey(refusal)).toBe('errors.invalidName');
    expect(await getMyPhone(editor.playerId)).toBe('+212612345678');
    const [row] = await sql<{ display_name: string }>('select display_name from players where id = $1', [editor.playerId]);
    // The refused update left the name the player was created with.
    expect(row.display_name).toBe('Edit Steps');
  });

  it('stores the trimmed name and no nickname, and refuses a number the rule refuses', async () => {
    const editor = await newPlayer('Edit Names', { client: otherClient() });
    await actAs(editor);
    const updated = await updateMyProfile(editor.playerId, { display_name: 'Edited Name', nickname: null });
    expect(updated).toMatchObject({ id: editor.playerId, display_name: 'Edited Name', nickname: null });
    expect(errorKey(await failure(setMyPhone('0512345678')))).toBe('errors.invalidPhone');
    // This player never had a number, so null shows that the refused call stored nothing.
    expect(await getMyPhone(editor.playerId)).toBeNull();
  });
});
