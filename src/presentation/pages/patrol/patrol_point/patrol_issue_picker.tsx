import { TextArea } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MAINTENANCE_STATUS_OPTIONS, NO_ISSUE, patrolIssueOptionsProvider } from '../../../providers/patrol/patrol_point_page_provider';
import { ExecutionCard } from '../../tasks/widgets/execution_cards';
import { CardTitle } from './patrol_point_header';

const { w, h, sp, r } = cssUnits;

function Chip({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: `1px solid ${selected ? '#1976D2' : '#E0E0E0'}`,
        background: selected ? '#E3F2FD' : '#FFFFFF',
        color: selected ? '#1976D2' : '#424242',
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

function Chips({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>{children}</div>;
}

/** The issues found at the point: "无问题" first, then the options of its media type. Nothing without options. */
export function PatrolIssueCard({ mediaType, selected, onToggle }: { mediaType: string; selected: readonly string[]; onToggle: (code: string) => void }) {
  const options = useProvider(patrolIssueOptionsProvider(mediaType));
  if (options.size === 0) return null;
  return (
    <ExecutionCard testId="patrol-issue-card">
      <CardTitle>巡查问题</CardTitle>
      <Chips>
        <Chip testId={`patrol-issue-${NO_ISSUE}`} label="无问题" selected={selected.includes(NO_ISSUE)} onTap={() => onToggle(NO_ISSUE)} />
        {[...options].map(([code, label]) => (
          <Chip key={code} testId={`patrol-issue-${code}`} label={label} selected={selected.includes(code)} onTap={() => onToggle(code)} />
        ))}
      </Chips>
    </ExecutionCard>
  );
}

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

/** The ad slot's maintenance status; choosing "unsaleable" warns that the slot leaves sale. */
export function MaintenanceStatusCard({ status, onChange }: { status: string; onChange: (code: string) => void }) {
  return (
    <ExecutionCard testId="patrol-status-card">
      <CardTitle>维修状态</CardTitle>
      <Chips>
        {MAINTENANCE_STATUS_OPTIONS.map((o) => (
          <Chip key={o.code} testId={`patrol-status-${o.code}`} label={o.label} selected={status === o.code} onTap={() => onChange(o.code)} />
        ))}
      </Chips>
      {status === 'maintenance_unsaleable' && <div style={{ marginTop: h(8), fontSize: sp(12), color: '#D32F2F' }}>选择后该广告位即将下架不可在系统中售卖直至修复，慎选</div>}
    </ExecutionCard>
  );
}
