// The root layout with its real providers around a probe screen.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuth } from '../../backend/auth';
import { useLanguage } from '../../i18n';
import { Colors, useToast } from '../../kit';
import { RootLayout, SYSTEM_SPLASH_LIMIT_MS } from '../RootLayout';
import { useTour } from '../tour';

/**
 * Jest hoists the jest.mock calls above the imports, and its Babel plugin lets a factory refer to
 * an outer variable like this one only if the name starts with "mock".
 */
const mockHide = jest.fn();
jest.mock('../systemSplash', () => ({
  holdSystemSplash: jest.fn(),
  // The arrow puts off reading mockHide until the call. Returning mockHide itself would read the
  // const while the imports load, before it has a value.
  hideSystemSplash: () => mockHide(),
}));
// The splashes stay up: the stack under them is what is looked at.
jest.mock('../QuickSplash', () => ({ QuickSplash: () => null }));
jest.mock('../AnimatedSplash', () => ({ AnimatedSplash: () => null }));
jest.mock('../pushResponses', () => ({ useLastTapResponse: () => null }));

function Probe() {
  const toast = useToast();
  const tour = useTour();
  const { status } = useAuth();
  const { language } = useLanguage();
  // A context that supplies no function would print "undefined" here, so one line of text shows
  // the state of four providers at once.
  return <Text testID="probe">{`${typeof toast.show} ${typeof tour.start} ${status} ${language}`}</Text>;
}

function mount() {
  return renderRouter(
    {
      _layout: RootLayout,
      find: Probe,
      privacy: Probe,
    },
    { initialUrl: '/privacy' },
  );
}

beforeEach(() => mockHide.mockClear());

describe('RootLayout', () => {
  it('gives every screen the toast service, the tour, the auth state and the language', async () => {
    mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // The status must be exactly signedOut, while the three languages are all accepted, so the
    // result does not hang on which one the provider settles on.
    expect(screen.getByTestId('probe')).toHaveTextContent(/^function function signedOut (fr|en|ary)$/);
  });

  it('hides the system splash 10 s after it is first drawn, whatever else happens', async () => {
    mount();
    await act(async () => {
      // Stops one millisecond short of the limit. Together with the single millisecond below, this
      // pins the exact moment. The stubbed splashes never call onDone, so no finished splash can
      // cause the hide.
      await jest.advanceTimersByTimeAsync(SYSTEM_SPLASH_LIMIT_MS - 1);
    });
    expect(mockHide).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(mockHide).toHaveBeenCalledTimes(1);
  });

  it('draws one column of at most 480 on a tinted backdrop', async () => {
    mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    const column = screen.getByTestId('app-column');
    expect(column).toHaveStyle({ maxWidth: 480, backgroundColor: Colors.page });
    expect(screen.getByTestId('app-backdrop')).toHaveStyle({ backgroundColor: Colors.surfaceStrong, alignItems: 'center' });
  });
});
