import type { ComponentType, CSSProperties } from 'react';
import { useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { photoOfflineStateProvider, type PhotoOfflineState } from '../../providers/photo_offline_state_provider';
import { CellularIcon, WifiIcon, WifiOffIcon } from './widget_icons';
import { WidgetPalette } from './widget_palette';

interface HintLook {
  readonly icon: ComponentType<{ style?: CSSProperties }>;
  readonly short: string;
  readonly long: string;
  readonly color: string;
}

/** What the hint shows in each upload state. */
const OFFLINE_PHOTO_HINTS: Readonly<Record<PhotoOfflineState, HintLook>> = Object.freeze({
  online: { icon: WifiIcon, short: '在线', long: '照片将直接上传', color: WidgetPalette.green },
  offline: { icon: WifiOffIcon, short: '离线', long: '联网后自动上传', color: WidgetPalette.greyDark },
  wifiOnlyBlocked: { icon: CellularIcon, short: '省流', long: '连WiFi后自动上传', color: WidgetPalette.orange },
});

/** The hint for one state, without reading app state (for pages that already hold it). */
export function OfflinePhotoHintView({ state }: { state: PhotoOfflineState }) {
  const look = OFFLINE_PHOTO_HINTS[state];
  const Icon = look.icon;
  return (
    <div
      data-testid="offline-photo-hint"
      data-state={state}
      style={{ display: 'inline-flex', alignItems: 'center', color: look.color }}
    >
      <Icon style={{ fontSize: cssUnits.sp(12), marginRight: cssUnits.w(4) }} />
      <span style={{ fontSize: cssUnits.sp(11) }}>{`${look.short} · ${look.long}`}</span>
    </div>
  );
}

/** How photos taken now will be uploaded; follows connectivity and the Wi-Fi-only setting. */
export function OfflinePhotoHint() {
  return <OfflinePhotoHintView state={useProvider(photoOfflineStateProvider)} />;
}
