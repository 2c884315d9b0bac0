/*
 * Starts a scanning session on a video element when the page mounts, and hands the first usable
 * code to onDone. The effect owns that session: its cleanup stops it if it is running, and a
 * session that is still starting is stopped as soon as it arrives. If the camera can't be opened,
 * a notice with a button to the settings replaces the video. Going back, by the arrow or by the
 * system, calls the same onDone with null.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CameraPermissionDeniedError } from '../../../core/platform/camera_port';
import { useContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { platformProvider } from '../../providers/core_providers';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { useSystemBack } from '../../widgets/system_back';
import { scannedCodeOf } from './label_scan_flow';

const { w, h, r, sp } = cssUnits;

function CameraOffIcon() {
  return (
    <svg width={sp(56)} height={sp(56)} viewBox="0 0 24 24" fill="none" stroke="#9E9E9E" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M2 2l20 20" />
      <path d="M7 7H4a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h14" />
      <path d="M9.5 4h5L17 7h3a2 2 0 0 1 2 2v7.5" />
      <path d="M14.1 14.1A3 3 0 1 1 9.9 9.9" />
    </svg>
  );
}

/**
 * "扫描标签二维码": the live back camera with its frame; closes with the first non-blank code it
 * reads, or with null when the worker goes back (its arrow or the system back, which leaves the
 * page below alone).
 */
export function LabelScanPage({ onDone }: { onDone: (code: string | null) => void }) {
  const container = useContainer();
  const sayOnPage = usePageSnackBar();
  useSystemBack(() => onDone(null));
  const video = useRef<HTMLVideoElement>(null);
  const [denied, setDenied] = useState(false);
  // A ref and not state, because detections can follow each other before the parent has removed
  // the page. The callback sees a ref change at once, while a state change would reach it only
  // after another render.
  const taken = useRef(false);
  useEffect(() => {
    // Starting the camera is asynchronous, so the cleanup can run before there is a session to
    // stop. `live` tells the late callbacks that this run is over, and `stop` holds the session
    // once it exists.
    let live = true;
    let stop: (() => void) | null = null;
    const element = video.current;
    // The video is not rendered while the notice is shown, so a rerun of the effect after a
    // failure ends here. `denied` is not set back, which means that another attempt needs the page
    // to be opened anew.
    if (!element) return;
    container
      .read(platformProvider)
      .barcodeScanner.start(element, (texts) => {
        if (taken.current || !live) return;
        const code = scannedCodeOf(texts);
        // A detection with nothing but blank texts does not use up the single answer; scanning
        // goes on.
        if (code === null) return;
        // Set before onDone, so a further detection is dropped even if it arrives while onDone is
        // still at work.
        taken.current = true;
        onDone(code);
      })
      .then((session) => {
        // When the page closed during the start, the session is stopped right here. Without this
        // the camera would stay on with nobody left to stop it.
        if (live) stop = () => session.stop();
        else session.stop();
      })
      .catch((e: unknown) => {
        if (!live) return;
        // Both branches show the same notice. A failure other than a refused permission is logged
        // as well, since the notice does not tell its cause.
        if (e instanceof CameraPermissionDeniedError) setDenied(true);
        else {
          log(`[LabelScan] 相机打开失败: ${errorText(e)}`);
          setDenied(true);
        }
      });
    return () => {
      live = false;
      stop?.();
    };
  }, [container, onDone]);
  const openSettings = async () => {
    // A rejected call counts as "not opened", so the worker gets the written hint instead of a
    // button that seems to do nothing.
    const opened = await container.read(platformProvider).permissions.openAppSettings().catch(() => false);
    if (!opened) sayOnPage('请在浏览器的网站设置中允许使用相机后重试', { tone: 'warning', durationMs: 4_000 });
  };
  // Drawn into the body, so that an ancestor's overflow, transform or stacking order cannot clip
  // the full-screen layer or put it underneath.
  return createPortal(
    <div data-testid="label-scan-page" style={{ position: 'fixed', inset: 0, zIndex: 1200, background: '#000000', color: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: h(48), paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none', position: 'relative', zIndex: 2 }}>
        <button type="button" aria-label="返回" onClick={() => onDone(null)} style={{ width: w(48), height: '100%', border: 'none', background: 'none', color: '#FFFFFF', fontSize: sp(20) }}>
          <LeftOutline />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600, marginRight: w(48) }}>扫描标签二维码</div>
      </header>
      {denied ? (
        <div data-testid="label-scan-denied" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(16), padding: w(24), textAlign: 'center' }}>
          <CameraOffIcon />
          <div style={{ whiteSpace: 'pre-line', fontSize: sp(14), lineHeight: 1.6, color: '#E0E0E0' }}>{'未获得相机权限，无法扫码\n请在系统设置中开启相机权限'}</div>
          <button type="button" onClick={() => void openSettings()} style={{ border: '1px solid #FFFFFF', background: 'none', color: '#FFFFFF', borderRadius: r(18), padding: `${h(6)} ${w(20)}`, fontSize: sp(14) }}>
            去设置
          </button>
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0 }}>
          <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          <div style={{ position: 'absolute', left: '50%', top: '50%', width: w(240), height: w(240), transform: 'translate(-50%, -50%)', border: '2px solid #FFFFFF', borderRadius: r(12) }} />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${h(80)} + env(safe-area-inset-bottom, 0px))`, textAlign: 'center', fontSize: sp(14), color: '#FFFFFF' }}>
            将不干胶标签上的二维码对准取景框
          </div>
        </div>
      )}
    </div>,
    document.body,
  );
}
