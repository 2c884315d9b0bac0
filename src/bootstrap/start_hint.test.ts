import { describe, expect, it, vi } from 'vitest';
import { START_HINT_KEY, StartHintStore, hintedFirstLocation, type SyncKeyValueStore } from './start_hint';

class MemoryStore implements SyncKeyValueStore {
  readonly values = new Map<string, string>();
  writes = 0;
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

const refusing: SyncKeyValueStore = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};

const BUILD = '4.2.2+abc';

describe('StartHintStore', () => {
  it.each<[string, string | null, boolean]>([
    ['the hint this build wrote', JSON.stringify({ build: BUILD, dataEpoch: 1, sessionStored: true }), true],
    ['another build', JSON.stringify({ build: '4.2.1+xyz', dataEpoch: 1, sessionStored: true }), false],
    ['another data epoch', JSON.stringify({ build: BUILD, dataEpoch: 0, sessionStored: true }), false],
    ['no hint (a cleared site)', null, false],
    ['not JSON', '{"build":', false],
    ['fields of the wrong kind', JSON.stringify({ build: BUILD, dataEpoch: '1', sessionStored: 'yes' }), false],
    ['not an object', JSON.stringify([BUILD, 1, true]), false],
  ])('reads %s as %s', (_, stored, usable) => {
    const store = new MemoryStore();
    if (stored !== null) store.values.set(START_HINT_KEY, stored);
    const hint = new StartHintStore(store, BUILD, 1).read();
    expect(hint).toEqual(usable ? { build: BUILD, dataEpoch: 1, sessionStored: true } : null);
  });

  it('records the real state, rewriting only a changed hint, and forgets it', () => {
    const store = new MemoryStore();
    const hints = new StartHintStore(store, BUILD, 1);
    hints.record(false);
    hints.record(false);
    expect(store.writes).toBe(1);
    expect(hints.read()).toEqual({ build: BUILD, dataEpoch: 1, sessionStored: false });
    hints.record(true);
    expect(hints.read()?.sessionStored).toBe(true);
    hints.forget();
    expect(hints.read()).toBeNull();
  });

  it('without a store, or with one that refuses, there is never a hint and nothing throws', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const store of [null, refusing]) {
      const hints = new StartHintStore(store, BUILD, 1);
      expect(() => hints.record(true)).not.toThrow();
      expect(() => hints.forget()).not.toThrow();
      expect(hints.read()).toBeNull();
    }
    vi.restoreAllMocks();
  });

  it.each([
    [null, null],
    [{ build: BUILD, dataEpoch: 1, sessionStored: true }, '/splash'],
    [{ build: BUILD, dataEpoch: 1, sessionStored: false }, '/login'],
  ])('paints %o first at %s', (hint, location) => {
    expect(hintedFirstLocation(hint)).toBe(location);
  });
});
