import { BroadcastStream } from '../upload/broadcast_stream';

/** What the counts of pending work read of the changes being sent outside the queue. */
export interface SendsInFlightView {
  /** Queue keys of the changes whose request is on its way now. */
  keys(): ReadonlySet<string>;
  /** Told whenever a send starts or ends; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

/**
 * The status changes sent straight away (online, not through the queue) whose request has not
 * been answered yet, by queue key: the report a patrol point's last photo sends, a task item
 * completed while online. Until the answer such a change is in no queue, yet the server does not
 * have it: the counts of pending work count these keys too, so nothing reads as sent before it is.
 */
export class SendsInFlight implements SendsInFlightView {
  private readonly counts = new Map<string, number>();
  private readonly changes = new BroadcastStream<void>();

  keys(): ReadonlySet<string> {
    return new Set(this.counts.keys());
  }

  listen(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  /** Runs `send` with `key` counted as on its way until it settles, whatever its outcome. */
  async track<T>(key: string, send: () => Promise<T>): Promise<T> {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    this.changes.add();
    try {
      return await send();
    } finally {
      const left = (this.counts.get(key) ?? 1) - 1;
      if (left > 0) this.counts.set(key, left);
      else this.counts.delete(key);
      this.changes.add();
    }
  }

  dispose(): void {
    this.changes.close();
  }
}
