import { Button, SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { pickedPatrolDate } from '../../providers/patrol/site_patrol_rules';
import type { SendPhase } from '../../widgets/common/use_send_once';

const { w, h, r, sp } = cssUnits;

const BLUE = '#0391E8';

interface RadioChipOption {
  readonly label: string;
  readonly value: string;
}

/** The bold label over a field of a create form; a required one carries a red " *". */
export function FormFieldLabel({ text, required = false }: { text: ReactNode; required?: boolean }) {
  return (
    <div style={{ marginTop: h(16), marginBottom: h(8), fontSize: sp(14), fontWeight: 700, color: '#1E293B' }}>
      {text}
      {required && <span style={{ color: '#EF4444' }}> *</span>}
    </div>
  );
}

/**
 * How a chip group shows the chosen chip: a radio mark on a light fill, the light fill alone, or a
 * solid accent fill with white text.
 */
export type RadioChipLook = 'radio' | 'light' | 'filled';

/** Wrapped round chips of which one is chosen; tapping the chosen one keeps it chosen. */
export function RadioChips({
  options,
  value,
  onChange,
  testId,
  look = 'radio',
}: {
  options: readonly RadioChipOption[];
  value: string;
  onChange: (value: string) => void;
  testId: string;
  look?: RadioChipLook;
}) {
  return (
    <div data-testid={testId} role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
      {options.map((o) => {
        const chosen = o.value === value;
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={chosen}
            onClick={() => onChange(o.value)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(6),
              padding: `${h(6)} ${w(12)}`,
              borderRadius: r(18),
              border: `1px solid ${chosen ? BLUE : '#CBD5E1'}`,
              background: chosen ? (look === 'filled' ? BLUE : '#E6F4FD') : '#FFFFFF',
              color: chosen ? (look === 'filled' ? '#FFFFFF' : BLUE) : '#334155',
              fontWeight: chosen ? 700 : 400,
              fontSize: sp(14),
            }}
          >
            {look === 'radio' && (
              <span
                style={{
                  width: w(14),
                  height: w(14),
                  borderRadius: '50%',
                  border: `1.5px solid ${chosen ? BLUE : '#94A3B8'}`,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {chosen && <span style={{ width: w(7), height: w(7), borderRadius: '50%', background: BLUE }} />}
              </span>
            )}
            {o.label}
          </button>
        );
      })}
    </div>
  );
}

/** The full-width submit button of a create form; while submitting it is disabled and spins. */
/** The form's send button: a spinner while the send runs; it sends no more once one was accepted. */
export function FormSubmitButton({ label, phase, onSubmit, testId }: { label: string; phase: SendPhase; onSubmit: () => void; testId: string }) {
  return (
    <Button data-testid={testId} block color="primary" disabled={phase !== 'idle'} onClick={onSubmit} style={{ marginTop: h(24), borderRadius: r(8), height: h(46), fontSize: sp(16) }}>
      {phase === 'sending' ? <SpinLoading style={{ '--size': '18px' } as CSSProperties} color="white" /> : label}
    </Button>
  );
}

/**
 * A tile with its label above the day; the browser's date input lies over the whole tile, so a
 * tap opens the platform's date picker within the given limits. A picked day (midnight) is
 * handed on; a cleared input changes nothing.
 */
export function PatrolDateTile({
  label,
  text,
  limits,
  onPicked,
  testId,
}: {
  label: string;
  text: string;
  limits: { readonly min: string; readonly max: string };
  onPicked: (date: Date) => void;
  testId: string;
}) {
  return (
    <label style={{ position: 'relative', flex: 1, display: 'block', background: '#F8FAFC', border: '1px solid #E2E8F0', borderRadius: r(8), padding: `${h(8)} ${w(12)}` }}>
      <div style={{ fontSize: sp(12), color: '#64748B' }}>{label}</div>
      <div style={{ marginTop: h(4), fontSize: sp(15), color: '#1E293B', fontWeight: 500 }}>{text}</div>
      <input
        data-testid={testId}
        type="date"
        aria-label={label}
        value={text}
        min={limits.min}
        max={limits.max}
        onChange={(e) => {
          const date = pickedPatrolDate(e.target.value);
          if (date !== null) onPicked(date);
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none' }}
      />
    </label>
  );
}
