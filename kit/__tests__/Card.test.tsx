/*
 * Checks how the card components show a missing error, a known error, an empty page and a failed
 * load. Each test renders one component and reads the drawn tree by role, text or style. Texts
 * come from a small French table, so a component must translate the key it gets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Card, EmptyState, ErrorCard, ErrorState } from '../Card';
import { Colors } from '../tokens';

jest.mock('../../i18n', () => {
  const texts: Record<string, string> = {
    'common.loadError': 'Le chargement a échoué.',
    'common.retry': 'Réessayer',
    'errors.teamFull': 'Cette équipe est complète.',
  };
  return {
    useLanguage: () => ({ language: 'fr', rtl: false }),
    // A key outside the table comes back unchanged, so a missing entry shows up as the raw key.
    t: (key: string) => texts[key] ?? key,
  };
});

describe('page states', () => {
  it.each([null, undefined, ''])('an ErrorCard with error %p draws nothing', (error) => {
    const { toJSON } = render(<ErrorCard error={error} />);
    expect(toJSON()).toBeNull();
  });

  it('shows the key as a red card with the alert role, or inline as a red line', () => {
    const { rerender } = render(<ErrorCard error="errors.teamFull" />);
    const card = screen.getByRole('alert');
    expect(card).toHaveStyle({ backgroundColor: Colors.dangerSoft });
    expect(screen.getByText('Cette équipe est complète.')).toHaveStyle({ color: Colors.danger, fontSize: 14 });
    // The same mounted card is switched to inline: the alert role must survive while the soft red
    // fill goes.
    rerender(<ErrorCard error="errors.teamFull" inline />);
    expect(screen.getByRole('alert')).toHaveTextContent('Cette équipe est complète.');
    expect(screen.getByRole('alert')).not.toHaveStyle({ backgroundColor: Colors.dangerSoft });
  });

  it('a card has the surface fill by default and the caller can change its padding', () => {
    render(<Card testID="c" style={{ padding: 0 }} />);
    expect(screen.getByTestId('c')).toHaveStyle({ backgroundColor: Colors.surface, padding: 0, borderRadius: 20 });
  });

  it('an EmptyState without a hint shows its title only', () => {
    render(<EmptyState title="No games yet" />);
    expect(screen.getByText('No games yet')).toBeTruthy();
    // toMatchObject compares array lengths, so this passes with exactly one child, the title.
    expect(screen.toJSON()).toMatchObject({ children: [expect.anything()] });
  });

  it('a retry that fails again leaves the state in place and its button usable once settled', async () => {
    let fail!: () => void;
    // The rejection is caught here, so the promise ErrorState receives still settles normally.
    // `fail` has no value until a press has run this function.
    const onRetry = jest.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = () => reject(new Error('still offline'));
        }).catch(() => undefined),
    );
    render(<ErrorState onRetry={onRetry} />);
    expect(screen.getByText('Le chargement a échoué.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByRole('button')).toBeDisabled();
    // Async act lets the promise callbacks and the state update they cause finish before the
    // button is checked.
    await act(async () => fail());
    expect(screen.getByRole('button')).not.toBeDisabled();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
