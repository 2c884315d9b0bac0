import type { CSSProperties } from 'react';
import { useNotifier, useProvider, type NotifierProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import {
  AVAILABILITY_FRAME_GROUP_BYS,
  AVAILABILITY_GATE_GROUP_BYS,
  AVAILABILITY_PERIOD_TYPES,
  availabilityFrameGroupByProvider,
  availabilityGateGroupByProvider,
  availabilityPeriodTypeProvider,
  type AvailabilityChoice,
  type AvailabilityChoiceNotifier,
} from '../../../providers/sales_control/availability_providers';

const { fx } = cssUnits;

const SELECTED_FILL = '#2196F3';
const CHIP_FILL = '#F5F5F5';
const CHIP_TEXT = '#616161';

const caption: CSSProperties = { flex: 'none', fontSize: fx(12), color: '#757575' };

interface ChipGroupProps {
  readonly title: string;
  readonly choices: readonly AvailabilityChoice[];
  readonly holder: NotifierProvider<AvailabilityChoiceNotifier, string>;
}

/** A caption and its chips; the chip of the holder's value is filled, a tap sets the holder. */
function ChipGroup({ title, choices, holder }: ChipGroupProps) {
  const value = useProvider(holder);
  const notifier = useNotifier(holder);
  return (
    <>
      <span style={caption}>{title}</span>
      {choices.map((choice) => {
        const selected = choice.value === value;
        return (
          <button
            key={choice.value}
            type="button"
            data-testid="availability-chip"
            data-selected={selected}
            onClick={() => notifier.set(choice.value)}
            style={{
              flex: 'none',
              border: 'none',
              borderRadius: fx(12),
              padding: `${fx(3)} ${fx(10)}`,
              fontSize: fx(12),
              background: selected ? SELECTED_FILL : CHIP_FILL,
              color: selected ? '#FFFFFF' : CHIP_TEXT,
            }}
          >
            {choice.label}
          </button>
        );
      })}
    </>
  );
}

/** The chips above a community availability table: the counting rule and period for frame and elevator media, else the grouping. */
export function AvailabilityControlBar({ isFrame }: { readonly isFrame: boolean }) {
  return (
    <div
      data-testid="availability-control-bar"
      style={{ flex: 'none', height: fx(36), display: 'flex', alignItems: 'center', gap: fx(6), padding: `0 ${fx(8)}`, overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', borderBottom: '1px solid #EEEEEE', background: '#FFFFFF', boxSizing: 'border-box' }}
    >
      {isFrame ? (
        <>
          <ChipGroup title="选位策略" choices={AVAILABILITY_FRAME_GROUP_BYS} holder={availabilityFrameGroupByProvider} />
          <span style={{ flex: 'none', width: fx(8) }} />
          <ChipGroup title="周期" choices={AVAILABILITY_PERIOD_TYPES} holder={availabilityPeriodTypeProvider} />
        </>
      ) : (
        <ChipGroup title="分组维度" choices={AVAILABILITY_GATE_GROUP_BYS} holder={availabilityGateGroupByProvider} />
      )}
    </div>
  );
}
