/*
 * Asks the user where a photo should come from and hands the choice back as a promise.
 * showCameraOptions opens the adaptive sheet and passes its `close` into the buttons, so a tap
 * both closes the sheet and settles the result. Which options appear, and in what order, is
 * decided by offeredCameraOptions from the three flags.
 */
import type { CSSProperties } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { CAMERA_OPTION_LABELS, offeredCameraOptions, type CameraOption } from '../../../models/camera_option';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';

const { w, h, r, sp } = cssUnits;

interface CameraOptionsSheetProps {
  readonly onSelect: (option: CameraOption) => void;
  readonly onCancel: () => void;
  readonly showWatermark: boolean;
  readonly allowAlbumUpload: boolean;
  readonly showVideo: boolean;
}

/**
 * Shared by the options and the cancel button; it sets no text colour, so each button adds its
 * own.
 */
const row: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 'none',
  background: 'none',
  padding: `${h(16)} 0`,
  textAlign: 'center',
  fontSize: sp(16),
  cursor: 'pointer',
};

/** How to add a photo to a slot: the phone's camera, the watermark camera, the album, a video. */
function CameraOptionsSheet({ onSelect, onCancel, showWatermark, allowAlbumUpload, showVideo }: CameraOptionsSheetProps) {
  // The bottom padding adds the device's safe area to the usual gap, keeping the cancel row clear
  // of the home indicator; where there is no inset it adds 0px.
  return (
    <div data-testid="camera-options-sheet" style={{ paddingBottom: `calc(${h(8)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(8), marginBottom: h(16) }}>
        <div style={{ width: w(36), height: h(4), borderRadius: r(2), background: '#E0E0E0' }} />
      </div>
      {offeredCameraOptions({ showWatermark, allowAlbumUpload, showVideo }).map((option) => (
        <button key={option} type="button" style={{ ...row, color: 'rgba(0,0,0,0.87)' }} onClick={() => onSelect(option)}>
          {CAMERA_OPTION_LABELS[option]}
        </button>
      ))}
      <div style={{ height: 1, background: '#E0E0E0' }} />
      <button type="button" style={{ ...row, color: '#9E9E9E', fontWeight: 500 }} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/** Opens the options sheet; resolves with the option tapped, or none when it was cancelled or dismissed. */
export async function showCameraOptions(
  allowAlbumUpload: boolean,
  { showVideo = false, showWatermark = true }: { showVideo?: boolean; showWatermark?: boolean } = {},
): Promise<CameraOption | null> {
  const chosen = await showAdaptiveSheet<CameraOption>(
    (close) => (
      <CameraOptionsSheet
        showWatermark={showWatermark}
        allowAlbumUpload={allowAlbumUpload}
        showVideo={showVideo}
        onSelect={(option) => close(option)}
        onCancel={() => close()}
      />
    ),
    { backgroundColor: '#FFFFFF' },
  );
  // Cancelling closes without a value, so undefined becomes null here and callers have a single
  // "nothing chosen" to test for.
  return chosen ?? null;
}
