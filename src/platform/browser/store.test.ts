/*
 * Runs the browser store against localStorage, with Storage.prototype methods or the
 * window.localStorage getter made to throw where a test needs a device that refuses. The tests
 * build their store through watched and check its log lines and its count of losses. Order
 * matters: a mock set before watched is met while the store is being built, one set after it only
 * by later reads and writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserStore } from './store';

// Storage.prototype and localStorage are shared by the tests, so a leftover mock or text would
// reach the next store.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/** A browser store whose log lines and lost-progress calls are collected. */
function watched() {
  const logs: string[] = [];
  const store = browserStore((line) => logs.push(line));
  let lost = 0;
  store.onLost(() => lost++);
  // lost is a function because the count changes later; a plain number would stay as it was on
  // return.
  return { store, logs, lost: () => lost };
}

describe('the browser store', () => {
  it('keeps texts in localStorage, and nothing is lost', () => {
    const { store, lost } = watched();
    expect(store.getItem('playerdata')).toBeNull();
    store.setItem('playerdata', '{"a":1}');
    expect(localStorage.getItem('playerdata')).toBe('{"a":1}');
    // A second store starts with empty memory, so this text can only come from localStorage.
    expect(browserStore(() => undefined).getItem('playerdata')).toBe('{"a":1}');
    expect(lost()).toBe(0);
  });

  it('holds what a failed write tried to store, says so once, and hands it over once a write is taken', () => {
    localStorage.setItem('playerdata', '{"punten":7}');
    const { store, logs, lost } = watched();
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(store.getItem('playerdata')).toBe('{"punten":7}');
    expect(() => store.setItem('playerdata', '{"punten":17}')).not.toThrow();
    expect(store.getItem('playerdata')).toBe('{"punten":17}');
    store.setItem('playerdata', '{"punten":0}');
    expect(store.getItem('playerdata')).toBe('{"punten":0}');
    expect(lost()).toBe(1);
    // The second refusal adds no line: the store already counts as not keeping, so it only raises
    // the count of refused writes.
    expect(logs).toEqual([expect.stringMatching(/Storing playerdata failed: .*full/)]);
    // Every write tries the device again; a late listener hears of the loss at once.
    expect(full).toHaveBeenCalledTimes(2);
    let late = 0;
    store.onLost(() => late++);
    expect(late).toBe(1);
    expect(localStorage.getItem('playerdata')).toBe('{"punten":7}');
    full.mockRestore();
    let kept = 0;
    store.onKept(() => kept++);
    store.setItem('playerdata', '{"punten":1}');
    expect(localStorage.getItem('playerdata')).toBe('{"punten":1}');
    expect(kept).toBe(1);
    expect(logs.at(-1)).toBe('Storage keeps progress again, after 2 refused writes');
  });

  it.each([
    [
      'storage is refused outright',
      () =>
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
      /Storage is refused: .*denied/,
    ],
    [
      'reading throws',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
      /Storage is refused: .*denied/,
    ],
  ])('keeps progress in memory for the visit when %s', (_, refuse, logged) => {
    refuse();
    const { store, logs, lost } = watched();
    // Building the store already reads playerdata, so the loss comes before onLost is called; the
    // listener then runs at once, giving 1.
    expect(lost()).toBe(1);
    expect(store.getItem('playerdata')).toBeNull();
    store.setItem('playerdata', '{"b":2}');
    expect(store.getItem('playerdata')).toBe('{"b":2}');
    expect(logs[0]).toMatch(logged);
    expect(lost()).toBe(1);
  });

  it('falls back to memory when a read fails later in the visit', () => {
    const { store, logs, lost } = watched();
    store.setItem('playerdata', '{"c":3}');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('gone', 'SecurityError');
    });
    expect(store.getItem('playerdata')).toBe('{"c":3}');
    // The failed read ended use of the device, so this write goes to memory alone although setItem
    // still works.
    store.setItem('playerdata', '{"c":4}');
    expect(store.getItem('playerdata')).toBe('{"c":4}');
    expect(lost()).toBe(1);
    expect(logs[0]).toMatch(/Reading playerdata failed: .*gone/);
  });
});
