/*
 * Turns the type and id of a route into the detail page of one parent. `ParentDetailPage` checks
 * both and mounts `LoadedParent` only for a valid pair; that component watches the provider and
 * shows an error, a loading view, a not-found message or the body. `ParentDetailBody` then
 * resolves the parent's tabs and hands the chosen one to the slots tab or the children tab. The
 * selected index is the only local state, and it is dropped when the route leads to another
 * parent.
 */
import { NavBar } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { useMemo, useState } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { positiveRouteId } from '../../../../config/route_ids';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MediaParentTypes, type MediaParent } from '../../../../domain/entities/media_parent';
import { friendlyError } from '../../../friendly_error';
import { mediaParentDetailProvider } from '../../../providers/media_resource/media_parent_provider';
import { isStationLikeParent, ParentTabMode, resolveParentTabs } from '../../../providers/community/parent/parent_detail_tabs';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { Svg, type IconProps } from '../../../widgets/common/widget_icons';
import { ParentDetailHeader, ParentNotice } from './parent_detail_header';
import { ParentChildrenTab, ParentSlotsTab } from './parent_detail_tabs';
import { parentDetailTitle, parentNoticeText, parentRouteOf } from './parent_detail_texts';
import { ParentErrorView, TabEmptyView } from './parent_detail_views';

const { w, h, sp } = cssUnits;
const ACCENT = '#0391E8';
/**
 * Used twice, for the bar's height and for what is subtracted from the tab view. The two must
 * agree, or bar and view would no longer add up to the visible height.
 */
const TAB_BAR_HEIGHT = 44;

function LinkOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 17H7A5 5 0 0 1 7 7h2M15 7h2a5 5 0 0 1 4 8M8 12h4M3 3l18 18" />
    </Svg>
  );
}

/**
 * Both are unchecked text. Only the values returned by `parentRouteOf` go into the request, while
 * the title is made from the raw type even when the route is invalid.
 */
interface ParentDetailPageProps {
  /** The `type` of the route, as it stands in the path. */
  readonly parentType: string;
  /** The `id` of the route, as it stands in the path. */
  readonly parentId: string;
}

/** One parent container: its header and what it holds. The route's type and id are checked before anything is asked. */
export function ParentDetailPage({ parentType, parentId }: ParentDetailPageProps) {
  const navigation = useAppNavigation();
  // An invalid result carries the message to show and has no id to load, so the branch below never
  // reaches the provider with it.
  const route = parentRouteOf(parentType, parentId);
  const back = () => navigation.back();
  // The key joins type and id, so going from `bus:1` to `bus:2` mounts a fresh `LoadedParent` and
  // the tab chosen for the first does not carry over. `minHeight: 0` keeps the content area within
  // the page height, which leaves the scrolling to the body inside it.
  return (
    <div data-testid="parent-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={back} style={{ background: AppColors.surface, flex: 'none' }}>
        {parentDetailTitle(parentType)}
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        {route.kind === 'invalid' ? (
          <EmptyState icon={<LinkOffIcon />} message={route.message} />
        ) : (
          <LoadedParent key={`${route.parentType}:${route.id}`} parentType={route.parentType} id={route.id} />
        )}
      </div>
    </div>
  );
}

function LoadedParent({ parentType, id }: { parentType: string; id: string }) {
  const container = useContainer();
  // One key serves for watching and for retrying: invalidating it makes the provider load again,
  // and the watch picks up the result.
  const key = mediaParentDetailProvider({ id, type: parentType });
  const parent = useProvider(key);
  // The order of these checks matters. An error is tested first and therefore wins over any data
  // the state may still hold.
  if (parent.hasError) return <ParentErrorView message={friendlyError(parent.error)} onRetry={() => container.invalidate(key)} />;
  // Loading also wins over data, and `hasData` covers a state that has neither failed nor
  // delivered yet.
  if (parent.isLoading || !parent.hasData) return <LoadingView />;
  // The request succeeded but found no such parent, which is told apart from a failure: there is
  // no retry here, only a message naming the kind.
  if (parent.data === null || parent.data === undefined) return <EmptyState icon={<SearchOutline />} message={`未找到该${MediaParentTypes.label(parentType)}`} />;
  return <ParentDetailBody parent={parent.data} />;
}

/** The tab shown: the one chosen while the number of tabs stays, else the parent's first tab. */
function useTabIndex(count: number, initialIndex: number): [number, (index: number) => void] {
  // The count is stored with the index so that a later render can tell whether the index was
  // chosen for the same number of tabs.
  const [state, setState] = useState({ count, index: initialIndex });
  // Resetting during render rather than in an effect means the old index is never painted. The
  // stored count equals `count` afterwards, so the condition is false on the next pass and no loop
  // arises. With `{ count: 3, index: 2 }` stored, a count of 2 and an initial index of 0 give `{
  // count: 2, index: 0 }`.
  if (state.count !== count) {
    const next = { count, index: initialIndex };
    setState(next);
    // The fresh index is returned for this pass too, since `state` still holds the old one until
    // React renders again.
    return [next.index, (index) => setState({ count, index })];
  }
  return [state.index, (index) => setState({ count, index })];
}

function ParentDetailBody({ parent }: { parent: MediaParent }) {
  // Resolved again only when the parent object changes, not on every tab click. Both hooks stand
  // above the early return below, because React needs them called in the same order on each
  // render.
  const tabs = useMemo(() => resolveParentTabs(parent), [parent]);
  const [index, setIndex] = useTabIndex(tabs.tabs.length, tabs.initialIndex);

  if (tabs.mode === ParentTabMode.none) {
    return (
      <div data-testid="parent-detail-body" style={{ height: '100%', overflowY: 'auto' }}>
        <ParentDetailHeader parent={parent} />
        <ParentNotice text={parentNoticeText(parent.parentType)} />
      </div>
    );
  }

  // Keeps the lookup inside the list: index 2 with two tabs reads the tab at 1. It needs at least
  // one tab, as an empty list would give -1 and no tab.
  const tab = tabs.tabs[Math.min(index, tabs.tabs.length - 1)];
  // Read from the loaded parent, not from the route, so it is checked here separately; null stops
  // both kinds of tab from being mounted.
  const ownId = positiveRouteId(parent.id);
  // Header, bar and tab view share this one scroller, which is what lets the sticky bar stay at
  // the top while the header leaves. Each tab is keyed by its type, so switching mounts a new one
  // instead of reusing the previous tab's state. The children branch relies on `childrenSpec`
  // being set whenever the mode is neither none nor slots.
  return (
    <div data-testid="parent-detail-body" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <ParentDetailHeader parent={parent} />
      <div
        role="tablist"
        data-testid="parent-detail-tabs"
        style={{ position: 'sticky', top: 0, zIndex: 5, display: 'flex', justifyContent: 'flex-start', overflowX: 'auto', height: h(TAB_BAR_HEIGHT), background: AppColors.surface, borderTop: `1px solid ${AppColors.border}`, borderBottom: `1px solid ${AppColors.border}` }}
      >
        {tabs.tabLabels.map((label, i) => {
          // An unselected tab keeps a transparent underline of the same 2px, so its label does not
          // shift when it is chosen.
          const selected = i === index;
          return (
            <button
              key={tabs.tabs[i]}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid="parent-detail-tab"
              onClick={() => setIndex(i)}
              style={{ flex: 'none', padding: `0 ${w(16)}`, border: 'none', background: 'transparent', fontSize: sp(14), fontWeight: selected ? 600 : 400, color: selected ? ACCENT : '#64748B', borderBottom: `2px solid ${selected ? ACCENT : 'transparent'}` }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {/* The tab fills the screen under the pinned bar once the header has scrolled away. */}
      <div data-testid="parent-detail-tab-view" style={{ height: `calc(100% - ${h(TAB_BAR_HEIGHT)})`, background: AppColors.surface }}>
        {ownId === null ? (
          // Without an id of its own a request would name no container, and its answer would pass for this parent's.
          <TabEmptyView message="资源编号非法" />
        ) : tabs.mode === ParentTabMode.slots ? (
          <ParentSlotsTab key={tab} mediaType={tab} containerId={ownId} showsDistribution={isStationLikeParent(parent.parentType)} />
        ) : (
          <ParentChildrenTab key={tab} parentId={ownId} childType={tab} queryKey={tabs.childrenSpec!.queryKey} />
        )}
      </div>
    </div>
  );
}
