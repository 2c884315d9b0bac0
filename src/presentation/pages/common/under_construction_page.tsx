import { Button, NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useAppNavigation } from '../../../config/app_navigation';

const TITLE = '功能开发中';

/** A full screen, or the area a frame around the page (the tab bar's) leaves it. */
const PAGE_MIN_HEIGHT = 'var(--velmo-page-min-height, 100dvh)';

/** A traffic cone: the page's construction sign. */
function ConstructionIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" aria-hidden="true">
      <path d="M10.2 3.5h3.6l4.6 15H5.6z" />
      <path d="M8.6 9h6.8M7.2 13.8h9.6" strokeLinecap="round" />
      <path d="M3.5 18.5h17v2h-17z" />
    </svg>
  );
}

/**
 * Stands in for a screen that is not in the app yet, and for every location the route table does
 * not know. The sizes are plain pixels on purpose: the page looks the same on every screen.
 */
export function UnderConstructionPage() {
  const navigation = useAppNavigation();
  const goBack = () => navigation.back();
  return (
    <div style={{ minHeight: PAGE_MIN_HEIGHT, display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <NavBar onBack={goBack} style={{ background: '#FFFFFF', boxShadow: 'none' }}>
        {TITLE}
      </NavBar>
      <main
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          margin: '0 32px',
          textAlign: 'center',
        }}
      >
        <ConstructionIcon size={56} color="rgba(3, 145, 232, 0.6)" />
        <h2 style={{ margin: '16px 0 0', fontSize: 16, fontWeight: 600, color: '#1A1A2E' }}>{TITLE}</h2>
        <p style={{ margin: '8px 0 0', fontSize: 13, color: '#64748B' }}>该功能尚未在移动端开放，请稍后再试</p>
        <div style={{ marginTop: 24, width: '100%' }}>
          <Button color="primary" onClick={goBack}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              <LeftOutline fontSize={18} />
              返回
            </span>
          </Button>
        </div>
      </main>
    </div>
  );
}
