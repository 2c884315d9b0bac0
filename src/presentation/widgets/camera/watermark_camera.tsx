/*
 * Draws the full-screen watermark camera and connects it to a session object that holds the
 * working state. The outer component creates the session on mount, feeds it the current props and
 * page visibility, and disposes of it on unmount; the inner screen renders again whenever the
 * session's version or one of the watched notifiers changes. Viewfinder, guide picture, watermark
 * canvas and focus ring are stacked in the same layout, with the controls on top. Taps and buttons
 * only call the session or its state, and the result comes back as a new render.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Canvas2D, CanvasFactory } from '../../../core/ui/canvas/canvas_2d';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import type { ValueNotifier } from '../../../core/utils/value_notifier';
import { CameraAspectRatioExt } from '../../../models/camera_aspect_ratio';
import { isLandscapeOrientation } from '../../../models/device_orientation';
import {
  ArrowBackIcon,
  AspectRatioIcon,
  EyeIcon,
  EyeOffIcon,
  FlashAutoIcon,
  FlashOffIcon,
  FlashOnIcon,
  FlipCameraIcon,
  NoPhotographyIcon,
  ScreenLockRotationIcon,
  ScreenRotationIcon,
  WaterDropIcon,
} from './camera_icons';
import { ContinuousSpinner } from './continuous_spinner';
import type { OnCaptured } from './watermark_camera_capture';
import { cameraLayout, coverBox, type LayoutRect } from './watermark_camera_layout';
import { WatermarkCameraSession, type WatermarkCameraServices } from './watermark_camera_session';
import type { WatermarkCameraTexts } from './watermark_camera_values';
import { WatermarkPreviewPainter } from './watermark_preview_painter';
import type { WatermarkTemplate } from '../../../models/watermark_template';
import { usePageShown } from '../common/kept_page';
import { useLatest } from '../../../core/ui/use_latest';

interface WatermarkCameraProps extends WatermarkCameraTexts {
  readonly template: WatermarkTemplate | null;
  readonly onCaptured: OnCaptured;
  /** Name of a framing guide among the app's guide pictures. */
  readonly guideImage?: string | null;
  readonly onBack: () => void;
  readonly services: WatermarkCameraServices;
  /** Scratch canvases and the watermark font for the live overlay. */
  readonly overlayCanvas: CanvasFactory;
}

const SHUTTER_RED = '#CE3D3A';
/**
 * The name becomes part of an image path, so only letters, digits, underscore and hyphen pass, 1
 * to 64 of them. A name such as "a/b" or "a.png" fails and counts as no guide.
 */
const GUIDE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Renders the component again when the notifier's value changes. The value is compared by
 * identity, so an object changed in place would not trigger a render.
 */
function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    () => notifier.value,
  );
}

/** The top and bottom safe insets of the screen (status bar, gesture bar), in CSS pixels. */
function useSafeInsets(): { top: number; bottom: number } {
  // The first render works with zero insets; the measured ones follow in a second render.
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  useEffect(() => {
    // Script cannot read `env()` directly, so a hidden element takes the insets as padding and the
    // computed style gives them in pixels: "47px" parses to 47, and anything unparsable becomes 0.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    // The probe must be in the document for its computed padding to resolve. This happens once per
    // mount, so insets that change later are not picked up.
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    setInsets({ top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 });
    probe.remove();
  }, []);
  return insets;
}

/** The live watermark over the viewfinder, drawn where the compositor will put it on the photo. */
function WatermarkOverlay({ session, rect, canvas }: { session: WatermarkCameraSession; rect: LayoutRect; canvas: CanvasFactory }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const { state, feed } = session;
  const template = session._template;
  // Called before the painter below reads `_previewImages`, and on each render, so it has to be
  // cheap when there is nothing left to load.
  session.ensurePreviewImages();
  // One instant serves both the field texts and the capture time, so the two cannot disagree
  // within a painter.
  const time = new Date();
  // A new painter is built on each render from the session's current values; between renders its
  // signals trigger repaints. While no capture aspect is known, the preview's own aspect stands in
  // for it.
  const painter = template
    ? new WatermarkPreviewPainter({
        elements: template.elements,
        fieldValues: session.fieldValues(time),
        currentPosition: feed.overlayPosition(),
        captureTime: time,
        currentTimeNotifier: feed._currentTimeNotifier,
        fieldData: session.overlayData(),
        images: session._previewImages,
        orientationNotifier: state._orientationNotifier,
        ...session.placeFailures(),
        previewAspect: state._portraitPreviewAspect,
        captureAspect: state._captureAspect ?? state._portraitPreviewAspect,
        targetAspect: state.targetAspect,
        onLocationHitRects: session.onHitRects,
      })
    : null;
  // Painting goes through this ref, so a repaint set off by a signal or a font load uses the
  // newest painter and not the one its effect started with.
  const painterRef = useLatest(painter);

  // There is no dependency list on purpose: each render brings a new painter, so the canvas must
  // be repainted and the listeners moved to the new painter's signals.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const paint = () => {
      const current = painterRef.current;
      const context = element.getContext('2d');
      if (!context) return;
      // The canvas holds device pixels while its style uses CSS pixels: a 360 × 480 area at ratio
      // 3 gets 1080 × 1440, which keeps text sharp. At least one pixel is kept for an empty area.
      const ratio = window.devicePixelRatio || 1;
      const pixelWidth = Math.max(1, Math.round(rect.width * ratio));
      const pixelHeight = Math.max(1, Math.round(rect.height * ratio));
      // Assigning a canvas size resets the whole canvas, even when the value is the same, so it is
      // done only on a real change.
      if (element.width !== pixelWidth || element.height !== pixelHeight) {
        element.width = pixelWidth;
        element.height = pixelHeight;
      }
      // The previous paint left its scale in place. Back at the identity, the clear covers exactly
      // the device pixels.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, pixelWidth, pixelHeight);
      if (!current) return;
      // From here the painter works in CSS pixels: x = 100 at ratio 3 lands on device pixel 300.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      current.paint(context as unknown as Canvas2D, { width: rect.width, height: rect.height }, { layers: canvas, pixelWidth, pixelHeight });
      // Where the location fields were drawn and what the fields say, for a look from outside (the
      // tap itself reads the session's copy).
      element.dataset.locationRects = JSON.stringify(current.locationHitRects.map((h) => [h.left, h.top, h.right, h.bottom].map(Math.round)));
      element.dataset.fieldTexts = JSON.stringify(Object.fromEntries(current.init.fieldValues));
    };
    paint();
    // The list is kept in a local variable so the cleanup removes the listener from these same
    // signals, although the ref may already point to a newer painter.
    const signals = painterRef.current?.repaintSignals ?? [];
    for (const signal of signals) signal.addListener(paint);
    let alive = true;
    // The first paint does not wait for the fonts; once they are loaded the text is drawn again.
    // The `alive` flag drops a load that ends after this effect was cleaned up.
    if (painterRef.current) void canvas.loadFonts(painterRef.current.fontRequests()).then(() => alive && paint());
    return () => {
      alive = false;
      for (const signal of signals) signal.removeListener(paint);
    };
  });

  // Must stay below the hooks, since React needs the same hooks in the same order whether or not
  // there is a template.
  if (!template) return null;
  return (
    <canvas
      ref={ref}
      data-testid="watermark-live-overlay"
      style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height, pointerEvents: 'none' }}
    />
  );
}

/** The camera's preview, turned upright and cut to cover the viewfinder; a tap focuses or opens the address. */
function ViewfinderPreview({ session, rect, screen }: { session: WatermarkCameraSession; rect: LayoutRect; screen: { width: number; height: number } }) {
  const { state } = session;
  const controller = state._cameraController;
  // Read without subscribing: the parent screen watches this notifier and renders this component
  // along with itself.
  const taking = state._isTakingPictureNotifier.value;
  const video = useRef<HTMLVideoElement | null>(null);
  const ready = controller !== null && state._isCameraReady && !state._isRecovering;
  // What `attachPreview` returns goes to React as the cleanup, so it runs when the controller
  // changes, readiness is lost or the view goes away.
  useEffect(() => {
    if (!ready || !controller || !video.current) return;
    return controller.attachPreview(video.current);
  }, [controller, ready]);
  const sp = useScreenUnits().sp;
  const h = useScreenUnits().h;
  const w = useScreenUnits().w;

  // The error view waits until at least two recovery attempts were made and none is running.
  // Before that an error does not bring it up, so a short failure does not flash a message.
  if (state._cameraError !== null && !state._isRecovering && state._recoveryAttempts >= 2) {
    return (
      <div data-testid="camera-error-view" style={{ position: 'absolute', ...box(rect), background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <NoPhotographyIcon size={sp(42)} color="rgba(255,255,255,0.7)" />
        <div style={{ height: h(8) }} />
        <div style={{ fontSize: sp(14), color: '#FFFFFF' }}>相机不可用</div>
        <div style={{ height: h(4) }} />
        <div
          data-testid="camera-error-text"
          style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.54)', textAlign: 'center', padding: `0 ${w(16)}px`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {state._cameraError}
        </div>
        <div style={{ height: h(8) }} />
        <button type="button" onClick={() => void state.retryCamera()} style={{ border: 'none', background: 'none', color: '#4FC3F7', fontSize: sp(14), padding: `${h(6)}px ${w(12)}px` }}>
          重试
        </button>
      </div>
    );
  }
  const size = controller?.value.previewSize ?? null;
  if (!ready || !size) {
    // During a capture with a working controller the area goes plain black without a spinner,
    // since the shutter already shows one.
    const quiet = taking && controller !== null && state._cameraError === null;
    return (
      <div data-testid="camera-loading" style={{ position: 'absolute', ...box(rect), background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {!quiet && <div className="adm-spin-loading" style={{ width: 32, height: 32, border: '3px solid rgba(255,255,255,0.3)', borderTopColor: '#FFF', borderRadius: '50%', animation: 'velmo-spin 0.8s linear infinite' }} />}
        <style>{'@keyframes velmo-spin{to{transform:rotate(360deg)}}'}</style>
      </div>
    );
  }
  // The picture may be larger than the viewfinder in one direction; the clipping container below
  // cuts off the excess.
  const cover = coverBox(rect, state._portraitPreviewAspect);
  const turns = controller.value.previewQuarterTurns;
  // A rotation does not change an element's layout box, so the turned video is laid out with its
  // sides exchanged around the same centre. For a 400 × 600 cover at 0,0 and one quarter turn it
  // is 600 × 400 at left −100, top 100; turned about its centre 200,300 it fills the cover
  // exactly.
  const videoStyle: CSSProperties =
    turns === 0
      ? { position: 'absolute', left: cover.left, top: cover.top, width: cover.width, height: cover.height, objectFit: 'fill' }
      : {
          position: 'absolute',
          left: cover.left + (cover.width - cover.height) / 2,
          top: cover.top + (cover.height - cover.width) / 2,
          width: cover.height,
          height: cover.width,
          objectFit: 'fill',
          transform: `rotate(${turns * 90}deg)`,
        };
  return (
    <div
      data-testid="camera-preview"
      onPointerDown={(e) => {
        // Turns window coordinates into coordinates within the viewfinder: a press at x = 120 in a
        // box starting at 20 is passed on as 100.
        const bounds = e.currentTarget.getBoundingClientRect();
        session.onTapDown({ x: e.clientX - bounds.left, y: e.clientY - bounds.top }, rect, screen);
      }}
      style={{ position: 'absolute', ...box(rect), overflow: 'hidden', background: '#000' }}
    >
      <video ref={video} muted playsInline autoPlay style={videoStyle} />
    </div>
  );
}

/**
 * Gives the place and size only; the caller adds `position: 'absolute'`, without which left and
 * top have no effect.
 */
function box(rect: LayoutRect): CSSProperties {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * The accessible name is `ariaLabel`, else the visible label. An empty label yields no attribute
 * at all, so an icon-only button such as the back button must bring its own `ariaLabel`.
 */
function BarButton({ icon, label, onTap, disabled, iconSize, labelSize, testId, ariaLabel }: { icon: ReactNode; label: string; onTap: () => void; disabled?: boolean; iconSize: number; labelSize: number; testId?: string; ariaLabel?: string }) {
  return (
    <button
      type="button"
      aria-label={ariaLabel ?? (label || undefined)}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{ border: 'none', background: 'none', color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 0, opacity: disabled ? 0.5 : 1, minWidth: iconSize }}
    >
      {icon}
      {label !== '' && <span style={{ fontSize: labelSize, marginTop: 2, whiteSpace: 'nowrap' }}>{label}</span>}
    </button>
  );
}

/**
 * The watermark camera: the live preview with the template's watermark over it, the shutter and
 * the controls (flash, aspect, orientation, guide, camera switch). One view delivers one photo
 * through `onCaptured`; a retake is a new view.
 */
export function WatermarkCamera(props: WatermarkCameraProps) {
  // Null until the mount effect has run; a plain black page is shown meanwhile.
  const [session, setSession] = useState<WatermarkCameraSession | null>(null);
  const propsRef = useLatest(props);
  // The ref stays the same object, so this runs per mount and not per change of props. Creating
  // the session here and not during render pairs each one with its `dispose`.
  useEffect(() => {
    const created = new WatermarkCameraSession(propsRef.current.services, propsRef.current);
    setSession(created);
    created.start();
    // Put off to the next animation frame, and cancelled on unmount so it cannot reach a disposed
    // session.
    const frame = requestAnimationFrame(() => created.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      created.dispose();
    };
  }, [propsRef]);
  // Runs after each render without a dependency list, so a changed template or callback reaches
  // the running session without a restart of the camera.
  useEffect(() => {
    session?.updateInputs(props);
  });
  const shown = usePageShown();
  // Runs once the session exists and again whenever the page is shown or hidden.
  useEffect(() => session?.setPageShown(shown), [session, shown]);
  if (!session) return <div style={{ position: 'fixed', inset: 0, background: '#000' }} />;
  return <CameraScreen session={session} props={props} />;
}

function CameraScreen({ session, props }: { session: WatermarkCameraSession; props: WatermarkCameraProps }) {
  // The session is changed in place, so a version number stands in as the snapshot: a change that
  // does not raise it stays invisible here. Both functions are passed detached from the session
  // and must work without a `this` from the call.
  useSyncExternalStore(session.subscribe, session.getVersion);
  const units = useScreenUnits();
  const { w, h, sp, r } = units;
  const insets = useSafeInsets();
  const { state } = session;
  // These two values are watched through their own notifiers, so the screen follows them even when
  // the session's version stays the same.
  const taking = useNotifierValue(state._isTakingPictureNotifier);
  const orientation = useNotifierValue(state._orientationNotifier);
  const screen = units.size;
  // Recomputed only when the size, insets or target aspect change. The unit function `h` is a
  // dependency too, so it must keep its identity between renders for the memo to help.
  const layout = useMemo(
    () => cameraLayout({ width: screen.width, height: screen.height, top: insets.top, bottom: insets.bottom, targetAspect: state.targetAspect, h }),
    [screen.width, screen.height, insets.top, insets.bottom, state.targetAspect, h],
  );
  // True for the 3:4 ratio and unrelated to how the device is held; it decides between the top bar
  // and the floating menu on the left.
  const portrait = state._aspectRatio === 'ratio3_4';
  // Null for a missing or refused name, which removes both the guide picture and its button.
  const guide = props.guideImage && GUIDE_NAME.test(props.guideImage) ? props.guideImage : null;
  // Set when the picture fails to load, so no broken image covers the preview; the guide button
  // remains.
  const [guideMissing, setGuideMissing] = useState(false);
  const flash = state._flashMode;
  // Any mode other than "always" and "auto" gets the off icon.
  const flashIcon = (size: number) => (flash === 'always' ? <FlashOnIcon size={size} /> : flash === 'auto' ? <FlashAutoIcon size={size} /> : <FlashOffIcon size={size} />);
  // The button names the ratio a tap leads to, not the current one: at 3:4 it reads as the other
  // choice.
  const nextAspect = CameraAspectRatioExt.label(CameraAspectRatioExt.other(state._aspectRatio));

  // Both menus share these handlers and differ only in sizes. `guide` and `flip` can be falsy,
  // which the top bar also uses to leave out the gap beside them.
  const buttons = (iconSize: number, labelSize: number) => ({
    back: <BarButton icon={<ArrowBackIcon size={iconSize} />} label="" ariaLabel="返回" onTap={props.onBack} iconSize={iconSize} labelSize={labelSize} testId="camera-back" />,
    guide: guide && (
      <BarButton icon={session._showGuide ? <EyeIcon size={iconSize} /> : <EyeOffIcon size={iconSize} />} label="引导图" onTap={() => session.toggleGuide()} iconSize={iconSize} labelSize={labelSize} />
    ),
    flash: <BarButton icon={flashIcon(iconSize)} label="闪光灯" onTap={() => void state.toggleFlash()} iconSize={iconSize} labelSize={labelSize} testId="camera-flash" />,
    aspect: <BarButton icon={<AspectRatioIcon size={iconSize} />} label={nextAspect} onTap={() => state.switchAspectRatio()} iconSize={iconSize} labelSize={labelSize} testId="camera-aspect" />,
    flip: state._hasFrontCamera && (
      <BarButton icon={<FlipCameraIcon size={iconSize} />} label="翻转" disabled={taking} onTap={() => void state.switchCamera()} iconSize={iconSize} labelSize={labelSize} />
    ),
  });

  const top = buttons(sp(24), sp(10));
  const side = buttons(sp(22), sp(9));
  // The button offers the opposite of the current orientation, in both its icon and its label.
  const landscapeShown = isLandscapeOrientation(orientation);
  // The shutter's discs grow during a capture, from 65 to 70 and from 58 to 62. The surrounding
  // button is fixed at 70, so the neighbouring buttons do not move.
  const outer = taking ? 70 : 65;
  const inner = taking ? 62 : 58;

  // Later children lie over earlier ones, so the order sets the stacking. Guide, watermark and
  // focus ring ignore pointer events, which lets a tap on them reach the preview underneath. The
  // ring's position is stored as parts of the screen: x = 0.5 on a 400 px wide screen is 200, less
  // half the ring's width to centre it.
  return (
    <div data-testid="watermark-camera" style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden', userSelect: 'none' }}>
      <ViewfinderPreview session={session} rect={layout.viewfinder} screen={screen} />
      {guide && session._showGuide && !guideMissing && (
        <img
          src={`/assets/guide_images/${guide}.png`}
          alt=""
          onError={() => setGuideMissing(true)}
          style={{ position: 'absolute', ...box(layout.viewfinder), objectFit: 'contain', opacity: 0.5, pointerEvents: 'none' }}
        />
      )}
      <WatermarkOverlay session={session} rect={layout.viewfinder} canvas={props.overlayCanvas} />
      {session._showFocusRing && session._focusRingAt && (
        <div
          style={{
            position: 'absolute',
            left: session._focusRingAt.x * screen.width - w(35),
            top: session._focusRingAt.y * screen.height - h(35),
            width: w(70),
            height: h(70),
            border: `${w(2)}px solid #FFC107`,
            borderRadius: '50%',
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      )}
      {portrait ? (
        <div
          data-testid="camera-top-bar"
          style={{ position: 'absolute', left: 0, top: 0, right: 0, height: insets.top + h(85), background: '#444444', padding: `${insets.top}px ${w(16)}px 0`, boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}
        >
          {top.back}
          <div style={{ flex: 1 }} />
          {top.guide && (
            <>
              {top.guide}
              <div style={{ width: w(16) }} />
            </>
          )}
          {top.flash}
          <div style={{ width: w(16) }} />
          {top.aspect}
          {top.flip && (
            <>
              <div style={{ width: w(16) }} />
              {top.flip}
            </>
          )}
        </div>
      ) : (
        <div
          data-testid="camera-left-menu"
          style={{ position: 'absolute', left: w(8), top: insets.top + h(8), width: w(50), padding: `${h(8)}px 0`, background: 'rgba(0,0,0,0.4)', borderRadius: r(8), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}
        >
          {side.back}
          {side.guide}
          {side.flash}
          {side.aspect}
          {side.flip}
        </div>
      )}
      <div
        data-testid="camera-bottom-bar"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: layout.bottomBarHeight, background: '#FFFFFF', padding: `0 ${w(24)}px ${insets.bottom}px`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}
      >
        <BottomAction icon={<WaterDropIcon size={sp(28)} color="#999999" />} label="水印" onTap={() => void session.showWatermarkSelector()} size={sp(12)} gap={h(4)} />
        <button
          type="button"
          aria-label="拍照"
          data-testid="camera-shutter"
          onClick={() => {
            // A tap during a capture is dropped here; the button is not marked disabled.
            if (!taking) void session.takePicture();
          }}
          style={{ border: 'none', padding: 0, background: 'none', width: w(70), height: h(70), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <div style={{ width: w(outer), height: h(outer), borderRadius: '50%', background: SHUTTER_RED, display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'width 150ms, height 150ms' }}>
            <div style={{ width: w(inner), height: h(inner), borderRadius: '50%', background: SHUTTER_RED, border: `${w(2)}px solid #F0F0F0`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {taking && <ContinuousSpinner size={w(20)} strokeWidth={w(2)} />}
            </div>
          </div>
        </button>
        <BottomAction
          icon={landscapeShown ? <ScreenLockRotationIcon size={sp(28)} color="#999999" /> : <ScreenRotationIcon size={sp(28)} color="#999999" />}
          label={landscapeShown ? '竖拍' : '横拍'}
          onTap={() => state.switchOrientation()}
          size={sp(12)}
          gap={h(4)}
        />
      </div>
    </div>
  );
}

/**
 * Icon over text for the bottom bar. `size` and `gap` arrive already scaled to the screen, so they
 * are used as they are.
 */
function BottomAction({ icon, label, onTap, size, gap }: { icon: ReactNode; label: string; onTap: () => void; size: number; gap: number }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 0 }}>
      {icon}
      <span style={{ marginTop: gap, fontSize: size, color: '#999999' }}>{label}</span>
    </button>
  );
}
