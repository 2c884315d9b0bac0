import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';

const { w, h, sp } = cssUnits;

function AppBar({ title, testId, onBack }: { title: string; testId: string; onBack: () => void }) {
  return (
    <header
      data-testid={testId}
      style={{ position: 'sticky', top: 0, zIndex: 10, background: '#212121', color: '#FFFFFF', display: 'flex', alignItems: 'center', height: h(48), paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <button type="button" aria-label="返回" onClick={onBack} style={{ width: w(48), height: '100%', border: 'none', background: 'none', color: '#FFFFFF', fontSize: sp(20) }}>
        <LeftOutline />
      </button>
      <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600 }}>{title}</div>
      <div style={{ width: w(48) }} />
    </header>
  );
}

/**
 * A point page: the dark app bar with its centred title and back button, the content, and the
 * bottom bar when there is one. `testId` names the page; its app bar is `<testId>` + "-app-bar"
 * less the trailing "-page".
 */
export function PatrolPointFrame({ title, testId, onBack, children, bar }: { title: string; testId: string; onBack: () => void; children: ReactNode; bar?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      <AppBar title={title} testId={`${testId.replace(/-page$/, '')}-app-bar`} onBack={onBack} />
      {children}
      {bar}
    </div>
  );
}
