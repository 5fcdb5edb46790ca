/*
 * Runs the language provider against a fake platform direction and a mocked device storage, to
 * check which language, direction and restart flag it settles on. A run begins in start, which
 * resets the fake platform and the log, renders the provider around a probe and waits until the
 * probe has handed its state to the module. nextRun plays the reload: it unmounts and starts again
 * in the direction the platform kept, with the storage left as it was. The log collects forces,
 * reloads and the probe's first drawing in order, so a test can compare the whole sequence.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { i18n, LanguageProvider, useLanguage, type Language, type LanguageState } from '../index';
import { DIRECTION_RELOAD_KEY, LANGUAGE_KEY } from '../LanguageProvider';

// The platform's direction: the running one, the one kept for the next load,
// whether the platform keeps it at all, and whether a reload can start.
const mockPlatform = {
  running: false,
  kept: false,
  keeps: true,
  reloadStarts: true,
  log: [] as string[],
};

// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The functions read mockPlatform when they are called, by which time it
// exists.
jest.mock('../direction', () => ({
  direction: {
    isRtl: () => mockPlatform.running,
    force: (rtl: boolean) => {
      mockPlatform.log.push(`force ${rtl ? 'rtl' : 'ltr'}`);
      // Changes the kept direction and leaves the running one alone, so isRtl answers as before
      // until the next start.
      if (mockPlatform.keeps) mockPlatform.kept = rtl;
    },
    reload: async () => {
      mockPlatform.log.push('reload');
      // Resolves without ending the run, so the provider carries on after a "successful" reload
      // and still draws its child.
      return mockPlatform.reloadStarts;
    },
  },
}));

const store = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

// The last argument merges deeply, so the probe text joins the texts already loaded instead of
// replacing them.
i18n.addResourceBundle('fr', 'translation', { probe: { hello: 'Bonjour' } }, true);
i18n.addResourceBundle('en', 'translation', { probe: { hello: 'Hello' } }, true);
i18n.addResourceBundle('ary', 'translation', { probe: { hello: 'السلام' } }, true);

let latest: LanguageState | null = null;

function Probe() {
  const state = useLanguage();
  const { t } = useTranslation();
  useEffect(() => {
    // Without a dependency list this runs after each render of the probe, which keeps latest
    // current after setLanguage.
    latest = state;
  });
  // The empty list makes this run once per mount: a second "drawn" in a log would mean that the
  // child was created anew.
  useEffect(() => {
    mockPlatform.log.push('drawn');
  }, []);
  return <Text testID="hello">{t('probe.hello' as never)}</Text>;
}

type Run = { device: Language; running: 'ltr' | 'rtl'; stored?: string };

// A fresh load of the app: the instance starts in the device language.
async function start({ device, running, stored }: Run) {
  // Cleared first, or the wait below would pass at once on the state of the run before.
  latest = null;
  mockPlatform.running = running === 'rtl';
  // A run that forces nothing is followed by one in the same direction.
  mockPlatform.kept = mockPlatform.running;
  mockPlatform.log = [];
  if (stored !== undefined) await AsyncStorage.setItem(LANGUAGE_KEY, stored);
  // With no valid stored choice the provider takes the instance's language, so this stands for the
  // device language and also wipes out what an earlier test left.
  await i18n.changeLanguage(device);
  const view = render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  await waitFor(() => expect(latest).not.toBeNull());
  return view;
}

// The load that a reload (or the user's restart) causes: the kept direction runs.
async function nextRun(device: Language) {
  // Storage is not cleared, so the choice and the reload mark reach the next run as they would on
  // a device.
  screen.unmount();
  return start({ device, running: mockPlatform.kept ? 'rtl' : 'ltr' });
}

function state() {
  // Leaves out setLanguage, so that toEqual compares plain values.
  const { language, chosen, rtl, restartNeeded } = latest!;
  return { language, chosen, rtl, restartNeeded };
}

// The provider's start is a chain of promises: waitFor on the fake clock polls
// it without a real time limit, which a loaded machine (or the first render,
// loading its modules) could outrun.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

// The first render loads React Native's components; no test's time limit pays for it.
beforeAll(async () => {
  await start({ device: 'en', running: 'ltr' });
  screen.unmount();
}, 120_000);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the implementations, so the storage mock goes on storing.
  jest.clearAllMocks();
  mockPlatform.keeps = true;
  mockPlatform.reloadStarts = true;
});

describe('start-up', () => {
  // The expected rtl is the running direction, not the language's. In the first row Arabic forces
  // "rtl" and reloads, yet rtl stays false because this run is still laid out left to right.
  it.each<[string, Run, ReturnType<typeof state>, string[]]>([
    [
      'Arabic device, first start laid out left to right',
      { device: 'ary', running: 'ltr' },
      { language: 'ary', chosen: false, rtl: false, restartNeeded: false },
      ['force rtl', 'reload', 'drawn'],
    ],
    [
      'stored "ary" in a right-to-left run',
      { device: 'fr', running: 'rtl', stored: 'ary' },
      { language: 'ary', chosen: true, rtl: true, restartNeeded: false },
      ['drawn'],
    ],
    [
      'stored "en" in a right-to-left run',
      { device: 'ary', running: 'rtl', stored: 'en' },
      { language: 'en', chosen: true, rtl: true, restartNeeded: false },
      ['force ltr', 'reload', 'drawn'],
    ],
    [
      'stored "de" is ignored',
      { device: 'en', running: 'ltr', stored: 'de' },
      { language: 'en', chosen: false, rtl: false, restartNeeded: false },
      ['drawn'],
    ],
    [
      'French device, nothing stored',
      { device: 'fr', running: 'ltr' },
      { language: 'fr', chosen: false, rtl: false, restartNeeded: false },
      ['drawn'],
    ],
  ])('%s', async (_name, run, expected, log) => {
    await start(run);
    expect(state()).toEqual(expected);
    expect(i18n.language).toBe(expected.language);
    expect(mockPlatform.log).toEqual(log);
  });

  it('after the first reload on an Arabic device nothing reloads and the picker shows right to left', async () => {
    await start({ device: 'ary', running: 'ltr' });
    await nextRun('ary');
    expect(state()).toEqual({ language: 'ary', chosen: false, rtl: true, restartNeeded: false });
    expect(mockPlatform.log).toEqual(['drawn']);
    expect(screen.getByTestId('hello')).toHaveTextContent('السلام');
  });

  it('a failed read of the stored choice starts in the device language, not chosen', async () => {
    // The provider's first getItem is the one for the language, so the single rejection lands
    // there and the stored "fr" goes unseen.
    store.getItem.mockRejectedValueOnce(new Error('storage broken'));
    await start({ device: 'en', running: 'ltr', stored: 'fr' });
    expect(state()).toEqual({ language: 'en', chosen: false, rtl: false, restartNeeded: false });
  });

  it('creates no child until the direction is applied', async () => {
    let release: (started: boolean) => void = () => undefined;
    const direction = require('../direction').direction;
    const reload = jest.spyOn(direction, 'reload').mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (release = resolve)),
    );
    // Set up by hand because start waits for a state, which cannot come while the reload is
    // pending.
    mockPlatform.running = false;
    await i18n.changeLanguage('ary');
    latest = null;
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await waitFor(() => expect(reload).toHaveBeenCalled());
    expect(latest).toBeNull();
    expect(screen.toJSON()).toBeNull();
    // Answers the pending reload; from here the provider can hold its state and draw the child.
    await act(async () => release(true));
    await waitFor(() => expect(latest).not.toBeNull());
    reload.mockRestore();
  });
});

describe('setLanguage', () => {
  it('from "fr" to "en": new texts, stored, no reload', async () => {
    await start({ device: 'fr', running: 'ltr' });
    await act(() => latest!.setLanguage('en'));
    expect(state()).toEqual({ language: 'en', chosen: true, rtl: false, restartNeeded: false });
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(mockPlatform.log).toEqual(['drawn']);
  });

  it('switches the texts, then stores the choice, then applies the direction', async () => {
    await start({ device: 'en', running: 'ltr' });
    // Bound before the spy is placed, so the wrapper reaches the real method and does not call
    // itself.
    const realSwitch = i18n.changeLanguage.bind(i18n);
    const change = jest.spyOn(i18n, 'changeLanguage').mockImplementation((language) => {
      mockPlatform.log.push(`switch ${language}`);
      return realSwitch(language);
    });
    const realStore = store.setItem.getMockImplementation()!;
    store.setItem.mockImplementation((key: string, value: string) => {
      mockPlatform.log.push(`store ${key}=${value}`);
      return realStore(key, value);
    });
    try {
      await act(() => latest!.setLanguage('ary'));
    } finally {
      change.mockRestore();
      // Put back by hand, since clearAllMocks would leave the logging version in place for later
      // tests.
      store.setItem.mockImplementation(realStore);
    }
    // The choice has to be stored before the reload, which ends the run on a device. The reload
    // mark comes before it too, or the next run could not tell that a reload was already tried.
    expect(mockPlatform.log).toEqual([
      'drawn',
      'switch ary',
      `store ${LANGUAGE_KEY}=ary`,
      `store ${DIRECTION_RELOAD_KEY}=rtl`,
      'force rtl',
      'reload',
    ]);
  });

  it('from "en" to "ary" when the reload fails: Arabic texts, old direction, restart needed', async () => {
    await start({ device: 'en', running: 'ltr' });
    mockPlatform.reloadStarts = false;
    await act(() => latest!.setLanguage('ary'));
    expect(state()).toEqual({ language: 'ary', chosen: true, rtl: false, restartNeeded: true });
    expect(screen.getByTestId('hello')).toHaveTextContent('السلام');

    mockPlatform.reloadStarts = true;
    // The force went through although the reload failed, so the user's restart comes up right to
    // left. The stored "ary" wins over the device's "en".
    await nextRun('en');
    expect(state()).toEqual({ language: 'ary', chosen: true, rtl: true, restartNeeded: false });
    expect(mockPlatform.log).toEqual(['drawn']);
  });

  it('a failed write of the choice is ignored', async () => {
    await start({ device: 'fr', running: 'ltr' });
    // The next write is the choice itself, so nothing is stored and the following run falls back
    // to the device's "fr".
    store.setItem.mockRejectedValueOnce(new Error('disk full'));
    await act(() => latest!.setLanguage('en'));
    expect(state()).toEqual({ language: 'en', chosen: true, rtl: false, restartNeeded: false });
    await nextRun('fr');
    expect(state()).toEqual({ language: 'fr', chosen: false, rtl: false, restartNeeded: false });
  });

  it('clears restartNeeded after a change that needs no new direction', async () => {
    await start({ device: 'en', running: 'ltr' });
    mockPlatform.reloadStarts = false;
    await act(() => latest!.setLanguage('ary'));
    expect(latest!.restartNeeded).toBe(true);
    // The run is still left to right, which suits French, so no reload is needed and the flag
    // drops.
    await act(() => latest!.setLanguage('fr'));
    expect(state()).toEqual({ language: 'fr', chosen: true, rtl: false, restartNeeded: false });
  });
});

describe('reload guard', () => {
  it('reloads once when the platform does not keep the direction, then asks for a restart', async () => {
    // The first run stores the mark "rtl", forces and reloads. The second finds the mark equal to
    // the wanted direction while still left to right, so it asks for a restart instead of looping.
    mockPlatform.keeps = false;
    await start({ device: 'fr', running: 'ltr', stored: 'ary' });
    expect(mockPlatform.log).toEqual(['force rtl', 'reload', 'drawn']);

    await nextRun('fr');
    expect(mockPlatform.log).toEqual(['drawn']);
    expect(state()).toEqual({ language: 'ary', chosen: true, rtl: false, restartNeeded: true });

    // A third run shows that the mark outlasts the restart request.
    await nextRun('fr');
    expect(mockPlatform.log).toEqual(['drawn']);
    expect(latest!.restartNeeded).toBe(true);

    // Back to a language of the running direction: the memory goes, so a
    // later change reloads again.
    await act(() => latest!.setLanguage('fr'));
    expect(latest!.restartNeeded).toBe(false);
    expect(await AsyncStorage.getItem(DIRECTION_RELOAD_KEY)).toBeNull();
    await act(() => latest!.setLanguage('ary'));
    // "drawn" is left from the third run, as only start empties the log.
    expect(mockPlatform.log).toEqual(['drawn', 'force rtl', 'reload']);
  });

  it('fr to ary, back to fr and to ary again each reload once', async () => {
    // Each pass crosses to the other direction, and nextRun empties the log, so the exact list
    // proves one reload per change. The matching run then removes the mark, which lets the next
    // pass reload.
    await start({ device: 'fr', running: 'ltr' });
    for (const [language, forced] of [
      ['ary', 'force rtl'],
      ['fr', 'force ltr'],
      ['ary', 'force rtl'],
    ] as const) {
      await act(() => latest!.setLanguage(language));
      expect(mockPlatform.log).toEqual(['drawn', forced, 'reload']);
      await nextRun('fr');
      expect(mockPlatform.log).toEqual(['drawn']);
      expect(state()).toEqual({ language, chosen: true, rtl: language === 'ary', restartNeeded: false });
      expect(await AsyncStorage.getItem(DIRECTION_RELOAD_KEY)).toBeNull();
    }
  });
});

it('useLanguage outside the provider throws', () => {
  // React reports the render error on the console as well; the stub keeps that out of the test
  // output.
  const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useLanguage())).toThrow('useLanguage must be used inside <LanguageProvider>');
  silence.mockRestore();
});
