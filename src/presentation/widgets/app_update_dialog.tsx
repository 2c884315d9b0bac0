/*
 * Draws the app update dialog and mounts it in a React root of its own. An AppUpdateFlow holds the
 * state and does the work: the dialog subscribes to it, picks the body and the button row from the
 * current phase, and passes clicks back to the flow. The flow must be attached before it accepts a
 * start, and it is detached on close or unmount. Closing then runs the callback that unmounts the
 * root and removes its host element.
 */
import { Button, ProgressBar, SpinLoading } from 'antd-mobile';
import {
  ArrowDownCircleOutline,
  CloseCircleOutline,
  ExclamationShieldOutline,
  SetOutline,
} from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { AppColors, AppTextStyles } from '../../config/theme';
import { cssUnits } from '../../core/ui/unit_css_variables';
import type { AppVersionInfo } from '../../data/models/app_version_info';
import { AppUpdateFlow, downloadProgressTexts, UpdatePhase, type AppUpdateFlowOptions, type AppUpdateState } from './app_update_flow';
import { ModalLayer } from './modal_layer';

const WARNING = '#F59E0B';
/**
 * Stands in when the changelog is empty or holds only whitespace.
 */
const EMPTY_CHANGELOG = '1. 修复一些已知问题';
const u = cssUnits;

interface AppUpdateDialogProps {
  info: AppVersionInfo;
  /** Called once the dialog has closed, by any means. */
  onClosed: () => void;
  /**
   * Passed to the flow's constructor. A new object on a later render builds a new flow, which
   * starts again at the prompt, so callers must keep the same one.
   */
  flowOptions?: AppUpdateFlowOptions;
}

/**
 * The same in every phase. The version is printed behind a literal v, so 4.3.0 reads v4.3.0.
 */
function Header({ version }: { version: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u.h(8) }}>
      <div
        style={{
          width: u.r(56),
          height: u.r(56),
          borderRadius: '50%',
          background: 'rgba(3, 145, 232, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.primary,
          fontSize: u.sp(30),
        }}
      >
        <ArrowDownCircleOutline />
      </div>
      <div style={{ ...AppTextStyles.titleMedium }}>发现新版本</div>
      <span
        data-testid="update-version-badge"
        style={{
          fontSize: u.sp(12),
          color: AppColors.primary,
          background: 'rgba(3, 145, 232, 0.1)',
          borderRadius: u.r(10),
          padding: `${u.h(2)} ${u.w(10)}`,
        }}
      >
        v{version}
      </span>
    </div>
  );
}

/**
 * Pre-wrap keeps the changelog's own line breaks, and the capped height makes a long text scroll
 * inside its box instead of pushing the buttons down. The line height comes after the spread text
 * style so that 1.6 wins.
 */
function PromptBody({ changelog }: { changelog: string }) {
  return (
    <div>
      <div style={{ ...AppTextStyles.titleSmall, fontSize: u.sp(15), marginBottom: u.h(8) }}>更新内容</div>
      <div
        data-testid="update-changelog"
        style={{
          maxHeight: u.h(220),
          overflowY: 'auto',
          background: AppColors.fillLight,
          borderRadius: u.r(8),
          padding: `${u.h(10)} ${u.w(12)}`,
          whiteSpace: 'pre-wrap',
          ...AppTextStyles.bodyMedium,
          lineHeight: 1.6,
        }}
      >
        {changelog.trim() === '' ? EMPTY_CHANGELOG : changelog}
      </div>
    </div>
  );
}

/**
 * Both texts and the bar come from one calculation: 1572864 of 4194304 bytes gives "38%", a bar at
 * 37.5 and "1.5 / 4.0 MB". The bar is chosen by comparing with null, because a fraction of 0 is a
 * known value and must still draw the real progress bar.
 */
function DownloadingBody({ state }: { state: AppUpdateState }) {
  const texts = downloadProgressTexts(state.bytesReceived, state.bytesTotal);
  return (
    <div data-testid="update-downloading">
      <div style={{ display: 'flex', justifyContent: 'space-between', ...AppTextStyles.bodyMedium, marginBottom: u.h(8) }}>
        <span>正在下载更新包</span>
        <span data-testid="update-percent" style={{ color: AppColors.primary, fontWeight: 600 }}>
          {texts.percent}
        </span>
      </div>
      {texts.fraction === null ? <IndeterminateBar /> : <ProgressBar percent={texts.fraction * 100} style={{ '--track-width': u.h(6) } as CSSProperties} />}
      <div data-testid="update-bytes" style={{ ...AppTextStyles.bodySmall, marginTop: u.h(8), textAlign: 'center' }}>
        {texts.bytes}
      </div>
    </div>
  );
}

/** A bar moving without a value, for an unknown size. */
function IndeterminateBar() {
  // The block is 35% wide and runs from left -35%, fully hidden, to left 100%, just past the right
  // edge. The track clips it, so the jump back to the start is not seen. The keyframes are
  // rendered along with the bar, so it needs no outside stylesheet.
  return (
    <div data-testid="update-indeterminate" style={{ position: 'relative', height: u.h(6), borderRadius: u.r(3), background: AppColors.border, overflow: 'hidden' }}>
      <div className="velmo-indeterminate-bar" style={{ position: 'absolute', top: 0, bottom: 0, width: '35%', borderRadius: u.r(3), background: AppColors.primary }} />
      <style>{`.velmo-indeterminate-bar{animation:velmo-indeterminate 1.2s ease-in-out infinite}@keyframes velmo-indeterminate{0%{left:-35%}100%{left:100%}}`}</style>
    </div>
  );
}

/**
 * The moving bar carries no value because the flow reports no progress after the hand-over. The
 * phase stays here even once the installer call has resolved; only a rejected call moves it on, to
 * the failed phase.
 */
function InstallingBody() {
  return (
    <div data-testid="update-installing" style={{ display: 'flex', flexDirection: 'column', gap: u.h(10), alignItems: 'center' }}>
      <div style={{ width: '100%' }}>
        <IndeterminateBar />
      </div>
      <div style={{ ...AppTextStyles.bodyMedium, display: 'flex', alignItems: 'center', gap: u.w(6) }}>
        <SpinLoading style={{ '--size': u.sp(16) } as CSSProperties} />
        正在安装，请稍候…
      </div>
      <div style={{ ...AppTextStyles.bodySmall, textAlign: 'center' }}>已调起系统安装器，请在弹窗中点击「安装」</div>
    </div>
  );
}

function FailedBody({ state, onOpenSetting }: { state: AppUpdateState; onOpenSetting: () => void }) {
  // The permission panel wins over the error text: when the installer refuses for lack of
  // permission, the flow sets both, and only this panel is shown.
  if (state.permissionNeeded) {
    return (
      <div data-testid="update-permission" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u.h(10) }}>
        <ExclamationShieldOutline style={{ fontSize: u.sp(36), color: WARNING }} />
        <div style={{ ...AppTextStyles.titleSmall, fontSize: u.sp(16), color: WARNING }}>需要开启安装权限</div>
        <div style={{ ...AppTextStyles.bodyMedium, lineHeight: 1.6 }}>
          请点击下方按钮前往系统设置，开启「允许安装未知应用」，授权返回后会自动重试下载。
        </div>
        <Button block color="warning" fill="outline" onClick={onOpenSetting} style={{ borderRadius: u.r(8) }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: u.w(6) }}>
            <SetOutline />
            去开启安装权限
          </span>
        </Button>
      </div>
    );
  }
  // The text already carries its prefix from the flow, such as "下载失败：". Break-all lets a long
  // unbroken address or code wrap inside the dialog.
  return (
    <div data-testid="update-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u.h(10) }}>
      <CloseCircleOutline style={{ fontSize: u.sp(36), color: WARNING }} />
      <div style={{ ...AppTextStyles.titleSmall, fontSize: u.sp(16), color: WARNING }}>更新失败</div>
      <div data-testid="update-error" style={{ ...AppTextStyles.bodyMedium, lineHeight: 1.6, wordBreak: 'break-all', textAlign: 'center' }}>
        {state.errorText}
      </div>
    </div>
  );
}

/**
 * With flex 1 two buttons share the row equally, and the single "完成" button fills it.
 */
const buttonStyle: CSSProperties = { flex: 1, height: u.h(44), borderRadius: u.r(8), fontSize: u.sp(15) };

/**
 * The update offer over a dimmed screen: the new version and its changelog, the download with its
 * progress, the hand-over to the system installer, and the failures. A tap outside does nothing;
 * "以后再说", "取消下载", "完成" and the system back close it (a running download stops).
 */
function AppUpdateDialog({ info, onClosed, flowOptions }: AppUpdateDialogProps) {
  // One flow lives as long as info and flowOptions keep their identity. Building it during render
  // has no side effects, since the constructor only stores its settings.
  const flow = useMemo(() => new AppUpdateFlow(info, flowOptions), [info, flowOptions]);
  // Until this effect has run, startUpdate returns without doing anything. The cleanup also covers
  // an unmount that did not go through close.
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);
  // Both members are arrow function fields, so they can be passed unbound and stay the same
  // between renders. getSnapshot returns the same object until the flow replaces it; a fresh
  // object on each call would make React render without end.
  const state = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  // Detaching comes first, so the download is cancelled and late results are ignored before the
  // owner takes the dialog down. The detach in the effect's cleanup then finds the flow closed and
  // returns at once.
  const close = useCallback(() => {
    flow.detach();
    onClosed();
  }, [flow, onClosed]);

  // Three phases are tested by name; the last branch is the failed phase.
  const phase = state.phase;
  let body;
  if (phase === UpdatePhase.prompt) body = <PromptBody changelog={info.changelog} />;
  else if (phase === UpdatePhase.downloading) body = <DownloadingBody state={state} />;
  else if (phase === UpdatePhase.installing) body = <InstallingBody />;
  else body = <FailedBody state={state} onOpenSetting={() => void flow.openPermissionSetting()} />;

  // Prompt and failed share the last pair of buttons, so "立即更新" also serves as the retry after a
  // failure. During a download the primary button is disabled and only cancelling is offered.
  return (
    <ModalLayer onBack={close}>
      <div style={{ width: '100%', padding: `0 ${u.w(28)}`, boxSizing: 'border-box' }}>
        <div
          role="dialog"
          aria-modal="true"
          aria-label="发现新版本"
          data-testid="app-update-dialog"
          data-phase={phase}
          style={{
            width: '100%',
            maxHeight: '86vh',
            overflowY: 'auto',
            touchAction: 'pan-y',
            background: AppColors.surface,
            borderRadius: u.r(16),
            padding: `${u.h(22)} ${u.w(20)} ${u.h(18)}`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: u.h(16),
          }}
        >
          <Header version={info.version} />
          {body}
          <div style={{ display: 'flex', gap: u.w(12) }}>
            {phase === UpdatePhase.installing ? (
              <Button color="primary" style={buttonStyle} onClick={close}>
                完成
              </Button>
            ) : phase === UpdatePhase.downloading ? (
              <>
                <Button style={buttonStyle} onClick={close}>
                  取消下载
                </Button>
                <Button color="primary" style={buttonStyle} disabled>
                  下载中…
                </Button>
              </>
            ) : (
              <>
                <Button style={buttonStyle} onClick={close}>
                  以后再说
                </Button>
                <Button color="primary" style={buttonStyle} onClick={() => void flow.startUpdate()}>
                  立即更新
                </Button>
              </>
            )}
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}

/**
 * Opens the update dialog for `info` over the current screen and returns at once; the dialog
 * removes itself when closed.
 */
export function showAppUpdateDialog(info: AppVersionInfo, flowOptions?: AppUpdateFlowOptions): void {
  // The host is appended to the end of the body and has its own root, so React contexts of the
  // app's tree do not reach the dialog.
  const host = document.createElement('div');
  host.dataset.velmoOverlay = 'app-update';
  document.body.appendChild(host);
  const root = createRoot(host);
  const onClosed = () => {
    // Unmount after the click that closed it has finished.
    setTimeout(() => {
      // React clears its own nodes and runs the effect cleanups before the host leaves the
      // document.
      root.unmount();
      host.remove();
    }, 0);
  };
  // Rendered a single time, so the props keep their identity and the flow is not rebuilt while the
  // dialog is open.
  root.render(<AppUpdateDialog info={info} onClosed={onClosed} flowOptions={flowOptions} />);
}
