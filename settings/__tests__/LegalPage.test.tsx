/*
 * Checks the legal pages as a visitor sees them: placeholders and links in running text, the
 * document of each language, and the ways from one page to the next. `mount` builds a small app
 * with both documents, a plain deletion page and any extra route a test adds, and opens it at a
 * given address and language. The reading direction is mocked through a shared flag that `mount`
 * sets before rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router as navigation } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking, Pressable, Text } from 'react-native';

import { useLanguage, type Language } from '../../i18n';
import { renderApp } from '../../test/renderApp';
import { Blocks, Inline, LegalPage } from '../LegalPage';
import { PRIVACY } from '../privacy';
import { TERMS } from '../terms';

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables whose names start
 * with `mock`, so the prefix has to stay. isRtl reads the flag at each call, not when the mock is
 * made, and so follows later changes.
 */
let mockRtl = false;
jest.mock('../../i18n/direction', () => ({
  direction: { isRtl: () => mockRtl, force: jest.fn(), reload: jest.fn(async () => false) },
}));

const CONTACT = 'contact@kuvano.test';
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  mockRtl = false;
});

/**
 * Changes the language from inside the running app, so a test can watch an open page being drawn
 * again rather than opened anew.
 */
function SwitchToFrench() {
  const { setLanguage } = useLanguage();
  return (
    <Pressable testID="to-french" onPress={() => void setLanguage('fr')}>
      <Text>fr</Text>
    </Pressable>
  );
}

/**
 * Given a text, draws it through Inline; otherwise it puts the items in one `ul` block and goes
 * through Blocks.
 */
function Probe({ text, list }: { text?: string; list?: string[] }) {
  return text !== undefined ? <Inline text={text} /> : <Blocks blocks={[{ ul: list ?? [] }]} />;
}

// The pages open in every status; a visitor is the one who reads them most.
async function mount(url: string, language: Language, extra: Record<string, () => React.ReactElement> = {}) {
  // Set before rendering, so that the first drawing already has the right direction: 'ary' runs
  // right to left, the others left to right.
  mockRtl = language === 'ary';
  return renderApp(
    {
      privacy: () => (
        <>
          <SwitchToFrench />
          <LegalPage kind="privacy" />
        </>
      ),
      terms: () => (
        <>
          <SwitchToFrench />
          <LegalPage kind="terms" />
        </>
      ),
      'delete-account': () => <Text>deletion page</Text>,
      ...extra,
    },
    { url, language, auth: 'signedOut' },
  );
}

/**
 * Searched by component type because the glyphs are hidden from accessibility and have no text to
 * match. The filter leaves out icons that are not chevrons.
 */
const chevrons = () =>
  screen
    .UNSAFE_getAllByType(Ionicons)
    .map((node) => node.props.name as string)
    .filter((name) => name.startsWith('chevron'));

describe('Inline', () => {
  it('draws the publisher by name and the address as a link at each place, and any other braces as they stand', async () => {
    await mount('/probe', 'en', {
      probe: () => <Probe text="{publisher} ({publisher}) answers at {contact}, not {someone}: {contact}" />,
    });
    expect(screen.getByText(/^Kuvano \(Kuvano\) answers at/)).toHaveTextContent(
      `Kuvano (Kuvano) answers at ${CONTACT}, not {someone}: ${CONTACT}`,
    );
    const links = screen.getAllByRole('link');
    // Two links for two {contact} marks: {publisher} becomes plain text, and {someone} is no known
    // mark and keeps its braces.
    expect(links.map((link) => link.props.children)).toEqual([CONTACT, CONTACT]);
    fireEvent.press(links[1]);
    expect(openURL).toHaveBeenCalledWith(`mailto:${CONTACT}`);
  });

  it('puts the link inside a list item, and a mail app that cannot open changes nothing', async () => {
    openURL.mockRejectedValue(new Error('no mail app'));
    await mount('/probe', 'en', { probe: () => <Probe list={['First item', 'Write to {contact} today']} /> });
    expect(screen.getByText(/^Write to/)).toHaveTextContent(`Write to ${CONTACT} today`);
    // The async act lets the failed opening settle before the checks, so an error it caused on the
    // page would show.
    await act(async () => {
      fireEvent.press(screen.getByRole('link'));
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByText('First item')).toBeOnTheScreen();
  });
});

describe('LegalPage', () => {
  it('draws the document of the language: title, date, intro, every section, and the contact inline', async () => {
    await mount('/privacy', 'en');
    const doc = PRIVACY.en;
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    // Comparing the whole array checks the order too: the title first, then the section titles as
    // the document lists them.
    expect(headers).toEqual([doc.title, ...doc.sections.map((s) => s.title)]);
    expect(screen.getByText('Last updated November 28, 2026')).toBeOnTheScreen();
    expect(screen.getByText(doc.intro)).toBeOnTheScreen();
    // The first and the last section each name the publisher and link the address.
    expect(screen.getAllByText(CONTACT)).toHaveLength(2);
    expect(screen.getByText(`Kuvano, ${CONTACT}`)).toBeOnTheScreen();
  });

  it('leads from each document to the other, never to itself, and on to the deletion page', async () => {
    const router = await mount('/privacy', 'en');
    expect(screen.queryByRole('link', { name: 'Privacy policy' })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of use' }));
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/terms');
    expect(screen.getByText(TERMS.en.title, { exact: true })).toBeOnTheScreen();
    // The last match is taken because a page lower in the stack can still be mounted with a link
    // of the same name; the page on top comes last.
    fireEvent.press(screen.getAllByRole('link', { name: 'Privacy policy' }).at(-1)!);
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/privacy');
    fireEvent.press(screen.getAllByRole('link', { name: 'Delete my account' }).at(-1)!);
    await act(async () => undefined);
    expect(router.getPathname()).toBe('/delete-account');
    expect(screen.getByText('deletion page')).toBeOnTheScreen();
    // Back returns through the documents.
    act(() => navigation.back());
    expect(router.getPathname()).toBe('/privacy');
  });

  it('opens a mail to the publisher from its last row', async () => {
    await mount('/terms', 'en');
    fireEvent.press(screen.getByRole('link', { name: 'Email us' }));
    expect(openURL).toHaveBeenCalledWith(`mailto:${CONTACT}`);
  });

  it('re-draws in the new language, the date included, when the language changes', async () => {
    await mount('/terms', 'en');
    // A section title is compared as well as the date, so the body is shown to change along with
    // the head.
    expect(screen.getByText(TERMS.en.sections[5].title)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('to-french'));
    });
    expect(screen.getByText(TERMS.fr.sections[5].title)).toBeOnTheScreen();
    expect(screen.getByText('Dernière mise à jour : 28 novembre 2026')).toBeOnTheScreen();
    expect(screen.queryByText(TERMS.en.title)).toBeNull();
  });

  it.each([
    ['en', 'chevron-forward'],
    ['ary', 'chevron-back'],
  ] as const)('in %s its rows point forward with %s', async (language, glyph) => {
    await mount('/privacy', language);
    expect(screen.getByText(PRIVACY[language].title)).toBeOnTheScreen();
    // One chevron each for the other document, the deletion page and the mail row. A row pointing
    // the wrong way, or a row too many, breaks the comparison.
    expect(chevrons()).toEqual([glyph, glyph, glyph]);
  });
});
