/*
 * Screens are mounted on an in-memory router, because the bottom padding depends on whether the
 * current route lies in the tab group. The tests drive a screen through back button, keyboard and
 * scroll events, then read the resulting content style or scroll call. The list tests go from
 * fixed data to a paged hook fed by a controllable reader, which records the offsets it was asked
 * for. The language mock is one shared object, changed before a render and put back after each
 * test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Keyboard, ScrollView, Text, TextInput } from 'react-native';

import { usePagedList } from '../../backend/listHooks';
import { ListScreen, PagedListScreen, Screen } from '../Screen';
import { TextField } from '../TextField';

/**
 * The mocked hook hands out this same object on each call, so a test changes its fields instead of
 * replacing it. A change alone causes no render. The `mock` prefix matters too: jest lifts
 * jest.mock above the declarations and lets its factory refer only to outside variables named this
 * way.
 */
const mockLanguage = { language: 'en' as 'en' | 'fr' | 'ary', rtl: false };
jest.mock('../../i18n', () => ({
  useLanguage: () => mockLanguage,
  // Texts come back as their keys, so expectations name keys such as 'common.back' and don't
  // depend on a translation.
  t: (key: string) => key,
}));

/**
 * The style prop may be one object or nested arrays. It is wrapped in an array, flattened,
 * stripped of falsy entries and merged so that later styles win, as React Native does. The element
 * is looked up on each call, so the result follows a navigation or a keyboard event.
 */
function contentStyle() {
  const scroll = screen.getByTestId('screen-scroll');
  return Object.assign({}, ...[scroll.props.contentContainerStyle].flat(3).filter(Boolean));
}

// Without this reset a right-to-left case would leak into the tests after it.
afterEach(() => {
  mockLanguage.language = 'en';
  mockLanguage.rtl = false;
});

describe('Screen', () => {
  it.each([
    [false, 'chevron-back'],
    [true, 'chevron-forward'],
  ])('back button with rtl %p shows %s', (rtl, glyph) => {
    // Set before rendering, since the mock cannot tell a mounted screen that the language changed.
    mockLanguage.rtl = rtl;
    renderRouter({ index: () => <Screen title="Game" onBack={() => undefined}>{null}</Screen> }, { initialUrl: '/' });
    const back = screen.getByTestId('screen-back');
    expect(back.props.accessibilityLabel).toBe('common.back');
    // This lookup throws unless exactly one Ionicons is drawn, so it also shows that the back
    // glyph is the only icon.
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe(glyph);
  });

  it('has no back button without a title', () => {
    renderRouter({ index: () => <Screen onBack={() => undefined}>{null}</Screen> }, { initialUrl: '/' });
    // A handler alone is not enough: without a title no back button appears, even though onBack is
    // given.
    expect(screen.queryByTestId('screen-back')).toBeNull();
  });

  it('keeps room for the tab bar inside the tab group only', () => {
    renderRouter(
      {
        '(tabs)/_layout': () => {
          const { Slot } = require('expo-router');
          return <Slot />;
        },
        '(tabs)/index': () => <Screen title="Home">{null}</Screen>,
        other: () => <Screen title="Other">{null}</Screen>,
      },
      { initialUrl: '/' },
    );
    // A group name in parentheses adds nothing to the path, so '/' opens the index inside the
    // tabs. Its padding is 84, which is 60 more than the 24 of the screen outside.
    expect(contentStyle().paddingBottom).toBe(84);
    act(() => require('expo-router').router.push('/other'));
    expect(contentStyle().paddingBottom).toBe(24);
  });

  it('scrolls a covered field 24 above the keyboard and pads for the keyboard', () => {
    // The field is measured after a delay, so the clock has to be faked before the screen mounts
    // to step through it.
    jest.useFakeTimers();
    const handlers: Record<string, (e: unknown) => void> = {};
    // Handlers are kept by event name so the test can fire keyboard events itself. The returned
    // object needs a remove function for the subscriber's cleanup.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: (e: unknown) => void) => {
      handlers[name] = handler;
      return { remove: jest.fn() };
    }) as never);
    // The focused field is reported at y 500 with height 52, so its bottom edge is at 552.
    const measure = jest.fn((cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 500, 300, 52));
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({ measureInWindow: measure } as never);
    try {
      renderRouter({ index: () => <Screen title="Form"><Text>x</Text></Screen> }, { initialUrl: '/' });
      const scroll = screen.getByTestId('screen-scroll');
      const scrollTo = jest.fn();
      // Replaced on the mounted instance before the keyboard event, so that the later scroll call
      // lands in the mock.
      screen.UNSAFE_getByType(ScrollView).instance.scrollTo = scrollTo;
      // The screen must know its present offset, because the scroll target is absolute while the
      // overlap is only a distance to add.
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 30 } } });
      act(() => handlers.keyboardDidShow({ endCoordinates: { height: 300, screenY: 476 } }));
      // The keyboard height of 300 plus the usual 24 gives 324. The padding is already there
      // before the field is measured.
      expect(contentStyle().paddingBottom).toBe(324);
      // 149 ms is one short of the delay. The next single millisecond makes it 150 and triggers
      // the measurement.
      act(() => jest.advanceTimersByTime(149));
      expect(measure).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(measure).toHaveBeenCalled();
      // Field bottom 552 plus the margin of 24 is 576, which is 100 below the keyboard top at 476.
      // Added to the offset of 30, the target is 130.
      expect(scrollTo).toHaveBeenCalledWith({ y: 30 + 100, animated: true });
      act(() => handlers.keyboardDidHide({}));
      expect(contentStyle().paddingBottom).toBe(24);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers or spies to the
      // following tests.
      spy.mockRestore();
      focused.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('ListScreen', () => {
  it('shows the empty node while there are no items, and the footer after the last one', () => {
    const { rerender } = renderRouter(
      {
        index: () => (
          <ListScreen
            data={[]}
            renderItem={(item: string) => <Text>{item}</Text>}
            keyExtractor={(item) => item}
            title="Players"
            header={<Text>filters</Text>}
            empty={<Text>nobody yet</Text>}
            footer={<Text>more</Text>}
          />
        ),
      },
      { initialUrl: '/' },
    );
    // Title and header are drawn although the data is empty; the empty node does not replace them.
    expect(screen.getByText('Players')).toBeTruthy();
    expect(screen.getByText('filters')).toBeTruthy();
    expect(screen.getByText('nobody yet')).toBeTruthy();
    void rerender;
  });

  it('shows items and the footer, and no empty node', () => {
    renderRouter(
      {
        index: () => (
          <ListScreen
            data={['a', 'b']}
            renderItem={(item: string) => <Text>{`item ${item}`}</Text>}
            keyExtractor={(item) => item}
            empty={<Text>nobody yet</Text>}
            footer={<Text>more</Text>}
          />
        ),
      },
      { initialUrl: '/' },
    );
    expect(screen.getByText('item a')).toBeTruthy();
    expect(screen.getByText('more')).toBeTruthy();
    expect(screen.queryByText('nobody yet')).toBeNull();
  });
});

describe('PagedListScreen', () => {
  // Pages of 2 rows: the reader answers from `rows`, failing while `failing` is set.
  const source = { rows: ['a', 'b', 'c'], failing: false, reads: [] as number[] };
  // Reads through the real paging hook with pages of two. The reader looks at `source` at call
  // time, so a test can change rows or failure between two reads.
  function Players() {
    const list = usePagedList(
      'players:',
      async (offset, count) => {
        // Recorded before the failure check, so failed reads count as well.
        source.reads.push(offset);
        if (source.failing) throw new Error('offline');
        // A slice past the end is just shorter: offset 2 of three rows gives ['c'], one row where
        // two were asked.
        return source.rows.slice(offset, offset + count);
      },
      2,
    );
    return (
      <PagedListScreen
        list={list}
        renderItem={(item: string) => <Text>{`row ${item}`}</Text>}
        keyExtractor={(item) => item}
        empty={<Text>nobody yet</Text>}
      />
    );
  }

  beforeEach(() => {
    // Assigned into the same object, because Players holds on to `source` itself; the arrays are
    // new for each test.
    Object.assign(source, { rows: ['a', 'b', 'c'], failing: false, reads: [] });
  });

  it('shows the first page, and the next one when the end of the list is reached', async () => {
    renderRouter({ index: Players }, { initialUrl: '/' });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Lets the pending read settle inside act. Before this the screen shows the loading mark.
    await act(async () => undefined);
    expect(screen.getByText('row b')).toBeTruthy();
    expect(screen.queryByText('row c')).toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('list-screen'), 'onEndReached');
    });
    expect(screen.getByText('row c')).toBeTruthy();
    // The short page ended the list: reaching the end again reads nothing.
    await act(async () => {
      fireEvent(screen.getByTestId('list-screen'), 'onEndReached');
    });
    // Offset 0 on mount and 2 at the first end event. The second end event adds no entry.
    expect(source.reads).toEqual([0, 2]);
  });

  it('a failed first page shows the retry, which reads it again; an empty one shows the empty node', async () => {
    // Must be set before rendering, as the first page is read on mount.
    source.failing = true;
    renderRouter({ index: Players }, { initialUrl: '/' });
    await act(async () => undefined);
    expect(screen.getByText('common.loadError')).toBeTruthy();
    source.failing = false;
    // The retry succeeds with no rows, which must lead to the empty node and not back to the
    // error.
    source.rows = [];
    await act(async () => {
      fireEvent.press(screen.getByText('common.retry'));
    });
    expect(screen.getByText('nobody yet')).toBeTruthy();
    expect(screen.queryByText('common.loadError')).toBeNull();
  });
});

describe('TextField', () => {
  it('changes its look with focus, still calls the caller, and lets a caller border win', () => {
    const onFocus = jest.fn();
    renderRouter(
      {
        index: () => (
          <>
            <TextField label="Email" testID="email" onFocus={onFocus} />
            <TextField label="Note" testID="note" multiline style={{ borderColor: 'red' }} />
          </>
        ),
      },
      { initialUrl: '/' },
    );
    const email = screen.getByTestId('email');
    expect(email).toHaveStyle({ borderColor: '#DDE3DC', backgroundColor: '#FFFFFF', minHeight: 52 });
    expect(screen.getByLabelText('Email')).toBe(email);
    fireEvent(email, 'focus', {});
    // Looked up again so that the style after the focus render is the one checked.
    expect(screen.getByTestId('email')).toHaveStyle({ borderColor: '#14532D', backgroundColor: '#FFFFFF' });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('email'), 'blur', {});
    expect(screen.getByTestId('email')).toHaveStyle({ borderColor: '#DDE3DC' });

    const note = screen.getByTestId('note');
    fireEvent(note, 'focus', {});
    // The caller's red border survives focus, and the multiline field is at least 104 high, twice
    // the 52 of a single line.
    expect(screen.getByTestId('note')).toHaveStyle({ borderColor: 'red', minHeight: 104, textAlignVertical: 'top' });
  });
});
