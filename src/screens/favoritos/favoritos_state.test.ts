/*
 * Checks FavoritosState against a test store, without drawing anything. The open helper seeds the
 * store, pushes a route and starts a state whose dialog opener only counts its calls; a case then
 * acts on the state and compares the shown list with what is stored. The deps and dialog variables
 * are shared and replaced by open, so a case calls open before reading them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestDeps, named, type TestDeps } from '../../test_support';
import { FavoritosState } from './favoritos_state';

const record = (url: string, cat = 'c') => ({ name: 'N', cat, url });
let deps: TestDeps;
let dialog: { open: number; closed: number };

async function open(favoritos: unknown) {
  // Undefined means no stored text at all, while null is stored as a real null under the key; the
  // table of odd values below needs both.
  deps = await createTestDeps({ storeText: favoritos === undefined ? null : JSON.stringify({ favoritos }) });
  void deps.navigator.push(named('favoritos'));
  dialog = { open: 0, closed: 0 };
  const state = new FavoritosState(deps, () => {
    dialog.open++;
    return { close: () => dialog.closed++ };
  });
  // Subscribed before start, so a notification raised while starting would count too.
  const rebuilds = vi.fn();
  state.subscribe(rebuilds);
  state.start();
  return { state, rebuilds };
}
const stored = () => deps.store.read('favoritos');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the favourites screen', () => {
  it('shows the stored list at once, newest first; a removed record goes at once', async () => {
    const { state, rebuilds } = await open([record('b'), record('a')]);
    expect(state.shown.map((r) => r.url)).toEqual(['b', 'a']);
    state.favoriteChange(state.shown[0]!);
    expect(state.shown.map((r) => r.url)).toEqual(['a']);
    expect(stored()).toEqual([record('a')]);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('two taps before a redraw leave the record, now last', async () => {
    const { state } = await open([record('b'), record('a')]);
    // Held in a variable because the first tap takes b out of shown. The list goes from b, a to a;
    // the second tap finds b missing and appends it, giving a, b.
    const b = state.shown[0]!;
    state.favoriteChange(b);
    state.favoriteChange(b);
    expect((stored() as { url: string }[]).map((r) => r.url)).toEqual(['a', 'b']);
  });

  it('unmarking the last one stores an empty list', async () => {
    const { state } = await open([record('a')]);
    state.favoriteChange(state.shown[0]!);
    expect(stored()).toEqual([]);
    expect(state.shown).toEqual([]);
  });

  it('remove-all opens after one turn; remove stores [], empties the screen and closes the dialog', async () => {
    const { state, rebuilds } = await open([record('a'), record('b')]);
    // Not awaited: under fake timers the promise stays pending until the timers are advanced
    // below.
    void state.alertaRemoverFavoritos();
    expect(dialog.open).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.open).toBe(1);
    state.removeAll(() => dialog.closed++);
    expect(stored()).toEqual([]);
    expect(state.shown).toEqual([]);
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(dialog.closed).toBe(1);
  });

  it.each([
    ['nothing stored', undefined],
    ['an object', { a: 1 }],
    ['a number', 3],
    ['null', null],
    ['a text', 'x'],
  ])('%s shows no favourites and stays stored', async (_name, value) => {
    const { state } = await open(value);
    expect(state.shown).toEqual([]);
    expect(stored()).toEqual(value);
  });

  it('records without a text url are hidden but kept on write-back', async () => {
    const { state } = await open([{ url: 1 }, record('a'), 'junk']);
    expect(state.shown.map((r) => r.url)).toEqual(['a']);
    state.favoriteChange(state.shown[0]!);
    // Only the record with the matching url goes; the entries never shown keep their order.
    expect(stored()).toEqual([{ url: 1 }, 'junk']);
  });
});
