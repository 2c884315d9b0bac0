import { Button, SpinLoading } from 'antd-mobile';
import { CloseCircleFill, LeftOutline, RedoOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, type ProviderContainer, type Ref } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { friendlyError } from '../../friendly_error';
import { platformProvider } from '../../providers/core_providers';
import { resolveOfflineFirst } from '../../providers/nfc/nfc_resolve_offline_first';
import { openNfcExternalLink } from './nfc_external_link';
import { launcherChipNo, NFC_LAUNCH_INVALID_CHIP, runNfcLaunch, type NfcLaunchView } from './nfc_launch_model';
import { presentNfcResolveResult, type NfcPageContext } from './nfc_task_navigation';

const { w, h, sp } = cssUnits;

export interface NfcTaskLauncherPageProps {
  readonly chipNo?: string;
}

/** The container seen through a holder's ref, for the operations that take one outside a build. */
function containerRef(container: ProviderContainer): Ref {
  return {
    mounted: true,
    read: (p) => container.read(p),
    watch: (p) => container.read(p),
    listen: (p, listener, options) => container.listen(p, listener, options),
    invalidate: (target) => container.invalidate(target),
    invalidateSelf: () => undefined,
    onDispose: () => undefined,
    keepAlive: () => undefined,
  };
}

function ErrorView({ message, onRetry, onBack }: { message: string; onRetry: () => void; onBack: () => void }) {
  return (
    <div data-testid="nfc-launch-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(32)}` }}>
      <CloseCircleFill style={{ fontSize: sp(64), color: '#EF4444' }} />
      <div style={{ marginTop: h(16), fontSize: sp(18), fontWeight: 700, color: AppColors.heading }}>解析失败</div>
      <div data-testid="nfc-launch-error-text" style={{ marginTop: h(8), textAlign: 'center', whiteSpace: 'pre-line', fontSize: sp(14), color: AppColors.secondary }}>
        {message}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(24) }}>
        <Button color="primary" onClick={onRetry}>
          <RedoOutline /> 重试
        </Button>
        <Button onClick={onBack}>
          <LeftOutline /> 返回
        </Button>
      </div>
    </div>
  );
}

/** The page of a chip link: resolves the chip, then makes way for its task, its sheet or its external link. */
export function NfcTaskLauncherPage({ chipNo: rawChipNo }: NfcTaskLauncherPageProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const chipNo = useMemo(() => launcherChipNo(rawChipNo), [rawChipNo]);
  const [view, setView] = useState<NfcLaunchView>(() => (chipNo === null ? { kind: 'error', message: NFC_LAUNCH_INVALID_CHIP } : { kind: 'loading' }));
  const shown = useRef(false);
  // Only the latest run may act: a run left over from an earlier mount or start is dropped.
  const latestRun = useRef(0);

  const back = useCallback(() => navigation.back(), [navigation]);

  const start = useCallback(() => {
    if (chipNo === null) return;
    const ref = containerRef(container);
    const run = ++latestRun.current;
    const isShown = () => shown.current && latestRun.current === run;
    const context: NfcPageContext = { navigation, isShown };
    setView({ kind: 'loading' });
    void runNfcLaunch(chipNo, {
      resolve: (no) => resolveOfflineFirst(ref, no),
      present: (result) => presentNfcResolveResult(context, result, ref, true),
      openExternal: (result) => openNfcExternalLink(result, container.read(platformProvider).urlLauncher),
      close: back,
      isShown,
      show: setView,
      friendlyError,
    });
  }, [chipNo, container, navigation, back]);

  useEffect(() => {
    shown.current = true;
    start();
    return () => {
      shown.current = false;
    };
  }, [start]);

  return (
    <div
      data-testid="nfc-task-launcher"
      data-state={view.kind}
      style={{ minHeight: '100dvh', background: AppColors.pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {view.kind === 'loading' ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
          <SpinLoading color="primary" />
          <div style={{ fontSize: sp(14), color: AppColors.secondary }}>正在解析NFC...</div>
        </div>
      ) : view.kind === 'error' ? (
        <ErrorView message={view.message} onRetry={start} onBack={back} />
      ) : null}
    </div>
  );
}
