import { Button } from 'antd-mobile';
import { PullToRefresh } from '../../../widgets/common/pull_to_refresh';
import { CloseCircleOutline, LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useContainer, useProvider, type FutureProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { LoadingView } from '../../../widgets/common/app_widgets';
import { friendlyError } from '../../../friendly_error';
import { isNotFoundError } from '../../../../core/network/exceptions/not_found';

const { w, h, sp } = cssUnits;

/** A repair page: its dark app bar with the back button and the title, the body, and a bottom bar when given. */
export function RepairPageFrame({ title, testId, onBack, children, bar }: { title: string; testId: string; onBack: () => void; children: ReactNode; bar?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      <header style={{ position: 'sticky', top: 0, zIndex: 10, background: '#212121', color: '#FFFFFF', display: 'flex', alignItems: 'center', height: h(48), paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" aria-label="返回" onClick={onBack} style={{ width: w(48), height: '100%', border: 'none', background: 'none', color: '#FFFFFF', fontSize: sp(20) }}>
          <LeftOutline />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600 }}>{title}</div>
        <div style={{ width: w(48) }} />
      </header>
      {children}
      {bar}
    </div>
  );
}

/** Why a repair page has nothing to show, with a retry when one can help. */
export function RepairPageFailure({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <main data-testid="repair-task-failure" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24), textAlign: 'center' }}>
      <CloseCircleOutline style={{ fontSize: sp(40), color: '#EF4444' }} />
      <div style={{ fontSize: sp(14), color: '#616161' }}>{text}</div>
      {onRetry && (
        <Button color="primary" size="small" onClick={onRetry}>
          重试
        </Button>
      )}
    </main>
  );
}

interface RepairPageBodyProps<T> {
  readonly title: string;
  readonly testId: string;
  onBack(): void;
  /** The repair's detail holder: "重试" reads it again, a pull waits until it has loaded again. */
  readonly detail: FutureProvider<T>;
  /** The bottom bar of a loaded repair, if it has one. */
  bar(data: T): ReactNode;
  children(data: T): ReactNode;
}

/** A repair page by the state of its repair: loading, "加载失败" with a retry, or its cards in a pull-to-refresh column. */
export function RepairPageBody<T>({ title, testId, onBack, detail, bar, children }: RepairPageBodyProps<T>) {
  const container = useContainer();
  const loaded = useProvider(detail);
  const onRetry = () => container.invalidate(detail);
  const onRefresh = async () => {
    container.invalidate(detail);
    return container.read(detail.future).then(
      () => true,
      () => false,
    );
  };
  if (loaded.hasError) {
    return (
      <RepairPageFrame title={title} testId={testId} onBack={onBack}>
        <RepairPageFailure text={`加载失败: ${friendlyError(loaded.error)}`} onRetry={isNotFoundError(loaded.error) ? undefined : onRetry} />
      </RepairPageFrame>
    );
  }
  if (!loaded.hasData || !loaded.data) {
    return (
      <RepairPageFrame title={title} testId={testId} onBack={onBack}>
        <main style={{ flex: 1 }}>
          <LoadingView />
        </main>
      </RepairPageFrame>
    );
  }
  const data = loaded.data;
  return (
    <RepairPageFrame title={title} testId={testId} onBack={onBack} bar={bar(data)}>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh} headHeight={40} threshold={60}>
          <div style={{ padding: w(12), display: 'flex', flexDirection: 'column', gap: h(12), minHeight: '100%' }}>{children(data)}</div>
        </PullToRefresh>
      </main>
    </RepairPageFrame>
  );
}
