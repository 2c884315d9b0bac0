import type { Listenable } from '../../../core/utils/value_notifier';

/** The four steps of binding a sticker, in the order they run. */
export const NfcWriteStep = {
  read: 'read',
  register: 'register',
  writeNdef: 'writeNdef',
  lock: 'lock',
} as const;
export type NfcWriteStep = (typeof NfcWriteStep)[keyof typeof NfcWriteStep];

export const NFC_WRITE_STEPS: readonly NfcWriteStep[] = [NfcWriteStep.read, NfcWriteStep.register, NfcWriteStep.writeNdef, NfcWriteStep.lock];

export const NFC_WRITE_STEP_LABELS: Readonly<Record<NfcWriteStep, string>> = {
  read: '读取芯片',
  register: '登记绑定',
  writeNdef: '写入跳转地址',
  lock: '加密上锁',
};

export const NfcWriteStepState = {
  pending: 'pending',
  active: 'active',
  done: 'done',
  skipped: 'skipped',
  failed: 'failed',
} as const;
export type NfcWriteStepState = (typeof NfcWriteStepState)[keyof typeof NfcWriteStepState];

const allPending = (): Record<NfcWriteStep, NfcWriteStepState> => ({ read: 'pending', register: 'pending', writeNdef: 'pending', lock: 'pending' });

/**
 * What the write progress dialog shows: each step's state, the failure text and whether the
 * whole work succeeded. The bind page owns one per bind attempt; every operation tells the
 * listeners once, after the change.
 */
export class NfcWriteProgress implements Listenable {
  private current: Readonly<Record<NfcWriteStep, NfcWriteStepState>> = allPending();
  private errorText: string | null = null;
  private hasSucceeded = false;
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  /** A new object after every change; all four steps are always present. */
  get states(): Readonly<Record<NfcWriteStep, NfcWriteStepState>> {
    return this.current;
  }

  get error(): string | null {
    return this.errorText;
  }

  get succeeded(): boolean {
    return this.hasSucceeded;
  }

  /** Moves on with every change: a snapshot for views that subscribe. */
  get revision(): number {
    return this.changes;
  }

  get hasActiveStep(): boolean {
    return NFC_WRITE_STEPS.some((step) => this.current[step] === NfcWriteStepState.active);
  }

  start(step: NfcWriteStep): void {
    this.setStep(step, NfcWriteStepState.active);
  }

  done(step: NfcWriteStep): void {
    this.setStep(step, NfcWriteStepState.done);
  }

  skip(step: NfcWriteStep): void {
    this.setStep(step, NfcWriteStepState.skipped);
  }

  fail(step: NfcWriteStep, message: string): void {
    this.current = { ...this.current, [step]: NfcWriteStepState.failed };
    this.errorText = message;
    this.notify();
  }

  succeed(): void {
    this.hasSucceeded = true;
    this.errorText = null;
    this.notify();
  }

  resetForRetry(): void {
    this.current = allPending();
    this.errorText = null;
    this.hasSucceeded = false;
    this.notify();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private setStep(step: NfcWriteStep, state: NfcWriteStepState): void {
    this.current = { ...this.current, [step]: state };
    this.notify();
  }

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
