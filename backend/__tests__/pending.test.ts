/*
 * Checks two one-value slots, one for a link to open and one for an action to run after a create.
 * Storing overwrites what the slot held, and taking returns the value and empties the slot. Both
 * live in the module and outlast a single test, so the blocks empty their own slot after each test
 * by taking from it.
 */
import { setPendingAfterCreate, setPendingLink, takePendingAfterCreate, takePendingLink } from '../pending';

describe('pending link', () => {
  afterEach(() => {
    takePendingLink();
  });

  it('starts empty, and taking an empty slot gives null', () => {
    expect(takePendingLink()).toBeNull();
    expect(takePendingLink()).toBeNull();
  });

  it('keeps only the last link stored: a group link then a game link keeps the game link', () => {
    setPendingLink({ pathname: '/group/[post]', params: { post: 'post1', host: 'p1' } });
    setPendingLink({ pathname: '/join/[id]', params: { id: 'm1' } });
    expect(takePendingLink()).toEqual({ pathname: '/join/[id]', params: { id: 'm1' } });
  });

  it('gives a stored link once', () => {
    setPendingLink({ pathname: '/claim/[token]', params: { token: 't1' } });
    expect(takePendingLink()).toEqual({ pathname: '/claim/[token]', params: { token: 't1' } });
    expect(takePendingLink()).toBeNull();
  });
});

describe('pending after-create action', () => {
  afterEach(() => {
    takePendingAfterCreate();
  });

  it('starts empty', () => {
    expect(takePendingAfterCreate()).toBeNull();
  });

  it('keeps the last action stored and gives it once', async () => {
    const first = jest.fn(async () => undefined);
    const second = jest.fn(async () => undefined);
    setPendingAfterCreate(first);
    setPendingAfterCreate(second);
    const taken = takePendingAfterCreate();
    // Compares by identity: the slot hands back the very function that was stored, not a wrapper
    // around it.
    expect(taken).toBe(second);
    expect(takePendingAfterCreate()).toBeNull();
    await taken?.();
    // Taking does not run the action. The one call counted here is the one the test made itself
    // after taking it.
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('is a slot of its own: taking the link leaves the action', () => {
    const action = jest.fn(async () => undefined);
    setPendingAfterCreate(action);
    setPendingLink({ pathname: '/join/[id]', params: { id: 'm1' } });
    takePendingLink();
    expect(takePendingAfterCreate()).toBe(action);
  });
});
