import { Button } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';

const { h, w, r, sp } = cssUnits;

export function SheetTitle({ title }: { title: string }) {
  return <div style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.heading, marginBottom: h(16) }}>{title}</div>;
}

const outlined = {
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: `${h(10)} ${w(12)}`,
  border: `1px solid ${AppColors.border}`,
  borderRadius: r(8),
  fontSize: sp(15),
  color: AppColors.heading,
  background: AppColors.surface,
  outline: 'none',
  fontFamily: 'inherit',
};

/** A labelled, outlined field of a form sheet; `kind` picks the keyboard. */
export function SheetField(props: { testId: string; label: string; value: string; kind?: 'text' | 'tel' | 'email'; lines?: number; hint?: string; onChange: (value: string) => void }) {
  const { testId, label, value, kind = 'text', lines, hint, onChange } = props;
  return (
    <label data-testid={testId} style={{ display: 'block', marginBottom: h(12) }}>
      <div style={{ fontSize: sp(13), color: AppColors.body, marginBottom: h(6) }}>{label}</div>
      {lines !== undefined ? (
        <textarea rows={lines} value={value} placeholder={hint} onChange={(event) => onChange(event.target.value)} style={{ ...outlined, resize: 'none' }} />
      ) : (
        <input type={kind} inputMode={kind === 'text' ? undefined : kind} value={value} placeholder={hint} onChange={(event) => onChange(event.target.value)} style={outlined} />
      )}
    </label>
  );
}

/** A labelled box that holds another control (a choice, a date) in the sheet's outlined look. */
export function SheetBox({ testId, label, children }: { testId: string; label: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ marginBottom: h(12) }}>
      <div style={{ fontSize: sp(13), color: AppColors.body, marginBottom: h(6) }}>{label}</div>
      {children}
    </div>
  );
}

export const sheetControlStyle = outlined;

/** The outlined look of a form field; a field in error has a red frame. */
export const outlinedFieldStyle = (error: boolean) => (error ? { ...outlined, border: '1px solid #EF4444' } : outlined);

/**
 * A sheet's submit action that runs once at a time: a tap while it runs does nothing, and the
 * button shows it busy until it settles.
 */
export function useBusySubmit<V>(onSubmit: (values: V) => Promise<void>): { busy: boolean; submit: (values: V) => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = (values: V) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void onSubmit(values).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return { busy, submit };
}

export function SheetButton({ testId, label, busy, onClick }: { testId: string; label: string; busy: boolean; onClick: () => void }) {
  return (
    <Button block color="primary" data-testid={testId} loading={busy} disabled={busy} onClick={onClick} style={{ height: h(44) }}>
      {label}
    </Button>
  );
}
