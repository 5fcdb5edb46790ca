/*
 * Checks the card shown for a pin, from its action buttons and details line to its reviews button,
 * and then the view toggle. The card tests replace single fields of one complete pitch, so each
 * case shows what the absence of that field removes. Links are caught by a spy on Linking.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import type { Pitch } from '../../backend/pitches';
import { renderApp } from '../../test/renderApp';
import { PitchMapCard } from '../PitchMapCard';
import { PitchViewToggle } from '../PitchViewToggle';

/**
 * Resolves at once and opens nothing, while still recording the URL.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

/**
 * Complete on purpose, so a case needs to name only the fields it takes away.
 */
const PITCH: Pitch = {
  id: 'p1', name: 'Five Mazagan', area: 'Plateau', lat: 33.23, lng: -8.5, surface: 'synthetic', price_per_hour: 300,
  sizes: [5, 6], phone: '0612345678', whatsapp: true, floodlights: true, reviews_count: 12, average_stars: 4.25,
};

async function draw(pitch: Pitch) {
  const onReviews = jest.fn();
  const Card = () => <PitchMapCard pitch={pitch} distance="1.2 km" onReviews={onReviews} />;
  await renderApp({ index: Card });
  return onReviews;
}

/**
 * Reads the labels in render order, so the comparisons also fix the order of the buttons.
 * getAllByRole throws when there is none, which does not arise here because the reviews button is
 * in each case.
 */
const actions = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('PitchMapCard', () => {
  // A null lat is enough to take Route away, even though lng is still set.
  it.each([
    ['phone, WhatsApp and a position', {}, ['Call', 'WhatsApp', 'Route', 'See reviews']],
    ['phone without WhatsApp', { whatsapp: false }, ['Call', 'Route', 'See reviews']],
    ['neither phone nor position', { phone: null, lat: null }, ['See reviews']],
  ])('%s', async (_name, over, expected) => {
    await draw({ ...PITCH, ...over });
    expect(actions()).toEqual(expected);
    // The contact sheet has this sentence for a pitch without a phone; the card must stay silent
    // and just drop the buttons.
    expect(screen.queryByText('No number listed yet for this pitch.')).toBeNull();
  });

  // A missing part takes its separator with it: without the price, the area is followed directly
  // by the sizes.
  it.each([
    ['every detail', {}, 'Plateau · 300 MAD / hour · 5, 6 · Synthetic'],
    ['no price', { price_per_hour: null }, 'Plateau · 5, 6 · Synthetic'],
  ])('the details line with %s', async (_name, over, line) => {
    await draw({ ...PITCH, ...over });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('has no details line with nothing to say, and "Reviews" without reviews', async () => {
    await draw({ ...PITCH, area: null, price_per_hour: null, sizes: [], surface: null, reviews_count: 0 });
    // The separator stands between parts, so finding none shows that no joined line was drawn.
    expect(screen.queryByText(/·/)).toBeNull();
    expect(screen.getByText('Reviews')).toBeTruthy();
  });

  it('captions the reviews with the average and count, opens the links and the page', async () => {
    const onReviews = await draw(PITCH);
    // 4.25 is written with one decimal as 4.3, followed by the count in brackets.
    expect(screen.getByText('4.3 (12)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Call'));
    // The local number's leading 0 gives way to +212: 0612345678 becomes +212612345678.
    expect(openURL).toHaveBeenCalledWith('tel:+212612345678');
    fireEvent.press(screen.getByLabelText('See reviews'));
    expect(onReviews).toHaveBeenCalledTimes(1);
  });
});

describe('PitchViewToggle', () => {
  it('says which view is shown and reports every press, the shown one too', async () => {
    const onChange = jest.fn();
    // The value stays "map" because the spy changes nothing, so the first press below lands on the
    // option already shown.
    await renderApp({ index: () => <PitchViewToggle value="map" onChange={onChange} /> });
    expect(screen.getByLabelText('Map').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByLabelText('List').props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(screen.getByLabelText('Map'));
    fireEvent.press(screen.getByLabelText('List'));
    expect(onChange.mock.calls).toEqual([['map'], ['list']]);
  });
});
