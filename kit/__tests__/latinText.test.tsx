/*
 * First the classifier is checked on plain values, then its effect is seen in the style of
 * rendered text. A text counts as Latin only if it has Latin letters and no Arabic ones; in a
 * right-to-left layout it is then laid out left to right but kept at the right edge.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemedText } from '../ThemedText';
import { latinOnly } from '../latinOnly';

/**
 * Starts right to left, since that is where the special handling applies; the last test switches
 * it over.
 */
const mockLanguage = { language: 'ary' as 'en' | 'ary', rtl: true };
jest.mock('../../i18n', () => ({
  useLanguage: () => mockLanguage,
  t: (key: string) => key,
}));
// The browser's look, which is where a right-to-left layout turns a Latin text around.
jest.mock('../latinLine', () => jest.requireActual('../latinLine.web'));

describe('which texts are Latin only', () => {
  // Digits and signs have no letters to decide by, so they give false, as does nothing at all. An
  // array is judged as one text and may hold numbers, but an element among its parts makes the
  // answer false.
  it.each<[string, React.ReactNode, boolean]>([
    ['a name with a nickname', 'Soufiane Idrissi "Soufi"', true],
    ['accented French', 'Élodie (gardienne)', true],
    ['parts of one text', ['Five ', 'Mazagan', 2], true],
    ['Arabic', 'سفيان', false],
    ['a Latin name in an Arabic line', 'Soufiane غادي يلعب', false],
    ['a value isolated in an Arabic text', 'ماتش مع \u2068Karim\u2069', false],
    ['digits and signs alone', '3 - 1', false],
    ['nothing', undefined, false],
    ['a text around another element', ['Karim ', <Text key="x">★</Text>], false],
  ])('%s', (_what, children, expected) => {
    expect(latinOnly(children)).toBe(expected);
  });
});

describe('a Latin-only text in a right-to-left layout', () => {
  // Set again each time because the last test changes the shared object.
  beforeEach(() => {
    mockLanguage.language = 'ary';
    mockLanguage.rtl = true;
  });

  it('reads left to right against the right edge, unless the caller aligns it', () => {
    render(
      <>
        <ThemedText testID="name">{'Soufiane Idrissi "Soufi"'}</ThemedText>
        <ThemedText testID="centred" style={{ textAlign: 'center' }}>
          {'Karim "KB"'}
        </ThemedText>
        <ThemedText testID="arabic">ماتش</ThemedText>
      </>,
    );
    // Left to right keeps the closing quote at the end of the name, while the right alignment
    // keeps it in line with the Arabic texts. A caller's textAlign replaces only the alignment.
    expect(screen.getByTestId('name')).toHaveStyle({ writingDirection: 'ltr', textAlign: 'right' });
    expect(screen.getByTestId('centred')).toHaveStyle({ writingDirection: 'ltr', textAlign: 'center' });
    expect(screen.getByTestId('arabic')).toHaveStyle({ writingDirection: 'rtl' });
    expect(screen.getByTestId('arabic').props.style.textAlign).toBeUndefined();
  });

  it('is left as it is in a left-to-right layout', () => {
    mockLanguage.language = 'en';
    mockLanguage.rtl = false;
    render(<ThemedText testID="name">{'Soufiane "Soufi"'}</ThemedText>);
    expect(screen.getByTestId('name')).toHaveStyle({ writingDirection: 'ltr' });
    // No alignment is added here, as left to right is already the layout's own direction.
    expect(screen.getByTestId('name').props.style.textAlign).toBeUndefined();
  });
});
