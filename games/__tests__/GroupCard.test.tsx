// The group link card: Join opens only a group invite, and the organiser's
// editor saves, removes and keeps what was typed when the backend refuses.
import { useState } from 'react';
import { Linking, Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getMatchGroup, setMatchGroup } from '../../backend/attendance';
import { clearQueryCache } from '../../backend/query';
import { settings } from '../../backend/settings';
import { renderApp } from '../../test/renderApp';
import { GroupCard } from '../GroupCard';

// Jest hoists this call above the imports, so GroupCard and this file receive the same two mocks.
// The rest of the attendance module stays real.
jest.mock('../../backend/attendance', () => ({
  ...jest.requireActual('../../backend/attendance'),
  getMatchGroup: jest.fn(),
  setMatchGroup: jest.fn(),
}));

const readGroup = jest.mocked(getMatchGroup);
const writeGroup = jest.mocked(setMatchGroup);
const openURL = jest.spyOn(Linking, 'openURL');

const LINK = 'https://chat.whatsapp.com/AbCdEf123456';
const OTHER = 'https://chat.whatsapp.com/ZyXwVu987654';
const TEXTS = {
  add: 'Add',
  title: 'WhatsApp group',
  join: 'Join',
  save: 'Save',
  remove: 'Remove the link',
  close: 'Close',
  saved: 'Group link saved.',
  cleared: 'Group link removed.',
  refused: 'This is not a WhatsApp group link. Paste a link like https://chat.whatsapp.com/…',
};

// What the backend holds: the operation trims, and an empty link removes it.
let stored: string | null = null;

/**
 * GroupCard takes its editing flag through props, so Host owns it. The Add text sits beside the
 * card and not inside it: it can open the editor when there is no link and the card draws nothing,
 * and open it again after a save or a close.
 */
function Host() {
  const [editing, setEditing] = useState(false);
  return (
    <>
      <Pressable onPress={() => setEditing(true)}>
        <Text>{TEXTS.add}</Text>
      </Pressable>
      <GroupCard matchId="g1" editing={editing} onEditingChange={setEditing} />
    </>
  );
}

/**
 * The stored link has to be set before the render, because the mocked read returns whatever is
 * stored at the moment it is called.
 */
async function show(link: string | null) {
  stored = link;
  await renderApp({ index: Host });
  // The empty async act lets pending promises settle, so the first read has reached the card
  // before a test asserts.
  await act(async () => undefined);
}

async function press(text: string) {
  // The async act waits for the promise work a press starts, such as the write and the read after
  // it. getByText throws unless exactly one element matches, so each press also proves that the
  // button is there.
  await act(async () => fireEvent.press(screen.getByText(text)));
}

const field = () => screen.getByTestId('group-link-field');
const sheetShown = () => screen.queryByTestId('consequence-sheet') !== null;

beforeEach(() => {
  // The query cache outlives a test, so a link read in one could otherwise turn up in the next.
  clearQueryCache();
  jest.clearAllMocks();
  settings.whatsappGroupBase = 'https://chat.whatsapp.com';
  // clearAllMocks forgets calls but keeps implementations. Both are set again here because some
  // tests replace them with a lasting rejection.
  readGroup.mockImplementation(async () => stored);
  writeGroup.mockImplementation(async (_id, link) => {
    // Mimics the operation: "  link " is stored as "link", while "" or blanks become null, which
    // the next read reports as no link.
    stored = link.trim() || null;
  });
  openURL.mockReset().mockResolvedValue(true);
});

describe('the card', () => {
  it('draws nothing without a link, and a row with Join with one', async () => {
    await show(null);
    expect(screen.queryByTestId('group-card')).toBeNull();
    // Changing what is stored redraws nothing by itself. The second show renders a new tree, whose
    // card has to read for itself.
    await show(LINK);
    expect(screen.getByTestId('group-card')).toBeTruthy();
    expect(screen.getByText(TEXTS.title)).toBeTruthy();
  });

  it.each<[string, string, string | null]>([
    ['a group invite on the host opens', LINK, LINK],
    ['http is refused', 'http://chat.whatsapp.com/AbCdEf123456', null],
    ['another host is refused', 'https://example.com/AbCdEf123456', null],
    ['a look-alike host is refused', 'https://chat.whatsapp.com.evil.test/AbCdEf123456', null],
    ['user info is refused', 'https://chat.whatsapp.com@evil.test/AbCdEf123456', null],
    ['another port is refused', 'https://chat.whatsapp.com:8443/AbCdEf123456', null],
    ['a script is refused', 'javascript:alert(1)//chat.whatsapp.com', null],
  ])('Join: %s', async (_, link, opened) => {
    await show(link);
    await press(TEXTS.join);
    // Each outcome is checked from both sides: an opened link shows no refusal, and a refused one
    // never reaches the system.
    if (opened) {
      expect(openURL).toHaveBeenCalledWith(opened);
      expect(screen.queryByText(TEXTS.refused)).toBeNull();
    } else {
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByText(TEXTS.refused)).toBeTruthy();
    }
  });

  it('a link the system cannot open does nothing visible', async () => {
    // The link itself is valid here and only the opening fails. The refusal text is about the form
    // of the link, so it must stay away.
    openURL.mockRejectedValue(new Error('no app'));
    await show(LINK);
    await press(TEXTS.join);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(TEXTS.refused)).toBeNull();
  });

  it('without the build setting the card still shows, and Join opens nothing', async () => {
    // Set before the render and put back by beforeEach. The same LINK opens in the table above, so
    // what is accepted depends on this setting and not on the link alone.
    settings.whatsappGroupBase = '';
    await show(LINK);
    expect(screen.getByTestId('group-card')).toBeTruthy();
    await press(TEXTS.join);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText(TEXTS.refused)).toBeTruthy();
  });

  it('a failed read keeps the link last read', async () => {
    await show(LINK);
    // Set after show, so the first read has already succeeded and only the reload fails.
    readGroup.mockRejectedValue(new Error('offline'));
    await act(async () => {
      // The key carries the match id that Host passes to the card. The reload is awaited, so a
      // rejection leaving it would fail the test: the failure has to stay inside the query.
      await jest.requireActual('../../backend/query').reloadQuery('match-group:g1');
    });
    expect(screen.getByTestId('group-card')).toBeTruthy();
  });
});

describe('the editor', () => {
  it('saving without typing stores the link again and says saved', async () => {
    await show(LINK);
    await press(TEXTS.add);
    expect(field().props.value).toBe(LINK);
    await press(TEXTS.save);
    // An untouched field still writes: the value sent is the one the field was filled with.
    expect(writeGroup).toHaveBeenCalledWith('g1', LINK);
    expect(screen.getByText(TEXTS.saved)).toBeTruthy();
    expect(sheetShown()).toBe(false);
  });

  it('saving without typing and without a link saves the empty text', async () => {
    await show(null);
    await press(TEXTS.add);
    expect(field().props.value).toBe('');
    // With nothing stored there is nothing to remove, so the button is absent.
    expect(screen.queryByText(TEXTS.remove)).toBeNull();
    await press(TEXTS.save);
    expect(writeGroup).toHaveBeenCalledWith('g1', '');
    expect(screen.getByText(TEXTS.saved)).toBeTruthy();
  });

  it('a link typed with spaces goes to the operation as typed, and the card shows once it is read again', async () => {
    await show(null);
    await press(TEXTS.add);
    fireEvent.changeText(field(), `  ${LINK} `);
    await press(TEXTS.save);
    // The editor does not trim; that is left to the operation. The reopened field below shows LINK
    // without the spaces, which proves that its value comes from the second read and not from the
    // typed text.
    expect(writeGroup).toHaveBeenCalledWith('g1', `  ${LINK} `);
    // Read again before the toast: the card is there when it shows.
    expect(readGroup).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('group-card')).toBeTruthy();
    await press(TEXTS.add);
    expect(field().props.value).toBe(LINK);
  });

  it('an emptied field while a link is set removes it, and still says saved', async () => {
    await show(LINK);
    await press(TEXTS.add);
    fireEvent.changeText(field(), '');
    // An edited empty text is not "not typed": the stored link must not come back.
    expect(field().props.value).toBe('');
    await press(TEXTS.save);
    expect(writeGroup).toHaveBeenCalledWith('g1', '');
    // The toast follows the button pressed, not the text sent: Save with an empty field and Remove
    // both write "", yet only Remove says the link was removed.
    expect(screen.getByText(TEXTS.saved)).toBeTruthy();
    expect(screen.queryByTestId('group-card')).toBeNull();
  });

  it('Remove the link clears it with its own toast, and the card goes', async () => {
    await show(LINK);
    await press(TEXTS.add);
    // Another link is typed first to show that Remove ignores the draft: it writes "" and not
    // OTHER, and the field is empty when opened again.
    fireEvent.changeText(field(), OTHER);
    await press(TEXTS.remove);
    expect(writeGroup).toHaveBeenCalledWith('g1', '');
    expect(screen.getByText(TEXTS.cleared)).toBeTruthy();
    expect(screen.queryByTestId('group-card')).toBeNull();
    expect(sheetShown()).toBe(false);
    await press(TEXTS.add);
    expect(field().props.value).toBe('');
  });

  it('a refusal keeps the sheet open with the error and the edited text', async () => {
    await show(LINK);
    // Replaced after the first read, and lasting until beforeEach. The stored link stays LINK, so
    // a field that lost its draft would show LINK instead of the refused text.
    writeGroup.mockRejectedValue(new Error('invalid_group_link'));
    await press(TEXTS.add);
    fireEvent.changeText(field(), 'https://example.com/x');
    await press(TEXTS.save);
    expect(sheetShown()).toBe(true);
    expect(screen.getByText(TEXTS.refused)).toBeTruthy();
    expect(field().props.value).toBe('https://example.com/x');
    expect(screen.queryByText(TEXTS.saved)).toBeNull();
  });

  it('closing drops what was typed: reopening shows the stored link', async () => {
    await show(LINK);
    await press(TEXTS.add);
    fireEvent.changeText(field(), OTHER);
    await press(TEXTS.close);
    expect(sheetShown()).toBe(false);
    expect(writeGroup).not.toHaveBeenCalled();
    await press(TEXTS.add);
    // The opposite of the refusal case: closing is what discards the draft, so OTHER must be gone
    // here.
    expect(field().props.value).toBe(LINK);
  });
});
