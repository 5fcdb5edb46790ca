/**
 * @jest-environment jsdom
 */
type WebDirection = typeof import('../direction.web').direction;

/**
 * A fresh module registry runs the module's start code again, like a page load. The document and
 * localStorage are shared between loads, so a kept direction carries over.
 */
function load(): WebDirection {
  let loaded: WebDirection | undefined;
  jest.isolateModules(() => {
    loaded = require('../direction.web').direction;
  });
  return loaded!;
}

beforeEach(() => {
  window.localStorage.clear();
  // The attribute outlives a load, so it would leak into the next test.
  document.documentElement.removeAttribute('dir');
});

describe('direction in the browser', () => {
  // Null means that nothing is kept; an unknown word such as "sideways" counts as left to right.
  it.each<[string | null, boolean, string]>([
    [null, false, 'ltr'],
    ['ltr', false, 'ltr'],
    ['rtl', true, 'rtl'],
    ['sideways', false, 'ltr'],
  ])('a kept %s loads as rtl=%s', (kept, rtl, dir) => {
    if (kept !== null) window.localStorage.setItem('kuvano.direction', kept);
    const direction = load();
    expect(direction.isRtl()).toBe(rtl);
    expect(document.documentElement.dir).toBe(dir);
  });

  it('keeps a forced direction for the next load only', () => {
    const direction = load();
    direction.force(true);
    // The page already loaded keeps its direction; the new load below picks up the forced one.
    expect(direction.isRtl()).toBe(false);
    expect(document.documentElement.dir).toBe('ltr');
    expect(load().isRtl()).toBe(true);
    expect(document.documentElement.dir).toBe('rtl');
    load().force(false);
    expect(load().isRtl()).toBe(false);
  });

  it('survives a browser that refuses its storage', () => {
    // Stubbed on the prototype, where jsdom's localStorage finds its methods.
    const get = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const set = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    // Loaded after the stubs, so that a read at load time meets the refusal too.
    const direction = load();
    expect(direction.isRtl()).toBe(false);
    expect(() => direction.force(true)).not.toThrow();
    get.mockRestore();
    set.mockRestore();
  });

  it('reloads the page', async () => {
    const reload = jest.fn();
    const original = window.location;
    // Swaps in a copy of location with a fake reload; "configurable" lets the finally block put
    // the original back.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, reload } });
    try {
      expect(await load().reload()).toBe(true);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: original });
    }
  });
});
