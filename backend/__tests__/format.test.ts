/*
 * Checks how a player's name is put together for display: the name, then the nickname in quotes if
 * there is one. The stored name DELETED_PLAYER_NAME acts as a marker that is replaced by a
 * translated text.
 */
import { i18n } from '../../i18n';
import { DELETED_PLAYER_NAME, playerName } from '../format';

describe('playerName', () => {
  // The language is state shared through i18n, so it is set back after these tests.
  afterAll(() => i18n.changeLanguage('en'));

  it.each([
    ['a nickname', { display_name: 'Yassine Amrani', nickname: 'Yass' }, 'Yassine Amrani "Yass"'],
    ['an empty nickname', { display_name: 'Yassine Amrani', nickname: '' }, 'Yassine Amrani'],
    ['no nickname', { display_name: 'Yassine Amrani', nickname: null }, 'Yassine Amrani'],
    ['a nickname left out', { display_name: 'Yassine Amrani' }, 'Yassine Amrani'],
    ['characters kept as they are', { display_name: `O'Neil & <Co>`, nickname: 'l"9' }, `O'Neil & <Co> "l"9"`],
  ])('%s', (_name, player, expected) => {
    expect(playerName(player)).toBe(expected);
  });

  it('a deleted account shows the translated name without its nickname', async () => {
    await i18n.changeLanguage('en');
    expect(playerName({ display_name: DELETED_PLAYER_NAME, nickname: 'Yass' })).toBe('Deleted player');
  });

  it.each(['fr', 'ary'])('in %s, from the interface language of the moment', async (language) => {
    await i18n.changeLanguage(language);
    const name = playerName({ display_name: DELETED_PLAYER_NAME, nickname: 'Yass' });
    expect(name).toBe(i18n.t('players.deleted'));
    // A missing translation could make both sides above equal, as the English text or the bare
    // key; this rules out both.
    expect(name).not.toMatch(/Deleted player|players\.deleted|Yass/);
  });
});
