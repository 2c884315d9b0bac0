/*
 * Checks when a start painted from a hint keeps its page and when it moves to the splash page.
 * Each case fixes the hinted page, the page now on screen and the outcome of the session restore,
 * then records where navigation went. Whatever the outcome, the gate must end up open.
 */
import { describe, expect, it } from 'vitest';
import { StartUpGate } from '../services/start_up_gate';
import { confirmHintedStart } from './hinted_start';

type Session = 'signed out' | 'signed in' | 'failed';

/**
 * Returns a function, so the promise, rejected for `failed`, comes into being only when the
 * session is asked for. Signed out is exactly `null`.
 */
const sessionOf = (kind: Session) => () =>
  kind === 'failed' ? Promise.reject(new Error('offline')) : Promise.resolve(kind === 'signed in' ? { id: '1' } : null);

describe('confirmHintedStart', () => {
  it.each<[string, string | null, string, Session, string[]]>([
    ['no hint: nothing to confirm', null, '/splash', 'signed in', []],
    ['a hinted splash page waits for the session itself', '/splash', '/splash', 'signed out', []],
    ['a hinted login page without a session stays', '/login', '/login', 'signed out', []],
    ['a hinted login page with a stored session gives way to the splash page', '/login', '/login', 'signed in', ['/splash']],
    ['a hinted login page whose session could not be restored gives way to the splash page', '/login', '/login', 'failed', ['/splash']],
    ['a page that has moved on is left alone', '/login', '/menu', 'signed in', []],
  ])('%s', async (_, hintedLocation, currentPath, session, expected) => {
    const gate = new StartUpGate();
    const went: string[] = [];
    let openWhenWent: boolean | null = null;
    await confirmHintedStart({
      gate,
      hintedLocation,
      navigation: {
        currentPath: () => currentPath,
        go: (location) => {
          went.push(location);
          // Captures the gate's state at the moment of navigation; checking after the await would
          // always find it open.
          openWhenWent = gate.isOpen;
        },
      },
      session: sessionOf(session),
    });
    expect(went).toEqual(expected);
    // The page on screen goes on only once the start has moved where it belongs.
    if (expected.length > 0) expect(openWhenWent).toBe(false);
    expect(gate.isOpen).toBe(true);
  });

  it('opens the gate even when the session cannot be read at all', async () => {
    const gate = new StartUpGate();
    const went: string[] = [];
    await confirmHintedStart({
      gate,
      hintedLocation: '/login',
      navigation: { currentPath: () => '/login', go: (l) => void went.push(l) },
      // Throws synchronously instead of rejecting. `confirmHintedStart` calls it inside a `then`,
      // which turns the throw into a rejection, so it counts as a failed restore and leads to the
      // splash page.
      session: () => {
        throw new Error('no container');
      },
    });
    expect(went).toEqual(['/splash']);
    expect(gate.isOpen).toBe(true);
  });
});
