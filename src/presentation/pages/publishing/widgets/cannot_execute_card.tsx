/*
 * Collects why a task cannot be carried out and hands it over for submission. All fields live in
 * one `inputs` object held by `CannotExecuteCard`; chips, text and photo each replace that object,
 * and the submit button passes it whole to `onSubmit`. Taking and reading photos is left to the
 * callbacks in the props. `PhotoBox` turns a stored path into a preview URL and is responsible for
 * releasing it.
 */
import { Input } from 'antd-mobile';
import { CameraOutline, CloseCircleFill, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { withOpacity } from '../../../widgets/common/widget_palette';
import {
  DEVICE_DAMAGE,
  EMPTY_INPUTS,
  MAINTENANCE_STATUSES,
  MAINTENANCE_UNSALEABLE,
  toggleReason,
  UNEXECUTABLE_REASONS,
  type CannotExecuteInputs,
} from '../cannot_execute_report';
import { ExecutionCard } from './execution_cards';
import { BARE_FIELD_STYLE } from '../../../widgets/common/bare_field_style';

const { w, h, r, sp } = cssUnits;
const RED = '#EF4444';
const BLUE = '#0391E8';

/** A quick-reason chip; a chosen one is outlined and tinted in `color`. */
export function Chip({ label, on, color, onTap }: { label: string; on: boolean; color: string; onTap: () => void }) {
  // Holds no state: `on` comes from the parent, which lets the same chip serve the reasons, where
  // several can be lit, and the maintenance status, where one code is held.
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onTap}
      style={{
        border: `1px solid ${on ? color : '#E0E0E0'}`,
        background: on ? withOpacity(color, 0.1) : '#FFFFFF',
        color: on ? color : '#424242',
        borderRadius: r(14),
        padding: `${h(4)} ${w(10)}`,
        fontSize: sp(12),
      }}
    >
      {label}
    </button>
  );
}

/** The preview of a stored photo; the page reads its bytes (there is no file URL on every device). */
function PhotoBox({ path, readPreview, onTap }: { path: string | null; readPreview: (path: string) => Promise<string | null>; onTap: () => void }) {
  // Null while the preview is being read and when the read gives nothing; the camera icon is drawn
  // in both cases.
  const [url, setUrl] = useState<string | null>(null);
  // Depends on `readPreview` as well as on the path, so the caller should pass a stable function.
  // A new one on each render would release the preview and read the photo again every time.
  useEffect(() => {
    // Each effect run has its own `live` and `made`. If the path goes from A to B while A is still
    // being read, A's cleanup clears A's flag, and its late answer is released instead of covering
    // B.
    let live = true;
    let made: string | null = null;
    // The cleanup of the previous run has just revoked the old URL, so it is taken off the screen
    // before the new read begins.
    setUrl(null);
    if (path) {
      void readPreview(path).then((u) => {
        // Noted before the `live` check so that the cleanup can find it. A URL is released in one
        // of two places: here when the cleanup came before the answer, or in the cleanup when the
        // answer came first.
        made = u;
        if (live) setUrl(u);
        else if (u) URL.revokeObjectURL(u);
      });
    }
    // Runs on a changed path and on unmount, so leaving the page during a read does not leak the
    // URL either.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, readPreview]);
  return (
    <button
      type="button"
      aria-label="拍摄现场照片"
      data-testid="failure-photo"
      onClick={onTap}
      style={{ width: w(48), height: w(48), flex: 'none', border: '1px dashed #BDBDBD', borderRadius: r(6), background: '#FAFAFA', padding: 0, overflow: 'hidden', color: '#9E9E9E', fontSize: sp(20) }}
    >
      {path && url ? <img src={url} alt="现场照片" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : <CameraOutline />}
    </button>
  );
}

interface CannotExecuteCardProps {
  /**
   * Disables the submit button and changes its text; the reason, the chips and the photo stay
   * editable meanwhile.
   */
  readonly submitting: boolean;
  /** Takes the on-site photo; the path of its stored copy, or null when none was taken. */
  readonly takePhoto: () => Promise<string | null>;
  /**
   * Resolves to an object URL that then belongs to the card, which revokes it. Each call must
   * therefore make a fresh URL; a cached one would be dead the second time.
   */
  readonly readPreview: (path: string) => Promise<string | null>;
  /**
   * Gets the inputs as they stood at the last render.
   */
  readonly onSubmit: (inputs: CannotExecuteInputs) => void;
}

/** "无法执行": the reason (chips and text), the on-site photo and, for a damaged device, its maintenance status. */
export function CannotExecuteCard({ submitting, takePhoto, readPreview, onSubmit }: CannotExecuteCardProps) {
  // Every update below copies the object before changing it, which also leaves the shared
  // `EMPTY_INPUTS` untouched for the next card.
  const [inputs, setInputs] = useState<CannotExecuteInputs>(EMPTY_INPUTS);
  // Worked out from the chosen reasons at each render, so the maintenance section appears and goes
  // with its chip and needs no flag of its own.
  const damaged = inputs.selected.has(DEVICE_DAMAGE);
  const pick = async () => {
    const path = await takePhoto();
    // The updater form takes the newest state, so text typed while the photo was being taken is
    // kept. A null path changes nothing, which leaves an earlier photo in place when a retake is
    // abandoned.
    if (path) setInputs((s) => ({ ...s, photoPath: path }));
  };
  // Reason chips go through `toggleReason`, while a status chip sets its code, so tapping the
  // chosen status again leaves it chosen. The sale warning shows for one code alone. Removing the
  // photo clears the path held here and does not touch the stored copy.
  return (
    <ExecutionCard testId="cannot-execute-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), color: RED, fontWeight: 700, fontSize: sp(15) }}>
        <ExclamationTriangleOutline />
        无法执行
      </div>
      <div style={{ marginTop: h(10), border: '1px solid #E0E0E0', borderRadius: r(8), padding: `${h(6)} ${w(10)}` }}>
        <Input
          data-testid="cannot-execute-reason"
          placeholder="无法执行的原因"
          value={inputs.reasonText}
          onChange={(value) => setInputs((s) => ({ ...s, reasonText: value }))}
          style={{ ...BARE_FIELD_STYLE, '--font-size': sp(14) }}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(10) }}>
        {UNEXECUTABLE_REASONS.map((label) => (
          <Chip key={label} label={label} on={inputs.selected.has(label)} color={RED} onTap={() => setInputs((s) => toggleReason(s, label))} />
        ))}
      </div>
      {damaged && (
        <div data-testid="maintenance-status" style={{ marginTop: h(12) }}>
          <div style={{ fontSize: sp(13), fontWeight: 600, color: '#212121' }}>
            维修状态<span style={{ color: RED }}> *</span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(8) }}>
            {MAINTENANCE_STATUSES.map((s) => (
              <Chip key={s.code} label={s.label} on={inputs.maintenanceStatus === s.code} color={BLUE} onTap={() => setInputs((x) => ({ ...x, maintenanceStatus: s.code }))} />
            ))}
          </div>
          {inputs.maintenanceStatus === MAINTENANCE_UNSALEABLE && (
            <div style={{ marginTop: h(8), fontSize: sp(12), color: RED, lineHeight: 1.4 }}>选择后该广告位即将下架不可在系统中售卖直至修复，慎选</div>
          )}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(12) }}>
        <PhotoBox path={inputs.photoPath} readPreview={readPreview} onTap={() => void pick()} />
        {inputs.photoPath !== null && (
          <button type="button" aria-label="移除现场照片" onClick={() => setInputs((s) => ({ ...s, photoPath: null }))} style={{ border: 'none', background: 'none', color: '#9E9E9E', fontSize: sp(18), padding: 0 }}>
            <CloseCircleFill />
          </button>
        )}
        <button
          type="button"
          data-testid="cannot-execute-submit"
          disabled={submitting}
          onClick={() => onSubmit(inputs)}
          style={{ flex: 1, height: h(40), border: 'none', borderRadius: r(8), background: submitting ? withOpacity(RED, 0.5) : RED, color: '#FFFFFF', fontSize: sp(15), fontWeight: 600 }}
        >
          {submitting ? '提交中...' : '无法执行'}
        </button>
      </div>
    </ExecutionCard>
  );
}
