import type { ReactNode } from 'react';
import { SearchField } from '../../../widgets/common/search_field';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, sp } = cssUnits;
export const PLAN_ACCENT = '#0391E8';

/** The search box of a plan tab: icon, one-line input and a clear icon while it holds text. */
export function PlanTabSearch({ hint, query, onChange, testId }: { hint: string; query: string; onChange: (query: string) => void; testId: string }) {
  return (
    <SearchField
      value={query}
      onChange={onChange}
      placeholder={hint}
      testId={testId}
      iconSize={sp(16)}
      clearColor={AppColors.hint}
      style={{ flex: 1, minWidth: 0, gap: w(6), padding: `0 ${w(10)}`, height: h(36), borderRadius: 8, background: '#F5F5F5' }}
    />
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
