import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';

const { w, h, sp } = cssUnits;

/** What the view says: "加载失败: " and the failure in the user's words, or a line of its own. */
type FailureText = { readonly reason: string; readonly message?: never } | { readonly message: string; readonly reason?: never };

type ListFailureViewProps = FailureText & {
  readonly testId: string;
  readonly icon?: ReactNode;
  readonly onRetry: () => void;
};

/** In place of a list whose first page failed: "加载失败: …" and a retry button. */
export function ListFailureView({ testId, reason, message, icon, onRetry }: ListFailureViewProps) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(32)}`, textAlign: 'center', gap: h(12) }}>
      {icon}
      <span style={{ fontSize: sp(14), color: AppColors.body }}>{message ?? `加载失败: ${reason}`}</span>
      <Button color="primary" size="small" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
