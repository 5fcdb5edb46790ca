/*
 * Checks how buttons, action runners and action sheets behave while work is under way and after it
 * succeeds or fails. Promises that the tests settle by hand hold a press open, so the busy state
 * can be inspected before the outcome is chosen. The runner tests connect two buttons to one
 * useAction, and the sheet tests use fake timers for the delayed hand-over to a modal. Press
 * counts serve as the main proof: a refused press leaves the count where it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAction, type ActionOptions } from '../../backend/action';
import { ActionMenu, ActionSheet, MODAL_HANDOFF_MS, type ActionSheetItem } from '../ActionSheet';
import { Button, buttonLook } from '../Button';
import { Colors } from '../tokens';

// The translator returns its key, so no test here depends on translated wording, and the language
// is fixed as left-to-right English.
jest.mock('../../i18n', () => ({
  useLanguage: () => ({ language: 'en', rtl: false }),
  t: (key: string) => key,
}));

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned, as the ! marks promise.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Button', () => {
  it('stays busy and deaf while its promise runs, and a rejection ends it like a success', async () => {
    // Each accepted press takes the next promise, so the first run can fail and the second succeed
    // on the same button.
    const runs = [deferred(), deferred()];
    let n = 0;
    const onPress = jest.fn(() => runs[n++].promise);
    render(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The run is still open, so this press must be dropped; the count below stays at 1.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The async act lets the button's follow-up to the rejection finish before its spinner is
    // looked for.
    await act(async () => runs[0].reject(new Error('refused')));
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
    await act(async () => runs[1].resolve());
    expect(screen.getByRole('button')).not.toBeDisabled();
  });

  it('a synchronous handler leaves it idle; disabled and loading refuse presses', () => {
    // Returns a plain string, not a promise, so there is nothing to wait for and no spinner may
    // appear.
    const onPress = jest.fn(() => 'done');
    const { rerender } = render(<Button title="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    rerender(<Button title="Go" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    rerender(<Button title="Go" onPress={onPress} loading />);
    fireEvent.press(screen.getByRole('button'));
    // Still 1 from the first press, so the disabled and the loading button each refused theirs.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
  });

  it('is not touched when its promise settles after it went away', async () => {
    const run = deferred();
    // Silenced and watched at once: anything logged as an error while the promise settles after
    // the unmount fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<Button title="Leave" onPress={() => run.promise} />);
    fireEvent.press(screen.getByRole('button'));
    unmount();
    await act(async () => run.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // A danger button has the small measures, 40 high with 16 at the sides, whether compact or not;
  // compact changes only its corners, from 14 to 999. Each row lists only the properties that
  // matter to it, since toMatchObject ignores the rest.
  it.each([
    ['danger', true, { minHeight: 40, paddingHorizontal: 16, borderRadius: 999 }, 'smallBold'],
    ['danger', false, { minHeight: 40, paddingHorizontal: 16, borderRadius: 14 }, 'smallBold'],
    ['primary', false, { minHeight: 52, paddingHorizontal: 24, backgroundColor: Colors.primary }, 'bodyBold'],
    ['secondary', false, { borderWidth: 1, borderColor: Colors.border, backgroundColor: Colors.background }, 'bodyBold'],
    ['primary', true, { minHeight: 40, borderRadius: 999 }, 'smallBold'],
  ] as const)('%s compact=%p has its measures', (variant, compact, container, type) => {
    const look = buttonLook(variant, compact, false);
    expect(look.container).toMatchObject(container);
    expect(look.type).toBe(type);
  });

  it('a pressed secondary button takes the surface fill', () => {
    // The third argument is the pressed state, the only thing that separates this fill from the
    // background one in the table above.
    expect(buttonLook('secondary', false, true).container.backgroundColor).toBe(Colors.surface);
    expect(buttonLook('ghost', false, false).container.backgroundColor).toBe('transparent');
  });
});

describe('Button with an action runner', () => {
  // Both buttons share one runner, and the name given to trigger is what tells their busy states
  // apart.
  function Form({ options, save, remove }: { options: ActionOptions; save: () => Promise<void>; remove: () => Promise<void> }) {
    const runner = useAction(options);
    return (
      <>
        <Button title="Save" testID="save" {...runner.trigger('save', save)} />
        <Button title="Remove" testID="remove" {...runner.trigger('remove', remove)} />
      </>
    );
  }

  it.each([
    [{ stayBusyOnSuccess: true }, true],
    [{}, false],
  ])('with %p the pressed button alone is busy, and after a success stays busy: %p', async (options, stays) => {
    // Every call to save gets this same promise, so once it is resolved a second accepted press
    // has nothing left to wait for.
    const run = deferred();
    const save = jest.fn(() => run.promise);
    const remove = jest.fn(async () => undefined);
    render(<Form options={options} save={save} remove={remove} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(screen.getByTestId('save')).toBeDisabled();
    // Checked while save is still open: a shared runner must not lock the other button.
    expect(screen.getByTestId('remove')).not.toBeDisabled();
    await act(async () => run.resolve());
    expect(screen.getByTestId('save').props.accessibilityState.busy).toBe(stays);
    // A second press while it stays busy sends nothing.
    fireEvent.press(screen.getByTestId('save'));
    // The count is 1 when the button stays busy and drops the second press, and 2 when it was
    // freed.
    expect(save).toHaveBeenCalledTimes(stays ? 1 : 2);
  });

  it('a failure frees the button even when it would stay busy after a success', async () => {
    const run = deferred();
    // Uses the option that would keep the button busy after a success, so only the failure can
    // explain its being free again.
    render(<Form options={{ stayBusyOnSuccess: true }} save={() => run.promise} remove={async () => undefined} />);
    fireEvent.press(screen.getByTestId('save'));
    await act(async () => run.reject(new Error('offline')));
    expect(screen.getByTestId('save')).not.toBeDisabled();
  });
});

describe('ActionSheet', () => {
  // The delay before an item opens its modal can then be stepped through exactly; real timers come
  // back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The sheet stays visible whatever onClose does, so tests can count the closing calls and still
  // read its items afterwards.
  function Sheet({ items, onClose }: { items: ActionSheetItem[]; onClose: () => void }) {
    return <ActionSheet visible onClose={onClose} title="Options" items={items} />;
  }

  it('closes at once for an item that opens a modal and runs it 450 ms later, with no spinner', () => {
    const onClose = jest.fn();
    const onPress = jest.fn();
    render(<Sheet onClose={onClose} items={[{ key: 'report', label: 'Report', opensModal: true, onPress }]} />);
    fireEvent.press(screen.getByText('Report'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    // Stops one millisecond short, where nothing may have run yet; the last millisecond then
    // triggers the handler. This pins the delay from both sides.
    act(() => jest.advanceTimersByTime(MODAL_HANDOFF_MS - 1));
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a busy sheet ignores the backdrop, back and other items; a failing item still closes it', async () => {
    const run = deferred();
    const onClose = jest.fn();
    const other = jest.fn();
    render(
      <Sheet
        onClose={onClose}
        items={[
          { key: 'leave', label: 'Leave', danger: true, onPress: () => run.promise },
          { key: 'share', label: 'Share', onPress: other },
        ]}
      />,
    );
    fireEvent.press(screen.getByText('Leave'));
    expect(screen.getAllByRole('menuitem')[0].props.accessibilityState).toMatchObject({ busy: true });
    // Three attempts during the open run: the backdrop, the system back and another item. None may
    // reach its callback.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    fireEvent.press(screen.getByText('Share'));
    expect(onClose).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    await act(async () => run.reject(new Error('nope')));
    // The three ignored attempts added nothing, so this single call comes from the failed item.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('menuitem')[0].props.accessibilityState).toMatchObject({ busy: false });
  });

  it('a throwing item closes the sheet too, and the backdrop closes an idle sheet', async () => {
    const onClose = jest.fn();
    render(
      <Sheet
        onClose={onClose}
        items={[
          {
            key: 'x',
            label: 'Break',
            // Throws before any promise exists, a different path from the rejected promise in the
            // test above.
            onPress: () => {
              throw new Error('sync');
            },
          },
        ]}
      />,
    );
    // With no item running the backdrop works, which accounts for the first call; the throwing
    // item must add the second.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('Break')));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('ActionMenu', () => {
  it('opens its sheet and reports it expanded', () => {
    const { rerender } = render(<ActionMenu label="Game options" items={[{ key: 'a', label: 'Edit', onPress: () => undefined }]} />);
    const menu = screen.getByLabelText('Game options');
    // The items are not rendered at all until the menu is pressed, so finding one later proves
    // that the sheet opened.
    expect(screen.queryByText('Edit')).toBeNull();
    fireEvent.press(menu);
    expect(screen.getByText('Edit')).toBeTruthy();
    // Queried again so that the state read is the one after the press.
    expect(screen.getByLabelText('Game options').props.accessibilityState).toMatchObject({ expanded: true });
    void rerender;
  });

  it('a disabled menu is dimmed and stays shut', () => {
    render(<ActionMenu label="Game options" disabled items={[{ key: 'a', label: 'Edit', onPress: () => undefined }]} />);
    // The press must change nothing, so the item stays absent; the 0.4 opacity is the visible sign
    // of the disabled state.
    fireEvent.press(screen.getByLabelText('Game options'));
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.getByLabelText('Game options')).toHaveStyle({ opacity: 0.4 });
  });
});
