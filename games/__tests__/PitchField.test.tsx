// The pitch chooser as a person uses it: the known pitches as chips, "Other"
// with its name field, and what each press reports to the form holding it.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useState } from 'react';

import { listPitches, type Pitch } from '../../backend/pitches';
import { clearQueryCache } from '../../backend/query';
import en from '../../i18n/resources/en';
import { renderApp } from '../../test/renderApp';
import { PITCH_NAME_MAX, PitchField, type PitchChoice } from '../PitchField';

// Jest lifts this call above the imports, so the component gets the mocked `listPitches` too. The
// real module is spread in first, which leaves its other exports working.
jest.mock('../../backend/pitches', () => ({ ...jest.requireActual('../../backend/pitches'), listPitches: jest.fn() }));

/**
 * The same function as the import, only typed as a mock so the tests can set its answers.
 */
const pitches = listPitches as jest.MockedFunction<typeof listPitches>;

/**
 * The cast lets a pitch carry just an id and a name; its other fields are undefined here.
 */
const pitch = (id: string, name: string) => ({ id, name }) as Pitch;
const PITCHES = [pitch('p1', 'City Foot'), pitch('p2', 'Five Mazagan')];

/**
 * Every choice the field reports, oldest first. It is shared by all tests in this file, so
 * `beforeEach` must empty it.
 */
const reported: PitchChoice[] = [];

async function open(start: PitchChoice = { pitchId: null, name: '' }) {
  // Plays the form that owns the choice: the field is controlled, so without a parent feeding each
  // change back as props a press would be reported but never show.
  function Host() {
    const [choice, setChoice] = useState(start);
    return (
      <PitchField
        pitchId={choice.pitchId}
        name={choice.name}
        onChange={(next) => {
          // Recorded as it arrives, before the state update, so the list keeps exactly what the
          // field sent.
          reported.push(next);
          setChoice(next);
        }}
      />
    );
  }
  await renderApp({ index: Host });
  // Gives the mocked list's promise a chance to settle inside `act`, so the chips, or the failure,
  // are on screen before the first assertion.
  await act(async () => undefined);
}

/** What shows: the chips with the selected one marked, then the name field's label and text. */
function shown(): string[] {
  // With 'Port' typed under "Other" the result is 'City Foot', 'Five Mazagan', '[Other]', 'Other:
  // "Port"', so one comparison covers order, selection and field together.
  const field = within(screen.getByTestId('pitch-field'));
  const chips = field
    .queryAllByRole('button')
    .map((node) => {
      // The pattern matches any text that isn't empty, so each chip must hold exactly one text
      // node; a second would make `getByText` throw.
      const label = String(within(node).getByText(/./).props.children);
      return node.props.accessibilityState?.selected ? `[${label}]` : label;
    });
  const input = screen.queryByTestId('pitch-name');
  return input ? [...chips, `${input.props.accessibilityLabel}: "${input.props.value}"`] : chips;
}

const press = (label: string) => fireEvent.press(within(screen.getByTestId('pitch-field')).getByRole('button', { name: label }));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('pitch-name'), text);

beforeEach(() => {
  // Without this a list cached by an earlier test could answer in place of the one set up for the
  // next.
  clearQueryCache();
  reported.length = 0;
  // The reset also drops an empty or failing answer left by a test. Tests that want another answer
  // must set it before calling `open`, since the list is loaded on render.
  pitches.mockReset().mockResolvedValue(PITCHES);
});

describe('the chips and the name field', () => {
  it.each([
    ['no pitch chosen', { pitchId: null, name: '' }, ['City Foot', 'Five Mazagan', 'Other']],
    ['a known pitch', { pitchId: 'p2', name: 'Five Mazagan' }, ['City Foot', '[Five Mazagan]', 'Other']],
    ['a typed name', { pitchId: null, name: 'Port' }, ['City Foot', 'Five Mazagan', '[Other]', 'Other: "Port"']],
    // A pitch since taken off the list shows by its name rather than as nothing.
    ['a pitch not in the list', { pitchId: 'gone', name: 'Old pitch' }, ['City Foot', 'Five Mazagan', '[Other]', 'Other: "Old pitch"']],
  ])('%s', async (_, start, expected) => {
    await open(start);
    expect(shown()).toEqual(expected);
  });

  it('with no known pitches only the field shows, labelled "Pitch (optional)"', async () => {
    pitches.mockResolvedValue([]);
    await open();
    expect(shown()).toEqual([`${en.games.pitch}: ""`]);
    expect(screen.queryByText(en.pitches.pitchOther)).toBeNull();
  });

  it('while the list fails only the field shows, and a chosen pitch keeps its name there', async () => {
    pitches.mockRejectedValue(new Error('offline'));
    await open({ pitchId: 'p1', name: 'City Foot' });
    expect(shown()).toEqual([`${en.games.pitch}: "City Foot"`]);
    // Typing over a known pitch's name lets go of its id: 'p1' becomes null and only the text is
    // reported.
    type('City Foot 2');
    expect(reported).toEqual([{ pitchId: null, name: 'City Foot 2' }]);
  });

  it('takes at most 80 characters', async () => {
    await open({ pitchId: null, name: 'x' });
    // The constant and the input's own limit are checked apart, so neither can change without the
    // other being noticed.
    expect(PITCH_NAME_MAX).toBe(80);
    expect(screen.getByTestId('pitch-name').props.maxLength).toBe(80);
  });
});

describe('pressing', () => {
  it('a pitch after typing a name replaces the name with the pitch', async () => {
    await open();
    press('Other');
    // "Other" is marked although the form holds a null id and an empty name, the same values that
    // mark nothing when the field first opens. The field must therefore remember the press itself.
    expect(shown()).toEqual(['City Foot', 'Five Mazagan', '[Other]', 'Other: ""']);
    type('Terrain ');
    press('City Foot');
    // The typed name is reported as it stands, trailing space included; the pitch press then
    // replaces id and name in one change.
    expect(reported).toEqual([
      { pitchId: null, name: '' },
      { pitchId: null, name: 'Terrain ' },
      { pitchId: 'p1', name: 'City Foot' },
    ]);
    expect(shown()).toEqual(['[City Foot]', 'Five Mazagan', 'Other']);
  });

  it('"Other" after a pitch empties the name; after a typed name keeps it', async () => {
    await open({ pitchId: 'p1', name: 'City Foot' });
    press('Other');
    // The old pitch's name must not stay behind as if it had been typed.
    expect(reported.at(-1)).toEqual({ pitchId: null, name: '' });
    expect(shown()).toEqual(['City Foot', 'Five Mazagan', '[Other]', 'Other: ""']);
    type('Port');
    press('Other');
    expect(reported.at(-1)).toEqual({ pitchId: null, name: 'Port' });
  });

  it('the chosen pitch again leaves nothing chosen and no field', async () => {
    await open({ pitchId: 'p2', name: 'Five Mazagan' });
    // Pressing the selected chip works as a toggle and reports the empty choice.
    press('Five Mazagan');
    expect(reported).toEqual([{ pitchId: null, name: '' }]);
    expect(shown()).toEqual(['City Foot', 'Five Mazagan', 'Other']);
    // "Other", emptied, then a pitch: the flag goes with the pitch press.
    press('Other');
    press('City Foot');
    // The first press chose the pitch and this one clears it. Had the memory of "Other" survived,
    // the emptied choice would show '[Other]' and its field again.
    press('City Foot');
    expect(shown()).toEqual(['City Foot', 'Five Mazagan', 'Other']);
  });
});
