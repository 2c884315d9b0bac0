import { Button, NavBar } from 'antd-mobile';
import { CloseCircleOutline, LeftOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { Community, MediaCount } from '../../../domain/entities/community';
import {
  COMMUNITY_MEDIA_TABS,
  communityRouteId,
  selectionForPlan,
  shownCommunityPhotos,
  tabCount,
  totalSelected,
} from '../../providers/community/community_detail_loads';
import { emptyCommunitySelection } from '../../providers/community/community_detail_selection';
import { isNotFoundError } from '../../../core/network/exceptions/not_found';
import { friendlyError } from '../../friendly_error';
import { communityDetailProvider } from '../../providers/media_resource/community_provider';
import { sessionScopeEpochProvider } from '../../providers/session_scope_provider';
import { BottomActionBar, EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { showSnackBar } from '../../widgets/common/snack_bar';
import { useSpaceBelow } from '../../widgets/common/use_space_below';
import { WifiOffIcon } from '../../widgets/common/widget_icons';
import { showAddToPlanSheet } from '../plan/add_to_plan_sheet';
import { ACCENT, CommunityPhotoHeader, CommunityPlainHeader } from './community_detail_header';
import { CommunityMediaTab } from './community_detail_media_tab';
import { useCommunityDetailState, type CommunityDetailState } from './community_detail_state';

const { w, h, sp } = cssUnits;
const TAB_BAR_HEIGHT = 44;

export interface CommunityDetailPageProps {
  /** The route's segment as written. */
  readonly communityId: string;
}

/** One community with its photos, figures and media per type; media ticked here go into a plan. */
export function CommunityDetailPage({ communityId }: CommunityDetailPageProps) {
  const id = communityRouteId(communityId);
  // A new user or tenant starts the page afresh: no rows, counts or ticks of the other one remain.
  const epoch = useProvider(sessionScopeEpochProvider);
  if (id === null) return <InvalidCommunityView text={communityId} />;
  return <CommunityDetailBody key={`${epoch}:${id}`} id={id} />;
}

function InvalidCommunityView({ text }: { text: string }) {
  return (
    <div data-testid="community-detail-invalid" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <DetailAppBar />
      <EmptyState message={`社区编号无效：${text}`} icon={<CloseCircleOutline />} />
    </div>
  );
}

/** The plain app bar of the page while no community is shown (its header has its own back). */
function DetailAppBar() {
  const navigation = useAppNavigation();
  return (
    <NavBar onBack={() => navigation.back()} backIcon={<LeftOutline />} style={{ background: AppColors.surface, flexShrink: 0 }}>
      社区详情
    </NavBar>
  );
}

function CommunityDetailBody({ id }: { id: string }) {
  const detail = useProvider(communityDetailProvider(id));
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useCommunityDetailState(id);
  const { selection, setSelection } = state;
  const back = useCallback(() => navigation.back(), [navigation]);

  const addToPlan = () => {
    const chosen = selectionForPlan(selection);
    if (chosen.size === 0) {
      showSnackBar('请先选择媒体', { durationMs: 4_000 });
      return;
    }
    void showAddToPlanSheet(navigation, container, chosen, () => {
      // The sheet calls back only after media went in; a page that has gone keeps nothing to clear.
      setSelection(emptyCommunitySelection());
      container.invalidate(communityDetailProvider(id));
    });
  };

  // A refresh keeps the shown community until the new one is there; a failure always shows.
  // Until a community is there the page keeps a plain app bar with the way back.
  let body;
  if (detail.hasError) {
    const retry = isNotFoundError(detail.error) ? null : () => container.invalidate(communityDetailProvider(id));
    body = (
      <>
        <DetailAppBar />
        <DetailError error={detail.error} onRetry={retry} />
      </>
    );
  } else if (detail.data !== undefined) body = <DetailContent community={detail.data} state={state} onBack={back} />;
  else {
    body = (
      <>
        <DetailAppBar />
        <LoadingView />
      </>
    );
  }

  const count = totalSelected(selection);
  return (
    <div data-testid="community-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      {body}
      {count > 0 && (
        <BottomActionBar>
          <Button
            block
            data-testid="community-add-to-plan"
            onClick={addToPlan}
            style={{ height: h(40), background: ACCENT, color: '#FFFFFF', fontWeight: 700, border: 'none', boxShadow: '0 2px 6px rgba(3,145,232,0.35)' }}
          >
            {`加入方案 (${count})`}
          </Button>
        </BottomActionBar>
      )}
    </div>
  );
}

/** A failed load: why, and "重试" unless the server said the community does not exist. */
function DetailError({ error, onRetry }: { error: unknown; onRetry: (() => void) | null }) {
  return (
    <div data-testid="community-detail-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: `0 ${w(24)}` }}>
      <CloseCircleOutline fontSize={48} color="#EF4444" />
      {onRetry ? (
        <>
          <span style={{ fontSize: sp(15), color: AppColors.heading }}>加载失败</span>
          <span data-testid="community-detail-error-text" style={{ fontSize: sp(13), color: AppColors.secondary, textAlign: 'center' }}>
            {friendlyError(error)}
          </span>
          <Button fill="none" color="primary" onClick={onRetry}>
            重试
          </Button>
        </>
      ) : (
        <span data-testid="community-detail-error-text" style={{ fontSize: sp(15), color: AppColors.heading, textAlign: 'center' }}>
          {friendlyError(error)}
        </span>
      )}
    </div>
  );
}

function DetailContent({ community, state, onBack }: { community: Community; state: CommunityDetailState; onBack: () => void }) {
  const [tab, setTab] = useState(0);
  const photos = useMemo(() => shownCommunityPhotos(state.filePhotos, community.communityPhotos), [state.filePhotos, community.communityPhotos]);
  const current = COMMUNITY_MEDIA_TABS[tab];
  const rows = state.mediaRows.get(current.code);
  // A tab whose list has come but is not decoded yet (a moment after the first tab) shows the spinner.
  const loading = state.mediaLoading || (state.mediaError === null && rows === undefined);
  // The lists of the other tabs are decoded once the rows shown now have been painted.
  const { decodeOtherTabs } = state;
  useEffect(() => decodeOtherTabs(), [decodeOtherTabs, state.mediaRows]);
  // Measured once the part has something to show, before that is painted, so that the table's first
  // frame builds only the rows on the screen; until then (never on the screen) the part shows the spinner.
  const [mediaArea, spaceBelow] = useSpaceBelow<HTMLDivElement>(!loading);
  const tabShowsTable = !loading && state.mediaError === null && rows !== undefined && rows.length > 0;
  return (
    <div data-testid="community-detail-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {photos.length === 0 ? <CommunityPlainHeader community={community} onBack={onBack} /> : <CommunityPhotoHeader community={community} photos={photos} onBack={onBack} />}
      <div
        data-testid="community-media-tabs"
        style={{ position: 'sticky', top: photos.length === 0 ? h(56) : 0, zIndex: 2, height: h(TAB_BAR_HEIGHT), background: AppColors.surface, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {COMMUNITY_MEDIA_TABS.map((t, i) => (
          <TabLabel key={t.code} index={i} label={t.label} count={tabCount(community.mediaBreakdown, state.availability, t.code)} selected={i === tab} onSelect={setTab} />
        ))}
      </div>
      {/* A table fills the rest of the screen; a spinner, a failure or "暂无数据" sits right under the tabs. */}
      <div ref={mediaArea} style={tabShowsTable ? { height: `calc(100% - ${h(TAB_BAR_HEIGHT)}${photos.length === 0 ? ` - ${h(56)}` : ''})`, minHeight: h(240) } : { height: h(240) }}>
        {loading || spaceBelow === undefined ? (
          <LoadingView />
        ) : state.mediaError !== null ? (
          <MediaError text={state.mediaError} onRetry={state.reloadMedia} />
        ) : (
          <CommunityMediaTab code={current.code} rows={rows ?? []} selection={state.selection} onSelectionChange={state.setSelection} firstFrameHeight={spaceBelow} />
        )}
      </div>
    </div>
  );
}

interface TabLabelProps {
  readonly index: number;
  readonly label: string;
  readonly count: MediaCount | undefined;
  readonly selected: boolean;
  readonly onSelect: (index: number) => void;
}

const TabLabel = memo(function TabLabel({ index, label, count, selected, onSelect }: TabLabelProps) {
  const color = selected ? ACCENT : '#64748B';
  return (
    <button
      type="button"
      data-testid="community-media-tab"
      data-selected={selected ? 'true' : 'false'}
      onClick={() => onSelect(index)}
      style={{ flex: 'none', border: 'none', background: 'none', padding: `0 ${w(14)}`, display: 'flex', alignItems: 'center' }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', gap: w(4), height: '100%', color, fontSize: sp(14), fontWeight: selected ? 600 : 400 }}>
        {label}
        {count !== undefined && (
          <span data-testid="community-tab-badge" style={{ padding: `0 ${w(5)}`, borderRadius: 8, background: '#E0F2FE', color: ACCENT, fontSize: sp(10), lineHeight: h(16) }}>
            {count.countLabel}
          </span>
        )}
        {selected && <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, background: ACCENT, borderRadius: 1 }} />}
      </span>
    </button>
  );
});

function MediaError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div data-testid="community-media-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(8), padding: `${h(32)} ${w(24)}` }}>
      <WifiOffIcon style={{ fontSize: sp(40), color: AppColors.hint }} />
      <span style={{ fontSize: sp(15), color: AppColors.heading }}>媒体加载失败</span>
      <span style={{ fontSize: sp(12), color: AppColors.hint, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</span>
      <Button size="small" color="primary" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
