/*
 * Shows the media type of the report, either as a badge that cannot be changed or as chips to pick
 * from. The labels come from `MediaType`, while codes are what goes in and out.
 */
import { MediaType } from '../../../../core/constants/media_types';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { RadioChips } from '../../patrol/create_patrol_fields';

const { w, h, r, sp } = cssUnits;

/** The media type of the report: a fixed badge when the tenant has one type, else one chip per type. */
export function TransitRepairTypeChooser({ types, fixed, value, onChoose }: { types: readonly string[]; fixed: string | null; value: string; onChoose: (code: string) => void }) {
  if (fixed !== null) {
    return (
      <span data-testid="transit-repair-type-fixed" style={{ display: 'inline-block', padding: `${h(6)} ${w(14)}`, borderRadius: r(18), background: '#0391E8', color: '#FFFFFF', fontSize: sp(14), fontWeight: 600 }}>
        {MediaType.getLabel(fixed)}
      </span>
    );
  }
  return (
    <RadioChips
      testId="transit-repair-types"
      look="filled"
      options={types.map((code) => ({ value: code, label: MediaType.getLabel(code) }))}
      value={value}
      onChange={(code) => {
        // A tap on the current chip is dropped, because the page's handler clears the chosen
        // medium and the search text.
        if (code !== value) onChoose(code);
      }}
    />
  );
}
