import { CheckCircleFill, CheckCircleOutline, CloseCircleOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { ModalLayer } from '../../widgets/modal_layer';
import { NFC_WRITE_STEPS, NFC_WRITE_STEP_LABELS, NfcWriteStepState, type NfcWriteProgress } from './nfc_write_progress';

const { w, h, r, sp } = cssUnits;

const NfcWriteProgressColors = {
  green: '#22C55E',
  blue: '#0391E8',
  grey: '#64748B',
  red: '#EF4444',
  dark: '#1A1A2E',
} as const;

export const NFC_WRITE_DONE_TEXT = '写入完成，可以拿开了';
export const NFC_WRITE_HOLD_TEXT = '请保持手机贴合芯片，完成前勿拿开';

const STATE_LOOK: Record<NfcWriteStepState, { color: string; suffix: string }> = {
  pending: { color: NfcWriteProgressColors.grey, suffix: '' },
  active: { color: NfcWriteProgressColors.blue, suffix: '…' },
  done: { color: NfcWriteProgressColors.green, suffix: '' },
  skipped: { color: NfcWriteProgressColors.grey, suffix: '（跳过）' },
  failed: { color: NfcWriteProgressColors.red, suffix: '' },
};

/** The NFC symbol: a tag with the waves of a reader. */
function NfcSymbol({ color, size }: { color: string; size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="4" />
      <path d="M8.5 8.5c2 2 2 5 0 7M11.5 7c3 3 3 7 0 10M14.5 5.5c4 4 4 9 0 13" />
    </svg>
  );
}

/** A small turning arc in the running step's colour. */
function StepSpinner({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 16 16" width={sp(14)} height={sp(14)} aria-label="进行中" style={{ animation: 'velmo-spin 850ms linear infinite' }}>
      <style>{'@keyframes velmo-spin{to{transform:rotate(360deg)}}'}</style>
      <path d="M8 1.5 A6.5 6.5 0 1 1 1.5 8" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function StateMark({ state }: { state: NfcWriteStepState }) {
  const { color } = STATE_LOOK[state];
  const size = sp(18);
  const box: CSSProperties = { width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color, fontSize: size, flex: 'none' };
  let mark: ReactNode;
  switch (state) {
    case NfcWriteStepState.active:
      mark = <StepSpinner color={color} />;
      break;
    case NfcWriteStepState.done:
      mark = <CheckCircleOutline />;
      break;
    case NfcWriteStepState.skipped:
      mark = <MinusCircleOutline />;
      break;
    case NfcWriteStepState.failed:
      mark = <CloseCircleOutline />;
      break;
    default:
      mark = <span style={{ width: sp(15), height: sp(15), borderRadius: '50%', border: `1.5px solid ${color}`, boxSizing: 'border-box' }} />;
  }
  return (
    <span data-state={state} style={box}>
      {mark}
    </span>
  );
}

interface NfcWriteProgressViewProps {
  readonly progress: NfcWriteProgress;
  readonly onCancel: () => void;
  readonly onRetry: () => void;
}

/** The dialog's card, redrawn on every change of the model. */
export function NfcWriteProgressView({ progress, onCancel, onRetry }: NfcWriteProgressViewProps) {
  useSyncExternalStore(
    (listener) => {
      progress.addListener(listener);
      return () => progress.removeListener(listener);
    },
    () => progress.revision,
    () => progress.revision,
  );
  const { succeeded, error, states } = progress;
  const button: CSSProperties = { flex: 1, minHeight: h(40), borderRadius: r(8), fontSize: sp(15), cursor: 'pointer' };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="写入芯片"
      data-testid="nfc-write-progress-dialog"
      style={{ margin: `0 ${w(28)}`, width: '100%', background: '#FFFFFF', borderRadius: r(16), padding: `${h(24)} ${w(20)} ${h(16)}`, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {succeeded ? <CheckCircleFill color={NfcWriteProgressColors.green} fontSize={sp(44)} /> : <NfcSymbol color={NfcWriteProgressColors.blue} size={sp(44)} />}
      </div>
      <div style={{ marginTop: h(12), textAlign: 'center', fontWeight: 600, fontSize: sp(16), color: succeeded ? NfcWriteProgressColors.green : NfcWriteProgressColors.dark }}>
        {succeeded ? NFC_WRITE_DONE_TEXT : NFC_WRITE_HOLD_TEXT}
      </div>
      <div style={{ marginTop: h(16), display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {NFC_WRITE_STEPS.map((step) => {
          const state = states[step];
          return (
            <div key={step} data-testid={`nfc-write-step-${step}`} data-state={state} style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
              <StateMark state={state} />
              <span
                style={{
                  fontSize: sp(15),
                  color: state === NfcWriteStepState.pending ? NfcWriteProgressColors.grey : NfcWriteProgressColors.dark,
                  fontWeight: state === NfcWriteStepState.active ? 600 : 400,
                }}
              >
                {NFC_WRITE_STEP_LABELS[step] + STATE_LOOK[state].suffix}
              </span>
            </div>
          );
        })}
      </div>
      {error !== null ? (
        <>
          <div data-testid="nfc-write-error" style={{ marginTop: h(16), textAlign: 'center', color: NfcWriteProgressColors.red, fontSize: sp(14), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {error}
          </div>
          <div style={{ marginTop: h(16), display: 'flex', gap: w(12) }}>
            <button type="button" onClick={onRetry} style={{ ...button, border: 'none', background: NfcWriteProgressColors.blue, color: '#FFFFFF' }}>
              重试
            </button>
            <button type="button" onClick={onCancel} style={{ ...button, border: `1px solid ${NfcWriteProgressColors.grey}`, background: '#FFFFFF', color: NfcWriteProgressColors.dark }}>
              关闭
            </button>
          </div>
        </>
      ) : !succeeded && !progress.hasActiveStep ? (
        <div style={{ marginTop: h(12), display: 'flex', justifyContent: 'center' }}>
          <button type="button" onClick={onCancel} style={{ border: 'none', background: 'transparent', color: NfcWriteProgressColors.grey, fontSize: sp(15), padding: `${h(8)} ${w(20)}` }}>
            取消
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The open dialog: the owner closes it, with the value its caller receives. */
export interface NfcWriteProgressDialogHandle {
  /** Completes when the dialog closes: the value given to `close`, false without one. */
  readonly closed: Promise<boolean>;
  close(value?: boolean): void;
  isOpen(): boolean;
}

/**
 * Shows the modal write progress over `progress`. A tap outside does nothing and the system back
 * is refused; the dialog never closes itself: its owner calls `close` (the bind page with true
 * once the work succeeded, with false from its cancel and retry callbacks). `onCancel` serves
 * 关闭 and 取消, `onRetry` serves 重试.
 */
export function showNfcWriteProgressDialog(progress: NfcWriteProgress, onCancel: () => void, onRetry: () => void): NfcWriteProgressDialogHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <ModalLayer>
      <NfcWriteProgressView progress={progress} onCancel={onCancel} onRetry={onRetry} />
    </ModalLayer>,
  );
  return nfcWriteProgressDialogHandle(() => {
    // After the closing update, as the other imperative dialogs do.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  });
}

/** The handle of an open dialog; `dispose` takes it off the screen, once. */
export function nfcWriteProgressDialogHandle(dispose: () => void): NfcWriteProgressDialogHandle {
  let open = true;
  let finish: (value: boolean) => void = () => undefined;
  const closed = new Promise<boolean>((resolve) => {
    finish = resolve;
  });
  return {
    closed,
    isOpen: () => open,
    close(value = false) {
      if (!open) return;
      open = false;
      finish(value);
      dispose();
    },
  };
}
