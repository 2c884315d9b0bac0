import type { ConnectionKind, ConnectivityPort } from '../../src/core/platform/connectivity_port';
import { Listeners } from './listeners';

/** Connectivity a test drives: `set` changes the answer of `check` and notifies the listeners. */
export class FakeConnectivityPort implements ConnectivityPort {
  private kinds: ConnectionKind[];
  private readonly listeners = new Listeners<ConnectionKind[]>();
  /** When set, `check` rejects with it (a failing platform check). */
  checkError: Error | null = null;

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.kinds = [...initial];
  }

  async check(): Promise<ConnectionKind[]> {
    if (this.checkError) throw this.checkError;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    return this.listeners.add(listener);
  }

  set(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    this.listeners.emit([...kinds]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
