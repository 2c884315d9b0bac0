/*
 * Fills the height of its parent with a message and a retry button; it holds no state, so the
 * caller supplies the text and decides what a retry does.
 */
import { Button } from 'antd-mobile';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { WidgetPalette } from '../../../widgets/common/widget_palette';

const { w, h, sp } = cssUnits;

/** A failed first load: the red text and "重试" below it, centred. */
export function RepairLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The full height needs a parent with a definite height; otherwise the content is centred only
  // across the width.
  return (
    <div data-testid="repair-load-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24) }}>
      <div style={{ color: WidgetPalette.red, fontSize: sp(14), textAlign: 'center' }}>{text}</div>
      <Button size="small" color="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
