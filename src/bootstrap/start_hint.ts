import { INITIAL_LOCATION, LOGIN_LOCATION } from '../config/route_table';
import { log } from '../core/utils/log';

/**
 * What the start may assume before any storage has answered, kept in a synchronous store (Web
 * Storage in the browser) beside the real state. Never a secret: the build that wrote it, the data epoch the local
 * data had then, and whether a session was stored.
 */
export interface StartHint {
  readonly build: string;
  readonly dataEpoch: number;
  readonly sessionStored: boolean;
}

export const START_HINT_KEY = 'velmo_start_hint';

/** A synchronous store of small texts (Web Storage's shape). */
export type SyncKeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function parseHint(text: string | null): StartHint | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { build, dataEpoch, sessionStored } = value as Record<string, unknown>;
    if (typeof build !== 'string' || typeof dataEpoch !== 'number' || typeof sessionStored !== 'boolean') return null;
    return { build, dataEpoch, sessionStored };
  } catch {
    return null;
  }
}

/**
 * The start hint of this build. A hint of another build or data epoch, or one that cannot be read,
 * counts as none: the start then waits for the real state as it always did. The store may be
 * missing or refuse access (storage switched off): there is then never a hint.
 */
export class StartHintStore {
  constructor(
    private readonly store: SyncKeyValueStore | null,
    private readonly build: string,
    private readonly dataEpoch: number,
  ) {}

  /** The hint, when this build wrote it for the data epoch it needs. */
  read(): StartHint | null {
    let hint: StartHint | null;
    try {
      hint = parseHint(this.store?.getItem(START_HINT_KEY) ?? null);
    } catch {
      return null;
    }
    return hint && hint.build === this.build && hint.dataEpoch === this.dataEpoch ? hint : null;
  }

  /** The local data is current and a session is (or is not) stored: the next start may go at once. */
  record(sessionStored: boolean): void {
    const hint: StartHint = { build: this.build, dataEpoch: this.dataEpoch, sessionStored };
    const text = JSON.stringify(hint);
    try {
      if (this.store?.getItem(START_HINT_KEY) !== text) this.store?.setItem(START_HINT_KEY, text);
    } catch (e) {
      log(`[Startup] 启动提示写入失败: ${String(e)}`);
    }
  }

  /** The local data is not current (or its state is unknown): the next start waits for it. */
  forget(): void {
    try {
      this.store?.removeItem(START_HINT_KEY);
    } catch (e) {
      log(`[Startup] 启动提示删除失败: ${String(e)}`);
    }
  }
}

/**
 * The page a start may paint at once from its hint, before storage answers: the splash page when a
 * session was stored (it waits for the session), else the login page. None without a hint.
 */
export function hintedFirstLocation(hint: StartHint | null): string | null {
  if (!hint) return null;
  return hint.sessionStored ? INITIAL_LOCATION : LOGIN_LOCATION;
}
