import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { WifiOffIcon } from '../../../widgets/common/widget_icons';

const { w, h, r, sp } = cssUnits;

const EARLIER_DATA_TEXT = '网络不可用，当前显示的是上次加载的数据';

/** Above a dashboard whose figures are the stored reply of an earlier load, not the server's answer of now. */
export function EarlierDataNotice({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div
      role="status"
      data-testid="earlier-data-notice"
      style={{ display: 'flex', alignItems: 'center', gap: w(6), margin: `0 ${w(16)} ${h(12)}`, padding: `${h(8)} ${w(12)}`, borderRadius: r(8), background: '#FFF7ED', color: '#C2410C', fontSize: sp(12) }}
    >
      <WifiOffIcon style={{ fontSize: sp(14) }} />
      <span>{EARLIER_DATA_TEXT}</span>
    </div>
  );
}
