// A build that fetches each language's texts (the web): the start waits for
// the language in use and fetches no other; a change fetches the new one
// before the texts switch; a failed fetch is tried again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { i18n, LanguageProvider, useLanguage, type Language, type LanguageState } from '../index';
import { LANGUAGE_KEY } from '../LanguageProvider';

/**
 * One entry for each `loadTexts` call, in call order, so an index names a fetch and the test
 * decides when and how it ends. Jest lifts `jest.mock` above this line and lets its factory use
 * outer variables only when their names start with `mock`.
 */
const mockFetches: { language: Language; settle: (ok: boolean) => void }[] = [];

// With nothing bundled, `ensureTexts` has to go through `loadTexts`.
jest.mock('../texts', () => ({
  bundledTexts: {},
  loadTexts: (language: string) =>
    new Promise((resolve, reject) => {
      mockFetches.push({
        language: language as never,
        // The text names its language, so the screen shows which texts are in use.
        settle: (ok) => (ok ? resolve({ probe: { hello: `hello in ${language}` } }) : reject(new Error('offline'))),
      });
    }),
}));
// Keeps the test left to right and stops a language change from reloading anything.
jest.mock('../direction', () => ({
  direction: { isRtl: () => false, force: jest.fn(), reload: jest.fn(async () => true) },
}));

let latest: LanguageState | null = null;

function Probe() {
  const state = useLanguage();
  // No dependency list: it runs after each render, so `latest` never holds an outdated
  // `setLanguage`.
  useEffect(() => {
    latest = state;
  });
  const { t } = useTranslation();
  return <Text testID="hello">{t('probe.hello' as never)}</Text>;
}

/**
 * `act` lets the state updates that follow the settled promise finish before the next check.
 */
async function settle(index: number, ok = true) {
  await act(async () => mockFetches[index].settle(ok));
}

it('starts on the stored language once its texts are in, fetches a new one before switching, and retries a failure', async () => {
  // Stored before the render, because the provider reads it when it starts.
  await AsyncStorage.setItem(LANGUAGE_KEY, 'en');
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  // The exact list also proves that no second language was asked for.
  await waitFor(() => expect(mockFetches.map((f) => f.language)).toEqual(['en']));
  expect(screen.queryByTestId('hello')).toBeNull();
  await settle(0);
  expect(screen.getByTestId('hello')).toHaveTextContent('hello in en');

  // A failed fetch leaves the language as it was; the next pick fetches again.
  await act(async () => {
    const change = latest!.setLanguage('fr');
    // The fetch does not have to start at once; without this wait `mockFetches[1]` could be
    // undefined.
    await waitFor(() => expect(mockFetches).toHaveLength(2));
    mockFetches[1].settle(false);
    // A rejected change would fail the test here, so `setLanguage` must absorb the failed fetch.
    await change;
  });
  expect(i18n.language).toBe('en');
  expect(latest!.language).toBe('en');
  expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');

  let done = false;
  await act(async () => {
    // Not awaited: the promise stays open until `settle(2)`, and waiting for it here would hang.
    void latest!.setLanguage('fr').then(() => (done = true));
  });
  // The second 'fr' shows that the failed promise was dropped from the `loading` map and not
  // handed out again.
  expect(mockFetches.map((f) => f.language)).toEqual(['en', 'fr', 'fr']);
  expect(done).toBe(false);
  // While the fetch is open the old texts stay on screen.
  expect(screen.getByTestId('hello')).toHaveTextContent('hello in en');
  await settle(2);
  expect(done).toBe(true);
  expect(screen.getByTestId('hello')).toHaveTextContent('hello in fr');
  expect(latest!.language).toBe('fr');
});
