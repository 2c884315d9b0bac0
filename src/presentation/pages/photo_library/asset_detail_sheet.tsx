/*
 * Renders the detail sheet of one knowledge asset and wires its gestures and buttons to the app's
 * services. The asset comes from a provider keyed by id, and the sheet shows a failure, a spinner
 * or the content depending on that provider's state. Opening the media or downloading the file
 * first asks for the stored file's address, and only then opens the preview, the image actions,
 * the player or the download. These paths share one ref that turns false on unmount, so an address
 * that arrives after the sheet has gone is dropped.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { Dialog } from '../../widgets/common/overlays';
import { DownlandOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { PlatformUnavailableError } from '../../../core/platform/platform_error';
import { Facility } from '../../../core/platform/platform_facilities';
import { useContainer, useNotifier, useProvider, type ProviderContainer } from '../../../core/state';
import { usePageScope, type PageScope } from '../../../core/ui/page_scope';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useTapOrLongPress } from '../../../core/ui/use_tap_or_long_press';
import { log } from '../../../core/utils/log';
import { errorText } from '../../../core/utils/error_text';
import { assetThumbUrl, mediaKindLabel, type KnowledgeAsset } from '../../../domain/entities/knowledge_asset';
import { mimeTypeOf } from '../../../services/attachment_service';
import { attachmentDownloadServiceProvider, platformProvider } from '../../providers/core_providers';
import { knowledgeAssetDetailProvider } from '../../providers/photo_library/knowledge_provider';
import { storedFileAddressProvider } from '../../providers/dictionaries/system_config_provider';
import { CachedDesignImage } from '../../widgets/common/cached_design_image';
import { showImageGalleryActions, showImagePreviewDialog } from '../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf } from '../../widgets/common/image_preview_services';
import { useScreenImageCache } from '../../widgets/common/use_screen_image_cache';
import { PlayCircleIcon } from './asset_kind_icons';
import { attributeText, detailMediaOf, hasDownloadButton, infoRowsOf } from './asset_detail_rules';
import { downloadAssetFile, playAssetVideo, type AssetFileActionDeps } from './asset_file_actions';
import { SheetFailure, SheetHandle, SheetHeader, showKnowledgeSheet } from './knowledge_sheet_frame';

const { fx } = cssUnits;
const ACCENT = '#0391E8';
const MUTED = '#94A3B8';
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

function showResultDialog(title: string, message: string): Promise<void> {
  return Dialog.alert({ title, content: <div data-testid="asset-result-message" style={{ textAlign: 'center' }}>{message}</div>, confirmText: '知道了' });
}

/**
 * The file actions of one open sheet; `isShown` turns false when the sheet goes. What they offer or
 * tell after a download waits, through `page`, while another page covers the sheet's page.
 */
function fileActionDeps(container: ProviderContainer, isShown: () => boolean, page: PageScope): AssetFileActionDeps {
  // Read when an action runs, not when the deps are built, because the deps are rebuilt on each
  // render of the content.
  const platform = () => container.read(platformProvider);
  return {
    // The provider yields a function, which is then called with the file's id.
    fileUrl: (fileId) => container.read(storedFileAddressProvider)(fileId),
    launch: (url) => platform().urlLauncher.launch(url, 'platformDefault'),
    download: async (url, fileName) => {
      const file = await container.read(attachmentDownloadServiceProvider).download({ url, fileName, purpose: 'open' });
      // The name comes from the service's answer, not from the `fileName` asked for; `share`
      // derives the MIME type from it.
      return { name: file.name, bytes: file.bytes };
    },
    share: async (file) => {
      // The text after the last dot: "a.tar.gz" gives "gz", while a name without a dot gives the
      // empty text.
      const ext = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1) : '';
      // The share call sits inside the callback, so it starts only when `page` lets it run, not as
      // soon as the bytes are in.
      const result = await page.whenShown(() => platform().share.shareFiles([{ name: file.name, mimeType: mimeTypeOf(ext), bytes: file.bytes }]));
      // An unavailable share facility is reported as a result, not as a rejection. Throwing turns
      // it into a failure that `downloadAssetFile` catches and tells in its dialog; any other
      // result ends the action quietly.
      if (result === 'unavailable') throw new PlatformUnavailableError(Facility.share);
    },
    // `void` drops whatever the wait resolves to, yet the dialog is still awaited, so the caller
    // continues only after it.
    showResult: async (title, message) => void (await page.whenShown(() => showResultDialog(title, message))),
    isShown,
  };
}

/**
 * Serves both assets without a picture or video and thumbnails that fail to load. Its height
 * equals the media area's minimum, so the area does not shrink when it takes a picture's place.
 */
function KindLabel({ kind }: { kind: string | null }) {
  return (
    <div data-testid="asset-detail-kind" style={{ ...centred, height: fx(180), fontSize: fx(14), color: MUTED }}>
      {mediaKindLabel(kind)}
    </div>
  );
}

/**
 * Shows the thumbnail only; the stored file's address is asked for when the user taps or presses,
 * so merely opening the sheet does not request it.
 */
function DetailPicture({ asset, addressOf }: { asset: KnowledgeAsset; addressOf: () => Promise<string | null> }) {
  const container = useContainer();
  const cache = useScreenImageCache('preview');
  // `MediaArea` mounts this only when `detailMediaOf` found a thumbnail, so the fallback just
  // satisfies the type.
  const thumb = assetThumbUrl(asset) ?? '';
  const services = () => imagePreviewServicesOf(container);
  const press = useTapOrLongPress({
    onTap: () =>
      void addressOf().then((address) => {
        // No address means no preview and no dialog: `addressOf` has already logged a failed
        // request.
        if (address) void showImagePreviewDialog(services(), address, { title: asset.title });
      }),
    onLongPress: () =>
      void addressOf().then((address) => {
        // The gallery actions take a list; here it holds the single address.
        if (address) void showImageGalleryActions(services(), asset.title, [address]);
      }),
  });
  // Turning off text selection and the iOS touch callout keeps the browser's own long-press
  // behaviour from competing with `onLongPress`.
  return (
    <div {...press} data-testid="asset-detail-picture" style={{ width: '100%', minHeight: fx(180), cursor: 'zoom-in', userSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}>
      <CachedDesignImage
        imageUrl={thumb}
        listingThumbUrl={thumb}
        cacheManager={cache}
        fit="contain"
        fadeInDuration={300}
        placeholderBuilder={() => (
          <div style={{ ...centred, height: fx(180) }}>
            <SpinLoading color="primary" />
          </div>
        )}
        errorBuilder={() => <KindLabel kind={asset.mediaKind} />}
      />
    </div>
  );
}

function MediaArea({ asset, addressOf, onPlay }: { asset: KnowledgeAsset; addressOf: () => Promise<string | null>; onPlay: () => void }) {
  // An image without a thumbnail comes out as "label", so it gets neither the tap nor the
  // long-press handling of `DetailPicture`.
  const media = detailMediaOf(asset);
  return (
    <div data-testid="asset-detail-media" data-media={media} style={{ width: '100%', minHeight: fx(180), background: '#F8FAFC', borderRadius: 8, overflow: 'hidden' }}>
      {media === 'picture' && <DetailPicture asset={asset} addressOf={addressOf} />}
      {media === 'video' && (
        <div role="button" data-testid="asset-detail-play" onClick={onPlay} style={{ ...centred, flexDirection: 'column', gap: fx(6), height: fx(200), cursor: 'pointer' }}>
          <PlayCircleIcon style={{ fontSize: fx(48), color: ACCENT }} />
          <span style={{ fontSize: fx(13), color: ACCENT }}>播放视频</span>
        </div>
      )}
      {media === 'label' && <KindLabel kind={asset.mediaKind} />}
    </div>
  );
}

/**
 * The label column has a fixed width so the values line up. `minWidth: 0` with `overflowWrap:
 * 'anywhere'` lets a long unbroken value wrap inside the row instead of widening it.
 */
function InfoLine({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div data-testid="asset-info-row" data-label={label} style={{ display: 'flex', marginBottom: fx(8), fontSize: fx(12) }}>
      <span style={{ flex: 'none', width: fx(64), color: MUTED }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: '#1A1A2E', overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

function InfoSection({ asset }: { asset: KnowledgeAsset }) {
  // One string joined by the ideographic space, split again below on that same character. A change
  // of separator in `attributeText` must be made here too, or the attributes become one block.
  const attributes = attributeText(asset.attrs);
  return (
    <div data-testid="asset-detail-info">
      {infoRowsOf(asset).map((row) => (
        <InfoLine key={row.label} label={row.label}>
          {row.value}
        </InfoLine>
      ))}
      {asset.tags.length > 0 && (
        <InfoLine label="标签">
          <span style={{ display: 'flex', flexWrap: 'wrap', columnGap: fx(6), rowGap: fx(4) }}>
            {asset.tags.map((tag, i) => (
              <span key={`${tag}:${i}`} data-testid="asset-tag" style={{ fontSize: fx(11), color: ACCENT, background: '#E6F4FD', borderRadius: 4, padding: `${fx(2)} ${fx(6)}` }}>
                {tag}
              </span>
            ))}
          </span>
        </InfoLine>
      )}
      {attributes !== null && (
        <InfoLine label="属性">
          {/* Each attribute wraps as a whole where it can, so a name is not split from its value. */}
          {attributes.split('\u3000').map((part, i) => (
            <span key={i}>
              {i > 0 && '\u3000'}
              <span style={{ display: 'inline-block', maxWidth: '100%' }}>{part}</span>
            </span>
          ))}
        </InfoLine>
      )}
    </div>
  );
}

function DetailContent({ asset }: { asset: KnowledgeAsset }) {
  const container = useContainer();
  // A ref and not state: an action started in an earlier render must see the current value, not
  // the one its closure captured.
  const shown = useRef(true);
  // Set synchronously, so a second tap is refused even before the render that disables the button.
  // The `downloading` state only drives the button's look.
  const downloadRunning = useRef(false);
  const [downloading, setDownloading] = useState(false);
  useEffect(() => {
    // Setting it again matters under React's strict mode, which in development runs setup, cleanup
    // and setup on mount; without this line the ref would stay false after that cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const page = usePageScope();
  // A running action keeps the deps it started with. That is fine across renders, since `isShown`
  // reads the same ref each time.
  const deps = fileActionDeps(container, () => shown.current, page);
  /** The stored file's address while the sheet is shown; none when it has none. A failed request ends the action and is logged. */
  const addressOf = async (): Promise<string | null> => {
    if (asset.fileId === null) return null;
    try {
      // Trimmed before the test below, so an address of blanks counts as none.
      const address = (await deps.fileUrl(asset.fileId)).trim();
      return shown.current && address !== '' ? address : null;
    } catch (e) {
      log(`[PhotoLibrary] address of file ${asset.fileId} failed: ${errorText(e)}`);
      return null;
    }
  };
  const play = () => {
    // `playAssetVideo` does not catch a failed address request or launch itself, so a rejection
    // ends here in the log, without a dialog.
    void playAssetVideo(asset, deps).catch((e: unknown) => log(`[PhotoLibrary] video of file ${asset.fileId ?? '-'} failed: ${errorText(e)}`));
  };
  const download = async () => {
    if (downloadRunning.current || asset.fileId === null) return;
    downloadRunning.current = true;
    setDownloading(true);
    try {
      // Failures are told inside this call, which settles only after the share step or the result
      // dialog. The button therefore stays busy until then.
      await downloadAssetFile(asset, deps);
    } finally {
      // In `finally`, so that a rejection cannot leave the button locked.
      downloadRunning.current = false;
      if (shown.current) setDownloading(false);
    }
  };
  return (
    <>
      <SheetHeader title={asset.title} testId="asset-detail-title" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${fx(16)}` }}>
        <MediaArea asset={asset} addressOf={addressOf} onPlay={play} />
        <div style={{ height: fx(12) }} />
        <InfoSection asset={asset} />
      </div>
      {hasDownloadButton(asset) && (
        <div style={{ flex: 'none', padding: `${fx(16)} ${fx(16)} calc(${fx(16)} + env(safe-area-inset-bottom, 0px))` }}>
          <Button block color="primary" data-testid="asset-download" disabled={asset.fileId === null || downloading} onClick={() => void download()}>
            <span style={{ ...centred, gap: fx(6) }}>
              {downloading ? <SpinLoading color="white" style={{ '--size': '16px' } as CSSProperties} /> : <DownlandOutline />}
              {downloading ? '下载中…' : '下载原件'}
            </span>
          </Button>
        </div>
      )}
    </>
  );
}

/** One asset's details, asked for once per session; a failure offers a retry. */
function AssetDetailSheet({ id }: { id: string }) {
  // The value to render and the holder whose `retry` is called must be asked for with the same id.
  const detail = useProvider(knowledgeAssetDetailProvider(id));
  const holder = useNotifier(knowledgeAssetDetailProvider(id));
  let body;
  // Until the asset is in, the header holds only the close button.
  if (detail.hasError)
    body = (
      <>
        <SheetHeader title="" />
        <SheetFailure text="详情加载失败" onRetry={() => void holder.retry()} testId="asset-detail-error" />
      </>
    );
  else if (!detail.hasData || detail.data === undefined)
    body = (
      <>
        <SheetHeader title="" />
        <div style={{ ...centred, flex: 1 }}>
          <SpinLoading color="primary" />
        </div>
      </>
    );
  else body = <DetailContent asset={detail.data} />;
  // The column has a fixed height, so the handle, header and download button keep their size while
  // the middle part of the content scrolls.
  return (
    <div data-testid="asset-detail-sheet" data-id={id} style={{ height: '85dvh', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <SheetHandle />
      {body}
    </div>
  );
}

/** Opens the detail sheet of asset `id`; settles when it closes. */
export function showAssetDetailSheet(container: ProviderContainer, id: string): Promise<unknown> {
  // The container is passed along so that the hooks inside the sheet find the caller's providers.
  return showKnowledgeSheet(container, <AssetDetailSheet id={id} />);
}
