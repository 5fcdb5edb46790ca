/*
 * Checks which of its faces DataState shows for a read: spinner, error with retry, empty text,
 * not-found text or the data itself. The first group passes one read, the second passes a list of
 * two whose values reach the child function together. Expected texts are translation keys, because
 * the mocked `t` returns its key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataState, type ReadState } from '../DataState';

jest.mock('../../i18n', () => ({
  useLanguage: () => ({ language: 'en', rtl: false }),
  t: (key: string) => key,
}));

/**
 * Leaves out the `loading` mark, so the state must be worked out from data and error alone.
 */
function draw(read: ReadState<string[]>) {
  render(
    <DataState read={read} isEmpty={(rows) => rows.length === 0} empty={<Text>none</Text>}>
      {(rows) => <Text>{rows.join(',')}</Text>}
    </DataState>,
  );
}

describe('DataState', () => {
  const reload = jest.fn();
  it.each([
    ['no data, no error', { data: undefined, error: undefined }, 'loading'],
    ['no data, an error', { data: undefined, error: new Error('x') }, 'common.loadError'],
    ['empty data', { data: [], error: undefined }, 'none'],
    ['data', { data: ['a', 'b'], error: undefined }, 'a,b'],
    // A reload that failed keeps the data it had.
    ['data beside an error', { data: ['a'], error: new Error('x') }, 'a'],
  ])('%s', (_, read, expected) => {
    draw({ ...read, reload });
    // "loading" in the table stands for the spinner, which has no text and is found by its test
    // id.
    expect(expected === 'loading' ? screen.getByTestId('loading') : screen.getByText(expected)).toBeTruthy();
  });
});

describe('DataState with several reads and a record that may not exist', () => {
  // Shared by the whole group and not reset here; the retry test can expect exactly one call
  // because no other test presses retry.
  const reload = { a: jest.fn(async () => undefined), b: jest.fn(async () => undefined) };
  // null means the read answered that the record does not exist, while undefined means no answer
  // yet.
  type Read<T> = { data: T | undefined; error: unknown };
  const ERR = new Error('x');

  function drawBoth(a: Read<string | null>, b: Read<number>) {
    render(
      <DataState read={[{ ...a, reload: reload.a }, { ...b, reload: reload.b }]} notFound={<Text>gone</Text>}>
        {([name, count]) => <Text>{`${name} ${count}`}</Text>}
      </DataState>,
    );
  }

  it.each<[string, Read<string | null>, Read<number>, string]>([
    ['both running', { data: undefined, error: undefined }, { data: undefined, error: undefined }, 'loading'],
    // The spinner until every read has stopped, even beside a record known missing.
    ['the record missing, the other running', { data: null, error: undefined }, { data: undefined, error: undefined }, 'loading'],
    ['one failed, the other running', { data: undefined, error: ERR }, { data: undefined, error: undefined }, 'loading'],
    // Missing stays missing whatever the other read did: a retry would not help.
    ['the record missing, the other failed', { data: null, error: undefined }, { data: undefined, error: ERR }, 'gone'],
    ['one failed', { data: 'a', error: undefined }, { data: undefined, error: ERR }, 'common.loadError'],
    ['both answered', { data: 'a', error: undefined }, { data: 2, error: undefined }, 'a 2'],
    ['both answered, a reload failed', { data: 'a', error: ERR }, { data: 2, error: undefined }, 'a 2'],
  ])('%s', (_, a, b, expected) => {
    // The order of the checks shows in the rows: a read still running gives the spinner, then a
    // null gives not found, then a read without data gives the error. An error beside data is
    // passed over, so "a 2" stays on screen.
    drawBoth(a, b);
    expect(expected === 'loading' ? screen.getByTestId('loading') : screen.getByText(expected)).toBeTruthy();
  });

  it('the retry reads every read again', () => {
    // Only the first read failed, yet the second, which has its 2, is reloaded as well.
    drawBoth({ data: undefined, error: ERR }, { data: 2, error: undefined });
    fireEvent.press(screen.getByText('common.retry'));
    expect(reload.a).toHaveBeenCalledTimes(1);
    expect(reload.b).toHaveBeenCalledTimes(1);
  });

  it("a read's own loading mark decides whether it still runs", () => {
    // With neither data nor error this would count as running, as in the first table; `loading:
    // false` says it has stopped, so the error text with its retry appears instead of an endless
    // spinner.
    const read: ReadState<string> = { data: undefined, error: undefined, loading: false, reload: reload.a };
    render(
      <DataState read={read}>
        {(value) => <Text>{value}</Text>}
      </DataState>,
    );
    expect(screen.getByText('common.loadError')).toBeTruthy();
  });
});
