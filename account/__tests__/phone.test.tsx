// The phone rule as a table, the way back from the stored form, and the field
// as a person types into it.
import { fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';

import { PHONE_CASES } from '../../test/phoneCases';
import { renderApp } from '../../test/renderApp';
import { isValidPhone, toNationalPhone } from '../phone';
import { PhoneField } from '../PhoneField';

/**
 * queryByText matches a string against the whole text, so the wording here has to equal the
 * field's text to the full stop. If it drifted, the checks that expect null would pass without
 * proving anything.
 */
const INVALID = 'Use 10 digits starting with 06 or 07, like 0612345678.';
const HINT = 'Players will message you here.';

describe('isValidPhone', () => {
  it.each(PHONE_CASES.map((row) => [row.what, row.text, row.valid] as const))('%s (%j): %s', (_what, text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('toNationalPhone', () => {
  // Only the +212 form is rewritten, its prefix giving way to a 0. A text without it comes back
  // unchanged, so 612345678 gains no leading 0, and null or undefined becomes an empty text.
  it.each([
    ['+212612345678', '0612345678'],
    ['+212700112233', '0700112233'],
    ['0612345678', '0612345678'],
    ['612345678', '612345678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (stored, national) => {
    expect(toNationalPhone(stored)).toBe(national);
  });
});

describe('PhoneField', () => {
  const submitted = jest.fn();

  // The field is controlled: what it reports through onChangeText must come back as value. Without
  // this state a typed text would never reach the field's value prop.
  function Owner({ start, hint }: { start: string; hint?: string }) {
    const [value, setValue] = useState(start);
    return <PhoneField value={value} onChangeText={setValue} hint={hint} onSubmitEditing={submitted} />;
  }

  async function open(start: string, hint?: string) {
    await renderApp({ index: () => <Owner start={start} hint={hint} /> });
  }

  it.each(PHONE_CASES.map((row) => [row.what, row] as const))(
    'shows the invalid line only for a number that is not blank and breaks the rule: %s',
    async (_what, row) => {
      await open(row.text, HINT);
      // A blank text fails the rule too, yet must not be flagged: three spaces trim to nothing, so
      // showsInvalid is false and the hint stays.
      const blank = row.text.trim() === '';
      const showsInvalid = !row.valid && !blank;
      expect(screen.queryByText(INVALID) !== null).toBe(showsInvalid);
      expect(screen.queryByText(HINT) !== null).toBe(!showsInvalid);
      if (showsInvalid) expect(screen.getByRole('alert')).toHaveTextContent(INVALID);
    },
  );

  it('keeps what is typed as it is, and turns the line over as the number becomes valid', async () => {
    await open('');
    const field = screen.getByLabelText('Your WhatsApp number');
    expect(field.props.placeholder).toBe('06 12 34 56 78');
    expect(field.props.maxLength).toBe(20);
    expect(field.props.keyboardType).toBe('phone-pad');
    expect(screen.queryByText(INVALID)).toBeNull();
    // Four digits are neither blank nor a full number, so the invalid line appears. The next text
    // has ten digits and keeps its spaces in the value.
    fireEvent.changeText(field, '06 12');
    expect(screen.getByText(INVALID)).toBeTruthy();
    fireEvent.changeText(field, '06 12 34 56 78');
    expect(field.props.value).toBe('06 12 34 56 78');
    expect(screen.queryByText(INVALID)).toBeNull();
    fireEvent(field, 'submitEditing');
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
