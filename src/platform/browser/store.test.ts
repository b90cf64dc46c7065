import { describe, expect, it, vi } from 'vitest';
import { browserStore } from './store';

describe('the browser store', () => {
  it('keeps texts in localStorage', () => {
    localStorage.clear();
    const store = browserStore(() => undefined);
    expect(store.getItem('playerdata')).toBeNull();
    store.setItem('playerdata', '{"a":1}');
    expect(localStorage.getItem('playerdata')).toBe('{"a":1}');
    expect(browserStore(() => undefined).getItem('playerdata')).toBe('{"a":1}');
  });

  it('logs a write that throws, and the game goes on', () => {
    const logs: string[] = [];
    const store = browserStore((line) => logs.push(line));
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.setItem('playerdata', 'x')).not.toThrow();
    expect(logs[0]).toMatch(/Storing playerdata failed: .*full/);
    full.mockRestore();
  });

  it('keeps progress in memory for the visit when storage is refused', () => {
    const logs: string[] = [];
    const refused = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = browserStore((line) => logs.push(line));
    store.setItem('playerdata', '{"b":2}');
    expect(store.getItem('playerdata')).toBe('{"b":2}');
    expect(logs[0]).toMatch(/Storage is not available/);
    refused.mockRestore();
  });
});
