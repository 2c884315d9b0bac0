/*
 * Shows the user's notifications under two filters that work differently: the unread switch picks
 * which list the provider loads, while the category only narrows the records already loaded. A
 * category can therefore look empty although further pages exist, and an effect that runs after
 * each render pulls more pages in that case, within a budget counted in a ref. The rules module
 * decides what fills the scroller and when such a pull is due. Refreshing the list, marking all as
 * read and opening an unread row also update the separate unread count.
 */
import { NavBar, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { NotificationModel } from '../../../domain/entities/notification_model';
import { NOTIFICATION_CATEGORIES, notificationCategoryOf } from '../../../domain/entities/notification_labels';
import { notificationRouterProvider } from '../../providers/core_providers';
import { notificationListProvider, unreadCountProvider } from '../../providers/notification/notification_providers';
import { EmptyState } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { Chip, NotificationRow } from './notification_center_rows';
import {
  centreContentOf,
  filterEmptyViewOf,
  shouldAutoLoad,
  visibleNotifications,
} from './notification_center_rules';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';
/**
 * The unread chip has its own colour because it is no category: it can be selected together with
 * one.
 */
const UNREAD_ORANGE = '#F97316';
const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' };

/** Keys that stay with their record when the filter changes; a record loaded twice gets a second key. */
function withRowKeys(models: readonly NotificationModel[]): Array<{ model: NotificationModel; key: string }> {
  // Counts how often an id has occurred so far. Records with ids a, b, a get the keys a#0, b#0 and
  // a#1; without the suffix two siblings would share a key, which React does not support. Records
  // with no id share the name "none" and are told apart by their order.
  const seen = new Map<string, number>();
  return models.map((model) => {
    const id = model.id ?? 'none';
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return { model, key: `${id}#${n}` };
  });
}

/** "消息中心": the user's notifications page by page, narrowed by category and to unread ones. */
export function NotificationCenterPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const [categoryKey, setCategoryKey] = useState<string | null>(null);
  const [unreadOnly, setUnreadOnly] = useState(false);
  // `unreadOnly` is an argument of the provider, so flipping it makes the page watch another list.
  // `categoryKey` is not, and is applied to the loaded records below.
  const filter = notificationListProvider({ unreadOnly });
  const state = useProvider(filter);
  // The notifier is looked up at each call instead of being held. The callback is tied to the
  // `unreadOnly` of its render, so a handler made before a toggle still addresses the earlier
  // list.
  const list = useCallback(() => container.read(notificationListProvider({ unreadOnly }).notifier), [container, unreadOnly]);
  const unread = useCallback(() => container.read(unreadCountProvider.notifier), [container]);
  // The number of automatic pulls in the current empty spell. It and the flag below are refs
  // because the effect that runs after each render changes them, and a state update there would
  // cause yet another render.
  const autoLoads = useRef(0);
  const autoScheduled = useRef(false);
  // The frame that pulls a further page may come after the page has gone.
  const mounted = useMountedRef();
  // Taken once when the page mounts, so the rows share one Date object and its identity does not
  // change between renders.
  const [today] = useState(() => new Date());
  const visible = visibleNotifications(state.list, categoryKey);
  const content = centreContentOf(state, visible.length);

  // The first load waits for a frame, and unmounting before then cancels it. The literal `false`
  // matches the switch's initial value; using `unreadOnly` here would make it a dependency and
  // load a second time on a toggle, since toggleUnread already loads.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void container.read(notificationListProvider({ unreadOnly: false }).notifier).load({ refresh: true });
      void container.read(unreadCountProvider.notifier).refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  // After every build: a category that shows nothing pulls up to three further pages by itself.
  useEffect(() => {
    // As soon as rows show, the budget is restored, so a later empty spell starts counting from
    // zero.
    if (visible.length > 0) {
      autoLoads.current = 0;
      return;
    }
    // The effect has no dependency list on purpose: a finished pull changes the state, the page
    // renders, and this test runs again. That is how one pull leads to the next until rows appear
    // or the rule says stop.
    if (!shouldAutoLoad(state, visible.length, autoLoads.current, autoScheduled.current)) return;
    // Set before the frame is requested, so a render that happens in between can tell the rule
    // that a pull is already waiting. The pull is counted now too, even if the frame then finds
    // nothing to load.
    autoScheduled.current = true;
    autoLoads.current += 1;
    requestAnimationFrame(() => {
      // Cleared before the checks below, so a frame that ends up loading nothing does not block
      // later pulls.
      autoScheduled.current = false;
      // Read afresh, because `state` belongs to the render that scheduled the frame; a tap or a
      // refresh may have started a load since then, or the last page may have arrived.
      const now = list().state;
      if (mounted.current && !now.isLoading && now.hasMore) void list().load();
    });
  });

  const selectCategory = (key: string | null) => {
    // Tapping the selected chip again must not restore the budget for automatic pulls.
    if (key === categoryKey) return;
    autoLoads.current = 0;
    // No load is needed here: the new category is applied to the records at hand, and the effect
    // after the render pulls more if none of them match.
    setCategoryKey(key);
  };
  const toggleUnread = () => {
    // Kept in a variable because `unreadOnly` keeps its old value until the next render. Calling
    // `list()` below would reload the list being left, so the provider is addressed with `next`
    // instead.
    const next = !unreadOnly;
    autoLoads.current = 0;
    setUnreadOnly(next);
    void container.read(notificationListProvider({ unreadOnly: next }).notifier).load({ refresh: true });
    void unread().refresh();
  };
  const markAllRead = async () => {
    // Awaited so that the count is not asked for while the marking is still under way.
    await list().markAllRead();
    await unread().refresh();
  };
  const refresh = async () => {
    autoLoads.current = 0;
    await list().load({ refresh: true });
    await unread().refresh();
    // Tells PullToRefresh whether the reload ended without an error. The state is read from the
    // container because the `state` of this closure dates from before the reload.
    return container.read(filter).error === null;
  };
  const openRow = useCallback(
    (model: NotificationModel) => {
      // Only an unread record lowers the count; without this test, opening a read one again would
      // take off one more. The marking is not awaited, so navigation does not wait for it.
      if (model.isUnread) {
        void container.read(notificationListProvider({ unreadOnly }).notifier).markRead(model);
        container.read(unreadCountProvider.notifier).decrement();
      }
      // `extra` is passed as a shallow copy: replacing a top-level entry in it leaves the record
      // in the list unchanged, while nested objects are still shared.
      void container.read(notificationRouterProvider).route(model.type, model.relatedId, model.extra ? { ...model.extra } : null, { allowMessageCenterFallback: false });
    },
    [container, unreadOnly],
  );

  const description = notificationCategoryOf(categoryKey)?.description ?? null;
  // The counter is read during the render, before this render's effect can raise it, so the view
  // reflects the pulls counted up to then. It is null for any content but "filterEmpty".
  const emptyView = content === 'filterEmpty' ? filterEmptyViewOf(state, unreadOnly, autoLoads.current) : null;
  // `content` holds one value, so the spinner, error, empty and row blocks exclude one another.
  // Below the rows, the footer swaps its button for a spinner while a load runs, so it cannot
  // start a second one.
  return (
    <div data-testid="notification-center-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={() => navigation.back()}
        right={
          <button type="button" data-testid="notification-read-all" onClick={() => void markAllRead()} style={{ border: 'none', background: 'transparent', color: ACCENT, fontSize: sp(14), padding: 0 }}>
            全部已读
          </button>
        }
        style={{ background: '#FFFFFF', flex: 'none' }}
      >
        消息中心
      </NavBar>
      <div style={{ background: '#FFFFFF', flex: 'none', borderTop: `1px solid ${AppColors.pageBackground}` }}>
        <div data-testid="notification-chips" style={{ display: 'flex', gap: w(8), padding: `${h(10)} ${w(12)}`, overflowX: 'auto' }}>
          <Chip testId="notification-chip-all" label="全部" selected={categoryKey === null} fill={ACCENT} onTap={() => selectCategory(null)} />
          {NOTIFICATION_CATEGORIES.map((c) => (
            <Chip key={c.key} testId={`notification-chip-${c.key}`} label={c.chipLabel} selected={categoryKey === c.key} fill={ACCENT} onTap={() => selectCategory(c.key)} />
          ))}
          <Chip testId="notification-chip-unread" label="只看未读" selected={unreadOnly} fill={UNREAD_ORANGE} onTap={toggleUnread} />
        </div>
        {description !== null && (
          <div data-testid="notification-category-description" style={{ padding: `0 ${w(16)} ${h(8)}`, fontSize: sp(12), color: AppColors.hint }}>
            {description}
          </div>
        )}
      </div>
      <div data-testid="notification-scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullToRefresh onRefresh={refresh} headHeight={40} threshold={60}>
          <div style={{ minHeight: 'calc(100dvh - 150px)' }}>
            {content === 'spinner' && (
              <div data-testid="notification-loading" style={{ ...centred, height: h(300) }}>
                <SpinLoading color="primary" />
              </div>
            )}
            {content === 'error' && (
              <div data-testid="notification-error" style={{ ...centred, height: h(300), padding: `0 ${w(24)}` }}>
                <div style={{ fontSize: sp(13), color: AppColors.secondary }}>{state.error}</div>
                <button
                  type="button"
                  data-testid="notification-retry"
                  onClick={() => {
                    // A retry starts over from a refresh, so it gets a full budget again; the
                    // "加载更多" buttons leave the counter as it is.
                    autoLoads.current = 0;
                    void list().load({ refresh: true });
                  }}
                  style={{ marginTop: h(12), border: `1px solid ${ACCENT}`, borderRadius: r(16), background: 'transparent', color: ACCENT, fontSize: sp(14), padding: `${h(6)} ${w(20)}` }}
                >
                  重试
                </button>
              </div>
            )}
            {emptyView !== null && (
              <div data-testid="notification-filter-empty" data-mode={emptyView.mode} style={{ ...centred, height: h(360) }}>
                {emptyView.mode === 'spinner' ? (
                  <SpinLoading color="primary" />
                ) : (
                  <>
                    <div style={{ height: h(160) }}>
                      <EmptyState message={emptyView.message} icon={<InboxIcon />} />
                    </div>
                    {emptyView.mode === 'emptyWithMore' && (
                      <button
                        type="button"
                        data-testid="notification-load-more"
                        onClick={() => void list().load()}
                        style={{ marginTop: h(12), border: `1px solid ${ACCENT}`, borderRadius: r(16), background: 'transparent', color: ACCENT, fontSize: sp(14), padding: `${h(6)} ${w(20)}` }}
                      >
                        加载更多
                      </button>
                    )}
                  </>
                )}
              </div>
            )}
            {content === 'rows' && (
              <div data-testid="notification-list">
                {withRowKeys(visible).map(({ model, key }, i) => (
                  <div key={key}>
                    {i > 0 && <div style={{ height: 1, background: '#F1F5F9', margin: `0 ${w(16)}` }} />}
                    <NotificationRow model={model} today={today} onTap={openRow} />
                  </div>
                ))}
                {state.hasMore && (
                  <div data-testid="notification-footer" style={{ ...centred, minHeight: h(48) }}>
                    {state.isLoading ? (
                      <SpinLoading color="primary" style={{ '--size': '20px' } as CSSProperties} />
                    ) : (
                      <button type="button" data-testid="notification-footer-more" onClick={() => void list().load()} style={{ border: 'none', background: 'transparent', color: ACCENT, fontSize: sp(13) }}>
                        加载更多
                      </button>
                    )}
                  </div>
                )}
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
