/*
 * Draws the choice chips and three cards of a point's form: the issues found, their description
 * and the maintenance status. The cards keep no choices of their own: the current value comes in
 * as a prop and a tap or an edit goes out through a callback, so nothing changes on screen until
 * the owner passes a new value. The issue options are the one thing read here, from a provider
 * keyed by media type.
 */
import { TextArea } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MAINTENANCE_STATUS_OPTIONS, NO_ISSUE, patrolIssueOptionsProvider } from '../../../providers/patrol/patrol_point_page_provider';
import type { NoIssueChip } from '../../../providers/patrol/patrol_point_submission_plan';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { CardTitle } from './patrol_point_header';

const { w, h, sp, r } = cssUnits;

const BLUE = '#1976D2';

/** One choice chip; a chosen one is filled lightly with the accent and framed by it. */
export function ChoiceChip({
  label,
  selected,
  onTap,
  testId,
  accent = BLUE,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
  accent?: string;
  disabled?: boolean;
}) {
  // The one-pixel border is there in both states, so choosing a chip does not move its edges. The
  // default blue has a fixed light fill; another accent is used at 10% instead. `type="button"`
  // keeps a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      style={{
        opacity: disabled ? 0.45 : 1,
        border: `1px solid ${selected ? accent : '#E0E0E0'}`,
        background: selected ? (accent === BLUE ? '#E3F2FD' : withOpacity(accent, 0.1)) : '#FFFFFF',
        color: selected ? accent : '#424242',
        fontWeight: selected ? 600 : 400,
        borderRadius: r(16),
        padding: `${h(6)} ${w(12)}`,
        fontSize: sp(13),
      }}
    >
      {label}
    </button>
  );
}

export function ChoiceChips({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>{children}</div>;
}

/**
 * The issues found at the point: "无问题" first, then the options of its media type. Nothing
 * without options. `noIssue` says how "无问题" stands beside what the bottom button sends.
 */
export function PatrolIssueCard({
  mediaType,
  selected,
  noIssue,
  onToggle,
}: {
  mediaType: string;
  selected: readonly string[];
  noIssue: NoIssueChip;
  /**
   * Receives the tapped code, whether it was chosen before or not; adding, removing and any rule
   * between codes are up to the owner.
   */
  onToggle: (code: string) => void;
}) {
  // A map from code to label, drawn in the order of its entries. The hook has to stay above the
  // early return so that it runs on every render.
  const options = useProvider(patrolIssueOptionsProvider(mediaType));
  if (options.size === 0) return null;
  // "无问题" takes its state from `noIssue` and not from `selected`, and it is the one chip of this
  // card that can be disabled.
  return (
    <ExecutionCard testId="patrol-issue-card">
      <CardTitle>巡查问题</CardTitle>
      <ChoiceChips>
        <ChoiceChip testId={`patrol-issue-${NO_ISSUE}`} label="无问题" selected={noIssue.selected} disabled={noIssue.disabled} onTap={() => onToggle(NO_ISSUE)} />
        {[...options].map(([code, label]) => (
          <ChoiceChip key={code} testId={`patrol-issue-${code}`} label={label} selected={selected.includes(code)} onTap={() => onToggle(code)} />
        ))}
      </ChoiceChips>
    </ExecutionCard>
  );
}

/**
 * The text is controlled by the owner. The field starts two rows high, grows to three and scrolls
 * beyond that.
 */
export function AbnormalDescInput({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <ExecutionCard testId="patrol-abnormal-desc">
      <CardTitle>巡查问题说明</CardTitle>
      <div style={{ background: '#F5F5F5', borderRadius: r(8), padding: `${h(8)} ${w(10)}` }}>
        <TextArea value={value} onChange={onChange} placeholder="请输入巡查问题说明..." autoSize={{ minRows: 2, maxRows: 3 }} style={{ '--font-size': sp(14) }} />
      </div>
    </ExecutionCard>
  );
}

const SLOT_LEAVES_SALE_WARNING = '选择后该广告位即将下架不可在系统中售卖直至修复，慎选';

/**
 * The ad slot's maintenance status; choosing "unsaleable" warns that the slot leaves sale. A page
 * may word the warning for its own media, colour the chips and add a grey note at the bottom.
 */
export function MaintenanceStatusCard({
  status,
  onChange,
  warning = SLOT_LEAVES_SALE_WARNING,
  accent = BLUE,
  note,
}: {
  /**
   * The code of the chosen option; one that matches no option leaves all chips unselected.
   */
  status: string;
  onChange: (code: string) => void;
  warning?: string;
  accent?: string;
  note?: string;
}) {
  // The warning follows the current status rather than the tap, so it also shows when the card
  // opens with "maintenance_unsaleable" already set, and goes once another status comes in. The
  // accent colours the chips only; the warning stays red.
  return (
    <ExecutionCard testId="patrol-status-card">
      <CardTitle>维修状态</CardTitle>
      <ChoiceChips>
        {MAINTENANCE_STATUS_OPTIONS.map((o) => (
          <ChoiceChip key={o.code} testId={`patrol-status-${o.code}`} label={o.label} selected={status === o.code} onTap={() => onChange(o.code)} accent={accent} />
        ))}
      </ChoiceChips>
      {status === 'maintenance_unsaleable' && <div style={{ marginTop: h(8), fontSize: sp(12), color: '#D32F2F' }}>{warning}</div>}
      {note !== undefined && <div style={{ marginTop: h(8), fontSize: sp(12), color: '#9E9E9E' }}>{note}</div>}
    </ExecutionCard>
  );
}
