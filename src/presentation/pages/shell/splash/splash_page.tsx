/*
 * Shows one of three views under the logo, chosen by the splash controller's state: the decision
 * about local data without an owner, the network error, or the spinner. The page holds no waiting
 * logic of its own. It lends the controller its navigation and error message while mounted, passes
 * button taps to it, and draws whatever state comes back.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { WifiOffIcon } from '../../../widgets/common/widget_icons';
import { showErrorMessage } from '../login/error_message';
import { splashOwnerDecisionTexts } from '../login/owner_decision_texts';
import { continueBootSplashRing } from './boot_splash_ring';
import { splashControllerProvider } from './splash_controller';
import './splash_page.css';

const { w, h, sp } = cssUnits;
const LOGO = '/assets/images/logo.png';

function BusinessIcon() {
  return (
    <svg viewBox="0 0 24 24" width={80} height={80} fill={AppColors.primary} aria-hidden="true">
      <path d="M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z" />
    </svg>
  );
}

function ShieldOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" width={40} height={40} fill="none" stroke="#FB8C00" strokeWidth={1.8} strokeLinejoin="round" aria-hidden="true">
      <path d="M12 2.8l7.5 3v5.6c0 4.6-3.1 8.6-7.5 9.8-4.4-1.2-7.5-5.2-7.5-9.8V5.8z" />
    </svg>
  );
}

/**
 * Once the image fails to load, the drawn icon takes its place for as long as this component stays
 * mounted; the image is not tried again.
 */
function Logo() {
  const [failed, setFailed] = useState(false);
  if (failed) return <BusinessIcon />;
  return <img className="velmo-splash-logo" src={LOGO} alt="Velmo" width={120} height={120} onError={() => setFailed(true)} />;
}


/** The first page: waits for the session and leaves for the login page, the workspace or the menu. */
export function SplashPage() {
  const navigation = useAppNavigation();
  const controller = useNotifier(splashControllerProvider);
  const state = useProvider(splashControllerProvider);
  // If a dependency changes, the cleanup closes the old view before the new one is opened. That
  // order matters, because `open` ignores a view while it still holds another.
  useEffect(() => {
    controller.open({
      navigate: (path) => navigation.go(path),
      showError: showErrorMessage,
      // Looks up the path when called, not when the page mounts, so the controller learns of a
      // route change that happened while it waited for the menu.
      isShowing: () => navigation.currentPath() === '/splash',
    });
    return () => controller.close();
  }, [controller, navigation]);

  let view;
  // Tested before `timedOut` because both can be set: if the session reports the missing owner
  // after the 15 s have passed, `timedOut` is still true, and the decision must be shown rather
  // than the network error.
  if (state.pendingOwnerDecision) {
    const texts = splashOwnerDecisionTexts(state.pendingOwnerDecision);
    view = (
      <>
        <ShieldOutlineIcon />
        <div style={{ marginTop: h(12), fontSize: sp(16), fontWeight: 600, color: AppColors.heading }}>{texts.title}</div>
        <p style={{ margin: `${h(8)} ${w(28)} 0`, fontSize: sp(13), color: '#424242', textAlign: 'center', lineHeight: 1.5 }}>
          {texts.body}
        </p>
        <div style={{ marginTop: h(20), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
          <Button color="primary" disabled={state.resolving} onClick={() => void controller.resolveOwnerDecision(true)}>
            {state.resolving ? '正在处理…' : texts.keepLabel}
          </Button>
          <Button
            fill="none"
            disabled={state.resolving}
            style={{ color: '#E53935', fontSize: sp(14) }}
            onClick={() => void controller.resolveOwnerDecision(false)}
          >
            {texts.clearLabel}
          </Button>
        </div>
      </>
    );
  } else if (state.timedOut) {
    // `retry` clears `timedOut`, which brings the spinner back, while `goLogin` leaves the page
    // without waiting for the session.
    view = (
      <>
        <WifiOffIcon style={{ fontSize: 40, color: AppColors.hint }} />
        <div style={{ marginTop: h(12), fontSize: sp(14), color: AppColors.secondary }}>网络连接失败，请检查网络后重试</div>
        <Button color="primary" style={{ marginTop: h(20), minWidth: w(120) }} onClick={() => controller.retry()}>
          重试
        </Button>
        <Button fill="none" style={{ marginTop: h(4), fontSize: sp(14), color: AppColors.secondary }} onClick={() => controller.goLogin()}>
          重新登录
        </Button>
      </>
    );
  } else {
    // React calls the ref when the span appears, again after a retry, and with null when it goes,
    // which `continueBootSplashRing` ignores. Being a module function it keeps its identity, so
    // ordinary renders do not call it again; an inline arrow would be called on each one.
    view = (
      <>
        <span className="velmo-splash-spinner" role="progressbar" aria-label="加载中" ref={continueBootSplashRing} />
        <h1 className="velmo-splash-title">Velmo广告管理平台</h1>
        <div className="velmo-splash-note">加载中...</div>
      </>
    );
  }

  // The logo stays outside the switched view, so it keeps its place and its `failed` flag when the
  // view changes.
  return (
    <main data-testid="splash-page" className="velmo-splash">
      <Logo />
      <div className="velmo-splash-gap" />
      {view}
    </main>
  );
}
