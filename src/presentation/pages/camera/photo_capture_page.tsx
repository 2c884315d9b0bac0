/*
 * Runs one photo capture for a task item, from the camera to the stored path. The page component
 * creates the controller in an effect and gives it its services, dialogs and callbacks; the screen
 * component subscribes to that controller and draws the camera, the review or the saving notice
 * from its state. The result does not travel through navigation: either the controller's close
 * callback or the effect's cleanup completes the wait that the opener registered for the item.
 * Closing is done in two steps, first taking the screen down and then stepping back, and that
 * order must hold.
 */
import { SpinLoading, Toast } from 'antd-mobile';
import { Dialog } from '../../widgets/common/overlays';
import { CheckCircleOutline, RedoOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { log } from '../../../core/utils/log';
import { WatermarkTemplate } from '../../../models/watermark_template';
import { PhotoQualityService } from '../../../services/photo_quality_service';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { platformProvider } from '../../providers/core_providers';
import { taskPrecacheServiceProvider } from '../../providers/precache/task_precache_providers';
import { watermarkServiceProvider, watermarkCanvasFactoryProvider } from '../../providers/camera/watermark_providers';
import { WatermarkCamera } from '../../widgets/camera/watermark_camera';
import { allowPortraitUpOnly } from '../../widgets/camera/portrait_lock';
import { watermarkCameraServicesOf } from '../../widgets/camera/watermark_camera_services';
import { PanZoomView } from '../../widgets/common/pan_zoom_view';
import { showQualityReportDialog } from '../../widgets/quality/quality_report_dialog';
import { BackRefused } from '../../widgets/back_refused';
import { PhotoCaptureController } from './photo_capture_controller';
import { loadReviewEntry, reviewWidth } from './photo_review_entry';
import { photoCaptureResultsProvider, type PhotoCapturePointTexts } from './photo_capture_result';

const { w, h, sp } = cssUnits;

interface PhotoCapturePageProps extends PhotoCapturePointTexts {
  readonly taskItemId: string;
  readonly useWatermark: boolean;
  readonly template: object | undefined;
}

/** The template the opener passed: the model itself, or its JSON form. */
function templateOf(value: object | undefined): WatermarkTemplate | null {
  if (!value) return null;
  if (value instanceof WatermarkTemplate) return value;
  try {
    return WatermarkTemplate.fromJson(value as Record<string, unknown>);
  } catch (e) {
    // This runs inside a state initializer while the screen renders, so a parse error thrown
    // further would break the render. With null the camera still opens, just without a template.
    log(`[PhotoCapture] template of the opener unreadable: ${String(e)}`);
    return null;
  }
}

/**
 * Turns the dialog into a yes/no promise. A promise settles only once, so if closing through a
 * button also runs onClose, its later resolve(false) changes nothing.
 */
function askToKeep(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title: '照片质检提示',
      content: <div style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{message}</div>,
      closeOnMaskClick: true,
      // Dismissing the dialog without choosing counts as a "重拍" answer, never as consent to keep
      // the photo.
      onClose: () => resolve(false),
      actions: [
        [
          { key: 'retake', text: '重拍', onClick: () => (resolve(false), handler.close()) },
          { key: 'keep', text: '继续保存', bold: true, onClick: () => (resolve(true), handler.close()) },
        ],
      ],
    });
  });
}

/** The photo taken, fitted into the screen; a landscape shot is shown turned a quarter clockwise. */
function ReviewPicture({ image, landscape }: { image: ImageBitmap; landscape: boolean }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Draws once per image, not per render. The bitmap must still be open at that moment, because
  // drawing a closed ImageBitmap throws.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // The canvas gets the bitmap's own pixel size and CSS scales it down. Setting width or height
    // also clears a canvas, so the drawing has to come after both.
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
  }, [image]);
  // The rotation happens after layout, so a landscape shot has its limits swapped. In a 400 × 800
  // viewport the canvas may be up to 800 wide and 400 high, which after the quarter turn fits 400
  // × 800.
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', transform: landscape ? 'rotate(90deg)' : undefined }}>
      <canvas ref={ref} role="img" aria-label="拍摄的照片" style={{ maxWidth: landscape ? '100vh' : '100%', maxHeight: landscape ? '100vw' : '100%', objectFit: 'contain' }} />
    </div>
  );
}


function ActionButton({ icon, label, color, onTap, testId }: { icon: ReactNode; label: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 0 }}>
      <div
        style={{
          width: w(64),
          height: w(64),
          borderRadius: '50%',
          background: `color-mix(in srgb, ${color} 20%, transparent)`,
          border: `${w(2)} solid ${color}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          fontSize: sp(32),
        }}
      >
        {icon}
      </div>
      <div style={{ marginTop: h(8), color, fontSize: sp(14) }}>{label}</div>
    </button>
  );
}

/**
 * The capture route's page: the watermark camera, the review of the photo taken, the quality gate,
 * and the copy under the task item's folder; it closes with the copy's stored path. While it is
 * open, heavy background precaching waits.
 */
export function PhotoCapturePage(props: PhotoCapturePageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // Null for the first render, since the controller is only created in the effect; a black screen
  // stands in until then.
  const [controller, setController] = useState<PhotoCaptureController | null>(null);
  const [workerName, setWorkerName] = useState('');
  const [leaving, setLeaving] = useState(false);

  // A change of any dependency ends the running capture: the cleanup disposes the controller and,
  // if nothing was answered, gives the old item null before a new controller starts.
  useEffect(() => {
    const platform = container.read(platformProvider);
    const results = container.read(photoCaptureResultsProvider);
    // Tells the cleanup whether close has already answered. Completing acts on whichever wait is
    // current for the item, so a second, late null could end a wait registered since.
    let answered = false;
    const created = new PhotoCaptureController(props.taskItemId, {
      files: platform.files,
      quality: () => new PhotoQualityService(platform.imageCodec, platform.files),
      // The window is measured when a photo is loaded, not when the page opens. A width of 390 at
      // ratio 3 gives 1755; at ratio 1 the result would be 585 and is raised to 720.
      loadReviewEntry: (file) => loadReviewEntry(platform.files, platform.imageCodec, file, reviewWidth(window.innerWidth, window.devicePixelRatio || 1)),
      askToKeep,
      askWithReport: async (report) => (await showQualityReportDialog(report)) === true,
      showSnackBar: (text, durationMs) => void Toast.show({ content: text, duration: durationMs }),
      close: (path) => {
        answered = true;
        results.complete(props.taskItemId, path);
        // The saving screen refuses the back action through a history entry of its own: it goes
        // first, then the page closes (a back step would otherwise land on that entry).
        setLeaving(true);
      },
      now: () => Date.now(),
    });
    setController(created);
    const precache = container.read(taskPrecacheServiceProvider);
    precache.enterForegroundTask();
    allowPortraitUpOnly();
    // Both requests start without being awaited and a failure is swallowed, so neither holds up
    // the camera screen.
    for (const kind of ['camera', 'location'] as const) void platform.permissions.request(kind).catch(() => undefined);
    // Promise.resolve lets a ready value and a pending one take the same path. Until it settles,
    // or if it fails, the name stays empty and the camera receives null.
    void Promise.resolve(container.read(authNotifierProvider))
      .then((auth) => setWorkerName(auth.data?.name ?? ''))
      .catch(() => setWorkerName(''));
    void container.read(watermarkServiceProvider).loadCachedTemplates().catch(() => undefined);
    return () => {
      created.dispose();
      precache.leaveForegroundTask();
      allowPortraitUpOnly();
      // Leaving without a saved photo, for example by the back action, must still settle the
      // opener's promise, which would otherwise stay pending.
      if (!answered) results.complete(props.taskItemId, null);
    };
  }, [container, navigation, props.taskItemId]);

  useEffect(() => {
    // React runs the cleanups of removed components before the new effects of the same commit, so
    // the saving screen is already gone when the back step is made.
    if (!leaving) return;
    // The router waits until the camera's sheets have given their history entries up.
    navigation.back();
  }, [leaving, navigation]);

  if (!controller || leaving) return <div style={{ position: 'fixed', inset: 0, background: '#000' }} />;
  return <CaptureScreen controller={controller} props={props} workerName={workerName} />;
}

/** The camera while capturing (a new one for every shot), the review, or the saving notice. */
function CaptureScreen({ controller, props, workerName }: { controller: PhotoCaptureController; props: PhotoCapturePageProps; workerName: string }) {
  // The controller is a mutable object, so its version number is what triggers a render; state and
  // entry are then read from it directly. Both functions are passed bare and must work without
  // being called as methods.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const container = useContainer();
  const navigation = useAppNavigation();
  const [services] = useState(() => watermarkCameraServicesOf(container));
  // Parsed once per mount, so a later change of the template prop has no effect. Without
  // useWatermark a passed template is ignored.
  const template = useState(() => (props.useWatermark ? templateOf(props.template) : null))[0];
  const back = () => navigation.back();
  const { state } = controller;

  if (state === 'saving') {
    return (
      <div data-testid="capture-saving" style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <BackRefused />
        <SpinLoading color="#FFFFFF" />
        <div style={{ marginTop: h(16), color: '#FFFFFF', fontSize: sp(14) }}>正在保存照片...</div>
      </div>
    );
  }
  // A review without a loaded entry falls through to the camera below, so the picture is never
  // read from a missing entry.
  if (state === 'reviewing' && controller.entry) {
    return (
      <div data-testid="capture-review" style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PanZoomView testId="capture-review-image">
            <ReviewPicture image={controller.entry.image as ImageBitmap} landscape={controller.isLandscape} />
          </PanZoomView>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${h(20)} 0 calc(${h(28)} + env(safe-area-inset-bottom, 0px))` }}>
          <ActionButton
            testId="capture-retake"
            icon={<RedoOutline />}
            label="重拍"
            color="rgba(255,255,255,0.7)"
            onTap={() => void controller.retake()}
          />
          <ActionButton
            testId="capture-confirm"
            icon={<CheckCircleOutline />}
            label="确认"
            color="#4CAF50"
            onTap={() => void controller.confirmPhoto()}
          />
        </div>
      </div>
    );
  }
  return (
    <WatermarkCamera
      services={services}
      overlayCanvas={container.read(watermarkCanvasFactoryProvider)}
      template={template}
      onCaptured={controller._onPhotoCaptured}
      onBack={back}
      taskNumber={props.taskNumber ?? '--'}
      pointNumber={props.pointNumber ?? '--'}
      projectName={props.projectName}
      communityName={props.communityName}
      companyName={props.companyName}
      workerName={workerName === '' ? null : workerName}
      buildingBlock={props.buildingBlock}
      unit={props.unit}
      elevator={props.elevator}
      position={props.position}
      taskCity={props.cityName}
      taskDistrict={props.regionName}
      guideImage={props.guideImage}
    />
  );
}
