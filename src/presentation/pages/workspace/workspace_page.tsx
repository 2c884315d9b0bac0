/*
 * Renders the home tab in two stages. `WorkspacePage` starts the background loads and waits for
 * the signed-in user, showing a retry view or a loading view until there is auth data.
 * `WorkspaceContent` then derives the offered perspectives from the user's roles and the module
 * gate, and the chosen position among them decides which quick actions and dashboard appear. The
 * header's bell, logo and export button are memoized and watch their own providers, so they update
 * independently of that choice.
 */
import { Button } from 'antd-mobile';
import { BellOutline } from 'antd-mobile-icons';
import { memo, useEffect, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { User } from '../../../domain/entities/user';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { moduleGateProvider } from '../../providers/workspace/module_gate_provider';
import { unreadCountProvider } from '../../providers/notification/notification_providers';
import { systemNameProvider } from '../../providers/dictionaries/system_config_provider';
import { workspaceLogoPictureProvider } from '../../providers/workspace/workspace_logo_provider';
import type { DownloadedImage } from '../../../services/images/image_download_cache';
import { ShownSizeImage } from '../../widgets/common/shown_size_image';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { watermarkServiceProvider } from '../../providers/camera/watermark_providers';
import { LoadingView } from '../../widgets/common/app_widgets';
import { WorkspaceScrollRoot } from './views/workspace_sections';
import { KeptDashboards } from './kept_dashboards';
import { PerspectiveSwitcher } from './widgets/perspective_switcher';
import { WorkspaceQuickActionsBar } from './widgets/quick_actions_bar';
import { WorkspaceExportTasksButton } from './widgets/workspace_export_tasks';
import { refreshWorkspace, startDashboard } from './workspace_refresh';
import { availableWorkspacePerspectives, clampPerspectiveIndex, shownWorkspacePerspectives } from './workspace_perspectives';
import { workspaceGreeting, unreadBadgeText } from './workspace_page_rules';
import { serverClockOf } from '../../../core/utils/server_time';

const { w, h, sp } = cssUnits;

// The header's pieces watch their own holders; a switch of perspective re-renders the page around them.
const NotificationBell = memo(function NotificationBell() {
  const count = useProvider(unreadCountProvider);
  const navigation = useAppNavigation();
  // Null means no badge at all: a count of 0 draws only the bell, 7 draws "7" and 100 draws "99+".
  const badge = unreadBadgeText(count);
  return (
    <button
      type="button"
      aria-label="消息通知"
      data-testid="workspace-bell"
      onClick={() => navigation.push('/notification')}
      style={{ position: 'relative', border: 'none', background: 'transparent', padding: w(6), fontSize: sp(22), color: '#1A1A2E', cursor: 'pointer' }}
    >
      <BellOutline />
      {badge !== null && (
        <span
          data-testid="workspace-bell-badge"
          style={{ position: 'absolute', top: 0, right: 0, minWidth: sp(16), height: sp(16), padding: `0 ${w(4)}`, boxSizing: 'border-box', borderRadius: 9999, background: '#F44336', color: '#fff', fontSize: sp(10), lineHeight: sp(16), textAlign: 'center' }}
        >
          {badge}
        </span>
      )}
    </button>
  );
});

const Avatar = memo(function Avatar() {
  const logo = useProvider(workspaceLogoPictureProvider);
  // A logo that does not load, or does not decode, gives the building icon, as no logo does.
  const [undecodable, setUndecodable] = useState<DownloadedImage | null>(null);
  // A logo whose latest load failed is not used, even if an earlier picture is still held.
  const picture = logo.hasData && !logo.hasError ? (logo.data ?? null) : null;
  // Compared by identity, so a decode failure rules out only that one image object. When the
  // provider delivers another one, it is tried afresh without any reset of the state.
  const shown = picture !== null && picture !== undecodable;
  return (
    <span style={{ width: w(40), height: w(40), flexShrink: 0, borderRadius: '50%', overflow: 'hidden', background: '#E6F4FD', color: '#0391E8', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {shown ? (
        <ShownSizeImage testId="workspace-logo" bytes={picture.bytes} contentType={picture.contentType} fit="cover" fadeInDuration={0} onDecodeError={() => setUndecodable(picture)} />
      ) : (
        <svg data-testid="workspace-logo-building" width={22} height={22} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
          <path d="M12 7V3H2v18h20V7H12zM6 19H4v-2h2v2zm0-4H4v-2h2v2zm0-4H4V9h2v2zm0-4H4V5h2v2zm4 12H8v-2h2v2zm0-4H8v-2h2v2zm0-4H8V9h2v2zm0-4H8V5h2v2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8v10zm-2-8h-2v2h2v-2zm0 4h-2v2h2v-2z" />
        </svg>
      )}
    </span>
  );
});

/**
 * It takes no props, so with memo a re-render of the content skips it, and only its own provider
 * changes redraw it.
 */
const ExportTasksButton = memo(WorkspaceExportTasksButton);

function WorkspaceContent({ user }: { user: User | null }) {
  const container = useContainer();
  // The position as the user chose it, not held to the list. It is clamped where it is used,
  // because the list can change after the choice.
  const [chosenIndex, setChosenIndex] = useState(0);
  // State and not a ref: the element exists only after the first commit, and setting it triggers
  // the render that passes it to the sections through the context. On the first render they get
  // null.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const gate = useProvider(moduleGateProvider);
  const systemName = useProvider(systemNameProvider);
  // Roles are applied first, then the gate. Only a gate in the 'data' state counts; while it loads
  // or after it fails, null is passed and nothing is hidden.
  const perspectives = shownWorkspacePerspectives(availableWorkspacePerspectives(user), gate.status === 'data' ? gate.data : null);
  // With sales and finance offered and finance chosen, the position is 1. If the gate then
  // switches finance off, the list has one entry, 1 falls outside it and sales at 0 is shown. The
  // choice itself stays 1, so finance returns if the gate opens again.
  const shownIndex = clampPerspectiveIndex(chosenIndex, perspectives);
  // Always defined, since the list is never empty and the clamped position lies inside it.
  const perspective = perspectives[shownIndex];
  // Taken at each render, with no timer behind it, so the greeting moves on only when something
  // else re-renders the page. Hour 11 is still morning, 12 is afternoon and 18 is evening.
  const hour = serverClockOf(new Date()).hour;
  const greeting = user ? `${workspaceGreeting(hour)}，${user.name}` : workspaceGreeting(hour);
  // Once the provider has data it wins, even when that is null and the line stays blank. The
  // user's own `systemName` only fills in until then.
  const secondLine = systemName.hasData ? (systemName.data ?? '') : (user?.systemName ?? '');
  // No user and a user with an empty id share the same 'anonymous' key for the quick actions bar.
  const userId = user && user.id !== '' ? user.id : 'anonymous';
  const choose = (index: number) => {
    // Called before the state changes, so the dashboard is started ahead of the render that shows
    // it. The position is clamped here to make the name lookup hold for a position outside the
    // list.
    startDashboard(container, perspectives[clampPerspectiveIndex(index, perspectives)].name);
    setChosenIndex(index);
  };

  return (
    // The page's own scroll view fills the tab's area, so the sections see what is on screen.
    <div ref={setScrollRoot} data-testid="workspace-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F5F7FA', colorScheme: 'light' }}>
      <WorkspaceScrollRoot.Provider value={scrollRoot}>
        <PullToRefresh onRefresh={() => refreshWorkspace(container, chosenIndex)}>
          <div style={{ minHeight: 'calc(100% + 1px)', paddingTop: 'env(safe-area-inset-top)' }}>
            <div data-testid="workspace-header" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(12)} ${w(16)}` }}>
              <Avatar />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="workspace-greeting" style={{ fontSize: sp(16), fontWeight: 600, color: '#1A1A2E', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {greeting}
                </div>
                <div data-testid="workspace-system-name" style={{ fontSize: sp(12), color: '#64748B', minHeight: sp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {secondLine}
                </div>
              </div>
              <PerspectiveSwitcher perspectives={perspectives} currentIndex={shownIndex} onChanged={choose} />
              <ExportTasksButton />
              <NotificationBell />
            </div>
            <WorkspaceQuickActionsBar perspective={perspective} userId={userId} />
            <KeptDashboards shown={perspective} offered={perspectives} />
          </div>
        </PullToRefresh>
      </WorkspaceScrollRoot.Provider>
    </div>
  );
}

/** The home tab: greeting, perspective switcher, exports, notifications, quick actions and the dashboard. */
export function WorkspacePage() {
  const container = useContainer();
  const auth = useProvider(authNotifierProvider);

  // Runs on mount and again only if the container changes.
  useEffect(() => {
    // The result is dropped here and nothing waits for it; the catch keeps a failed fetch from
    // becoming an unhandled rejection.
    void container
      .read(watermarkServiceProvider)
      .fetchTemplates()
      .catch(() => []);
    // The unread count is refreshed in the next animation frame, not within the effect. Unmounting
    // before that frame cancels it, but a refresh already under way runs on. A failure is
    // swallowed and shows no message.
    const frame = requestAnimationFrame(() => void container.read(unreadCountProvider.notifier).refresh().catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, [container]);

  // The retry view appears only when there is no user data to fall back on; an error that still
  // carries data leaves the workspace up. It must come before the loading check, which would
  // otherwise catch this case and spin without offering a retry.
  if (auth.status === 'error' && !auth.hasData) {
    return (
      <div data-testid="workspace-user-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(8) }}>
        <span style={{ fontSize: sp(14), color: '#64748B' }}>加载失败</span>
        <Button fill="none" color="primary" onClick={() => container.invalidate(authNotifierProvider)}>
          重试
        </Button>
      </div>
    );
  }
  if (!auth.hasData) return <LoadingView />;
  // Auth data may be null. The content then greets without a name and offers the comprehensive
  // perspective alone.
  return <WorkspaceContent user={auth.data ?? null} />;
}
