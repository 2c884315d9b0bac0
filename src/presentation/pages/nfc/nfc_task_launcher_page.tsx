/*
 * Resolves the chip number given to the page and shows one of three views: loading, error or
 * resolved. An effect starts a run on mount, and `runNfcLaunch` gets its steps as callbacks and
 * changes the view through `setView`. Retry calls the same `start`, while the buttons of the
 * resolved view bind the chip, scan again or present the held result once more. Runs and buttons
 * share one `NfcLaunchRuns`, which is told when the page mounts, unmounts or is left, and which
 * answers whether something may still be shown.
 */
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { CloseCircleFill, LeftOutline, RedoOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { usePageScope } from '../../../core/ui/page_scope';
import { AppColors } from '../../../config/theme';
import { useContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { NfcResolveModel } from '../../../data/models/nfc_resolve_model';
import { friendlyError } from '../../friendly_error';
import { platformProvider } from '../../providers/core_providers';
import { resolveOfflineFirst } from '../../providers/nfc/nfc_resolve_offline_first';
import { useOpenOnce } from '../../widgets/common/use_open_once';
import { openNfcExternalLink } from './nfc_external_link';
import { launcherChipNo, NFC_LAUNCH_INVALID_CHIP, NfcLaunchRuns, runNfcLaunch, type NfcLaunchView } from './nfc_launch_model';
import { MediaHeader } from './nfc_media_sheet';
import { NfcTapFlow } from './nfc_tap_flow';
import { eventRef } from './nfc_view_context';
import { presentNfcResolveResult, type NfcPageContext } from './nfc_task_navigation';
import { nfcBindTarget } from './nfc_task_rules';

const { w, h, sp } = cssUnits;

const TITLE = 'NFC芯片';

interface NfcTaskLauncherPageProps {
  readonly chipNo?: string;
}

function Actions({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: w(12), marginTop: h(24) }}>{children}</div>;
}

function ErrorView({ message, onRetry, onBack }: { message: string; onRetry: () => void; onBack: () => void }) {
  // `pre-line` below turns a newline in the message into a line break; plain HTML would fold it
  // into a space.
  return (
    <div data-testid="nfc-launch-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(32)}` }}>
      <CloseCircleFill style={{ fontSize: sp(64), color: '#EF4444' }} />
      <div style={{ marginTop: h(16), fontSize: sp(18), fontWeight: 700, color: AppColors.heading }}>解析失败</div>
      <div data-testid="nfc-launch-error-text" style={{ marginTop: h(8), textAlign: 'center', whiteSpace: 'pre-line', fontSize: sp(14), color: AppColors.secondary }}>
        {message}
      </div>
      <Actions>
        <Button color="primary" onClick={onRetry}>
          <RedoOutline /> 重试
        </Button>
        <Button onClick={onBack}>
          <LeftOutline /> 返回
        </Button>
      </Actions>
    </div>
  );
}

/**
 * `onBind` and `onScanAgain` are offered for a chip without media, `onShowAgain` for one with
 * media, and `onBack` in both cases.
 */
interface ResolvedViewProps {
  readonly result: NfcResolveModel;
  readonly onBind: () => void;
  readonly onScanAgain: () => void;
  readonly onShowAgain: () => void;
  readonly onBack: () => void;
}

/**
 * Under the chip's sheet, and once it is closed: the chip's media, or the notice that it has none,
 * with the way on from here.
 */
function ResolvedView({ result, onBind, onScanAgain, onShowAgain, onBack }: ResolvedViewProps) {
  // The same null test decides in `presentNfcResolveResult` whether the sheet offers binding, so
  // page and sheet agree.
  const unbound = result.mediaInfo === null;
  return (
    <div data-testid="nfc-launch-resolved" style={{ width: '100%', padding: `0 ${w(24)}`, boxSizing: 'border-box', textAlign: 'center' }}>
      <MediaHeader mediaInfo={result.mediaInfo} />
      <div style={{ marginTop: h(8), fontSize: sp(13), color: AppColors.secondary }}>芯片编号: {result.chipNo}</div>
      <Actions>
        {unbound ? (
          <>
            <Button color="primary" onClick={onBind}>
              绑定芯片
            </Button>
            <Button onClick={onScanAgain}>重新扫描</Button>
          </>
        ) : (
          <Button color="primary" onClick={onShowAgain}>
            查看详情
          </Button>
        )}
        <Button onClick={onBack}>返回</Button>
      </Actions>
    </div>
  );
}

/** The page of a chip link: resolves the chip, then makes way for its task, its sheet or its external link. */
export function NfcTaskLauncherPage({ chipNo: rawChipNo }: NfcTaskLauncherPageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // Null stands for a number that cannot be resolved; the first view and `start` both depend on
  // it.
  const chipNo = useMemo(() => launcherChipNo(rawChipNo), [rawChipNo]);
  const [view, setView] = useState<NfcLaunchView>(() => (chipNo === null ? { kind: 'error', message: NFC_LAUNCH_INVALID_CHIP } : { kind: 'loading' }));
  // The initialiser keeps one instance across renders; a new one on each render would lose the
  // state of the run in progress.
  const [runs] = useState(() => new NfcLaunchRuns());
  const once = useOpenOnce();

  // Ends the runs before navigating. It also serves as the `close` step of a launch, so a run that
  // closes the page takes the same path as the back button.
  const back = useCallback(() => {
    runs.leave();
    navigation.back();
  }, [navigation, runs]);
  // A chip resolved while another page covers the launcher opens its task, sheet or link once the
  // user is back on it: never over the page on top.
  const page = usePageScope();
  // `isShown` is a parameter because a launch passes the check of its own run, while the buttons
  // pass the page-wide `isMounted`.
  const context = useCallback((isShown: () => boolean): NfcPageContext => ({ navigation, isShown, whenShown: page.whenShown }), [navigation, page]);

  const start = useCallback(() => {
    // Without a usable number there is nothing to resolve, and the error view set at first render
    // stays.
    if (chipNo === null) return;
    const ref = eventRef(container);
    // One check goes to both the presentation context and `runNfcLaunch`, so the two cannot
    // disagree on whether this run still counts.
    const isShown = runs.begin();
    // Needed for a retry, which starts from the error view; the first run is already loading.
    setView({ kind: 'loading' });
    void runNfcLaunch(chipNo, {
      resolve: (no) => resolveOfflineFirst(ref, no),
      // The final `true` is `replace`: a task page opens with `go` in place of the launcher, not
      // with `push` on top of it.
      present: (result) => presentNfcResolveResult(context(isShown), result, ref, true),
      // `?? null` turns an undefined outcome into null, which stands for no failure text.
      openExternal: async (result) => (await page.whenShown(() => openNfcExternalLink(result, container.read(platformProvider).urlLauncher))) ?? null,
      close: back,
      isShown,
      show: setView,
      friendlyError,
    });
  }, [chipNo, container, context, back, page, runs]);

  // `mount` comes before `start`, which calls `runs.begin()`. A changed chip number gives a new
  // `start`, so React runs the cleanup and then this effect again for the new number.
  useEffect(() => {
    runs.mount();
    start();
    return () => runs.unmount();
  }, [start, runs]);

  // Asks `runs` at the moment of the call, not at render, so work begun by a button sees that the
  // page has gone.
  const isMounted = () => runs.isOpen();
  const bind = (result: NfcResolveModel) => navigation.go(nfcBindTarget(result.chipNo).location);
  const scanAgain = () => void once(() => NfcTapFlow.start(context(isMounted), eventRef(container)));
  // Presents the result already held without resolving the chip again. The filter for locally
  // finished tasks still runs anew, so the outcome can differ from the first time.
  const showAgain = (result: NfcResolveModel) => void once(() => presentNfcResolveResult(context(isMounted), result, eventRef(container), true));

  // `data-state` exposes the view kind to tests. Once loading and error are ruled out, the type
  // narrows to the view that carries `result`.
  return (
    <div
      data-testid="nfc-task-launcher"
      data-state={view.kind}
      style={{ minHeight: '100dvh', background: AppColors.pageBackground, display: 'flex', flexDirection: 'column' }}
    >
      <NavBar onBack={back} style={{ background: AppColors.surface, flex: 'none' }}>
        {TITLE}
      </NavBar>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {view.kind === 'loading' ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
            <SpinLoading color="primary" />
            <div style={{ fontSize: sp(14), color: AppColors.secondary }}>正在解析NFC...</div>
          </div>
        ) : view.kind === 'error' ? (
          <ErrorView message={view.message} onRetry={start} onBack={back} />
        ) : (
          <ResolvedView
            result={view.result}
            onBind={() => bind(view.result)}
            onScanAgain={scanAgain}
            onShowAgain={() => showAgain(view.result)}
            onBack={back}
          />
        )}
      </div>
    </div>
  );
}
