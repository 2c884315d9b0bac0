/*
 * Loads one repair order by id and media type and shows it as cards with a history, or a loading
 * or error view in its place. Status changes run through a busy holder, whose value disables the
 * complete button and is passed to the action card. Completing goes another way: a draft is
 * opened, placed in the sheet holder and read back by the page, which passes it to the popup. The
 * sheet, the busy state and the repairer choice are all keyed by the same text made from the route
 * values. After a change, a shared callback refreshes the data for this order.
 */
import { Button, NavBar } from 'antd-mobile';
import { CheckOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { RepairPointDetailVO } from '../../../data/models/repair_point_detail_vo';
import type { SysUserListItem } from '../../../data/models/system_entities';
import type { RepairRecord } from '../../../domain/entities/repair_record';
import { repairDetailProvider } from '../../providers/repair/repair_register_detail_provider';
import { changeRepairStatus, INVALID_REPAIR_ID_TEXT, repairActionBusyProvider, repairStatusSenderOf, type RepairDetailAction, type RepairStatusChangeDeps } from '../../providers/repair/repair_detail_actions';
import { CompletionDraft, repairCompletionSheetProvider } from '../../providers/repair/repair_detail_completion';
import { repairPointDetailProvider } from '../../providers/repair/repair_detail_providers';
import { refreshAfterRepairRegisterChange } from '../../providers/repair/repair_detail_refresh';
import {
  completionPhotoUrlsToShow,
  needsCompletionDetail,
  repairActionLayout,
  repairDetailPhotoKey,
  repairmanParamOf,
  repairNumericId,
  RepairRegisterColors,
  repairTimeline,
} from '../../providers/repair/repair_detail_view';
import { repairerListProvider } from '../../providers/repair/repairer_list_provider';
import { BottomActionBar, LoadingView, SectionTitle } from '../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { usePageScope } from '../../../core/ui/page_scope';
import { ActionCard, type RepairerChoice } from './repair_detail/repair_detail_action_card';
import { InfoCard, PhotosCard, ReporterCard, Timeline, type GalleryContext } from './repair_detail/repair_detail_cards';
import { CompletionSheet } from './repair_detail/repair_detail_completion_sheet';
import { completionDraftDepsOf, pickCompletionPhoto, type RepairDetailPageHold } from './repair_detail/repair_detail_completion_deps';
import { useAnyPageMounted } from '../../widgets/common/use_any_page_mounted';
import { friendlyError } from '../../friendly_error';
import { isNotFoundError } from '../../../core/network/exceptions/not_found';

const { w, h, sp } = cssUnits;

interface RepairDetailPageProps {
  /** The route's id text, exactly as in the address. */
  readonly id: string;
  readonly mediaType: string;
}

/**
 * One shared empty list, so that renders without data hand on the same reference instead of a new
 * array each time.
 */
const NO_REPAIRERS: readonly SysUserListItem[] = [];

/** The tenant's users for the assignment, read once per page; the choice starts empty every time. */
function useRepairerChoice(pageKey: string): RepairerChoice {
  // A failed or unfinished read is not shown as an error here: the card gets an empty list, and
  // loading tells it whether an answer is still awaited.
  const list = useProvider(repairerListProvider({ page: pageKey, failureLog: '[RepairDetail] 维修人列表加载失败' }));
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const repairers = list.hasData ? (list.data ?? NO_REPAIRERS) : NO_REPAIRERS;
  const loading = list.isLoading;
  return {
    repairers,
    loading,
    selected,
    toggle: (id) =>
      setSelected((current) => {
        // The set is copied because React skips the update when it gets the same reference back,
        // which is what changing the current set in place would give.
        const next = new Set(current);
        // delete returns false when the id was not in the set, so one line covers both directions:
        // with {a, b}, toggling b leaves {a}, and toggling c gives {a, b, c}.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
  };
}

/** The order's completion detail, read only for a completed order with a repair id. */
function WithCompletionDetail({ record, children }: { record: RepairRecord; children: (detail: RepairPointDetailVO | null) => ReactNode }) {
  // The check sits in a component of its own because a hook may not be called conditionally: the
  // reader, and with it the request, is mounted only for records that need the detail.
  if (!needsCompletionDetail(record)) return <>{children(null)}</>;
  return <CompletionDetailReader record={record}>{children}</CompletionDetailReader>;
}

function CompletionDetailReader({ record, children }: { record: RepairRecord; children: (detail: RepairPointDetailVO | null) => ReactNode }) {
  // The provider takes the id as text, so a record id without a numeric form falls back to '0' to
  // keep the argument a string.
  const detail = useProvider(repairPointDetailProvider([repairNumericId(record.id) ?? '0', record.mediaType]));
  // While the detail loads, and also if it fails, the children get null and the page is drawn from
  // the record alone.
  return <>{children(detail.status === 'data' ? (detail.data ?? null) : null)}</>;
}

/**
 * Retry is offered for failures other than "not found", where asking again for the same id would
 * be of no help.
 */
function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div data-testid="repair-detail-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24), textAlign: 'center' }}>
      <ExclamationCircleOutline style={{ fontSize: sp(48), color: RepairRegisterColors.red }} />
      <div style={{ fontSize: sp(14), color: AppColors.body, overflowWrap: 'anywhere' }}>{`加载失败: ${friendlyError(error)}`}</div>
      {!isNotFoundError(error) && (
        <Button color="primary" onClick={onRetry}>
          重试
        </Button>
      )}
    </div>
  );
}

/**
 * The register's page of one repair order: what and where it is, its photos, the reporter and
 * the history, and for an open order the assignment, start, cancel and completion.
 */
export function RepairDetailPage({ id, mediaType }: RepairDetailPageProps) {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const navigation = useAppNavigation();
  const container = useContainer();
  // Joins media type and id, since an id alone could name orders of different media types: type
  // "x" with id "15" gives "x/15".
  const sheetKey = `${mediaType}/${id}`;
  const isMounted = useAnyPageMounted(`repair:${sheetKey}`);
  // Keeps one key object per pair of route values, so loading, retrying and refreshing all refer
  // to the same order with the same object.
  const key = useMemo(() => ({ id, mediaType }), [id, mediaType]);
  const loaded = useProvider(repairDetailProvider(key));
  const sheetHolder = repairCompletionSheetProvider(sheetKey);
  const draft = useProvider(sheetHolder);
  const busyHolder = repairActionBusyProvider(sheetKey);
  const busy = useProvider(busyHolder);
  const choice = useRepairerChoice(sheetKey);
  const photoKey = repairDetailPhotoKey(id, mediaType);
  const gallery: GalleryContext = { photoKey, isMounted };
  const scope = usePageScope();
  // What the completion code needs of this page. It outlives the render that made it, because an
  // open draft keeps the callbacks built from it, so mounting is asked through a function and not
  // stored as a value.
  const hold: RepairDetailPageHold = { sheetKey, photoKey, isMounted, whenShown: scope.whenShown, afterChange: () => refreshAfterRepairRegisterChange(container, key) };

  // There is nothing to set up; only the cleanup matters. It tells the sheet holder when the page
  // unmounts, or when a change of route values switches it to another holder.
  useEffect(() => () => container.read(sheetHolder.notifier).pageClosed(), [container, sheetHolder]);

  const statusDeps: RepairStatusChangeDeps = {
    updateRepairStatus: repairStatusSenderOf(container),
    afterChange: hold.afterChange,
    isMounted,
    showSnackBar: (text, options) => showSnackBar(text, options),
  };
  // The request is passed as a function so that the busy holder starts it under the action's name.
  // Calling send here would start it before the holder knew of it.
  const runAction = (action: RepairDetailAction, send: () => Promise<boolean>) => void container.read(busyHolder.notifier).run(action, send);
  // A draft can be opened only for a usable repair id. Otherwise open returns null, the user gets
  // an error message and the holder is left untouched, so no sheet appears.
  const openCompletion = (record: RepairRecord) => {
    const opened = CompletionDraft.open(record, completionDraftDepsOf(container, record, hold));
    if (opened === null) showSnackBar(`操作失败: ${INVALID_REPAIR_ID_TEXT}`, { tone: 'error' });
    else container.read(sheetHolder.notifier).show(opened);
  };

  // Data is looked at before the error, so a record that is still held stays on screen even when
  // an error is reported alongside it.
  const record = loaded.hasData ? loaded.data! : null;
  let body: ReactNode;
  if (record) {
    // Derived from the current selection on each render, so the handlers below send the repairers
    // ticked at the time of the tap.
    const repairman = repairmanParamOf(choice.selected);
    body = (
      <WithCompletionDetail record={record}>
        {(detail) => {
          // Worked out inside the render callback because the detail may arrive after the record;
          // the completion photos can thus appear later without the page going back to loading.
          const completionUrls = completionPhotoUrlsToShow(record, detail);
          return (
            <div data-testid="repair-detail-content" style={{ height: '100%', overflowY: 'auto', padding: `${h(12)} ${w(12)}`, boxSizing: 'border-box' }}>
              <InfoCard record={record} />
              {record.photos.length > 0 && <PhotosCard testId="repair-report-photos" heading="报修照片" urls={record.photos} title="报修照片" gallery={gallery} />}
              {completionUrls.length > 0 && <PhotosCard testId="repair-completion-photos" heading="完工照片" urls={completionUrls} title="完工照片" gallery={gallery} />}
              <ReporterCard record={record} />
              <ActionCard
                record={record}
                choice={choice}
                busy={busy}
                handlers={{
                  // Sends the record's present status again, so the order stays at its stage while
                  // the repairers are updated.
                  saveRepairers: () => runAction('saveRepairers', () => changeRepairStatus(statusDeps, record, record.status, '已更新维修人', repairman)),
                  start: () => runAction('start', () => changeRepairStatus(statusDeps, record, 'processing', '已开始处理', repairman)),
                  // Unlike the two handlers above, this one passes no repairers: a selection made
                  // in the card is not sent with a cancellation. The message comes from the card.
                  cancel: (message) => runAction('cancel', () => changeRepairStatus(statusDeps, record, 'cancelled', message)),
                }}
              />
              <div style={{ margin: `${h(4)} ${w(4)} ${h(10)}` }}>
                <SectionTitle title="操作记录" />
              </div>
              <Timeline ops={repairTimeline(record, detail, () => new Date())} />
              <div style={{ height: h(80) }} />
            </div>
          );
        }}
      </WithCompletionDetail>
    );
  } else if (loaded.hasError) {
    // Invalidating the same key makes the provider load again, and the page follows through its
    // subscription.
    body = <ErrorView error={loaded.error} onRetry={() => container.invalidate(repairDetailProvider(key))} />;
  } else {
    body = <LoadingView />;
  }

  // The scrolling happens inside the body: its wrapper has a minimum height of 0, so long content
  // cannot stretch it and push the bottom bar off the screen. Bar and sheet both need a record,
  // and the bar also depends on the order's status.
  return (
    <div data-testid="repair-detail-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface, flexShrink: 0 }}>
        报修详情
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {record && repairActionLayout(record.status).showsCompleteBar && (
        <BottomActionBar>
          <Button
            block
            data-testid="repair-complete-button"
            disabled={busy !== null}
            onClick={() => openCompletion(record)}
            style={{ '--background-color': RepairRegisterColors.green, '--border-color': RepairRegisterColors.green, '--text-color': '#FFFFFF', height: h(46), fontSize: sp(16) } as CSSProperties}
          >
            <CheckOutline /> 完成维修
          </Button>
        </BottomActionBar>
      )}
      {record && (
        <CompletionSheet
          draft={draft}
          gallery={gallery}
          onClose={() => container.read(sheetHolder.notifier).close()}
          onPickPhoto={(open) => void pickCompletionPhoto(container, navigation, record, open, hold)}
        />
      )}
    </div>
  );
}
