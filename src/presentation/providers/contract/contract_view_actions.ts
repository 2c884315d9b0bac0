import { Notifier } from '../../../core/state';
import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { sessionScopeEpochProvider } from '../session_scope_provider';

/** One view of a contract's detail: its own instance on the page and the contract. */
export interface ContractDetailKey {
  readonly view: string;
  readonly contractId: string;
}

/** How a contract action ended: not started (its view is gone, or another one runs), failed, or done. */
export type ContractActionOutcome<T = void> = { readonly kind: 'skipped' } | { readonly kind: 'failed'; readonly error: unknown } | { readonly kind: 'done'; readonly value: T };

export const SKIPPED: ContractActionOutcome<never> = { kind: 'skipped' };

/** Runs `work`; a failure is logged as `${what} failed: …` and handed back for the page to tell. */
export async function contractAction<T>(what: string, work: () => Promise<T>): Promise<ContractActionOutcome<T>> {
  try {
    return { kind: 'done', value: await work() };
  } catch (error) {
    log(`${what} failed: ${failureTextForm(error)}`);
    return { kind: 'failed', error };
  }
}

/**
 * The actions of one view of a contract, with their state. A new session starts them afresh: what
 * the old view asks for then is not sent (`this.ref.mounted` is false), as once the view is gone.
 */
export abstract class ContractViewNotifier<S> extends Notifier<S> {
  constructor(protected readonly contractId: string) {
    super();
  }

  protected abstract initialState(): S;

  build(): S {
    this.ref.watch(sessionScopeEpochProvider);
    return this.initialState();
  }
}
