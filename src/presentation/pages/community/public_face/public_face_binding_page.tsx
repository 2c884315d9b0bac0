/*
 * Lets the user bind public-welfare faces to ad slots in one tab and look through the face library
 * in the other. A model holds both lists and does the loading, binding and unbinding; the page
 * subscribes to its snapshots. Search text is typed into local state and reaches the model only
 * when a search, retry, recheck or pull runs. The model is opened on mount, loading starts one
 * frame later, and leaving the page disposes the model and gives the location stream back. After a
 * successful bind or unbind the slots are loaded again, and code that has waited checks first
 * whether the model was closed meanwhile.
 */
import { Button, NavBar, SpinLoading, Tabs } from 'antd-mobile';
import { PullToRefresh, type RefreshOutcome } from '../../../widgets/common/pull_to_refresh';
import { Dialog } from '../../../widgets/common/overlays';
import { EnvironmentOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { PublicFace, PublicFaceBinding } from '../../../../data/models/public_face';
import { friendlyError } from '../../../friendly_error';
import { gcjLocationProvider, locationStreamControllerProvider } from '../../../providers/location/location_provider';
import { useOnFirstLocationFix } from '../../../providers/location/location_refresh';
import { holdLocationStream } from '../../../providers/community/public_face/page_location_stream';
import { librarySubtitle } from '../../../providers/community/public_face/available_faces_loader';
import type { PublicFaceBindingState } from '../../../providers/community/public_face/public_face_binding_model';
import { publicFaceBindingProvider } from '../../../providers/community/public_face/public_face_binding_provider';
import { distanceText, slotDistanceKm, slotIdOf, slotMediaNoOf, slotParentNameOf, slotsInDisplayOrder } from '../../../providers/community/public_face/public_face_slot_rows';
import { SearchField } from '../../../widgets/common/search_field';
import { showSnackBar } from '../../../widgets/common/snack_bar';
import { usePageScope } from '../../../../core/ui/page_scope';
import { PublicFacePickerSheet } from './public_face_picker_sheet';

const { w, h, r, sp } = cssUnits;
const BLUE = '#1565C0';
const SLATE = '#334155';
const AMBER = '#B45309';
const RED = '#C62828';
const DISTANCE_BLUE = '#0391E8';

/**
 * Typing only reports the text; a request starts through `onSearch`. The test ids are built from
 * one prefix, so 'slot-search' gives 'slot-search-input' and 'slot-search-button'.
 */
function SearchRow({ testId, value, hint, onChange, onSearch }: { testId: string; value: string; hint: string; onChange: (v: string) => void; onSearch: () => void }) {
  return (
    <SearchField
      value={value}
      onChange={onChange}
      onSubmit={onSearch}
      placeholder={hint}
      testId={`${testId}-input`}
      clearable={false}
      searchButton={{ testId: `${testId}-button` }}
      iconSize={sp(18)}
      iconColor={AppColors.secondary}
      style={{ margin: `${h(10)} ${w(12)} 0`, padding: `${h(6)} ${w(10)}`, background: AppColors.surface, borderRadius: r(8) }}
    />
  );
}

/**
 * Breaking anywhere keeps a long text without spaces, such as a raw error, from pushing the retry
 * button out of the banner.
 */
function ErrorBanner({ testId, text, onRetry }: { testId: string; text: string; onRetry: () => void }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${h(8)} ${w(12)} 0`, padding: `${h(8)} ${w(12)}`, background: '#FFEBEE', borderRadius: r(8) }}>
      <span style={{ flex: 1, minWidth: 0, color: RED, fontSize: sp(13), overflowWrap: 'anywhere' }}>{text}</span>
      <Button size="mini" fill="none" onClick={onRetry} style={{ color: RED }}>
        重试
      </Button>
    </div>
  );
}

/** The pulled list with its empty text (none after a failure), its rows and the "加载更多" row of a list with more pages. */
function PagedList(props: { loading: boolean; hasMore: boolean; isEmpty: boolean; hasError: boolean; emptyText: string; onRefresh: () => Promise<RefreshOutcome>; onMore: () => void; children: ReactNode }) {
  // The pull area wraps all states, so an empty or failed list can still be pulled. Without rows
  // it shows the loading text or the empty text, and nothing after a failure. With rows and more
  // pages, a running load puts a spinner in place of the button, so a second tap cannot ask for
  // the next page again.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(8) }}>
      <PullToRefresh onRefresh={props.onRefresh}>
        {props.isEmpty ? (
          // A failed load is not an empty list: its banner above says what happened.
          !props.hasError && (
            <div data-testid="public-face-empty" style={{ textAlign: 'center', color: '#94A3B8', padding: `${h(60)} 0`, fontSize: sp(14) }}>
              {props.loading ? '加载中…' : props.emptyText}
            </div>
          )
        ) : (
          <>
            {props.children}
            {props.hasMore && (
              <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)} 0 ${h(20)}` }}>
                {props.loading ? (
                  <SpinLoading style={{ '--size': sp(24) }} />
                ) : (
                  <Button size="small" fill="none" onClick={props.onMore} style={{ color: DISTANCE_BLUE }}>
                    加载更多
                  </Button>
                )}
              </div>
            )}
          </>
        )}
      </PullToRefresh>
    </div>
  );
}

type TabKey = 'slots' | 'faces';

/** Both tabs stay mounted, so each keeps its scroll position while the other is shown. */
function TabBody({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The hidden tab is taken out of the layout with display none. The minHeight of 0 is what lets
  // the list inside scroll rather than grow past the screen.
  return <div style={{ flex: 1, minHeight: 0, display: shown ? 'flex' : 'none', flexDirection: 'column' }}>{children}</div>;
}

/**
 * An undefined `binding` alone does not mean a free slot; `isUnknown` tells whether the bindings
 * could be read at all. A null distance hides the distance.
 */
interface SlotCardProps {
  row: JsonObject;
  binding: PublicFaceBinding | undefined;
  isUnknown: boolean;
  distanceKm: number | null;
  onBind: () => void;
  onUnbind: (binding: PublicFaceBinding) => void;
  onRecheck: () => void;
}

/**
 * A known binding wins over `isUnknown` in the status as well as in the buttons, so the unknown
 * state counts only when there is no binding to show.
 */
function SlotCard({ row, binding, isUnknown, distanceKm, onBind, onUnbind, onRecheck }: SlotCardProps) {
  // A slot whose bindings could not be read is neither shown nor offered as free.
  const status = binding ? { text: '已绑定', color: BLUE } : isUnknown ? { text: '绑定状态未知', color: AMBER } : { text: '未绑定', color: SLATE };
  const faceLine = binding && binding.faceName !== '' ? `${binding.faceNo} · ${binding.faceName}` : isUnknown && !binding ? '绑定状态查询失败，请重试' : '当前没有绑定公益画面';
  // The buttons follow the same three states. An unknown slot offers only a new query, because
  // binding could hit a slot that already has a face. A bound slot offers replacing and unbinding,
  // a free one only binding.
  return (
    <div data-testid="public-face-slot" data-media-no={slotMediaNoOf(row)} style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: '#FFFFFF', borderRadius: r(10) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="slot-media-no" style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: sp(15), color: '#1E293B' }}>
          {slotMediaNoOf(row)}
        </span>
        <span data-testid="slot-status" style={{ color: status.color, fontSize: sp(13), flex: 'none' }}>
          {status.text}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(13), color: '#64748B' }}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{slotParentNameOf(row)}</span>
        {distanceKm !== null && (
          <span data-testid="slot-distance" style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), color: DISTANCE_BLUE, flex: 'none' }}>
            <EnvironmentOutline />
            {distanceText(distanceKm)}
          </span>
        )}
      </div>
      <div data-testid="slot-face" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6), fontSize: sp(13), color: SLATE }}>
        <PictureOutline style={{ flex: 'none' }} />
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{faceLine}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(8), marginTop: h(10) }}>
        {isUnknown && !binding ? (
          <Button size="small" onClick={onRecheck}>
            重新查询
          </Button>
        ) : (
          <Button size="small" color="primary" fill="outline" onClick={onBind}>
            {binding ? '换画' : '绑定画面'}
          </Button>
        )}
        {binding && (
          <Button size="small" fill="outline" onClick={() => onUnbind(binding)} style={{ color: RED, borderColor: RED }}>
            解绑
          </Button>
        )}
      </div>
    </div>
  );
}

function FaceRow({ face }: { face: PublicFace }) {
  // The readable status name comes first; if it is empty, the raw status value takes its place in
  // front of the quantity.
  return (
    <div data-testid="public-face-library-row" style={{ display: 'flex', alignItems: 'center', gap: w(12), margin: `${h(8)} ${w(12)} 0`, padding: `${h(10)} ${w(12)}`, background: '#FFFFFF', borderRadius: r(10) }}>
      <PictureOutline style={{ fontSize: sp(24), color: '#64748B', flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: '#1E293B' }}>{face.faceName}</div>
        <div style={{ fontSize: sp(12), color: '#64748B', overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2 }}>{librarySubtitle(face)}</div>
      </div>
      <span style={{ fontSize: sp(12), color: '#64748B', flex: 'none' }}>
        {face.faceStatusName !== '' ? face.faceStatusName : face.faceStatus} · {face.quantity}
      </span>
    </div>
  );
}

/** Public-welfare posters on bus-station ad slots: the slots near the user with their faces, and the face library. */
export function PublicFaceBindingPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const position = useProvider(gcjLocationProvider);
  // The id gives this page instance its own key for the model, so a second mounted page does not
  // ask for the same one.
  const model = useProvider(publicFaceBindingProvider(useId()));
  // React compares snapshots by reference: the model has to return the same object until something
  // changes, and a new one for each change it wants shown.
  const state: PublicFaceBindingState = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Kept apart from the model's keyword on purpose of paging: after a search for "A", editing the
  // field to "AB" without searching leaves "load more" fetching further pages for "A".
  const [slotSearch, setSlotSearch] = useState('');
  const [faceSearch, setFaceSearch] = useState('');
  // The slot row the picker was opened for. Null means that no picker is shown, so this one value
  // both opens the sheet and says what it is for.
  const [pickingFor, setPickingFor] = useState<JsonObject | null>(null);
  const [tab, setTab] = useState<TabKey>('slots');

  useEffect(() => {
    // Opened inside the effect and not at creation, because React may run an effect again after
    // its cleanup. The disposed model is then opened once more.
    model.open();
    let release: (() => void) | null = null;
    // Holding the location stream and the first loads wait for the next frame. If the page goes
    // away before that, the frame is cancelled and none of this starts.
    const started = requestAnimationFrame(() => {
      release = holdLocationStream(container.read(locationStreamControllerProvider), container.read(gcjLocationProvider.notifier));
      void model.loadSlots(true);
      void model.loadFaces();
    });
    // `release` is still null when the frame never ran, hence the optional call. The model is
    // disposed before the stream is given up, so late callbacks that test isClosed find it closed.
    return () => {
      cancelAnimationFrame(started);
      model.dispose();
      release?.();
    };
  }, [container, model]);

  // The first fix reloads the slots, so that the server receives the position.
  const page = usePageScope();
  useOnFirstLocationFix(() => {
    // A fix may arrive after the page was left, and a closed model must not start a load.
    if (!model.isClosed) void model.loadSlots(true);
  });

  // What a binding says once its answer is back waits while another page covers this one.
  const say = (text: string) => {
    // Nothing is said for a page that has been left. The test is made when the answer arrives, not
    // when a postponed message finally appears.
    if (!model.isClosed) void page.whenShown(() => showSnackBar(text));
  };
  // The typed text must be copied before the load starts, or the request would use the previous
  // keyword. The promise is returned because the pull-to-refresh waits for its outcome. Search
  // button, retry, recheck and pull all come through here, so each of them also applies text that
  // was typed but not yet searched.
  const reloadSlots = () => {
    model.slotKeyword = slotSearch;
    return model.loadSlots(true);
  };
  // The same steps for the library, with a keyword of its own, so a search in one tab leaves the
  // other list alone.
  const reloadFaces = () => {
    model.faceKeyword = faceSearch;
    return model.loadFaces(true);
  };

  // A slot without a usable id cannot be bound. Saying so here spares the user from choosing a
  // face first and failing afterwards.
  const startBind = (row: JsonObject) => {
    if (slotIdOf(row) === null) return say('该媒体缺少有效 ID，无法绑定');
    setPickingFor(row);
  };
  // The row comes as an argument because `pickingFor` is cleared in the first step, which closes
  // the sheet before the request starts. A null face means the sheet was dismissed, and then
  // closing is all that happens.
  const picked = async (row: JsonObject, face: PublicFace | null) => {
    setPickingFor(null);
    if (face === null || model.isClosed) return;
    try {
      await model.bind(row, face);
    } catch (e) {
      // A failed bind ends here with its message. The slots are not reloaded, and the success text
      // below is not reached.
      return say(friendlyError(e));
    }
    // Said before the reload, so the confirmation does not wait for the list and does not depend
    // on whether the reload works.
    say(`已绑定「${face.faceName}」`);
    // Loads directly and not through reloadSlots, so the list keeps the keyword last searched and
    // does not pick up half-typed text.
    await model.loadSlots(true);
  };
  const startUnbind = async (binding: PublicFaceBinding) => {
    const confirmed = await Dialog.confirm({
      title: '解绑公益画面',
      content: `确认把「${binding.faceName}」从该广告位下画？`,
      cancelText: '取消',
      confirmText: <span style={{ color: RED }}>确认解绑</span>,
    });
    // The dialog can stay open for any length of time, so the model is tested again before the
    // request is sent.
    if (!confirmed || model.isClosed) return;
    try {
      await model.unbind(binding);
    } catch (e) {
      // As with binding, a failure shows its message and leaves the rows on screen as they are.
      return say(friendlyError(e));
    }
    say('已解绑');
    await model.loadSlots(true);
  };

  const { slots, faces } = state;
  // Ordered again on each render with the current position, so a moving user can see rows change
  // places and distances change without a new request.
  const rows = slotsInDisplayOrder(slots.rows, position);

  // The tab keys are the two values of TabKey, which is what makes the cast of the changed key
  // hold. The picker stands outside both tab bodies, and its callback carries the row that was
  // being picked for in this render.
  return (
    <div data-testid="public-face-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: AppColors.surface }}>
        公益画面
      </NavBar>
      <Tabs activeKey={tab} onChange={(key) => setTab(key as TabKey)} style={{ background: AppColors.surface, '--title-font-size': sp(15) }}>
        <Tabs.Tab title="绑定媒体" key="slots" />
        <Tabs.Tab title="画面库" key="faces" />
      </Tabs>
      <TabBody shown={tab === 'slots'}>
        <SearchRow testId="slot-search" value={slotSearch} hint="搜索广告位编号/名称" onChange={setSlotSearch} onSearch={() => void reloadSlots()} />
        {slots.error !== null && <ErrorBanner testId="slot-error" text={slots.error} onRetry={() => void reloadSlots()} />}
        <PagedList
          loading={slots.loading}
          hasMore={slots.hasMore}
          isEmpty={rows.length === 0}
          hasError={slots.error !== null}
          emptyText="暂无媒体数据"
          onRefresh={reloadSlots}
          onMore={() => void model.loadSlots(false)}
        >
          {rows.map((row, i) => {
            // A null id matches neither a binding nor an unknown entry, so its card reads as
            // unbound and offers to bind; startBind then turns the tap down with a message. The
            // row index serves as its key, since there is no id to tell such rows apart.
            const id = slotIdOf(row);
            return (
              <SlotCard
                key={id ?? `row-${i}`}
                row={row}
                binding={id === null ? undefined : slots.bindings.get(id)}
                isUnknown={id !== null && slots.unknownBindingIds.has(id)}
                distanceKm={slotDistanceKm(row, position)}
                onBind={() => startBind(row)}
                onUnbind={(b) => void startUnbind(b)}
                onRecheck={() => void reloadSlots()}
              />
            );
          })}
        </PagedList>
      </TabBody>
      <TabBody shown={tab === 'faces'}>
        <SearchRow testId="face-search" value={faceSearch} hint="搜索画面编号/名称" onChange={setFaceSearch} onSearch={() => void reloadFaces()} />
        {faces.error !== null && <ErrorBanner testId="face-error" text={faces.error} onRetry={() => void reloadFaces()} />}
        <PagedList loading={faces.loading} hasMore={faces.hasMore} isEmpty={faces.faces.length === 0} hasError={faces.error !== null} emptyText="暂无公益画面" onRefresh={reloadFaces} onMore={() => void model.loadFaces(false)}>
          {faces.faces.map((face) => (
            <FaceRow key={face.id} face={face} />
          ))}
        </PagedList>
      </TabBody>
      {pickingFor !== null && <PublicFacePickerSheet onDone={(face) => void picked(pickingFor, face)} />}
    </div>
  );
}
