import type { Ref } from '../../core/state';
import { sessionKeptFamily, sessionKeptValue } from './session_kept_value';

/** One value of the current session per key (compared by value), kept for the run. */
export function sessionValueFamily<K, T>(name: string, load: (ref: Ref, key: K) => Promise<T>) {
  return sessionKeptFamily(load, { name, keepAlive: true });
}

/** One value of the current session, kept for the run. */
export function sessionValue<T>(name: string, load: (ref: Ref) => Promise<T>) {
  return sessionKeptValue(load, { name, keepAlive: true });
}
