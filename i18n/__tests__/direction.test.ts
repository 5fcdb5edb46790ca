/*
 * Checks the phone's direction module: forcing writes both I18nManager settings, reading returns
 * the running one, and a reload answers whether it could start.
 */
import { I18nManager } from 'react-native';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn() }));

const { reloadAppAsync } = jest.requireMock('expo') as { reloadAppAsync: jest.Mock };
const { direction } = require('../direction') as typeof import('../direction');

describe('direction on the phone', () => {
  const host = globalThis as { expo?: unknown };
  // Remembered apart from the value, because writing undefined back would leave an "expo" key
  // where there was none.
  const hadExpo = 'expo' in host;
  const previous = host.expo;
  afterEach(() => {
    if (hadExpo) host.expo = previous;
    else delete host.expo;
  });

  it.each([true, false])('forcing %s sets both settings', (rtl) => {
    // Stubbed so that the test environment's real layout settings stay untouched.
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    direction.force(rtl);
    expect(allow).toHaveBeenCalledWith(rtl);
    expect(force).toHaveBeenCalledWith(rtl);
  });

  it('reads the running direction', () => {
    expect(direction.isRtl()).toBe(I18nManager.isRTL);
  });

  // The last row has no expo global, and there reloadAppAsync must not be called at all.
  it.each<[string, unknown, (() => Promise<void>) | null, boolean]>([
    ['a reload that starts', { reloadAppAsync: () => undefined }, async () => undefined, true],
    ['a reload that is refused', { reloadAppAsync: () => undefined }, async () => Promise.reject(new Error('no')), false],
    ['no reload service at all', undefined, null, false],
  ])('%s', async (_name, expo, reload, started) => {
    host.expo = expo;
    // Drops the calls and the behaviour of the row before, which the call count below relies on.
    reloadAppAsync.mockReset();
    if (reload) reloadAppAsync.mockImplementation(reload);
    expect(await direction.reload()).toBe(started);
    expect(reloadAppAsync).toHaveBeenCalledTimes(reload ? 1 : 0);
  });
});
