/*
 * Resolves the category in the route and shows that category's parents, or a plain message page
 * when the text matches no transit category. The list component reads the tenant's categories,
 * authorized types, parents and counts from providers. From these it works out, during render,
 * which kind is shown, the figures and the filtered rows, and hands them to the bars, tabs and
 * cards. Only the search text and the tapped kind are local state. A refresh runs through a
 * separate holder, and its flag decides whether the earlier rows stay visible while the list loads
 * again.
 */
import { Button, NavBar } from 'antd-mobile';
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import type { MediaCategory } from '../../../../core/constants/media_category';
import { AsyncValue, useContainer, useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MediaCategory as Categories } from '../../../../core/constants/media_category';
import { MediaParentTypes, type MediaParent } from '../../../../domain/entities/media_parent';
import {
  displayedParentType,
  parentDetailPath,
  parentListEmptyText,
  parentListFallbackRoute,
  parentListStats,
  parentListStatsPending,
  shownParents,
  transitCategoryOf,
} from './media_parent_ui';
import { friendlyError } from '../../../friendly_error';
import { authorizedMediaTypesProvider, availableCategoriesProvider } from '../../../providers/media_resource/media_authorization_provider';
import { mediaParentsProvider } from '../../../providers/media_resource/media_parent_provider';
import { parentTypeCountsProvider } from '../../../providers/community/parent/parent_list_providers';
import { parentListRefreshProvider } from '../../../providers/community/parent/parent_list_refresh_provider';
import { EmptyState, LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon, Svg, type IconProps } from '../../../widgets/common/widget_icons';
import { ParentCardList } from './parent_list_cards';
import { CategoryBar, ParentSearchBar, ParentTypeTabs, StatCards } from './parent_list_parts';

const { w, h, sp } = cssUnits;
/**
 * One shared empty map stands in whenever the counts are not there, so its reference is the same
 * in each render and a lookup ends in the reader's own default.
 */
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

function LinkOffIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 17H7A5 5 0 0 1 7 7h2M15 7h2a5 5 0 0 1 4 8M8 12h4M3 3l18 18" />
    </Svg>
  );
}

function MapIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2Z" />
      <path d="M9 4v14M15 6v14" />
    </Svg>
  );
}

interface ParentListPageProps {
  /** The `category` of the route, as it stands in the path. */
  readonly category: string;
}

/** The parents of one transit category: category bar, figures, search, kind tabs and cards. */
export function ParentListPage({ category }: ParentListPageProps) {
  const transit = transitCategoryOf(category);
  // This component calls no hooks itself, so leaving early here cannot change a hook order. The
  // hooks belong to the two page components.
  if (transit === null) return <UnknownCategoryPage text={category} />;
  // A new category is a new page state: no kind chosen, an empty search.
  return <TransitParentListPage key={transit.name} category={transit} />;
}

function useBack() {
  const navigation = useAppNavigation();
  return () => navigation.back();
}

/**
 * Shows the route text as it came in, because there is no category object to take a label from.
 */
function UnknownCategoryPage({ text }: { text: string }) {
  const back = useBack();
  return (
    <div data-testid="parent-list-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={back} style={{ background: AppColors.surface }}>
        资源列表
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EmptyState icon={<LinkOffIcon />} message={`未知的资源大类：${text}`} />
      </div>
    </div>
  );
}

/**
 * The text is cut after three lines, so a long message cannot push the retry button out of the
 * list area.
 */
function ListErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div data-testid="parent-list-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(32)}`, textAlign: 'center' }}>
      <ExclamationCircleOutline style={{ fontSize: sp(48), color: '#EF4444' }} />
      <div style={{ marginTop: h(12), fontSize: sp(15), color: AppColors.heading }}>加载失败</div>
      <div style={{ marginTop: h(6), fontSize: sp(13), color: AppColors.secondary, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}>
        {friendlyError(error)}
      </div>
      <Button color="primary" size="small" style={{ marginTop: h(16) }} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

function TransitParentListPage({ category }: { category: MediaCategory }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const back = useBack();
  const available = useProvider(availableCategoriesProvider);
  const authorized = useProvider(authorizedMediaTypesProvider);
  // Kept in a variable because the retry of the stat cards must invalidate the very provider that
  // is read here.
  const listProvider = mediaParentsProvider(category.name);
  const list = useProvider(listProvider);
  const countsValue = useProvider(parentTypeCountsProvider);
  const [search, setSearch] = useState('');
  // Null until a tab is tapped. It is a wish, not the kind on screen: displayedParentType below
  // settles that from the authorized types, this value and the counts.
  const [selectedType, setSelectedType] = useState<string | null>(null);
  // The id of this component instance is part of the argument, so two mounted lists of the same
  // category ask for different holders and one does not react to the other's refresh flag.
  const refreshHolder = parentListRefreshProvider({ view: useId(), category: category.name });
  const isRefreshing = useProvider(refreshHolder);
  const refresher = useNotifier(refreshHolder);

  // The category check: a category the tenant may not use leads to one it may.
  useEffect(() => {
    // Null means the category may stay. The route is replaced, not pushed, so going back does not
    // lead to the refused category and from there straight to the fallback again.
    const fallback = parentListFallbackRoute(category, available);
    if (fallback !== null) navigation.replace(fallback);
  }, [category, available, navigation]);

  // What a refresh keeps on screen until its result arrives.
  const settled = useRef<AsyncValue<MediaParent[]> | null>(null);
  // Remembers the latest value that is not loading, whether rows or an error. It is written during
  // render because the next line may read it in the same pass.
  if (!list.isLoading) settled.current = list;
  // With rows A settled, a pull makes the list load while isRefreshing is true, and A stays on
  // screen. A first load has nothing settled, and a reload outside the refresher has isRefreshing
  // false; both pass the loading value on, which ends in the loading view.
  const shownList = list.isLoading && isRefreshing && settled.current !== null ? settled.current : list;

  const types = MediaParentTypes.authorizedTypesOfCategory(category, authorized);
  // Counts that are loading, failed or null are treated alike as no counts. They never block the
  // list, which depends on other providers.
  const counts = countsValue.status === 'data' ? (countsValue.data ?? NO_COUNTS) : NO_COUNTS;
  // Null when there is no kind to show. The page then drops the bars, search and tabs and shows
  // only the message that the tenant has no such resources.
  const shownType = displayedParentType(types, selectedType, counts);
  // The figures follow the live list, not shownList. During a refresh they therefore stay only if
  // the loading value still carries data; otherwise they turn to the pending form.
  const stats = useMemo(() => (list.hasData ? parentListStats(category, list.data ?? []) : parentListStatsPending(category)), [category, list]);
  // A value with an error counts as having no rows, even if it also carries data. Undefined means
  // no usable list, which is different from an empty one.
  const parents = shownList.hasData && !shownList.hasError ? shownList.data : undefined;
  // Kind and search text filter the rows already in memory, so typing sends no request from here.
  // The memo holds as long as the parents array keeps its reference.
  const shown = useMemo(() => (parents === undefined || shownType === null ? [] : shownParents(parents, shownType, search)), [parents, shownType, search]);

  // Returns what the refresher returns, so the pull widgets can follow the refresh to its end. The
  // retry button has no use for the result and discards it.
  const refresh = () => refresher.refresh();
  const openDetail = (parent: MediaParent) => navigation.push(parentDetailPath(parent));
  // The community category gets no chip here. The bar needs at least two chips: with community and
  // one other category available, one chip is left and the bar is not drawn.
  const chips = available.filter((c) => c !== Categories.community);

  // The order of these checks matters. A loading or failed list also leaves `shown` empty, so
  // testing for emptiness first would report "nothing found" for a list that has not arrived or
  // could not be read.
  const listArea = () => {
    if (shownType === null) return null;
    if (shownList.isLoading) return <LoadingView />;
    if (shownList.hasError) return <ListErrorView error={shownList.error} onRetry={() => void refresh()} />;
    if (shown.length === 0) return <RefreshableEmptyState icon={<InboxIcon />} message={parentListEmptyText(MediaParentTypes.label(shownType), search)} onRefresh={refresh} />;
    return <ParentCardList parents={shown} onTap={openDetail} onRefresh={refresh} />;
  };

  // The column is as high as the screen and the last block takes what is left; its minHeight of 0
  // lets the list scroll inside instead of stretching the page. The retry on the figures
  // invalidates the list provider directly and does not pass through the refresher.
  return (
    <div data-testid="parent-list-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={back}
        right={
          <button
            type="button"
            title="地图模式"
            aria-label="地图模式"
            data-testid="parent-list-map"
            onClick={() => navigation.replace('/resource/media-map')}
            style={{ border: 'none', background: 'transparent', color: AppColors.heading, fontSize: sp(20), display: 'inline-flex', alignItems: 'center', padding: 0 }}
          >
            <MapIcon />
          </button>
        }
        style={{ background: AppColors.surface }}
      >
        {category.label}列表
      </NavBar>
      {shownType === null ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <EmptyState icon={<InboxIcon />} message={`当前租户未开通${category.label}资源`} />
        </div>
      ) : (
        <>
          {chips.length >= 2 && <CategoryBar categories={chips} current={category} onSelect={(c) => navigation.replace(`/resource/parent-list/${c.name}`)} />}
          <StatCards items={stats} onRetry={list.hasError ? () => container.invalidate(listProvider) : null} />
          <ParentSearchBar categoryLabel={category.label} text={search} onChange={setSearch} />
          <ParentTypeTabs codes={types} shown={shownType} counts={counts} onSelect={setSelectedType} />
          <div style={{ flex: 1, minHeight: 0, marginTop: h(4) }}>{listArea()}</div>
        </>
      )}
    </div>
  );
}
