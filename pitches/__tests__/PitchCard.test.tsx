/*
 * Checks what PitchCard writes for a pitch and that its two buttons reach their callbacks. Each
 * test draws the shared fixture, as it is or with some fields replaced, inside the app's test
 * wrapper and then reads the screen.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import type { Pitch } from '../../backend/pitches';
import { renderApp } from '../../test/renderApp';
import { PitchCard } from '../PitchCard';

/**
 * Values at the edges: a price of 0 must be printed and not dropped as falsy, one review needs the
 * singular, and a whole average needs its decimal.
 */
const PITCH: Pitch = {
  id: 'p1', name: 'Five Mazagan', area: 'Plateau', lat: 33.23, lng: -8.5, surface: 'grass', price_per_hour: 0,
  sizes: [], phone: null, whatsapp: false, floodlights: false, reviews_count: 1, average_stars: 4,
};

/**
 * renderApp takes a component as a route, so the props are bound in a small wrapper. The promise
 * gives back the spies once rendering is done.
 */
function draw(pitch: Pitch, distance: string | null) {
  const onContact = jest.fn();
  const onReviews = jest.fn();
  const Card = () => <PitchCard pitch={pitch} distance={distance} onContact={onContact} onReviews={onReviews} />;
  return renderApp({ index: Card }).then(() => ({ onContact, onReviews }));
}

describe('PitchCard', () => {
  it('shows the distance, one review of 4 as "4.0", and its facts; both buttons answer', async () => {
    const { onContact, onReviews } = await draw(PITCH, '240 m');
    expect(screen.getByTestId('pitch-distance')).toHaveTextContent('240 m');
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('1 review')).toBeTruthy();
    // getByText throws when a text is missing or appears twice, so each fact must be there exactly
    // once.
    for (const text of ['0 MAD / hour', 'Grass', 'No lights', 'Plateau']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Contact'));
    fireEvent.press(screen.getByText('See reviews'));
    expect(onContact).toHaveBeenCalledTimes(1);
    expect(onReviews).toHaveBeenCalledTimes(1);
  });

  it('without reviews shows "No reviews yet" whatever the average; no distance, no area, no pill', async () => {
    // The average is left at 3.5 on purpose: the count of 0 alone must hide it.
    await draw({ ...PITCH, reviews_count: 0, average_stars: 3.5, area: null }, null);
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    expect(screen.queryByText('3.5')).toBeNull();
    expect(screen.queryByTestId('pitch-distance')).toBeNull();
    expect(screen.queryByText('Plateau')).toBeNull();
  });
});
