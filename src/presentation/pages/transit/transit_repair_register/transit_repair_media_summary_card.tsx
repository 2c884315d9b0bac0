/*
 * Draws the chosen medium as a card: its title, then a subtitle and an address that are left out
 * when empty, and a button that only calls `onReselect`. The button has the explicit type "button"
 * because the card sits inside the page's form, where a button without a type would submit it.
 */
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitRepairMediaOption } from '../../../../data/models/transit_repair_media_option';
import { mediaOptionTitle, mediaSummarySubtitle } from '../../../providers/transit/transit_repair_register_rules';

const { w, h, r, sp } = cssUnits;

/** The chosen medium of a repair report, with "重新选择" to choose again. */
export function TransitRepairMediaSummaryCard({ option, onReselect }: { option: TransitRepairMediaOption; onReselect: () => void }) {
  // Held in a constant because it is both tested and shown: an empty string drops the whole line
  // with its top margin, so no gap is left under the title.
  const subtitle = mediaSummarySubtitle(option);
  return (
    <div data-testid="transit-repair-media-summary" style={{ display: 'flex', alignItems: 'flex-start', gap: w(8), padding: `${h(10)} ${w(12)}`, background: '#FFFFFF', border: '1px solid rgba(3,145,232,0.4)', borderRadius: r(8) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 700, color: '#1E293B' }}>{mediaOptionTitle(option)}</div>
        {subtitle !== '' && <div style={{ marginTop: h(4), fontSize: sp(12), color: '#64748B' }}>{subtitle}</div>}
        {option.address !== '' && <div style={{ marginTop: h(2), fontSize: sp(12), color: '#64748B' }}>{option.address}</div>}
      </div>
      <button type="button" data-testid="transit-repair-media-reselect" onClick={onReselect} style={{ border: 'none', background: 'none', color: '#0391E8', fontSize: sp(13), padding: 0, flexShrink: 0 }}>
        重新选择
      </button>
    </div>
  );
}
