import type { NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { NfcChipReader } from './nfc_chip_reader';

export const NFC_LAUNCH_INVALID_CHIP = '芯片编号无效';

/** A chip number is 4 to 10 UID bytes written as lower-case hex. */
const CHIP_NO_PATTERN = /^[0-9a-f]{8,20}$/;

/**
 * The chip number of an outside link, normalised (":" and "-" removed, trimmed, lower-cased), or
 * none when it is not a chip number: outside text never reaches a request path or a local key.
 */
export function launcherChipNo(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined) return null;
  const chipNo = NfcChipReader.normalizeUid(raw);
  return CHIP_NO_PATTERN.test(chipNo) ? chipNo : null;
}

/** How the launcher hands a resolved chip on. */
type NfcLaunchStep = 'present' | 'external';

function nfcLaunchStep(result: Pick<NfcResolveModel, 'redirectType' | 'redirectUrl'>): NfcLaunchStep {
  if (result.redirectType === 'internal') return 'present';
  if (result.redirectType === 'external') return 'external';
  return result.redirectUrl ? 'external' : 'present';
}

/** What the launcher page shows; once resolved it keeps the chip's result for the way on. */
export type NfcLaunchView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'idle'; readonly result: NfcResolveModel }
  | { readonly kind: 'error'; readonly message: string };

/**
 * Which of the launcher's runs may still act: only the latest, and none once the page has gone or
 * the user has asked to leave it (a back on a page opened first lands a moment later, and a chip
 * resolved meanwhile must not open its task in place of where the user went).
 */
export class NfcLaunchRuns {
  private latest = 0;
  private mounted = false;
  private leaving = false;

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
  }

  /** The user left the page (its back control); nothing started on it acts any more. */
  leave(): void {
    this.leaving = true;
  }

  isOpen(): boolean {
    return this.mounted && !this.leaving;
  }

  /** Starts a run; the check says whether it may still act. */
  begin(): () => boolean {
    const run = ++this.latest;
    return () => this.isOpen() && this.latest === run;
  }
}

export interface NfcLaunchDeps {
  resolve(chipNo: string): Promise<NfcResolveModel>;
  /** Presents the result with the task page replacing the launcher. */
  present(result: NfcResolveModel): Promise<void>;
  /** Opens the external link; the failure text when neither link could be opened. */
  openExternal(result: NfcResolveModel): Promise<string | null>;
  /** Closes the launcher once an external link was opened. */
  close(): void;
  isShown(): boolean;
  show(view: NfcLaunchView): void;
  friendlyError(error: unknown): string;
}

/** Resolves the chip and hands the result on; every failure ends in the error view. */
export async function runNfcLaunch(chipNo: string, deps: NfcLaunchDeps): Promise<void> {
  try {
    const result = await deps.resolve(chipNo);
    if (!deps.isShown()) return;
    if (nfcLaunchStep(result) === 'present') {
      deps.show({ kind: 'idle', result });
      await deps.present(result);
      return;
    }
    const failure = await deps.openExternal(result);
    if (!deps.isShown()) return;
    if (failure !== null) deps.show({ kind: 'error', message: failure });
    else deps.close();
  } catch (e) {
    if (deps.isShown()) deps.show({ kind: 'error', message: deps.friendlyError(e) });
  }
}
