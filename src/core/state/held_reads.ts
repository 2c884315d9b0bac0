import type { ProviderBase } from './provider_base';
import type { Ref } from './ref';

/**
 * Reads for work that awaits several holders in turn, outside any build (a snapshot of many
 * figures). Every holder read through it stays subscribed until `release`: a plain read keeps an
 * auto-disposed holder that nothing else watches for its short grace only, so a slow value would
 * be let go before it is ready, and a value already awaited could be gone at the read after it.
 */
class HeldReads {
  private readonly stops: Array<() => void> = [];

  constructor(private readonly host: Pick<Ref, 'read' | 'listen'>) {}

  read<T>(provider: ProviderBase<T>): T {
    this.stops.push(this.host.listen(provider, () => undefined));
    return this.host.read(provider);
  }

  release(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** Runs `work` with held reads, released when it has settled. */
export async function withHeldReads<R>(host: Pick<Ref, 'read' | 'listen'>, work: (reads: HeldReads) => Promise<R>): Promise<R> {
  const reads = new HeldReads(host);
  try {
    return await work(reads);
  } finally {
    reads.release();
  }
}
