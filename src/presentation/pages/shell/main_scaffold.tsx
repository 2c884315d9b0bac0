/*
 * Admits signed-in users to the main screen and draws it: the current branch page above a bottom
 * bar whose centre button also takes voice input. MainScaffold chooses between the loading page
 * and the frame and sends signed-out users to sign-in. ScaffoldFrame holds the rest, so its
 * listeners, back-key hooks and white system bar last only while it is mounted. Taps go through
 * one handler that switches the branch first and then renews data for certain tabs. Presses
 * command the voice notifier, and the state it publishes drives the button's look, the banner and
 * the error message.
 */
import { Badge, Toast } from 'antd-mobile';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { MethodChannel } from '../../../core/platform/method_channel';
import { platform } from '../../../core/platform/platform';
import type { ImpactStrength } from '../../../core/platform/haptics_port';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import type { AsyncValue } from '../../../core/state';
import { cssUnits } from '../../../core/ui';
import type { User } from '../../../domain/entities/user';
import { authNotifierProvider } from '../../providers/session/auth_provider';
import { aiVisibilityProvider, assistantLabelProvider } from '../../providers/assistant/assistant_label_providers';
import { totalPendingCountProvider } from '../../providers/publishing/task_hub_providers';
import { taskStatisticsProvider } from '../../providers/publishing/task_statistics_providers';
import { voiceInputNotifierProvider } from '../../providers/assistant/voice_input_provider';
import { userMenuProvider } from '../../providers/session/user_menu_provider';
import { LoadingView } from '../../widgets/common/app_widgets';
import { ScaffoldIcon } from './main_scaffold_icons';
import { usePress } from './main_scaffold_press';
import { ASSISTANT_BRANCH, TABS, TASKS_BRANCH, barSlots, showsListeningBanner, tabLabels } from './main_scaffold_tabs';

/** The tab shell as the route table hands it over: which branch shows, how to switch, and the branch view. */
export interface NavigationShell {
  /**
   * A branch number, which is also the index into TABS and into the labels.
   */
  readonly currentIndex: number;
  /**
   * Takes the same branch numbers. It is called for the branch already on screen too, since taps
   * are not compared with `currentIndex` first.
   */
  goBranch(index: number): void;
  /** The pages of the branches built so far, the current one visible. */
  readonly view: ReactNode;
}

const SELECTED = AppColors.primary;
const UNSELECTED = AppColors.secondary;
/**
 * Goes before the selected colour: the centre button has it while listening, even on the
 * assistant's own branch.
 */
const LISTENING = AppColors.alarm;
const BADGE_RED = '#F44336';

const backgroundChannel = new MethodChannel('ovra/app_background');

/** Sends the app to the background; hosts without it (the browser) leave it where it is. */
function moveTaskToBack(): void {
  backgroundChannel.invokeMethod('moveTaskToBack').catch(() => undefined);
}

/**
 * Fire and forget, so press handlers go on without waiting. Two guards are needed: the try block
 * catches a throw while the platform or its haptics are looked up, and the catch on the promise
 * takes a later rejection.
 */
function haptic(strength: ImpactStrength): void {
  try {
    platform().haptics.impact(strength).catch(() => undefined);
  } catch {
    // no haptics here: nothing else changes
  }
}

/** The browser's stand-in for the system bars over this page: a white bar, on which the browser draws dark icons. */
function useWhiteSystemBar(): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Null means the page had no such tag, which is different from a tag with empty content. The
    // cleanup removes the tag in the first case and writes the old content back in the second.
    const previous = meta?.content ?? null;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = AppColors.surface;
    // The cleanup must act on the very element changed here, and a const keeps its non-null type
    // inside the closure.
    const current = meta;
    return () => {
      if (previous === null) current.remove();
      else current.content = previous;
    };
  }, []);
}

/**
 * Gives null both for a session still loading without data and for one that is signed out. Callers
 * that must tell these apart check `isLoading` and `hasError` themselves.
 */
function signedInUser(value: AsyncValue<User | null>): User | null {
  return value.hasData ? (value.data ?? null) : null;
}

/**
 * The frame around the five tab branches: the branch page above the bottom bar, the task badge,
 * the centre assistant button with press-and-hold voice input, and the back key that never
 * leaves the main screen. Without a signed-in user it shows a loading page and goes to sign-in.
 */
export function MainScaffold({ navigationShell }: { navigationShell: NavigationShell }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const auth = useProvider(authNotifierProvider);

  useEffect(() => {
    // Covers changes after mounting, while the read further down covers the state at mounting.
    // Both are needed to catch a session that ends at either time.
    const stop = container.listen(
      authNotifierProvider,
      (_, next) => {
        // A state that is still loading is not taken for a sign-out, so a session being restored
        // does not send the user away.
        if (!next.isLoading && !signedInUser(next)) navigation.go('/login');
      },
      { onError: () => undefined },
    );
    // The session may have ended before the shell was mounted: a change that already happened is
    // not reported again.
    const now = container.read(authNotifierProvider);
    // An error is not taken for a sign-out either, in line with the render below, which shows the
    // frame for it.
    if (!now.isLoading && !now.hasError && !signedInUser(now)) navigation.go('/login');
    return stop;
  }, [container, navigation]);

  // Loading without a user gives the loading page, and so does a signed-out state until the move
  // to sign-in takes effect. A user or an error gives the frame.
  if (!auth.hasError && !signedInUser(auth)) {
    return (
      <div style={{ height: '100dvh', background: AppColors.surface }}>
        <LoadingView />
      </div>
    );
  }
  // The frame is a component of its own because its hooks must not run for the loading page, and
  // hooks cannot follow the early return above.
  return <ScaffoldFrame shell={navigationShell} />;
}

/**
 * Reads the voice provider in two ways: `voice` is the state that redraws the frame, `voiceInput`
 * the notifier that receives start and stop. `listening` follows the published status, not the
 * finger, so the button changes its look only once the provider reports listening.
 */
function ScaffoldFrame({ shell }: { shell: NavigationShell }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const assistantEnabled = useProvider(aiVisibilityProvider);
  const workspaceVisible = useProvider(userMenuProvider).workspaceVisible;
  const assistantLabel = useProvider(assistantLabelProvider);
  const pendingCount = useProvider(totalPendingCountProvider);
  const voice = useProvider(voiceInputNotifierProvider);
  const voiceInput = useNotifier(voiceInputNotifierProvider);
  const labels = tabLabels(assistantLabel);
  const current = shell.currentIndex;
  const listening = voice.status === 'listening';

  // A voice error reaches the user only here, as a short message.
  useEffect(
    () =>
      container.listen(voiceInputNotifierProvider, (previous, next) => {
        // Only the step into the error state shows a message. Listening followed by an error with
        // a text shows it once; a further update that is still an error shows nothing, and neither
        // does an error without a text.
        if (next.status !== 'error' || previous?.status === 'error' || !next.errorText) return;
        Toast.clear();
        Toast.show({ content: next.errorText, duration: 2000 });
      }),
    [container],
  );

  useWhiteSystemBar();

  // The bar offers the workspace by the user menu: a tab page opened straight loads it too.
  useEffect(() => {
    void container.read(userMenuProvider.notifier).ensureLoaded();
  }, [container]);

  // The back key never pops the main screen: a history entry under the tab page catches it.
  useEffect(() => navigation.onRootBack(moveTaskToBack), [navigation]);
  // Arms the guard after mounting and again after each change of branch.
  useEffect(() => {
    navigation.armBackGuard();
  }, [current, navigation]);
  // Coming back to the foreground changes no branch, so the effect above does not run then. This
  // listener arms the guard for that case, such as the return after the back key sent the app to
  // the background.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') navigation.armBackGuard();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [navigation]);

  const onItemTapped = (index: number) => {
    // The switch comes first and does not wait for the renewals below, which run in a microtask
    // after the current handler's synchronous code is done.
    shell.goBranch(index);
    // TABS needs an entry for each branch number the bar can send, or this read throws after the
    // branch has already been switched.
    const path = TABS[index].path;
    if (path === '/menu') queueMicrotask(() => void container.read(userMenuProvider.notifier).refresh());
    // The statistics are marked stale on each tap on the tasks tab, also when that tab is already
    // open.
    if (path === '/tasks') queueMicrotask(() => container.invalidate(taskStatisticsProvider));
  };

  const centrePress = usePress({
    onTap: () => {
      // While voice input is listening, a short tap does nothing, so it neither switches the page
      // nor stops the input.
      if (!listening) onItemTapped(ASSISTANT_BRANCH);
    },
    onLongPressStart: () => {
      haptic('medium');
      // Opens the assistant before the voice input starts, by the same path as a normal tap.
      onItemTapped(ASSISTANT_BRANCH);
      // Not awaited: the second vibration follows without waiting for the voice input to be ready.
      void voiceInput.startListening();
      haptic('heavy');
    },
    onLongPressEnd: () => {
      haptic('light');
      void voiceInput.stopListening();
      haptic('light');
    },
    // A press that is broken off must stop the input just as a release does, or listening would go
    // on with no finger on the button. It gives no vibration.
    onLongPressCancel: () => void voiceInput.stopListening(),
  });

  // The zero minimum height lets the page area shrink below its content and scroll, so the bar
  // keeps its place at the bottom. The centre slot has a fixed width and its button is positioned
  // absolutely, so the button can grow without shifting its neighbours. Only the tasks slot gets a
  // badge, and only from a count of 1: with 3 pending it shows 3, with 0 none.
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.surface }}>
      <div
        data-testid="scaffold-body"
        // Pages fill the area above the bar, not the whole screen.
        style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'auto', ['--velmo-page-min-height' as string]: '100%' }}
      >
        {shell.view}
      </div>
      {showsListeningBanner(listening, current) && <ListeningBanner />}
      <nav
        data-testid="scaffold-bar"
        style={{
          position: 'relative',
          background: AppColors.surface,
          boxShadow: '0 -1px 6px rgba(15, 23, 42, 0.06)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ height: cssUnits.h(56), display: 'flex', justifyContent: 'space-evenly', alignItems: 'stretch' }}>
          {barSlots(assistantEnabled, workspaceVisible).map((slot) =>
            slot.kind === 'centre' ? (
              <div key="centre" style={{ position: 'relative', width: cssUnits.w(60) }}>
                <CentreButton
                  label={listening ? '聆听中' : labels[ASSISTANT_BRANCH]}
                  listening={listening}
                  selected={current === ASSISTANT_BRANCH}
                  press={centrePress}
                />
              </div>
            ) : (
              <TabItem
                key={slot.branch}
                branch={slot.branch}
                label={labels[slot.branch]}
                selected={current === slot.branch}
                badge={slot.branch === TASKS_BRANCH && pendingCount >= 1 ? pendingCount : 0}
                onTap={() => onItemTapped(slot.branch)}
              />
            ),
          )}
        </div>
      </nav>
    </div>
  );
}

/**
 * A badge of 0 means none. `branch` selects the icon and the path in TABS, and the test id is that
 * path without its slash: '/tasks' gives 'tab-tasks'.
 */
function TabItem(props: { branch: number; label: string; selected: boolean; badge: number; onTap: () => void }) {
  const colour = props.selected ? SELECTED : UNSELECTED;
  // Built once, then placed either bare or inside the badge, so both cases show the same icon.
  const icon = <ScaffoldIcon name={TABS[props.branch].icon} size={cssUnits.sp(22)} color={colour} />;
  return (
    <button
      type="button"
      data-testid={`tab-${TABS[props.branch].path.slice(1)}`}
      aria-current={props.selected ? 'page' : undefined}
      onClick={props.onTap}
      style={{
        width: cssUnits.w(60),
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: cssUnits.h(2),
        color: colour,
        cursor: 'pointer',
      }}
    >
      {props.badge > 0 ? (
        <Badge content={props.badge} color={BADGE_RED} style={{ '--right': '-2px', '--top': '2px' }}>
          {icon}
        </Badge>
      ) : (
        icon
      )}
      <span style={{ fontSize: cssUnits.sp(10), fontWeight: props.selected ? 500 : 400, lineHeight: 1.2 }}>{props.label}</span>
    </button>
  );
}

/**
 * Has no click handler of its own: tap, hold, release and cancel all come from the handlers in
 * `press`. Touch gestures and text selection are turned off on the button, since a long hold could
 * otherwise scroll the page or select the label.
 */
function CentreButton(props: {
  label: string;
  listening: boolean;
  selected: boolean;
  press: ReturnType<typeof usePress>;
}) {
  // Serves as width and height, both in the width unit, so the shape stays round. It goes from 48
  // to 56 units while listening, and the transition spreads the change over 200 ms.
  const diameter = props.listening ? cssUnits.w(56) : cssUnits.w(48);
  const circle: CSSProperties = {
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: props.listening ? LISTENING : SELECTED,
    boxShadow: props.listening ? '0 4px 14px rgba(239, 68, 68, 0.55)' : '0 3px 10px rgba(3, 145, 232, 0.35)',
    transition: 'width 200ms, height 200ms, background-color 200ms, box-shadow 200ms',
  };
  // Listening is tested first: on the assistant branch the label has the selected colour, and
  // turns to the listening colour while input runs.
  const labelColour = props.listening ? LISTENING : props.selected ? SELECTED : UNSELECTED;
  return (
    <button
      type="button"
      data-testid="tab-ai-chat"
      aria-current={props.selected ? 'page' : undefined}
      {...props.press}
      style={{
        position: 'absolute',
        top: `calc(-1 * ${cssUnits.h(8)})`,
        left: '50%',
        transform: 'translateX(-50%)',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: cssUnits.h(2),
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <span style={circle}>
        <ScaffoldIcon name={props.listening ? 'microphone' : 'robot'} size={cssUnits.sp(props.listening ? 28 : 24)} color="#FFFFFF" />
      </span>
      <span style={{ fontSize: cssUnits.sp(10), lineHeight: 1.2, fontWeight: props.selected ? 500 : 400, color: labelColour, whiteSpace: 'nowrap' }}>
        {props.label}
      </span>
    </button>
  );
}

/**
 * Lies over the page at a fixed place below the safe area and lets touches through, so the page
 * under it stays usable. It keeps no state: the frame mounts it while `showsListeningBanner` holds
 * and removes it after.
 */
function ListeningBanner() {
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        top: `calc(env(safe-area-inset-top) + ${cssUnits.h(8)})`,
        left: '50%',
        transform: 'translateX(-50%)',
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: cssUnits.w(6),
        padding: `${cssUnits.h(6)} ${cssUnits.w(14)}`,
        borderRadius: 999,
        background: 'rgba(239, 68, 68, 0.9)',
        color: '#FFFFFF',
        fontSize: cssUnits.sp(13),
        zIndex: 1000,
      }}
    >
      <span style={{ width: cssUnits.w(8), height: cssUnits.w(8), borderRadius: '50%', background: '#FFFFFF' }} />
      聆听中…
    </div>
  );
}
