// The pitches tab under the app's providers: its rows and notice by location
// status, its read's states, the view toggle and the map's selection card. The
// map itself is a stand-in that shows what it was given.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { UseLocation } from '../../account/locationHooks';
import { listPitches, type Pitch } from '../../backend/pitches';
import { clearQueryCache } from '../../backend/query';
import { renderApp } from '../../test/renderApp';
import type { PitchMapProps } from '../pitchMapProps';
import { PitchesScreen } from '../PitchesScreen';

// Only the list operation is replaced; the other exports, such as the query keys the screen uses,
// stay real.
jest.mock('../../backend/pitches', () => ({ ...jest.requireActual('../../backend/pitches'), listPitches: jest.fn() }));
/**
 * An object around the value, so a test can swap current before it opens the screen and the mocked
 * hook returns the new one at its next call.
 */
const mockLocation: { current: UseLocation } = { current: { status: 'checking', position: null, ask: jest.fn() } };
jest.mock('../../account/locationHooks', () => ({ useLocation: () => mockLocation.current }));
const mockMap: { props: PitchMapProps | null } = { props: null };
// Stands in for the native map: it keeps the last props for the tests and offers buttons for
// tapping the first pin, tapping the sea and going back to the list. React Native is required
// inside because a hoisted factory may not use the imports of the file.
jest.mock('../PitchMap', () => ({
  PitchMap: (props: PitchMapProps) => {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    mockMap.props = props;
    return (
      <>
        <Text testID="map-pins">{props.pitches.map((p) => p.name).join(',')}</Text>
        <Pressable testID="map-tap-first" onPress={() => props.onSelect(props.pitches[0].id)} />
        <Pressable testID="map-tap-sea" onPress={() => props.onSelect(null)} />
        <Pressable testID="map-list" onPress={props.onShowList} />
      </>
    );
  },
}));

const list = jest.mocked(listPitches);

/**
 * Starts with no optional facts, so a fixture names just the ones its test depends on.
 */
const pitch = (id: string, name: string, lat: number | null, lng: number | null, over: Partial<Pitch> = {}): Pitch => ({
  id, name, area: null, lat, lng, surface: null, price_per_hour: null, sizes: [], phone: null, whatsapp: false,
  floodlights: false, reviews_count: 0, average_stars: null, ...over,
});

// By name, as the list is read.
const PITCHES = [
  pitch('a', 'Arena', 33.26, -8.5),
  pitch('f', 'Five', 33.241, -8.5, { phone: '0612345678', whatsapp: true, reviews_count: 12, average_stars: 4.25 }),
  pitch('n', 'Nowhere', null, null),
];
/**
 * On the same longitude as the two placed pitches, so the latitude alone gives the distance. Five
 * is 0.001 degrees away, about 111 m, and Arena 0.02 degrees, about 2.2 km, which reverses their
 * order by name.
 */
const PLATEAU = { lat: 33.24, lng: -8.5 };

/**
 * Cuts the prefix from the ids, so pitch-card-f gives f, in the order drawn.
 */
const names = () => screen.getAllByTestId(/^pitch-card-/).map((card) => card.props.testID.slice('pitch-card-'.length));
const open = (language: 'en' | 'fr' | 'ary' = 'en') => renderApp({ index: PitchesScreen }, { language });

// mockReset also drops one-time results a test left unused, which clearing the calls would not.
// The location gets a new ask each time, so its calls are counted from zero.
beforeEach(() => {
  clearQueryCache();
  list.mockReset().mockResolvedValue(PITCHES);
  mockLocation.current = { status: 'checking', position: null, ask: jest.fn(async () => ({ status: 'granted' as const, position: PLATEAU })) };
  mockMap.props = null;
});

describe('the list', () => {
  it('puts the nearest first, the pitch without a position last, each with its distance', async () => {
    mockLocation.current = { ...mockLocation.current, status: 'granted', position: PLATEAU };
    await open();
    await screen.findAllByTestId(/^pitch-card-/);
    expect(names()).toEqual(['f', 'a', 'n']);
    // The pill holds one element with the text inside it, hence children twice. Two entries for
    // three cards show that the pitch without a position has no pill. About 111 m is written as
    // 110 m.
    expect(screen.getAllByTestId('pitch-distance').map((pill) => pill.props.children.props.children)).toEqual(['110 m', '2.2 km']);
    expect(screen.queryByTestId('pitches-location-notice')).toBeNull();
  });

  // A position outweighs the status: 'unavailable' with one shows no notice and sorts by distance.
  // While checking there is no notice either, so none flashes up before the answer is known.
  it.each([
    ['checking', null, null, null],
    ['undetermined', null, 'Sorted by name. Allow your location to sort by distance.', 'Allow location'],
    ['unavailable', null, 'Sorted by name. Allow your location to sort by distance.', 'Allow location'],
    ['unavailable', PLATEAU, null, null],
    ['denied', null, 'Location is off for the app. Turn it on in your phone settings to sort by distance.', 'Open settings'],
  ] as const)('%s with position %p: notice %p', async (status, position, text, button) => {
    mockLocation.current = { ...mockLocation.current, status, position };
    await open();
    await screen.findAllByTestId(/^pitch-card-/);
    if (text === null) expect(screen.queryByTestId('pitches-location-notice')).toBeNull();
    else {
      expect(screen.getByText(text)).toBeTruthy();
      // The button is null just in the rows whose text is null, which took the other branch;
      // TypeScript cannot link the two, hence the "!".
      expect(screen.getByText(button!)).toBeTruthy();
    }
    // The order follows the position alone and falls back to the order by name without one.
    expect(names()).toEqual(position ? ['f', 'a', 'n'] : ['a', 'f', 'n']);
  });

  it('"Allow location" asks for the position', async () => {
    mockLocation.current = { ...mockLocation.current, status: 'undetermined' };
    await open();
    await act(async () => fireEvent.press(await screen.findByText('Allow location')));
    expect(mockLocation.current.ask).toHaveBeenCalledTimes(1);
  });

  it('a failed read shows the retry; an empty list says so', async () => {
    // Two one-time results in sequence: the first read fails, and the retry gets an empty list in
    // place of the default pitches.
    list.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([]);
    await open();
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('No pitches yet')).toBeTruthy();
    expect(screen.getByText('Pitches will appear here as they are added.')).toBeTruthy();
  });
});

describe('the map view', () => {
  // The third row covers the fallback: the app's language is 'ary', but the map gets 'fr'.
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['ary', 'fr'],
  ] as const)('in %s gives the map the rows in order, the covered foot and labels in %s', async (language, labels) => {
    mockLocation.current = { ...mockLocation.current, status: 'granted', position: PLATEAU };
    await open(language);
    await screen.findAllByTestId(/^pitch-card-/);
    fireEvent.press(screen.getByTestId('pitches-view-map'));
    expect(screen.getByTestId('map-pins')).toHaveTextContent('Five,Arena,Nowhere');
    // 230 is the 170 kept for the card plus a PlusRoom of 60, and it applies with nothing selected
    // too.
    expect(mockMap.props).toMatchObject({ bottomInset: 230, language: labels, position: PLATEAU, selectedId: null });
  });

  it('a pin shows its card, the sea takes it away, and switching views starts without a selection', async () => {
    // The location is still being checked here, so there is no position and the first pitch is
    // Arena, with id a.
    await open();
    await screen.findAllByTestId(/^pitch-card-/);
    fireEvent.press(screen.getByTestId('pitches-view-map'));
    fireEvent.press(screen.getByTestId('map-tap-first'));
    expect(screen.getByTestId('pitch-map-card')).toBeTruthy();
    expect(mockMap.props?.selectedId).toBe('a');
    fireEvent.press(screen.getByTestId('map-tap-sea'));
    expect(screen.queryByTestId('pitch-map-card')).toBeNull();
    fireEvent.press(screen.getByTestId('map-tap-first'));
    // Pressing the shown view again clears the selection too.
    fireEvent.press(screen.getByTestId('pitches-view-map'));
    expect(screen.queryByTestId('pitch-map-card')).toBeNull();
    // Leaves through the map's own way back instead of the toggle, and must reach the same full
    // list.
    fireEvent.press(screen.getByTestId('map-list'));
    expect(screen.getAllByTestId(/^pitch-card-/)).toHaveLength(3);
  });
});
