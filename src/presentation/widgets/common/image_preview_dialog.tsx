/*
 * Shows pictures as tiles and in a full-screen, swipeable gallery, and saves them to the album. A
 * tap on a tile opens the gallery; a long press on either opens the action sheet. Sheet and
 * gallery are mounted over the page and answer through promises, so callers wait for the choice or
 * the closing. Source lists first go through `prepareSources`, which drops blanks and refits the
 * index. A save chosen on the sheet takes `gallerySaveLock` for its set and gives it back in a
 * `finally`, so the same set is not saved twice at once.
 */
import { SpinLoading, Toast } from 'antd-mobile';
import { Popup } from './overlays';
import {
  CheckCircleOutline,
  CloseCircleOutline,
  CloseOutline,
  DeleteOutline,
  DownlandOutline,
  ExclamationCircleOutline,
  PicturesOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useContainer } from '../../../core/state';
import { usePageShowing, type PageShowing } from '../../../core/ui/page_scope';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useSystemBack } from '../system_back';
import {
  ImageAction,
  TONE_COLORS,
  actionSheetSubtitle,
  actionTiles,
  gallerySaveLock,
  prepareSources,
  isSaveCancelled,
  runSaveAll,
  saveActionsFor,
  saveOneSource,
  saveResultMessage,
  showsPageDots,
  type SaveAll,
  type SaveFeedbackTone,
  type SaveOne,
} from './image_preview_model';
import { imagePreviewServicesOf, type ImagePreviewServices } from './image_preview_services';
import { PanZoomView } from './pan_zoom_view';
import { loadPictureSource, type LoadedPicture } from './picture_source_loader';
import { afterNextPaint } from './after_next_paint';
import { startPictureLoad } from './picture_load_start';
import { ShownSizeImage } from './shown_size_image';
import { pageShowingOnScreen } from './kept_page_registry';
import { mountOverPage } from './mount_over_page';
import { useOnUnmount } from './page_overlays';
import { showSnackBar } from './snack_bar';

export { ImageAction } from './image_preview_model';

const { w, h, r, sp } = cssUnits;

// Pictures.

/** A picture's load as far as it went, for the source it was started for. */
interface PictureTile {
  readonly source: string;
  /**
   * Set while `state` is still 'loading', since having the bytes or the address is not yet having
   * the picture on screen. A failed load leaves null here, a failed decode keeps what was loaded.
   */
  readonly loaded: LoadedPicture | null;
  /**
   * 'loading' spans both the fetch and the decode: `onLoaded` keeps it, and the image's own report
   * of being shown or broken ends it.
   */
  readonly state: 'loading' | 'shown' | 'failed';
}

/**
 * A picture from the server or from a file of the device; a broken-image mark when it cannot be
 * shown. Web and server pictures load through the full-size image cache in the gallery, the
 * thumbnail cache in tiles; a tile decodes its picture no larger than `decodeWidth` × `decodeHeight`.
 */
export function NetworkOrLocalImage({
  source,
  fit,
  fullSize,
  decodeWidth,
  decodeHeight,
  services,
}: {
  source: string;
  fit: 'cover' | 'contain';
  /**
   * True in the gallery, false in tiles. It picks the cache, the waiting and broken looks, eager
   * loading, and whether the load starts at once or after a paint.
   */
  fullSize: boolean;
  /**
   * Both limits reach only `ShownSizeImage`, which draws tile pictures that arrived as bytes; a
   * picture loaded as an address ignores them.
   */
  decodeWidth?: number;
  decodeHeight?: number;
  services: ImagePreviewServices;
}) {
  // What is known of the picture, for the source it was loaded for: a new source shows as loading
  // from its first render on, without a state change of its own.
  const [tile, setTile] = useState<PictureTile | null>(null);
  const current = tile?.source === source ? tile : null;
  const state = current?.state ?? 'loading';
  const loaded = current?.loaded ?? null;
  // A late report from the picture of a former source finds another source in the tile and changes
  // nothing. The check sits in the updater so that it sees the newest tile, not the one of the
  // render that made the callback.
  const settle = (next: PictureTile['state']) => setTile((t) => (t !== null && t.source === source ? { ...t, state: next } : t));
  // What `startPictureLoad` returns becomes the effect's cleanup, so it runs before the load for a
  // new source and on unmount. `services` is a dependency too: a caller that passed a fresh object
  // on each render would restart the load each time.
  useEffect(() => {
    // A tile starts its load after the frame that shows it: the rows it sits in paint first, and a
    // tile whose picture changes again before then (a list re-rendered) never starts the old one.
    return startPictureLoad(
      (signal) => loadPictureSource(source, { files: services.files, baseUrl: services.baseUrl(), cache: services.imageCache(fullSize), signal }),
      {
        onLoaded: (picture) => setTile({ source, loaded: picture, state: 'loading' }),
        onFailed: () => setTile({ source, loaded: null, state: 'failed' }),
      },
      fullSize ? undefined : afterNextPaint,
    );
  }, [source, fullSize, services]);

  // Reached after a failed load and after a failed decode. The mark takes the place of the image
  // element, so nothing here tries again until the source, `fullSize` or `services` changes.
  if (state === 'failed') {
    return (
      <div data-testid="image-broken" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: fullSize ? '#000' : '#E7E9ED' }}>
        <PicturesOutline fontSize={fullSize ? sp(42) : sp(22)} color={fullSize ? 'rgba(255,255,255,0.54)' : '#9E9E9E'} />
      </div>
    );
  }
  // The picture is mounted while the state is still 'loading', because its own load event is what
  // ends that state; the placeholder shares the box until then. Bytes in a tile go to
  // `ShownSizeImage` with the decode limits, while addresses and full-size bytes go to
  // `PictureElement`.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {state === 'loading' &&
        (fullSize ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color="#FFFFFF" style={{ '--size': '28px' } as CSSProperties} />
          </div>
        ) : (
          <div className="velmo-shimmer" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(90deg,#E7E9ED,#F7F8FA,#E7E9ED)', backgroundSize: '200% 100%' }} />
        ))}
      {loaded?.kind === 'bytes' && !fullSize ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ShownSizeImage
            bytes={loaded.bytes}
            contentType={loaded.contentType}
            fit={fit}
            fadeInDuration={0}
            decodeWidth={decodeWidth}
            decodeHeight={decodeHeight}
            testId="gallery-image"
            onShown={() => settle('shown')}
            onDecodeError={() => settle('failed')}
          />
        </div>
      ) : loaded ? (
        <PictureElement key={loaded.kind === 'address' ? loaded.url : loaded.bytes.length} loaded={loaded} fit={fit} eager={fullSize} onShown={() => settle('shown')} onFailed={() => settle('failed')} />
      ) : null}
    </div>
  );
}

/** A picture as an image element: its bytes behind an object URL, or its address. */
function PictureElement({ loaded, fit, eager, onShown, onFailed }: { loaded: LoadedPicture; fit: 'cover' | 'contain'; eager: boolean; onShown: () => void; onFailed: () => void }) {
  // Null until the effect has run, so the first render draws nothing.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (loaded.kind === 'address') {
      setUrl(loaded.url);
      return;
    }
    // An object URL keeps its bytes in memory until it is revoked, so the cleanup revokes it when
    // `loaded` changes or the element goes. The address branch above returns no cleanup, having
    // nothing to free.
    const objectUrl = URL.createObjectURL(new Blob([loaded.bytes as Uint8Array<ArrayBuffer>], loaded.contentType ? { type: loaded.contentType } : {}));
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [loaded]);
  // Keeps the image transparent until its load event, so the placeholder stays visible instead of
  // a half-drawn picture.
  const [shown, setShown] = useState(false);
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      data-testid="gallery-image"
      draggable={false}
      decoding="async"
      loading={eager ? 'eager' : 'lazy'}
      onLoad={() => {
        setShown(true);
        onShown();
      }}
      onError={onFailed}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block', userSelect: 'none', opacity: shown ? 1 : 0 }}
    />
  );
}

/** The round close button of the gallery. */
export function GalleryCircleButton({ onTap }: { onTap: () => void }) {
  // Fixed at 48 CSS pixels rather than scaled with the screen. The gallery's header sets an empty
  // box of the same width on the other side to keep the title centred, so change both together.
  return (
    <button
      type="button"
      aria-label="关闭"
      title="关闭"
      onClick={onTap}
      style={{ width: 48, height: 48, borderRadius: 24, border: 'none', background: 'rgba(0,0,0,0.34)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      <CloseOutline fontSize={22} />
    </button>
  );
}

/**
 * A save's result as a floating message on its tone's colour, replacing the one shown; for the page
 * the save was started on, it waits while another page covers that page.
 */
function showToneSnackBar(page: PageShowing, text: string, tone: SaveFeedbackTone, durationMs = 2_000): void {
  page.whenShown(() => showSnackBar(text, { tone, color: TONE_COLORS[tone], durationMs }));
}

// The action sheet.

function ActionSheet({ actions, index, total, title, onDone }: { actions: readonly ImageAction[]; index: number; total: number; title: string | null; onDone: (a: ImageAction | null) => void }) {
  const [visible, setVisible] = useState(true);
  // A ref and not state, because a tile tap, the popup's `onClose` and the unmount can follow each
  // other before a new render. The first answer wins and later ones are dropped.
  const answered = useRef(false);
  const answer = (action: ImageAction | null) => {
    if (answered.current) return;
    answered.current = true;
    setVisible(false);
    onDone(action);
  };
  // Gone with its page: nothing was chosen.
  useOnUnmount(() => answer(null));
  // With a title, index 1 and 3 pictures this reads "title · 2 / 3"; a single picture without a
  // title gives an empty string, and the line is left out.
  const subtitle = actionSheetSubtitle(title, index, total);
  return (
    <Popup
      visible={visible}
      onMaskClick={() => answer(null)}
      onClose={() => answer(null)}
      maskStyle={{ background: 'rgba(0,0,0,0.52)' }}
      // Above the full-screen gallery it is opened from.
      style={{ '--z-index': '1300' } as CSSProperties}
      bodyStyle={{ background: 'transparent', maxHeight: '82vh', overflowY: 'auto' }}
    >
      <div data-testid="image-action-sheet" style={{ margin: `0 ${w(12)} ${h(12)}`, background: '#FFFFFF', borderRadius: r(16), padding: `${h(8)} ${w(16)} ${h(16)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: h(10) }}>
          <div style={{ width: w(36), height: h(4), borderRadius: r(2), background: '#E0E0E0' }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(10), marginBottom: h(12) }}>
          <PicturesOutline fontSize={sp(22)} color="#0391E8" />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: sp(16), fontWeight: 600, color: '#1A1A2E' }}>图片操作</div>
            {subtitle !== '' && <div style={{ fontSize: sp(12), color: '#64748B', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</div>}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          {actionTiles(actions, index, total).map((tile) => {
            const danger = tile.action === ImageAction.delete;
            const color = danger ? '#EF4444' : '#0391E8';
            return (
              <button
                key={tile.action}
                type="button"
                data-testid={`image-action-${tile.action}`}
                onClick={() => answer(tile.action)}
                style={{ display: 'flex', alignItems: 'center', gap: w(12), border: 'none', borderRadius: r(12), padding: `${h(12)} ${w(14)}`, textAlign: 'left', background: tile.highlighted ? 'rgba(3,145,232,0.10)' : 'rgba(226,232,240,0.55)' }}
              >
                <span style={{ color, fontSize: sp(22), display: 'flex' }}>{danger ? <DeleteOutline /> : tile.action === ImageAction.download ? <DownlandOutline /> : <PicturesOutline />}</span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontSize: sp(15), fontWeight: 600, color: danger ? color : '#1A1A2E' }}>{tile.title}</span>
                  {tile.subtitle && <span style={{ display: 'block', fontSize: sp(12), color: danger ? color : '#64748B', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{tile.subtitle}</span>}
                </span>
                <RightOutline color="#94A3B8" />
              </button>
            );
          })}
        </div>
        <button type="button" onClick={() => answer(null)} style={{ width: '100%', marginTop: h(12), border: 'none', borderRadius: r(12), padding: `${h(12)} 0`, background: '#F1F5F9', fontSize: sp(15), color: '#334155' }}>
          取消
        </button>
      </div>
    </Popup>
  );
}

/** The sheet "图片操作" with the given actions; resolves with the one tapped, or none when cancelled. */
export function showImageActionSheet(actions: readonly ImageAction[], index: number, total: number, title: string | null = null): Promise<ImageAction | null> {
  // A tile, the mask, the cancel button and the loss of the page all end in `onDone`, so a caller
  // is not left waiting. Nothing here rejects; "nothing chosen" arrives as null.
  return new Promise((resolve) => {
    mountOverPage((unmount) => (
      <ActionSheet
        actions={actions}
        index={index}
        total={total}
        title={title}
        onDone={(action) => {
          // The caller goes on at once, while the hidden sheet stays mounted another 300 ms to
          // leave time for its closing movement. An `answer(null)` from the later unmount is
          // swallowed by the `answered` flag.
          resolve(action);
          setTimeout(unmount, 300);
        }}
      />
    ));
  });
}

/** Offers to save the current picture (or all of them), and saves with progress and result messages. */
export async function showImageGalleryActions(services: ImagePreviewServices, title: string | null, urls: readonly string[], { initialIndex = 0 } = {}): Promise<void> {
  const prepared = prepareSources(urls, initialIndex);
  if (!prepared) return;
  // Taken before the sheet is awaited, so the result message belongs to the page the save was
  // started from, even if another page is on screen when it ends.
  const page = pageShowingOnScreen();
  const { sources, index } = prepared;
  const choice = await showImageActionSheet(saveActionsFor(sources.length), index, sources.length, title);
  if (!choice) return;
  // Taken only after a choice, so an open or dismissed sheet blocks nobody. The whole set is
  // locked even when a single picture of it is saved.
  if (!gallerySaveLock.tryAcquire(sources)) {
    showToneSnackBar(page, '正在保存，请稍候', 'warning', 4_000);
    return;
  }
  try {
    const all = choice === ImageAction.downloadAll;
    // A duration of 0 keeps the toast up until it is cleared, so each way out of the `try` has to
    // pass a `Toast.clear()`.
    Toast.show({ icon: 'loading', content: all ? `正在保存 ${sources.length} 张照片` : '正在保存照片', duration: 0 });
    const expected = all ? sources.length : 1;
    // Both kinds of save end in a count: `Number` turns the single save's true or false into 1 or
    // 0. A cancelled save becomes null, apart from 0, which would be reported as a failure. Other
    // errors go on to the caller after the `finally`.
    const saved = await (all ? runSaveAll(null, null, sources, services.save) : saveOneSource(services.save, sources[index]).then(Number)).catch((e: unknown) => {
      if (isSaveCancelled(e)) return null;
      throw e;
    });
    // Takes the progress toast away before the result message appears; the clear in the `finally`
    // covers a save that throws.
    Toast.clear();
    if (saved === null) return;
    const result = saveResultMessage(saved, expected, services.confirmsSaves);
    showToneSnackBar(page, result.text, result.tone);
  } finally {
    Toast.clear();
    gallerySaveLock.release(sources);
  }
}

// The gallery.

export interface ImageGalleryOptions {
  readonly title?: string | null;
  readonly sources: readonly string[];
  /**
   * Counts positions in `sources` as given, blanks included: index 2 in ['', ' b', 'c'] opens 'c',
   * which is page 1 of the prepared list.
   */
  readonly initialIndex?: number;
  readonly allowDownload?: boolean;
  /**
   * Saves in place of the service's own saver; its success is then reported as confirmed.
   */
  readonly onSave?: SaveOne | null;
  /**
   * Saves the set in one call and returns how many pictures it saved; a count above the size of
   * the set is cut down to it.
   */
  readonly onSaveAll?: SaveAll | null;
}

/**
 * Typed as a full record, so a new tone without an icon does not compile.
 */
const TONE_ICONS: Record<SaveFeedbackTone, ReactNode> = {
  success: <CheckCircleOutline />,
  warning: <ExclamationCircleOutline />,
  error: <CloseCircleOutline />,
};

/**
 * The pages lie side by side in one row, which is shifted by whole pages for `current` and by
 * pixels for the finger. Each page has its own zoom view, and while the current one is zoomed the
 * row does not start a swipe. Closing is left to the owner through `onClose`.
 */
function ImageGalleryDialog({
  images,
  initialIndex,
  allowDownload,
  title,
  onSave,
  onSaveAll,
  services,
  onClose,
}: {
  images: readonly string[];
  initialIndex: number;
  allowDownload: boolean;
  title: string | null;
  onSave: SaveOne | null;
  onSaveAll: SaveAll | null;
  services: ImagePreviewServices;
  onClose: () => void;
}) {
  const [current, setCurrent] = useState(initialIndex);
  // Whether the current page is enlarged. The threshold of 1.01 keeps a scale a hair above 1 from
  // blocking the swipe.
  const [zoomed, setZoomed] = useState(false);
  // Also the guard against a second save: any value but 'none' makes the save functions return at
  // once and lays the busy layer over the gallery.
  const [saving, setSaving] = useState<'none' | 'one' | 'all'>('none');
  const [feedback, setFeedback] = useState<{ text: string; tone: SaveFeedbackTone } | null>(null);
  // The last scale each page reported, by page index. A ref, since a change on a page that is not
  // current needs no render.
  const scales = useRef(new Map<number, number>());
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Start position and distance so far of a swipe, null when there is none. As a ref it gives the
  // pointer-up handler the newest distance without waiting for a render; `offset` is what moves
  // the row.
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const [offset, setOffset] = useState(0);
  useSystemBack(onClose);
  // Covers removal together with the page, so the promise of the opener still resolves. `onClose`
  // may therefore run more than once and has to bear it.
  useOnUnmount(onClose);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const showFeedback = (text: string, tone: SaveFeedbackTone) => {
    // Without this, a message shown 1.5 seconds after another would be taken down by the first
    // one's timer after half a second.
    if (timer.current) clearTimeout(timer.current);
    // Ends the busy layer in the same update that brings the message, so the two are not seen
    // together.
    setSaving('none');
    setFeedback({ text, tone });
    timer.current = setTimeout(() => setFeedback(null), 2_000);
  };
  const goTo = (index: number) => {
    // Keeps the page inside the set: with 3 pictures, 3 becomes 2 and -1 becomes 0, so a swipe
    // past an end stays where it is.
    const next = Math.max(0, Math.min(images.length - 1, index));
    // Zoom belongs to a page, so the flag is read from the target page and not carried over; a
    // page that has reported no scale counts as 1.
    setZoomed((scales.current.get(next) ?? 1) > 1.01);
    setCurrent(next);
  };
  /** The result of a save, or nothing but the end of the busy layer when the user cancelled it. */
  const report = async (saving: Promise<number>, expected: number, confirmed: boolean) => {
    // Inside this function `saving` is the promise of the running save and hides the state of the
    // same name.
    try {
      const result = saveResultMessage(await saving, expected, confirmed);
      showFeedback(result.text, result.tone);
    } catch (e) {
      if (!isSaveCancelled(e)) throw e;
      setSaving('none');
    }
  };
  const saveCurrent = async (source: string) => {
    // Does nothing while another save runs, when saving is not allowed, or for a blank source.
    if (saving !== 'none' || !allowDownload || source.trim() === '') return;
    services.impact();
    setSaving('one');
    // A saver given by the opener counts as confirmed and its success reads as saved. With the
    // service's own saver, `confirmsSaves` decides between that text and the one asking the user
    // to check the album.
    await report(saveOneSource(onSave ?? services.save, source).then(Number), 1, onSave ? true : services.confirmsSaves);
  };
  const saveAll = async (sources: readonly string[]) => {
    if (saving !== 'none' || !allowDownload || sources.length < 2) return;
    services.impact();
    setSaving('all');
    await report(runSaveAll(onSave, onSaveAll, sources, services.save), sources.length, onSave || onSaveAll ? true : services.confirmsSaves);
  };
  const showActions = async () => {
    if (saving !== 'none' || !allowDownload || images.length === 0) return;
    // One copy serves the sheet, the lock, the save and the release, so the key released is the
    // key taken even if the pictures change meanwhile.
    const sources = [...images];
    const choice = await showImageActionSheet(saveActionsFor(sources.length), current, sources.length, title);
    if (!choice) return;
    if (!gallerySaveLock.tryAcquire(sources)) {
      showFeedback('正在保存，请稍候', 'warning');
      return;
    }
    try {
      // The awaits hold the lock until the save has ended; without them the `finally` would
      // release it as soon as the save had begun.
      if (choice === ImageAction.download) await saveCurrent(sources[current]);
      else if (choice === ImageAction.downloadAll) await saveAll(sources);
    } finally {
      gallerySaveLock.release(sources);
    }
  };

  const trimmedTitle = (title ?? '').trim();
  // On page 2 with the finger 30 pixels to the left, the row stands at -200% - 30px. `touchAction:
  // 'none'` stops the browser from claiming the gesture for scrolling, which would cancel the
  // pointer events. Pictures are mounted only for the current page and its direct neighbours, at
  // most three full-size ones at a time; the other pages are empty frames that keep their width.
  return (
    <div data-testid="image-gallery-dialog" role="dialog" aria-modal="true" style={{ position: 'fixed', inset: 0, zIndex: 1100, background: '#000', overflow: 'hidden', touchAction: 'none' }}>
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', transform: `translateX(calc(${-current * 100}% + ${offset}px))`, transition: drag.current ? 'none' : 'transform 250ms ease-out' }}
        onPointerDown={(e) => {
          // On a zoomed page no swipe begins, which leaves the movement to the page's own panning.
          if (!zoomed) drag.current = { x: e.clientX, dx: 0 };
        }}
        onPointerMove={(e) => {
          if (!drag.current || zoomed) return;
          const dx = e.clientX - drag.current.x;
          // Pulling right on the first page or left on the last has no page to bring in.
          const atEnd = (current === 0 && dx > 0) || (current === images.length - 1 && dx < 0);
          drag.current.dx = dx;
          // At an end the row follows at a third of the distance, 30 pixels for 90, as a sign that
          // nothing follows. `drag` keeps the full distance.
          setOffset(atEnd ? dx / 3 : dx);
        }}
        onPointerUp={() => {
          const moved = drag.current?.dx ?? 0;
          // Cleared before the state changes, because the next render reads this ref to switch the
          // sliding transition back on.
          drag.current = null;
          setOffset(0);
          // A swipe must cover more than a fifth of the window: on 400 pixels, -100 goes to the
          // next page, 100 to the previous one, and 60 slides back.
          if (Math.abs(moved) > window.innerWidth * 0.2) goTo(current + (moved < 0 ? 1 : -1));
        }}
        onPointerCancel={() => {
          // The system took the gesture away, so the row returns without changing the page,
          // however far it had moved.
          drag.current = null;
          setOffset(0);
        }}
      >
        {images.map((source, i) => (
          <div key={`${i}:${source}`} data-testid="image-gallery-page" style={{ flex: 'none', width: '100%', height: '100%' }}>
            <PanZoomView
              minScale={1}
              maxScale={4}
              panMargin={80}
              onScaleChange={(scale) => {
                scales.current.set(i, scale);
                // Other pages may report a scale as well; theirs is only stored, so that it does
                // not block or free the swipe on the current page.
                if (i === current) setZoomed(scale > 1.01);
              }}
              onLongPress={allowDownload ? () => void showActions() : undefined}
            >
              {Math.abs(i - current) <= 1 && <NetworkOrLocalImage source={source} fit="contain" fullSize services={services} />}
            </PanZoomView>
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, padding: `calc(env(safe-area-inset-top, 0px) + ${h(8)}) ${w(12)} ${h(16)}`, background: 'linear-gradient(rgba(0,0,0,0.6), rgba(0,0,0,0))', display: 'flex', alignItems: 'center' }}>
        <GalleryCircleButton onTap={onClose} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center', color: '#FFFFFF' }}>
          {trimmedTitle !== '' && <div style={{ fontSize: sp(16), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{trimmedTitle}</div>}
          {images.length > 1 && (
            <div data-testid="image-gallery-counter" style={{ fontSize: sp(13), opacity: 0.85 }}>
              {current + 1} / {images.length}
            </div>
          )}
        </div>
        <div style={{ width: 48, flex: 'none' }} />
      </div>
      {showsPageDots(images.length) && (
        <div data-testid="image-gallery-dots" style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(24)})`, display: 'flex', justifyContent: 'center', gap: w(6) }}>
          {images.map((_, i) => (
            <div key={i} style={{ height: 6, width: i === current ? 18 : 6, borderRadius: 3, background: i === current ? '#FFFFFF' : 'rgba(255,255,255,0.4)', transition: 'width 200ms' }} />
          ))}
        </div>
      )}
      {feedback && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(56)})`, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <div data-testid="image-gallery-toast" style={{ display: 'flex', alignItems: 'center', gap: w(6), maxWidth: '80%', padding: `${h(8)} ${w(14)}`, borderRadius: 999, background: TONE_COLORS[feedback.tone], color: '#FFFFFF', fontSize: sp(13), textAlign: 'center' }}>
            {TONE_ICONS[feedback.tone]}
            <span>{feedback.text}</span>
          </div>
        </div>
      )}
      {saving !== 'none' && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ background: 'rgba(0,0,0,0.75)', borderRadius: r(12), padding: `${h(16)} ${w(20)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10), color: '#FFFFFF', fontSize: sp(13) }}>
            <SpinLoading color="#FFFFFF" />
            {saving === 'all' ? `正在保存 ${images.length} 张照片` : '正在保存照片'}
          </div>
        </div>
      )}
    </div>
  );
}

/** The full-screen gallery of a set of pictures; resolves when it closes. Nothing opens for a set of blanks. */
export function showImageGalleryDialog(services: ImagePreviewServices, options: ImageGalleryOptions): Promise<void> {
  const prepared = prepareSources(options.sources, options.initialIndex ?? 0);
  // Resolved and not rejected, so a waiting caller goes on as after an ordinary close.
  if (!prepared) return Promise.resolve();
  return new Promise((resolve) => {
    mountOverPage((unmount) => (
      <ImageGalleryDialog
        images={prepared.sources}
        initialIndex={prepared.index}
        allowDownload={options.allowDownload ?? true}
        title={options.title ?? null}
        onSave={options.onSave ?? null}
        onSaveAll={options.onSaveAll ?? null}
        services={services}
        onClose={() => {
          resolve();
          unmount();
        }}
      />
    ));
  });
}

/** The gallery on one picture, saving allowed. */
export function showImagePreviewDialog(services: ImagePreviewServices, source: string, { title = null }: { title?: string | null } = {}): Promise<void> {
  return showImageGalleryDialog(services, { title, sources: [source] });
}

// The thumbnail.

export interface PhotoGalleryThumbnailProps {
  readonly images: readonly string[];
  /**
   * The picture shown on the tile and opened first, as a position in `images` with blanks still
   * counted.
   */
  readonly initialIndex: number;
  /** CSS pixels; without them the tile fills its parent's box. */
  readonly width?: number;
  readonly height?: number;
  readonly borderRadius?: number;
  readonly fit?: 'cover' | 'contain';
  readonly title?: string | null;
  /**
   * Drawn along the bottom edge; when it is given, `caption` is not shown.
   */
  readonly overlay?: ReactNode;
  readonly caption?: string | null;
  readonly semanticLabel?: string;
  /**
   * Takes effect only when more than one picture is left after blanks are dropped.
   */
  readonly showCounter?: boolean;
  /**
   * When false, the long press offers nothing and the gallery opened from the tile has no saving
   * either.
   */
  readonly allowDownload?: boolean;
  /** The pixel size the tile's picture is decoded at (at most), instead of its full size. */
  readonly cacheWidth?: number;
  readonly cacheHeight?: number;
}

/** One picture of a set as a tile: a tap opens the gallery at it, a long press offers saving. */
export function PhotoGalleryThumbnail(props: PhotoGalleryThumbnailProps) {
  const { images: given, initialIndex, width, height, borderRadius = 8, fit = 'cover', title = null, overlay, caption, semanticLabel = '预览图片', showCounter = false, allowDownload = true, cacheWidth, cacheHeight } = props;
  const container = useContainer();
  // The initializer runs once per mounted tile, which keeps one `services` object across renders.
  // The picture's load effect depends on that identity and would start again with a new one.
  const [services] = useState(() => imagePreviewServicesOf(container));
  const page = usePageShowing();
  const [saving, setSaving] = useState<'none' | 'one' | 'all'>('none');
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when a press has lasted 550 ms, so that the click following the release does not open the
  // gallery on top of the sheet.
  const pressed = useRef(false);
  const prepared = prepareSources(given, initialIndex);
  // Stands after the hooks on purpose: they must run in the same order on each render, also when
  // the list turns blank.
  if (!prepared) return null;
  const { sources, index } = prepared;

  /** Saves and tells the result; a save the user cancelled tells nothing. */
  const save = async (all: boolean) => {
    setSaving(all ? 'all' : 'one');
    try {
      const saved = all ? await runSaveAll(null, null, sources, services.save) : Number(await saveOneSource(services.save, sources[index]));
      const result = saveResultMessage(saved, all ? sources.length : 1, services.confirmsSaves);
      showToneSnackBar(page, result.text, result.tone);
    } catch (e) {
      if (!isSaveCancelled(e)) throw e;
    } finally {
      // Runs after success, failure and cancelling alike, so the tile does not stay covered and
      // locked against taps.
      setSaving('none');
    }
  };
  const showActions = async () => {
    if (saving !== 'none' || !allowDownload) return;
    const choice = await showImageActionSheet(saveActionsFor(sources.length), index, sources.length, title);
    if (!choice) return;
    // Checked after the sheet closes, since the same set may have begun saving elsewhere while it
    // was open.
    if (!gallerySaveLock.tryAcquire(sources)) return showToneSnackBar(page, '正在保存，请稍候', 'warning');
    try {
      services.impact();
      if (choice === ImageAction.download) await save(false);
      else if (choice === ImageAction.downloadAll && sources.length > 1) await save(true);
    } finally {
      gallerySaveLock.release(sources);
    }
  };
  const endPress = () => {
    // Lifting or leaving early calls the long press off. Once the timer has fired this has no
    // effect, and the sheet stays open.
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <div
      role="button"
      aria-label={semanticLabel}
      aria-description={allowDownload ? '点击预览，长按可保存' : undefined}
      data-testid="photo-gallery-thumbnail"
      onPointerDown={() => {
        // Reset at each press; otherwise the first tap after a long press would be ignored.
        pressed.current = false;
        press.current = setTimeout(() => {
          // Set even when saving is not allowed: such a long press then opens neither the sheet
          // nor the gallery.
          pressed.current = true;
          if (allowDownload) void showActions();
        }, 550);
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler of the row or card around the tile.
        e.stopPropagation();
        if (pressed.current || saving !== 'none') return;
        // Passes the prepared list with the index that belongs to it; `given` with this index
        // could open another picture when blanks were dropped.
        void showImageGalleryDialog(services, { title, sources, initialIndex: index, allowDownload });
      }}
      style={{ position: 'relative', width: width ?? '100%', height: height ?? '100%', boxSizing: 'border-box', borderRadius, overflow: 'hidden', border: '1px solid rgba(0,0,0,0.06)', boxShadow: '0 1px 3px rgba(0,0,0,0.08)', background: '#F1F5F9', cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}
    >
      <NetworkOrLocalImage source={sources[index]} fit={fit} fullSize={false} decodeWidth={cacheWidth} decodeHeight={cacheHeight} services={services} />
      {overlay ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>{overlay}</div>
      ) : caption && caption.trim() !== '' ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'rgba(0,0,0,0.5)', color: '#FFFFFF', fontSize: sp(11), textAlign: 'center', padding: `${h(2)} ${w(4)}`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{caption}</div>
      ) : null}
      {showCounter && sources.length > 1 && (
        <div style={{ position: 'absolute', top: 4, right: 4, background: 'rgba(0,0,0,0.55)', color: '#FFFFFF', fontSize: sp(10), borderRadius: 999, padding: '1px 6px' }}>
          {index + 1}/{sources.length}
        </div>
      )}
      {saving !== 'none' && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: sp(10), gap: 4 }}>
          <SpinLoading color="#FFFFFF" style={{ '--size': '20px' } as CSSProperties} />
          {saving === 'all' && `正在保存 ${sources.length} 张`}
        </div>
      )}
    </div>
  );
}
