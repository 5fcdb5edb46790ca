// A settings switch row: on a phone the platform's switch carries the label;
// in the browser the whole row is the one switch, so its label turns it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SwitchRow } from '../SwitchRow';

// The language is fixed so that the row can be drawn alone, without a provider around it.
jest.mock('../../i18n', () => ({ ...jest.requireActual('../../i18n'), useLanguage: () => ({ language: 'en', rtl: false }) }));

const LABEL = 'Players needed';

/**
 * The value never changes after drawing, because onChange only records its calls. The tests check
 * what the row asks for, not a switch that has turned.
 */
function draw(value: boolean, disabled = false) {
  const onChange = jest.fn();
  render(<SwitchRow label={LABEL} value={value} onChange={onChange} disabled={disabled} testID="alert-row" />);
  return onChange;
}

describe('in the browser', () => {
  beforeEach(() => {
    // The platform is replaced for this block only; restoring the mocks afterwards puts the old
    // value back, which the phone tests below depend on.
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // The row reports the opposite of the value it was given: drawn with false, it calls onChange
  // with true. The count of one makes sure that the row and the switch inside it do not both
  // answer the same press.
  it.each([
    [false, true],
    [true, false],
  ])('a press on the label of a switch that is %s turns it to %s', (value, wanted) => {
    const onChange = draw(value);
    const row = screen.getByRole('switch', { name: LABEL, checked: value });
    expect(row.props.testID).toBe('alert-row');
    fireEvent.press(screen.getByText(LABEL));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(wanted);
  });

  it('is one named switch: the drawn switch inside has no name of its own', () => {
    draw(false);
    expect(screen.getAllByRole('switch', { name: LABEL })).toHaveLength(1);
    // The inner switch must have no label, or a screen reader would meet the same name twice.
    expect(screen.UNSAFE_getByProps({ value: false, accessibilityLabel: undefined })).toBeTruthy();
  });

  it('takes no press while disabled', () => {
    const onChange = draw(false, true);
    fireEvent.press(screen.getByText(LABEL));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('on a phone', () => {
  it('the switch carries the label and the test id, and its change is passed on', () => {
    const onChange = draw(false);
    const control = screen.getByTestId('alert-row');
    expect(control.props.accessibilityLabel).toBe(LABEL);
    // On a phone the new value comes from the platform's switch and is handed on as it is, not
    // worked out from the old one.
    fireEvent(control, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
