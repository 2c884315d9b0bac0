import { Input } from 'antd-mobile';
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { BARE_FIELD_STYLE } from '../../../widgets/common/bare_field_style';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, sp } = cssUnits;
export const PLAN_ACCENT = '#0391E8';

/** The search box of a plan tab: icon, one-line input and a clear icon while it holds text. */
export function PlanTabSearch({ hint, query, onChange, testId }: { hint: string; query: string; onChange: (query: string) => void; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(6), padding: `0 ${w(10)}`, height: h(36), borderRadius: 8, background: '#F5F5F5' }}>
      <SearchOutline style={{ color: AppColors.hint, fontSize: sp(16), flex: 'none' }} />
      <Input value={query} placeholder={hint} onChange={onChange} data-testid={testId} style={{ ...BARE_FIELD_STYLE, '--font-size': sp(14), flex: 1 } as React.CSSProperties} />
      {query !== '' && (
        <span role="button" aria-label="清除" onClick={() => onChange('')} style={{ display: 'inline-flex', color: AppColors.hint, cursor: 'pointer' }}>
          <CloseCircleFill />
        </span>
      )}
    </div>
  );
}

/** A centred hint in place of a tab's body. */
export function PlanTabHint({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ padding: `${h(64)} ${w(24)}`, textAlign: 'center', fontSize: sp(14), color: AppColors.secondary }}>
      {children}
    </div>
  );
}
