/*
 * Shows the photos kept on the device in two swipeable tabs, pending and uploaded, and lets the
 * user preview, save, delete or retry them. One OfflinePhotosModel per page holds the lists and
 * the running saves; the page hands it callbacks for storage, uploads, dialogs and messages, and
 * draws the state it publishes. A tap on a card opens the gallery and a long press opens the
 * action sheet, and both lead back into the model. The model is started after mounting and
 * disposed with the page. Only the selected tab is state of the page itself, kept in step with the
 * swiper.
 */
import { usePageScope } from '../../../core/ui/page_scope';
import { NavBar, SpinLoading, Swiper, Tabs, Toast } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { Dialog } from '../../widgets/common/overlays';
import type { SwiperRef } from 'antd-mobile/es/components/swiper';
import { PicturesOutline, PictureWrongOutline, RedoOutline, UndoOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import type { LocalPhoto } from '../../providers/profile/offline_photos_providers';
import { UploadStatus } from '../../../core/constants/record_states';
import { useContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { platformProvider, syncServiceProvider } from '../../providers/core_providers';
import { offlinePhotoStoreProvider } from '../../providers/profile/offline_photos_providers';
import { taskPhotosProvider } from '../../providers/publishing/task_photos_provider';
import { uploadServiceProvider } from '../../providers/upload_sync/upload_providers';
import { EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { CachedDesignImage } from '../../widgets/common/cached_design_image';
import { ImageAction, NetworkOrLocalImage, showImageActionSheet, showImageGalleryDialog } from '../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../widgets/common/image_preview_services';
import { withOpacity } from '../../widgets/common/widget_palette';
import { OfflinePhotosModel, STATUS_BADGES, type OfflinePhotosState, type PhotoTab } from './offline_photos_model';
import { hideSnackBar, showSnackBar } from './profile_snack_bar';
import { useTapOrLongPress } from '../../../core/ui/use_tap_or_long_press';

const { w, h, r, sp } = cssUnits;
/**
 * The tab bar and the swiper find each other by position in this array, so its order matters:
 * index 0 is the pending list, which is also the page's initial tab and the swiper's defaultIndex.
 * Moving an entry means changing those two as well.
 */
const TABS: readonly { key: PhotoTab; title: string }[] = [
  { key: 'pending', title: '未上传' },
  { key: 'uploaded', title: '已上传' },
];

/**
 * Renders the component again when a notification finds a different object in model.state. The
 * model must therefore replace its state object on a change and return the same one between
 * changes: an object mutated in place would not show, and a fresh one on each read would make
 * React render endlessly.
 */
function useModelState(model: OfflinePhotosModel): OfflinePhotosState {
  return useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.state,
  );
}

/**
 * Fills the square when a photo has neither a local file nor a remote address, and stands in while
 * the remote image loads or after it fails.
 */
function Placeholder() {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#E2E8F0', color: AppColors.hint, fontSize: sp(26) }}>
      <PictureWrongOutline />
    </div>
  );
}

/**
 * A card gets the whole page state besides its photo, because file locations and running saves are
 * looked up there by photo id and the save-all flag concerns every card at once.
 */
interface CardProps {
  model: OfflinePhotosModel;
  state: OfflinePhotosState;
  photo: LocalPhoto;
  tab: PhotoTab;
  onPreview: () => void;
  onActions: () => void;
  services: ReturnType<typeof imagePreviewServicesOf>;
}

/**
 * Stacks its layers in document order: image, error text, status badge, retry button, then the
 * saving veil, which must stay last to cover the others. The card itself is the press target, so
 * anything clickable inside it has to keep its events from bubbling up.
 */
function PhotoCard({ model, state, photo, tab, onPreview, onActions, services }: CardProps) {
  // Null both when the file has not been looked up and when the lookup found no location; either
  // way the card falls back to the remote address, then to the placeholder.
  const location = state.files.get(photo.id)?.location ?? null;
  // A missing address and one made of spaces both become '', so neither starts an image request.
  const remote = photo.remoteUrl?.trim() ?? '';
  // A save of this one photo does not disable its card; only a missing source or a running
  // save-all does. A long press during a single save is turned away later, in the page's actions.
  const enabled = model.hasSource(photo) && !state.savingAll;
  // The entry is read without a check just below, so STATUS_BADGES needs one for each upload
  // status a photo can carry.
  const badge = STATUS_BADGES[photo.uploadStatus];
  const failed = photo.uploadStatus === UploadStatus.failed;
  // The uploaded tab gets no retry button whatever the model answers, and a running save-all hides
  // it on the pending tab too.
  const showRetry = tab === 'pending' && model.canRetry(photo) && !state.savingAll;
  const press = useTapOrLongPress({ onTap: onPreview, onLongPress: onActions, enabled });
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div
      data-testid="offline-photo-card"
      data-status={badge.text}
      role="button"
      tabIndex={0}
      aria-disabled={!enabled || undefined}
      {...press}
      style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: r(8), overflow: 'hidden', background: '#E2E8F0', cursor: enabled ? 'pointer' : 'default', userSelect: 'none' }}
    >
      <div style={fill}>
        {location !== null ? (
          <NetworkOrLocalImage source={location} fit="cover" fullSize={false} services={services} />
        ) : remote !== '' ? (
          <CachedDesignImage imageUrl={remote} fit="cover" fadeInDuration={0} placeholderBuilder={() => <Placeholder />} errorBuilder={() => <Placeholder />} />
        ) : (
          <Placeholder />
        )}
      </div>
      {failed && photo.errorMessage && (
        <div
          data-testid="offline-photo-error"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(24),
            padding: `${h(2)} ${w(4)}`,
            background: 'rgba(0, 0, 0, 0.7)',
            color: '#FFFFFF',
            fontSize: sp(10),
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {photo.errorMessage}
        </div>
      )}
      <span style={{ position: 'absolute', left: w(4), bottom: h(4), padding: `${h(1)} ${w(6)}`, borderRadius: r(4), background: withOpacity(badge.colour, 0.9), color: '#FFFFFF', fontSize: sp(10) }}>
        {badge.text}
      </span>
      {showRetry && (
        <button
          type="button"
          aria-label="重试上传"
          data-testid="offline-photo-retry"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // The button lies inside the card. Without stopping the click here and the pointer
            // press above, a retry could also count as a tap or hold on the card and open the
            // preview or the action sheet.
            e.stopPropagation();
            void model.retryPhoto(photo);
          }}
          style={{ position: 'absolute', right: w(4), top: h(4), width: r(26), height: r(26), borderRadius: '50%', border: 'none', background: failed ? '#EF4444' : AppColors.primary, color: '#FFFFFF', fontSize: sp(14), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <RedoOutline />
        </button>
      )}
      {(state.savingIds.has(photo.id) || state.savingAll) && (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', background: state.savingIds.has(photo.id) ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.45)' }}>
          <SpinLoading color={state.savingIds.has(photo.id) ? 'white' : 'primary'} style={{ '--size': sp(22) }} />
        </div>
      )}
    </div>
  );
}

/** Every photo kept on the device: the ones still to be sent first, the sent ones on the second tab. */
export function OfflinePhotosPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  // Kept by reference because the model below depends on it: a new services object on each render
  // would throw the model away with its lists and running saves.
  const services = useMemo(() => imagePreviewServicesOf(container), [container]);
  // What an upload or a removal says once its answer is back waits while another page covers this one.
  const page = usePageScope();
  // The model lives as long as container, services and page keep their identity; a change in one
  // of them builds an empty model that has to load again. The callbacks read the container when
  // they are called, not when the model is built, so they work with the provider values of that
  // moment.
  const model = useMemo(
    () =>
      new OfflinePhotosModel({
        loadPhotos: () => container.read(offlinePhotoStoreProvider).loadPhotos(),
        files: () => container.read(platformProvider).files,
        // The notifier is chosen by the photo's task item, so a retry runs in the state of the
        // task the photo belongs to and not in a list of this page.
        retryUpload: (photo) => container.read(taskPhotosProvider(photo.taskItemId).notifier).retryUpload(photo.id, photo.taskItemId),
        resumePendingUploads: () => container.read(syncServiceProvider).resumePendingUploads(),
        removePhoto: (photo) => container.read(offlinePhotoStoreProvider).removePhoto(photo),
        saveToGallery: (source) => services.save(source),
        confirmsSaves: services.confirmsSaves,
        confirmDelete: () =>
          Dialog.confirm({
            title: '删除照片',
            content: '确定删除这张照片吗？删除后无法恢复。',
            cancelText: '取消',
            confirmText: <span style={{ color: AppColors.alarm }}>删除</span>,
          }),
        // The tone picks the channel: 'progress' and 'clear' drive the toast at once, while the
        // other tones go to the snack bar and may have to wait for the page to be shown.
        notify: (text, tone) => {
          if (tone === 'clear') {
            Toast.clear();
          } else if (tone === 'progress') {
            // Removes the earlier toast first, so successive progress texts replace each other.
            Toast.clear();
            // Duration 0 keeps the toast up until something clears it, so a 'progress' message
            // needs a later 'clear'. With maskClickable the page below still takes taps meanwhile.
            Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: true });
          } else {
            // Success and error messages stay for 2000 ms; a plain one passes undefined and leaves
            // the time to the snack bar's default. A tone other than success or error is shown as
            // plain.
            void page.whenShown(() => showSnackBar(text, { tone: tone === 'success' ? 'success' : tone === 'error' ? 'error' : 'plain', durationMs: tone === 'plain' ? undefined : 2000 }));
          }
        },
        // The event itself is dropped: the model learns only that some upload changed. What listen
        // returns is handed back to the model, which owns the subscription from then on.
        onUploadState: (listener) => container.read(uploadServiceProvider).stateStream.listen(() => listener()),
      }),
    [container, services, page],
  );
  // Starting waits for the mount, so a render that never commits starts nothing. The cleanup runs
  // on leaving the page and also when the memo above yields a new model, so the old one is
  // disposed before the new one starts.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = useModelState(model);
  const [tab, setTab] = useState<PhotoTab>('pending');
  const swiper = useRef<SwiperRef>(null);

  const listOf = (key: PhotoTab) => (key === 'pending' ? state.pending : state.uploaded);

  // Opens the gallery on the photos of one tab, so swiping there does not cross from pending to
  // uploaded.
  const preview = (photos: readonly LocalPhoto[], photo: LocalPhoto) => {
    // The gallery works with source strings while the model saves photos; photoOf leads from one
    // back to the other and is passed along with each save.
    const { sources, index, photoOf } = model.galleryOf(photos, photo);
    if (sources.length === 0) return;
    void showImageGalleryDialog(services, {
      title: '离线照片',
      sources,
      initialIndex: index,
      onSave: (source) => model.saveFromGallery(source, photoOf),
      // Saves one after another, never in parallel, and counts only those that answer true: with
      // three sources of which the second answers false, the result is 2. A save that throws ends
      // the loop, and the count is not returned.
      onSaveAll: async (all) => {
        let saved = 0;
        for (const source of all) if (await model.saveFromGallery(source, photoOf)) saved += 1;
        return saved;
      },
    });
  };

  // Builds the action sheet for the pressed photo, waits for the choice and passes it to the
  // model. The photos argument is the list as it was drawn when the press happened, so a reload
  // behind the open sheet does not change what "all" covers.
  const actions = async (photos: readonly LocalPhoto[], photo: LocalPhoto, key: PhotoTab) => {
    // Refuses before the sheet opens while a save is running. The visible snack bar is hidden
    // first, so repeated presses show the notice afresh.
    if (model.isSaving) {
      hideSnackBar();
      showSnackBar('正在保存，请稍候', { durationMs: 2000 });
      return;
    }
    // The offer depends on the tab and the list length: a lone uploaded photo gets download only,
    // while one of three pending photos gets download, download all and delete. Uploaded photos
    // are not offered for deletion.
    const offered: ImageAction[] = [ImageAction.download];
    if (photos.length > 1) offered.push(ImageAction.downloadAll);
    if (key === 'pending') offered.push(ImageAction.delete);
    // findIndex gives -1 for a photo not in the list; the sheet then gets position 0 instead of a
    // negative one.
    const position = Math.max(0, photos.findIndex((p) => p.id === photo.id));
    const chosen = await showImageActionSheet(offered, position, photos.length, '照片');
    // An answer that is none of the three, such as from a closed sheet, ends the method without
    // effect.
    if (chosen === ImageAction.download) await model.saveOne(photo);
    else if (chosen === ImageAction.downloadAll) await model.saveAll(photos);
    else if (chosen === ImageAction.delete) await model.deletePhoto(photo);
  };

  const grid = (key: PhotoTab) => {
    // The loading view appears only while this tab has nothing to show. A reload with photos
    // present keeps the grid, so the list does not flash on a pull.
    if (state.loading && listOf(key).length === 0) return <LoadingView />;
    const photos = listOf(key);
    if (photos.length === 0) return <EmptyState message="暂无照片" icon={<PicturesOutline />} />;
    return (
      <PullToRefresh onRefresh={() => model.load()}>
        <div data-testid={`offline-grid-${key}`} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8), padding: w(12) }}>
          {photos.map((photo) => (
            <PhotoCard
              key={photo.id}
              model={model}
              state={state}
              photo={photo}
              tab={key}
              services={services}
              onPreview={() => preview(photos, photo)}
              onActions={() => void actions(photos, photo, key)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  };

  // The page has a fixed height and each swiper item scrolls by itself, so both tabs keep their
  // own scroll position. The floating retry button belongs to the pending tab and goes away once
  // that list is empty.
  return (
    <div data-testid="offline-photos-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={() => navigation.back()}
        right={
          <button
            type="button"
            aria-label="照片找回"
            title="照片找回"
            data-testid="open-photo-recovery"
            onClick={() => navigation.push('/profile/photo-recovery')}
            style={{ border: 'none', background: 'none', fontSize: sp(20), color: AppColors.heading, cursor: 'pointer', display: 'inline-flex', marginLeft: 'auto' }}
          >
            <UndoOutline />
          </button>
        }
        style={{ background: AppColors.surface }}
      >
        离线图片库
      </NavBar>
      <Tabs
        activeKey={tab}
        onChange={(key) => {
          // Tabs reports a plain string; the cast holds because the tab keys come from TABS.
          const next = key as PhotoTab;
          setTab(next);
          // Choosing 'uploaded' moves the swiper to index 1. The swiper's onIndexChange then sets
          // the same tab again, which changes nothing, and it never calls swipeTo, so the two
          // controls cannot drive each other in a loop.
          swiper.current?.swipeTo(TABS.findIndex((t) => t.key === next));
        }}
        style={{ background: AppColors.surface, flexShrink: 0 }}
      >
        {TABS.map((t) => (
          <Tabs.Tab key={t.key} title={t.title} />
        ))}
      </Tabs>
      <Swiper
        ref={swiper}
        direction="horizontal"
        indicator={() => null}
        defaultIndex={0}
        onIndexChange={(index) => setTab(TABS[index].key)}
        style={{ flex: 1, minHeight: 0, '--height': '100%' }}
      >
        {TABS.map((t) => (
          <Swiper.Item key={t.key} style={{ height: '100%', overflowY: 'auto' }}>
            {grid(t.key)}
          </Swiper.Item>
        ))}
      </Swiper>
      {tab === 'pending' && state.pending.length > 0 && (
        <button
          type="button"
          aria-label="刷新上传队列"
          title="刷新上传队列"
          data-testid="offline-batch-retry"
          onClick={() => void model.batchRetry()}
          style={{
            position: 'fixed',
            right: w(20),
            bottom: `calc(${h(28)} + env(safe-area-inset-bottom, 0px))`,
            width: r(52),
            height: r(52),
            borderRadius: '50%',
            border: 'none',
            background: AppColors.primary,
            color: '#FFFFFF',
            fontSize: sp(22),
            boxShadow: '0 4px 12px rgba(3, 145, 232, 0.35)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <RedoOutline />
        </button>
      )}
    </div>
  );
}
