/*
 * Draws the profile tab and connects it to a controller that does the work behind the rows.
 * Display state comes from providers, while taps and switches call the controller. The controller
 * answers through a view object built here, whose callbacks show notices, ask for confirmation,
 * pick a tenant, navigate and toggle the loading layer. The view is handed over when the page
 * mounts and withdrawn when it unmounts, so opening and closing must stay paired.
 */
import { usePageScope } from '../../../core/ui/page_scope';
import { Switch } from 'antd-mobile';
import { Dialog } from '../../widgets/common/overlays';
import {
  CheckShieldOutline,
  DeleteOutline,
  LoopOutline,
  MessageOutline,
  PicturesOutline,
  QuestionCircleOutline,
  RightOutline,
  SetOutline,
  SmileOutline,
  UploadOutline,
} from 'antd-mobile-icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { FALLBACK_APP_VERSION } from '../../../core/platform/app_info_port';
import { aiVisibilityProvider, assistantLabelProvider } from '../../providers/assistant/assistant_label_providers';
import { hasAppUpdateProvider, localAppInfoProvider } from '../../providers/dictionaries/app_version_providers';
import { authNotifierProvider, availableTenantsProvider } from '../../providers/session/auth_provider';
import { wifiOnlyUploadProvider } from '../../providers/settings_provider';
import { systemNameProvider } from '../../providers/dictionaries/system_config_provider';
import { showAppUpdateDialog } from '../../widgets/app_update_dialog';
import { LoadingView } from '../../widgets/common/app_widgets';
import { GlassCard, GlassPageBackground } from '../../widgets/common/glass_card';
import { WifiIcon } from '../../widgets/common/widget_icons';
import { ModalLayer } from '../../widgets/modal_layer';
import { showTenantSelectionSheet } from '../../widgets/tenant_selection_sheet';
import { showFeedbackSheet } from './feedback_sheet';
import { profileControllerProvider, type ProfilePageView } from '../../providers/profile/profile_provider';
import { showSnackBar } from './profile_snack_bar';
import { maskPhone, systemLineOf } from './profile_texts';
import { GlassDivider, IconBadge, ProfileAvatar, ProfileTag, SectionCaption, profileCardRow } from './profile_widgets';

/**
 * These helpers give CSS lengths as text, so their results can be placed inside calc() and in
 * margin or padding shorthands.
 */
const { w, h, r, sp } = cssUnits;

/**
 * Sized in em and drawn in currentColor, so the span around it sets both its size and its colour.
 */
function BuildingIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" aria-hidden="true">
      <path d="M4.5 20.5v-16h9v16M13.5 9.5h6v11M3 20.5h18M7.5 8h3M7.5 11.5h3M7.5 15h3M16 13h1M16 16.5h1" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A controlled switch: it shows the value passed in, so a flip stays on screen only once the
 * caller's state has changed. The row's own test id is derived from the switch's, for example
 * 'switch-wifi-only' gives 'row-wifi-only', which matches the 'row-' ids passed to the tappable
 * rows.
 */
function SwitchRow({ icon, colour, title, checked, onChange, testId }: { icon: ReactNode; colour?: string; title: string; checked: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <div style={profileCardRow} data-testid={`row-${testId.replace(/^switch-/, '')}`}>
      <IconBadge icon={icon} colour={colour} />
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      <Switch data-testid={testId} checked={checked} onChange={onChange} style={{ '--height': sp(28), '--width': sp(48) }} />
    </div>
  );
}

/**
 * A tappable row built from a div, so the button role, the tab stop and the Enter and Space
 * handling have to be supplied by hand. An empty trailing text counts as none, which lets a caller
 * pass a text that isn't filled in yet without leaving an empty span in the row.
 */
function FunctionRow(props: { icon: ReactNode; colour?: string; title: string; trailing?: string; dot?: boolean; onTap: () => void; testId: string }) {
  const { icon, colour, title, trailing, dot, onTap, testId } = props;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      style={{ ...profileCardRow, cursor: 'pointer' }}
    >
      <IconBadge icon={icon} colour={colour} />
      <span style={{ flex: 1, fontSize: sp(15), color: AppColors.heading }}>{title}</span>
      {trailing !== undefined && trailing !== '' && <span style={{ fontSize: sp(13), color: AppColors.hint }}>{trailing}</span>}
      {dot && <span data-testid="update-dot" style={{ width: r(8), height: r(8), borderRadius: '50%', background: AppColors.alarm }} />}
      <RightOutline style={{ color: AppColors.hint, fontSize: sp(16) }} />
    </div>
  );
}

/**
 * Asks a yes or no question and resolves to true only on confirmation. The pre-line style is what
 * turns the \n in the content into a visible line break. Inside this module the name hides the
 * browser's global confirm.
 */
function confirm(title: string, content: string): Promise<boolean> {
  return Dialog.confirm({
    title,
    content: <div style={{ whiteSpace: 'pre-line', textAlign: 'left' }}>{content}</div>,
    cancelText: '取消',
    confirmText: <span style={{ color: AppColors.alarm }}>确定</span>,
  });
}

/**
 * The "我的" tab: who is signed in and where, the personal switches, feedback, the offline photo
 * library, the cache, the version, the system switch and logout.
 */
export function ProfilePage() {
  // Kept for the feedback sheet, which is opened from a tap handler and is given the container as
  // an argument.
  const container = useContainer();
  const navigation = useAppNavigation();
  const controller = useNotifier(profileControllerProvider);
  // The same provider is read twice: the notifier above is for calling methods, and this value
  // carries the image cache switch and the cache size text, redrawing the page when they change.
  const page = useProvider(profileControllerProvider);
  // Null when there is no user data, so every use below has its own fallback text, avatar or role
  // tag.
  const user = useProvider(authNotifierProvider).data ?? null;
  const systemName = useProvider(systemNameProvider);
  const tenants = useProvider(availableTenantsProvider);
  const hasUpdate = useProvider(hasAppUpdateProvider);
  const appInfo = useProvider(localAppInfoProvider);
  const wifiOnly = useProvider(wifiOnlyUploadProvider);
  const assistantLabel = useProvider(assistantLabelProvider);
  const assistantVisible = useProvider(aiVisibilityProvider);
  // Set only through the view's showLoading and dismissLoading; while true, a modal layer covers
  // the page.
  const [loading, setLoading] = useState(false);
  // What the tab's work says or asks once an answer is back waits while another tab or page is shown.
  const shown = usePageScope();

  // Memoised because the effect below depends on its identity. A fresh object on each render would
  // close and reopen the controller every time, even on the renders that setLoading causes. The
  // state setter is stable and so isn't listed as a dependency.
  const view = useMemo<ProfilePageView>(
    () => ({
      // Any tone other than 'error' is shown as plain. The promise is dropped on purpose, since
      // the controller doesn't wait for a notice.
      notify: (text, tone) => void shown.whenShown(() => showSnackBar(text, { tone: tone === 'error' ? 'error' : 'plain' })),
      // Unlike the notices, the tenant sheet and the update dialogs, both confirmations open at
      // once instead of going through whenShown.
      confirmClearCache: () => confirm('清除缓存', '确定要清除缓存吗？\n将清除已完成任务、离线数据和缓存图片，仅保留未执行且已拍照的任务和待上传的任务。'),
      confirmLogout: () => confirm('退出登录', '确定要退出登录吗？'),
      showLoading: () => setLoading(true),
      dismissLoading: () => setLoading(false),
      // The controller awaits this answer, which may come late because the sheet opens only when
      // the page is shown.
      pickTenant: async (list, currentTenantId) => {
        const result = await shown.whenShown(() =>
          showTenantSelectionSheet({
            tenants: list,
            title: '切换系统',
            subtitle: '选择要切换到的系统，切换后将清除本地缓存数据',
            currentTenantId,
          }),
        );
        // Every outcome other than a chosen tenant, including no result at all, becomes null, so
        // the controller has a single case for nothing picked.
        return result?.kind === 'chosen' ? result.tenant : null;
      },
      showUpdate: (info) => void shown.whenShown(() => showAppUpdateDialog(info)),
      // The version is passed without its prefix: '2.1.0' gives the line "当前版本: v2.1.0", then a
      // blank line kept by pre-line, then the up-to-date text.
      showUpToDate: (version) =>
        void shown.whenShown(() =>
          Dialog.alert({
            title: '版本更新',
            content: <div style={{ whiteSpace: 'pre-line', textAlign: 'left' }}>{`当前版本: v${version}\n\n已是最新版本，无需更新。`}</div>,
            confirmText: '确定',
          }),
        ),
      navigate: (location) => navigation.go(location),
    }),
    [navigation, shown],
  );

  // The cleanup also runs when the controller or the view changes, so the old view is closed
  // before the new one is opened and the two never overlap.
  useEffect(() => {
    controller.open(view);
    return () => controller.close();
  }, [controller, view]);

  // Null means the list isn't known: still loading, failed or without data. An empty array means
  // it is known and has no tenants. A reload counts as unknown too, even if older data is still
  // held.
  const tenantList = tenants.hasData && !tenants.isLoading && !tenants.hasError ? (tenants.data ?? []) : null;
  // An unknown list keeps the switch row visible, so a failed load doesn't take the function away.
  // Once the list is known, one tenant hides the row and two show it, as switching needs somewhere
  // to go.
  const showSwitch = tenantList === null || tenantList.length >= 2;
  // Falls back to the built-in version until the app info is there, so the version row is never
  // blank. The row adds the leading v itself.
  const version = appInfo.hasData ? (appInfo.data?.version ?? FALLBACK_APP_VERSION) : FALLBACK_APP_VERSION;
  // An empty list draws a single unknown-role tag. Tag keys combine the role name with its index,
  // so two roles of the same name don't collide.
  const roles = user?.roleNames ?? [];

  // The page is at least as high as --velmo-page-min-height, or 100dvh where that variable isn't
  // set, and its top padding grows by the device's safe area. The update dot needs a value of
  // exactly true, so it stays off while the check has no answer; tapping the version row runs a
  // check either way. The loading layer is placed beside the scrolling box, not in it, so it
  // doesn't scroll with the content.
  return (
    <GlassPageBackground>
      <div
        data-testid="profile-page"
        style={{ minHeight: 'var(--velmo-page-min-height, 100dvh)', overflowY: 'auto', padding: `calc(${h(16)} + env(safe-area-inset-top, 0px)) 0 ${h(24)}`, boxSizing: 'border-box' }}
      >
        <GlassCard margin={`0 ${w(16)}`} padding={`${h(18)} ${w(16)}`} onTap={() => navigation.push('/profile/edit')}>
          <div data-testid="profile-user-card" style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
            <ProfileAvatar avatar={user?.avatar ?? null} size={60} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sp(19), fontWeight: 700, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {user?.name ? user.name : '未知用户'}
              </div>
              <div style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.secondary }}>{maskPhone(user?.phone)}</div>
            </div>
            <RightOutline style={{ color: AppColors.hint, fontSize: sp(18) }} />
          </div>
          <div data-testid="profile-system" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(14), fontSize: sp(13), color: AppColors.body }}>
            <span style={{ display: 'inline-flex', color: AppColors.primary, fontSize: sp(15) }}>
              <BuildingIcon />
            </span>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {systemLineOf(systemName.data ?? '', user?.tenantName ?? '', user?.systemName ?? '')}
            </span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginTop: h(10) }}>
            {roles.length === 0 ? <ProfileTag label="未知角色" icon={<QuestionCircleOutline />} /> : roles.map((role, i) => <ProfileTag key={`${role}-${i}`} label={role} icon={<CheckShieldOutline />} />)}
          </div>
        </GlassCard>

        <GlassCard margin={`${h(14)} ${w(16)} 0`}>
          <SwitchRow icon={<WifiIcon />} title="仅WiFi上传" checked={wifiOnly} onChange={(v) => controller.setWifiOnlyUpload(v)} testId="switch-wifi-only" />
          <GlassDivider inset={62} />
          <SwitchRow icon={<PicturesOutline />} colour="#8B5CF6" title="图片缓存" checked={page.imageCacheEnabled} onChange={(v) => controller.setImageCacheEnabled(v)} testId="switch-image-cache" />
          <GlassDivider inset={62} />
          <SwitchRow icon={<SmileOutline />} colour="#22C55E" title={assistantLabel} checked={assistantVisible} onChange={(v) => controller.setAssistantVisible(v)} testId="switch-assistant" />
        </GlassCard>

        <SectionCaption title="功能" />
        <GlassCard margin={`0 ${w(16)}`}>
          <FunctionRow icon={<MessageOutline />} title="我的反馈" onTap={() => void showFeedbackSheet(container)} testId="row-feedback" />
          <GlassDivider inset={62} />
          <FunctionRow icon={<UploadOutline />} colour="#F97316" title="离线图片库" onTap={() => navigation.push('/profile/offline-photos')} testId="row-offline-photos" />
          <GlassDivider inset={62} />
          <FunctionRow icon={<DeleteOutline />} colour="#EF4444" title="清除缓存" trailing={page.cacheSizeText} onTap={() => void controller.clearCaches()} testId="row-clear-cache" />
        </GlassCard>

        <GlassCard margin={`${h(14)} ${w(16)} 0`}>
          <FunctionRow icon={<SetOutline />} colour="#0EA5E9" title="版本更新" trailing={`v${version}`} dot={hasUpdate.data === true} onTap={() => void controller.checkVersion()} testId="row-version" />
          {showSwitch && (
            <>
              <GlassDivider inset={62} />
              <FunctionRow icon={<LoopOutline />} colour="#6366F1" title="切换系统" onTap={() => void controller.switchSystem()} testId="row-switch-system" />
            </>
          )}
        </GlassCard>

        <div style={{ margin: `${h(24)} ${w(16)} 0` }}>
          <button
            type="button"
            data-testid="logout-button"
            onClick={() => void controller.logout()}
            style={{ width: '100%', height: h(46), border: `1px solid rgba(239, 68, 68, 0.25)`, borderRadius: r(12), background: 'rgba(239, 68, 68, 0.08)', color: AppColors.alarm, fontSize: sp(16), fontWeight: 600, cursor: 'pointer' }}
          >
            退出登录
          </button>
        </div>
      </div>
      {loading && (
        <ModalLayer opacity={0.25}>
          <div style={{ width: r(88), height: r(88), borderRadius: r(12), background: AppColors.surface }}>
            <LoadingView />
          </div>
        </ModalLayer>
      )}
    </GlassPageBackground>
  );
}
