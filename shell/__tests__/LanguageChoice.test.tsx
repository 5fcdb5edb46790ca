/*
 * Checks the language picker in both its forms, the full choice and the bare list, with the real
 * texts but a mocked language hook, so that a press is recorded and switches nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { LanguageChoice, LanguageList } from '../LanguageChoice';

const setLanguage = jest.fn();
/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer variables whose
 * names begin with "mock". The hook reads this object when called, after it has been set up.
 */
const mockLanguage = { language: 'en', rtl: false, setLanguage };
jest.mock('../../i18n', () => ({
  ...jest.requireActual('../../i18n'),
  useLanguage: () => mockLanguage,
}));

describe('language choice', () => {
  it('shows the three languages in their own names, none marked, and picks through setLanguage', () => {
    renderRouter({ index: LanguageChoice }, { initialUrl: '/' });
    expect(screen.getByText('Langue · Language · اللغة')).toBeTruthy();
    const rows = screen.getAllByRole('radio');
    // None is selected although the mocked hook reports 'en': the choice presents no language as
    // already picked.
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([false, false, false]);
    expect(screen.getByText('Français')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByText('الدارجة'));
    expect(setLanguage).toHaveBeenCalledWith('ary');
  });

  it('marks the current language and still reports a press on it', () => {
    const onSelect = jest.fn();
    renderRouter({ index: () => <LanguageList value="fr" onSelect={onSelect} /> }, { initialUrl: '/' });
    const rows = screen.getAllByRole('radio');
    expect(rows[0]).toBeSelected();
    expect(rows[0]).toBeChecked();
    for (const other of rows.slice(1)) expect(other).not.toBeChecked();
    expect(rows[0]).toHaveStyle({ borderColor: '#14532D', backgroundColor: '#DCFCE7' });
    // A single icon in the whole list shows that the unselected rows draw none.
    expect(screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name)).toEqual(['checkmark-circle']);
    fireEvent.press(screen.getByText('Français'));
    expect(onSelect).toHaveBeenCalledWith('fr');
  });
});
