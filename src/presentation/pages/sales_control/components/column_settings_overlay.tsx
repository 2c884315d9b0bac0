import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppNavigation } from '../../../../config/app_navigation';
import type { Ref } from '../../../../core/state';
import { useScreenUnits } from '../../../../core/ui/use_screen_units';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { mediaControlColumnsProvider } from '../../../providers/sales_control/sales_control_columns_provider';
import { mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import { useSystemBack } from '../../../widgets/system_back';
import { columnSettingsFrame } from './column_settings_rules';
import { ColumnSettingsSheet, type ColumnSettingsSheetProps } from './column_settings_sheet';

const { fx } = cssUnits;
const LEAVE_MS = 180;

type OverlayProps = Omit<ColumnSettingsSheetProps, 'onClose'> & { readonly onGone: () => void };

/** The panel's frame above the page (a component, so without the leading underscore): a tap outside, Escape or back closes it without applying. */
function ColumnSettingsOverlay({ columns, onApply, onReset, onGone }: OverlayProps) {
  const units = useScreenUnits();
  const [phase, setPhase] = useState<'enter' | 'leave'>('enter');
  const frame = columnSettingsFrame(units.size);
  const close = () => setPhase('leave');

  useEffect(() => {
    if (phase !== 'leave') return;
    const timer = setTimeout(onGone, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [phase, onGone]);
  // Escape and the system back close without applying (the back leaves the page alone); the panel
  // sits outside the router, and a navigation away from the page closes it as well.
  useSystemBack(close, phase === 'enter');
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setPhase('leave');
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const radius = fx(16);
  return (
    <div className="column-settings-overlay" data-phase={phase} style={{ position: 'fixed', inset: 0, zIndex: 1200 }}>
      <div data-testid="column-settings-barrier" aria-label="关闭列设置" onClick={close} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.45)' }} />
      <div
        role="dialog"
        aria-label="列设置"
        className="column-settings-overlay-panel"
        style={{
          position: 'absolute',
          left: frame.left,
          top: frame.top,
          width: frame.width,
          height: frame.height,
          background: '#FFFFFF',
          borderRadius: frame.landscape ? radius : `${radius} ${radius} 0 0`,
          overflow: 'hidden',
          boxSizing: 'border-box',
          padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <ColumnSettingsSheet columns={columns} onApply={onApply} onReset={onReset} onClose={close} />
      </div>
    </div>
  );
}

/**
 * Opens the column settings of the current media type, read once now. Apply and reset address
 * that type's arrangement when they run; the panel closes without waiting for either.
 */
export function showColumnSettingsSheet(_context: AppNavigation | null, ref: Pick<Ref, 'read'>): void {
  const mediaType = ref.read(mediaControlTypeProvider);
  const columns = ref.read(mediaControlColumnsProvider(mediaType));
  const arrangement = () => ref.read(mediaControlColumnsProvider(mediaType).notifier);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const onGone = () => {
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  root.render(
    <ConfigProvider locale={zhCN}>
      <ColumnSettingsOverlay
        columns={columns}
        onApply={(list) => void arrangement().apply(list)}
        onReset={() => void arrangement().reset()}
        onGone={onGone}
      />
    </ConfigProvider>,
  );
}
