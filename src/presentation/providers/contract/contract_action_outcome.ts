import { failureTextForm } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';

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
