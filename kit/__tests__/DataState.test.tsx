import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataState, type ReadState } from '../DataState';

jest.mock('../../i18n', () => ({
  useLanguage: () => ({ language: 'en', rtl: false }),
  t: (key: string) => key,
}));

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
    expect(expected === 'loading' ? screen.getByTestId('loading') : screen.getByText(expected)).toBeTruthy();
  });
});
