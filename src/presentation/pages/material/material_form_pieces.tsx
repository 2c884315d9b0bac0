import { Button, Input } from 'antd-mobile';
import { AddOutline, CalendarOutline, CheckCircleOutline, ScanCodeOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { LabelScanPage } from '../publishing/label_scan_page';
import { materialDateText } from './material_biz_date';
import { MaterialBoxIcon, MaterialBusyRing } from './material_icons';
import './material_shared.css';

// The building blocks of the two application forms. Each is stateless: it draws from its
// arguments and calls back into the form, which keeps the values and checks them.

const { w, h, r, sp } = cssUnits;

/** A text the form owns: its current value and where a change goes. */
interface MaterialTextField {
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** The white, full-width card holding a form's head fields. */
export function materialFormCard(children: ReactNode): ReactNode {
  return (
    <div data-testid="material-form-card" style={{ background: AppColors.surface, borderRadius: r(12), margin: `0 ${w(12)}`, padding: `${h(14)} ${w(14)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
      {children}
    </div>
  );
}

/** The small grey caption above a head field. */
export function materialFormLabel(text: string): ReactNode {
  return <div style={{ fontSize: sp(13), color: AppColors.secondary, marginBottom: h(6) }}>{text}</div>;
}

/** A caption over a one-line text input; the hint shows while it is empty. No limit, no check. */
export function materialFormField(field: MaterialTextField, hint: string, label: string): ReactNode {
  return (
    <div style={{ minWidth: 0 }}>
      {materialFormLabel(label)}
      <Input aria-label={label} value={field.value} onChange={field.onChange} placeholder={hint} />
    </div>
  );
}

/** The look of a form's boxed field: a light, bordered box of one line. */
export const materialFieldBoxStyle = {
  width: '100%',
  height: h(40),
  border: `1px solid ${AppColors.border}`,
  borderRadius: r(8),
  background: AppColors.fillLight,
  fontSize: sp(15),
  fontFamily: 'inherit',
  color: AppColors.heading,
} as const;

/** "业务日期" over a box with a calendar icon and the date as "yyyy-MM-dd"; a tap calls `onTap`. */
export function materialFormDateField(onTap: () => void, date: Date): ReactNode {
  return (
    <div>
      {materialFormLabel('业务日期')}
      <button
        type="button"
        data-testid="material-date-field"
        onClick={onTap}
        style={{ ...materialFieldBoxStyle, display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(12)}`, textAlign: 'start' }}
      >
        <CalendarOutline style={{ color: AppColors.secondary, fontSize: sp(18) }} />
        {materialDateText(date)}
      </button>
    </div>
  );
}

/** What a form shows in place of its lines while it has none. */
export function materialFormEmptyLines(): ReactNode {
  return (
    <div
      data-testid="material-form-empty-lines"
      style={{
        margin: `0 ${w(12)}`,
        padding: `${h(20)} ${w(16)}`,
        border: `1px dashed ${AppColors.border}`,
        borderRadius: r(12),
        background: AppColors.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
        textAlign: 'center',
        color: AppColors.secondary,
        fontSize: sp(13),
      }}
    >
      <MaterialBoxIcon style={{ fontSize: sp(36), color: AppColors.hint }} />
      还没选物料：点下方「添加物料」搜索，或用扫码按物料编码直达
    </div>
  );
}

/** Above the lines after a send that left some on the form: what that send carried. */
export function materialFormSentNote(note: string): ReactNode {
  return (
    <div
      data-testid="material-form-sent-note"
      style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), margin: `0 ${w(12)} ${h(10)}`, padding: `${h(8)} ${w(10)}`, borderRadius: r(8), background: '#ECFDF5', color: '#15803D', fontSize: sp(12), lineHeight: 1.5 }}
    >
      <CheckCircleOutline style={{ flex: 'none', marginTop: h(2) }} />
      <span style={{ minWidth: 0, wordBreak: 'break-all' }}>{note}</span>
    </div>
  );
}

/** "添加物料" across the row, then the scan button. */
export function materialFormAddRow(onAdd: () => void, onScan: (code: string) => void): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `0 ${w(12)}` }}>
      <Button block fill="outline" color="primary" onClick={() => onAdd()} style={{ flex: 1, height: h(40) }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
          <AddOutline />
          添加物料
        </span>
      </Button>
      <MaterialScanButton onScan={onScan} />
    </div>
  );
}

/**
 * The bottom bar of a form: "存草稿" sends with false, "提交申请" with true. While `submitting`
 * both are disabled and "提交申请" turns a ring in place of its text.
 */
export function materialFormActionBar(onSubmit: (submit: boolean) => void, submitting: boolean): ReactNode {
  return (
    <div
      data-testid="material-form-action-bar"
      style={{
        display: 'flex',
        gap: w(12),
        padding: `${h(10)} ${w(16)}`,
        paddingBottom: `calc(${h(10)} + env(safe-area-inset-bottom, 0px))`,
        background: AppColors.surface,
        borderTop: `0.5px solid ${AppColors.border}`,
      }}
    >
      <Button fill="outline" color="primary" disabled={submitting} onClick={() => onSubmit(false)} style={{ flex: 1, height: h(44) }}>
        存草稿
      </Button>
      <Button color="primary" disabled={submitting} onClick={() => onSubmit(true)} style={{ flex: 1, height: h(44) }}>
        {submitting ? (
          <span style={{ display: 'inline-flex', justifyContent: 'center' }}>
            <MaterialBusyRing size={w(20)} />
          </span>
        ) : (
          '提交申请'
        )}
      </Button>
    </div>
  );
}


/**
 * Opens the label scanner and hands a non-empty code to `onScan`; backing out of the scanner, or
 * an empty code, does nothing. The button does not look the code up itself.
 */
export function MaterialScanButton({ onScan }: { onScan: (code: string) => void }) {
  const [scanning, setScanning] = useState(false);
  const latest = useRef(onScan);
  useEffect(() => {
    latest.current = onScan;
  }, [onScan]);
  // Stable, so that a new callback from the form does not restart the camera.
  const done = useCallback((code: string | null) => {
    setScanning(false);
    if (code !== null && code !== '') latest.current(code);
  }, []);
  return (
    <>
      <button
        type="button"
        aria-label="扫码按物料编码定位"
        title="扫码按物料编码定位"
        data-testid="material-scan-button"
        onClick={() => setScanning(true)}
        style={{ flex: 'none', width: w(40), height: w(40), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: 'none', borderRadius: r(8), background: 'transparent', color: AppColors.primary, fontSize: sp(24) }}
      >
        <ScanCodeOutline />
      </button>
      {scanning && <LabelScanPage onDone={done} />}
    </>
  );
}
