// The app's phone rule and the backend's give one verdict for every typed text:
// what the field lets through, the save procedures accept, and only that.
import { isValidPhone } from '../../account/phone';
import { errorKey } from '../../backend/errors';
import { createProfile, getMyPhone, getMyPlayer, setMyPhone } from '../../backend/players';
import { PHONE_CASES } from '../../test/phoneCases';
import { appClient, closeSql, newPlayer, PASSWORD, uniqueEmail, type TestPlayer } from './support/backend';

/**
 * The app's client is signed in as this player for the `set_my_phone` cases. The later profile
 * cases sign up new accounts on that same client, so they have to come last.
 */
let me: TestPlayer;

beforeAll(async () => {
  me = await newPlayer('Phone Rule', { phone: '0600000000' });
});

afterAll(async () => {
  await appClient().auth.signOut();
  await closeSql();
});

/**
 * Keeps ASCII digits only, so separators of any kind fall away: "06 12-34" becomes "061234".
 */
const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

describe('set_my_phone and isValidPhone', () => {
  it.each(PHONE_CASES.map((row) => [row.what, row] as const))('agree on %s', async (_what, row) => {
    expect(isValidPhone(row.text)).toBe(row.valid);
    // Puts a known number back before each case, so a refused text can be told from a saved one by
    // what is stored afterwards.
    await setMyPhone('0600000000');
    let refusal: string | null = null;
    try {
      await setMyPhone(row.text);
    } catch (error) {
      // `refusal` stays null when the save goes through, which lets both verdicts be checked after
      // the try block.
      refusal = errorKey(error);
    }
    if (row.valid) {
      expect(refusal).toBeNull();
      // The stored form drops the leading 0 and puts +212 in front: "0612345678" is kept as
      // "+212612345678".
      expect(await getMyPhone(me.playerId)).toBe(`+212${digitsOf(row.text).slice(1)}`);
    } else {
      // Either key counts as a refusal here, since a text may be refused as blank or as malformed;
      // the number set before the attempt must still be there.
      expect(refusal).toEqual(expect.stringMatching(/^errors\.(invalidPhone|phoneRequired)$/));
      expect(await getMyPhone(me.playerId)).toBe('+212600000000');
    }
  });

  it.each([
    ['the empty text', ''],
    ['ASCII spaces', '   '],
    ['no-break and thin spaces', '\u00a0\u202f\u2009'],
  ])('takes %s for a number left out', async (_what, text) => {
    let refusal: string | null = null;
    // If the call resolved, the handler would not run and `refusal` would stay null, so the next
    // line also fails on a wrongly accepted text.
    await setMyPhone(text).catch((error: unknown) => (refusal = errorKey(error)));
    expect(refusal).toBe('errors.phoneRequired');
  });
});

describe('create_profile_with_phone', () => {
  // Unlike `setMyPhone`, which refuses a blank text, creating a profile takes blank as no number
  // and stores null.
  it.each([
    ['no-break spaces between the pairs', '06\u00a012\u00a034\u00a056\u00a078', '+212612345678'],
    ['no-break spaces only, a skipped step', '\u00a0\u00a0', null],
  ])('takes %s', async (_what, phone, stored) => {
    // An account can have one player only, so each row signs up its own; `createProfile` then
    // makes the player of the account just signed in.
    const { error } = await appClient().auth.signUp({ email: uniqueEmail('phonerule'), password: PASSWORD });
    if (error) throw error;
    const player = await createProfile('Phone Rule New', phone);
    expect(await getMyPhone(player.id)).toBe(stored);
    expect(await getMyPlayer(player.auth_user_id!)).toMatchObject({ id: player.id });
  });
});
