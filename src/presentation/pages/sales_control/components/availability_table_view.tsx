import { Button } from 'antd-mobile';
import { MediaCategory } from '../../../../core/constants/media_category';
import { MediaTypes } from '../../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { AvailabilityKind } from '../../../../data/models/availability_stats_vo';
import { availabilityStatsProvider, isFrameAvailabilityType } from '../../../providers/sales_control/availability_providers';
import { mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import { LoadingView } from '../../../widgets/common/app_widgets';
import { AvailabilityControlBar } from './availability_control_bar';
import { FrameAvailabilityTable, GateAvailabilityTable, TransitAvailabilityTable } from './availability_tables';

const { fx } = cssUnits;

function AvailabilityBody({ mediaType }: { readonly mediaType: string }) {
  const container = useContainer();
  const result = useProvider(availabilityStatsProvider);
  if (result.isLoading || (!result.hasData && !result.hasError)) return <LoadingView />;
  if (result.hasError || result.data === undefined) {
    return (
      <div data-testid="availability-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: fx(12) }}>
        <span style={{ fontSize: fx(14), color: '#9E9E9E' }}>加载失败</span>
        <Button size="small" color="primary" fill="outline" onClick={() => container.invalidate(availabilityStatsProvider)}>
          重试
        </Button>
      </div>
    );
  }
  const data = result.data;
  switch (data.kind) {
    case AvailabilityKind.frame:
      return <FrameAvailabilityTable rows={data.frameRows} />;
    case AvailabilityKind.transit:
      return <TransitAvailabilityTable rows={data.transitRows} mediaType={mediaType} />;
    default:
      return <GateAvailabilityTable rows={data.gateRows} mediaType={mediaType} />;
  }
}

/** 空位表: free-slot counts of the current media type, with the chips of community media above them. */
export function AvailabilityTableView() {
  const mediaType = useProvider(mediaControlTypeProvider);
  const isCommunity = MediaTypes.categoryOf(mediaType) === MediaCategory.community;
  return (
    <div data-testid="availability-table-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {isCommunity && <AvailabilityControlBar isFrame={isFrameAvailabilityType(mediaType)} />}
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <AvailabilityBody mediaType={mediaType} />
      </div>
    </div>
  );
}
